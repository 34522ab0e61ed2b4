/*
 * Stands in for the system alert in the browser by drawing pending alerts in a modal, one at a
 * time. It registers as the listener of the alert service while mounted and puts incoming alerts
 * in a queue. The first in the queue is on screen, and pressing one of its buttons removes it and
 * brings up the next.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { setSystemAlertListener, type PendingAlert } from '@/services/platform/systemAlert.web';

/** Draws the alerts of showAlert/showConfirm in the browser, where the system alert does nothing. */
export default function SystemAlertHost() {
  const [queue, setQueue] = useState<PendingAlert[]>([]);
  useEffect(() => {
    // The listener is set once and outlives many renders, so it appends through the updater form;
    // reading queue directly would give it the empty list of the first render.
    setSystemAlertListener((a) => setQueue((q) => [...q, a]));
    return () => setSystemAlertListener(null);
  }, []);
  const current = queue[0];
  if (!current) return null;
  const press = (onPress?: () => void) => {
    // The alert leaves the queue before its handler runs. With A and B waiting, a handler of A
    // that raises C leaves B, C, so C waits its turn.
    setQueue((q) => q.slice(1));
    onPress?.();
  };
  // A close request, such as the Escape key, does nothing, because an alert must be answered with
  // one of its buttons.
  return (
    <Modal transparent animationType="none" visible onRequestClose={() => undefined}>
      <View style={styles.mask}>
        <View style={styles.box} accessibilityRole="alert">
          {current.title ? <Text style={styles.title}>{current.title}</Text> : null}
          {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
          <View style={styles.buttons}>
            {current.buttons.map((b, i) => (
              <Pressable key={i} accessibilityRole="button" style={styles.button} onPress={() => press(b.onPress)}>
                <Text style={[styles.buttonText, b.style === 'cancel' && styles.cancel]}>{b.text}</Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  box: { width: 280, backgroundColor: '#fff', borderRadius: 12, paddingTop: 20, overflow: 'hidden' },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginHorizontal: 16 },
  message: { fontSize: 14, color: '#333', textAlign: 'center', marginTop: 8, marginHorizontal: 16 },
  buttons: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderColor: '#ddd', marginTop: 20 },
  button: { flex: 1, paddingVertical: 12, alignItems: 'center' },
  buttonText: { fontSize: 16, color: '#000', fontWeight: '600' },
  cancel: { color: '#666', fontWeight: 'normal' },
});
