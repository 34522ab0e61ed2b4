import CreateAlbumDialog from '@/components/post/CreateAlbumDialog';

// Nothing opens this route; without `open` the dialog presents no sheet.
export default function Page() {
  return <CreateAlbumDialog />;
}
