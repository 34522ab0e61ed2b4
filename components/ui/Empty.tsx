import { useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { emptyPicture } from '@/constants/images';
import { pxDesign } from '@/constants/theme';

export interface EmptyProps {
  lists?: unknown[] | null;
  loaded?: boolean;
  emptyText?: string;
  loadingText?: string;
  /** Seconds after which waiting counts as empty. */
  timeout?: number;
  style?: StyleProp<ViewStyle>;
}

/** Placeholder where a list has no rows: "加载中..." while the first page is awaited, then the empty text. */
export default function Empty({
  lists,
  loaded = false,
  emptyText = '暂无数据',
  loadingText = '加载中...',
  timeout = 3,
  style,
}: EmptyProps) {
  const hasRows = Array.isArray(lists) && lists.length > 0;
  let visible: boolean;
  let waiting = false;
  if (loaded) visible = Array.isArray(lists) && lists.length === 0;
  else if (hasRows) visible = false;
  else {
    visible = true;
    waiting = true;
  }
  return visible ? <Placeholder waiting={waiting} emptyText={emptyText} loadingText={loadingText} timeout={timeout} style={style} /> : null;
}

// A component of its own so the time-out starts when the placeholder first shows and stops when it goes away.
function Placeholder({
  waiting,
  emptyText,
  loadingText,
  timeout,
  style,
}: {
  waiting: boolean;
  emptyText: string;
  loadingText: string;
  timeout: number;
  style?: StyleProp<ViewStyle>;
}) {
  const [timedOut, setTimedOut] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setTimedOut(true), timeout * 1000);
    return () => clearTimeout(timer);
    // Runs once: later changes of the props do not restart it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const text = waiting && !timedOut ? loadingText : emptyText;
  return (
    <View style={[styles.box, style]}>
      <Image source={emptyPicture} style={{ width: pxDesign(189), height: pxDesign(184) }} resizeMode="contain" />
      <Text style={styles.text}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  text: { textAlign: 'center', fontSize: 14, color: 'rgba(0,0,0,0.5)', marginHorizontal: 60 },
});
