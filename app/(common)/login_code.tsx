import PlaceholderScreen from '@/components/ui/Placeholder';

export default function Page() {
  return <PlaceholderScreen title="输入验证码" />;
}
