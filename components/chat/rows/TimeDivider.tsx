import { Text } from 'react-native';
import { formatChatTime } from '@/services/date';
import { styles } from './TipDivider';

/** The date and time of the message below it; `timestamp` is in seconds. */
export default function TimeDivider({ timestamp }: { timestamp: number }) {
  return <Text style={styles.tip}>{formatChatTime(timestamp * 1000)}</Text>;
}
