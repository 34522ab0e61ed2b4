import PlaceholderScreen from '@/components/ui/Placeholder';

export default function Page() {
  return <PlaceholderScreen title="发布声浪" />;
}
