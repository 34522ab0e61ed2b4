import PlaceholderScreen from '@/components/ui/Placeholder';

export default function Page() {
  return <PlaceholderScreen title="完善资料" />;
}
