import type { ImMessage } from '@/types';
import CircularProgressBar from './CircularProgressBar';

/** The sending ring beside the user's own message, only while it is being sent. */
export default function Progress({ item }: { item: ImMessage }) {
  if (item.status !== 1) return null;
  return <CircularProgressBar size={12} strokeWidth={2} progress={item.progress ?? 0} color="#EB3460" />;
}
