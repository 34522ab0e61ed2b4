// One voice message of the voice history: sender, time and a playable sound bar.
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import Avatar from '@/components/ui/Avatar';
import { formatTimeAgo } from '@/services/date';
import { IMSdk } from '@/services/im/IMSdk';
import type { ImMessage } from '@/types';
import { RowMark } from './CheckMark';
import { COLORS } from '@/constants/theme';

/**
 * The row draws no mark outside selection mode, so `checked` shows only while `isBatch` is true.
 */
export interface HistoryAudioProps {
  item: ImMessage;
  checked: boolean;
  isBatch: boolean;
}

export default function HistoryAudio({ item, checked, isBatch }: HistoryAudioProps) {
  // Empty until a lookup has succeeded; the row leaves out the sound bar while it is, so sender
  // and time show at once.
  const [url, setUrl] = useState('');

  useEffect(() => {
    // Without an id there is nothing to look up, and the row stays without a sound bar.
    if (!item.msgID) return;
    // Cleared by the cleanup on unmount or when the message id changes, so a late answer for an
    // earlier message cannot set the address of the present one.
    let alive = true;
    IMSdk.getMessageOnlineUrl(item.msgID).then(
      (answer) => {
        // A code other than 0, a missing element or an empty address leaves the state untouched; a
        // rejected lookup is only logged.
        const online = answer?.code === 0 ? answer.data?.soundElem?.url : undefined;
        if (alive && typeof online === 'string' && online) setUrl(online);
      },
      (e) => console.warn('getMessageOnlineUrl', e),
    );
    return () => {
      alive = false;
    };
  }, [item.msgID]);

  return (
    <View style={styles.row}>
      {isBatch ? (
        <View style={styles.mark}>
          <RowMark checked={checked} testID={`audio-mark-${item.msgID}`} />
        </View>
      ) : null}
      <View style={styles.body}>
        <View style={styles.head}>
          <Avatar avatar={item.faceUrl} size={24} />
          <Text style={styles.name} numberOfLines={1}>
            {item.nickName ?? ''}
          </Text>
          <Text style={styles.time}>{formatTimeAgo(item.timestamp * 1000)}</Text>
        </View>
        {url ? <SoundBar url={url} autoWidth /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  mark: { marginRight: 12 },
  body: { flex: 1, gap: 8 },
  head: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 14, color: '#000' },
  time: { fontSize: 12, color: COLORS.hint },
});
