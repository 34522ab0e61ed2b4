/*
 * Shows a modal spinner box that is driven over the bus, not by props. `showMyAlert` fills the
 * state and makes the box visible; `hideMyAlert` lowers the visible flag and leaves the rest. The
 * component therefore has to be mounted before a message is published to react to it.
 */
import { useEffect, useState } from 'react';
import { Modal, StyleSheet, Text, View } from 'react-native';
import { Wave } from '@/components/ui/Spinners';
import { COLORS } from '@/constants/theme';
import { subscribe, unsubscribeHandler } from '@/services/bus';
import { useOpenedOnce } from './AlertDialog';

interface AlertState {
  visible: boolean;
  title: string;
  message: string;
  icon: string;
  duration: number | string;
  size: number | string;
  color: string;
}

const START: AlertState = { visible: false, title: '', message: '', icon: 'Wave', duration: 30, size: 35, color: COLORS.accent };

/** The loading spinner dialog of showLoading/hideLoading. */
export default function AlertInstance() {
  const [state, setState] = useState<AlertState>(START);
  useEffect(() => {
    // Replaces the whole state, so no text of an earlier message survives into the next. The
    // default `{}` covers a publish without a payload.
    const showSub = subscribe('showMyAlert', (_t, p: Partial<AlertState> = {}) =>
      setState({
        visible: true,
        // A field missing from the payload becomes empty.
        title: p.title ?? '',
        message: p.message ?? '',
        icon: p.icon ?? '',
        duration: p.duration ?? '',
        size: p.size ?? '',
        color: p.color ?? '',
      }),
    );
    // Title and message stay in place while the box fades out. When already hidden, the same
    // object is returned and React has nothing to redraw.
    const hideSub = subscribe('hideMyAlert', () => setState((s) => (s.visible ? { ...s, visible: false } : s)));
    return () => {
      unsubscribeHandler(showSub);
      unsubscribeHandler(hideSub);
    };
  }, []);
  if (!useOpenedOnce(state.visible)) return null;
  // The back button does not close the box, since `onRequestClose` does nothing. A size of '50'
  // draws at 50; one that converts to 0 or NaN draws at 35.
  return (
    <Modal transparent animationType="fade" visible={state.visible} onRequestClose={() => undefined}>
      <View style={styles.mask}>
        <View style={styles.box} testID="loading-dialog">
          <Wave size={Number(state.size) || 35} color={state.color || COLORS.accent} />
          {state.title ? <Text style={styles.title}>{state.title}</Text> : null}
          {state.message ? <Text style={styles.message}>{state.message}</Text> : null}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.3)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 128, height: 128, borderRadius: 12, backgroundColor: '#fff', alignItems: 'center', justifyContent: 'center' },
  title: { marginTop: 10, fontSize: 16, color: '#000' },
  message: { marginTop: 4, fontSize: 12, color: COLORS.hint },
});
