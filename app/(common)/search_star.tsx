import PlaceholderScreen from '@/components/ui/Placeholder';

export default function Page() {
  return <PlaceholderScreen title="搜索音乐人" />;
}
