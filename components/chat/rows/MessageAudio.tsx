import { useEffect, useState } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import { IMSdk } from '@/services/im/IMSdk';
import type { ImMessage } from '@/types';
import type { BubbleProps } from './bubble';

/** The sound the message itself offers: its served file, else the sender's own recording; "" for none. */
export function localSoundUrl(item: ImMessage): string {
  const elem = item.soundElem ?? {};
  return elem.url || elem.path || '';
}

export default function MessageAudio({ item, longPress }: BubbleProps) {
  const [url, setUrl] = useState(() => localSoundUrl(item));

  // Worked out once, when the row is first drawn.
  useEffect(() => {
    if (url) return;
    let alive = true;
    IMSdk.getMessageOnlineUrl(item.msgID)
      .then((answer) => {
        const found = answer?.data?.soundElem?.url;
        if (alive && found) setUrl(found);
      })
      .catch((err) => console.warn('getMessageOnlineUrl', err));
    return () => {
      alive = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  if (!url) return null;
  return (
    <Pressable style={styles.box} onLongPress={longPress} testID="bubble-audio">
      <SoundBar url={url} autoWidth />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 270 },
});
