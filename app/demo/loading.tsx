// Developer screen for the loading overlay, a modal dialog with a spinner, the toast facade and a native modal.
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Wave } from '@/components/ui/Spinners';
import { hideLoading, showLoading } from '@/services/feedback';
import { alert, dismissAllAlerts, toast, type AlertOptions, type ToastOptions } from '@/services/toaster';

// "No end" in seconds: the longest wait a timer takes (an endless one would fire at once).
const NO_END = 2_147_483;

/** Stands for a toast icon in the browser, which has none to draw. */
export function WebIcon() {
  return null;
}

/**
 * `icon` below fills one of the two fields, depending on the platform.
 */
interface IconOption {
  ios?: { name: string; color: string };
  web?: ComponentType;
}

/**
 * In the browser the name and colour are dropped and the empty component is used; on any other
 * platform they go into the `ios` field.
 */
function icon(name: string, color: string): IconOption {
  return Platform.OS === 'web' ? { web: WebIcon } : { ios: { name, color } };
}

/**
 * Widens the accepted options by `icon`. They are passed on as a variable, and TypeScript checks
 * for surplus properties only on object literals, so the extra field is let through.
 */
function showAlert(options: AlertOptions & { icon?: IconOption }) {
  alert(options);
}

/**
 * The same widening for toasts as `showAlert` does for alerts.
 */
function showToast(options: ToastOptions & { icon?: IconOption }) {
  toast(options);
}

/**
 * Drawn twice, on the page and inside the native modal, so the same messages can be tried with a
 * modal open. The loading alert comes from the parent because its timer lives there and is shared
 * by both copies.
 */
function ToastButtons({ onLoadingAlert }: { onLoadingAlert: () => void }) {
  // Pairs of label and handler. The label is also the React key, so it has to be unique. `NO_END`
  // on the last toast is 2,147,483 seconds, or 2,147,483,000 ms, just under the 2,147,483,647 ms
  // that a 32-bit timer can hold.
  const buttons: [string, () => void][] = [
    ['Error Alert', () => showAlert({ title: 'Download canceled.', message: 'Please try again.', preset: 'error' })],
    ['Success Alert', () => showAlert({ title: 'Download completed.', message: 'Check your history.', preset: 'done' })],
    ['Loading Alert', onLoadingAlert],
    [
      'Custom Icon Alert',
      () => showAlert({ title: 'Verified account', preset: 'custom', icon: icon('checkmark.seal', '#1D9BF0') }),
    ],
    ['Error Toast', () => showToast({ title: 'Payment failed.', message: 'Please try again.', preset: 'error' })],
    ['Success Toast', () => showToast({ title: 'Payment processed.', message: 'Please see your orders.', preset: 'done' })],
    ['Without Icon Toast', () => showToast({ title: 'This toast has more text, without an icon or a message.', preset: 'none' })],
    [
      'Custom Icon Toast',
      () =>
        showToast({
          title: 'This toast has more text, and it also has a custom icon.',
          preset: 'custom',
          icon: icon('circle', '#F7A51D'),
          duration: NO_END,
        }),
    ],
  ];
  return (
    <>
      {buttons.map(([label, onPress]) => (
        <Pressable key={label} style={styles.darkButton} onPress={onPress} accessibilityRole="button">
          <Text style={styles.darkButtonText}>{label}</Text>
        </Pressable>
      ))}
    </>
  );
}

export default function DemoLoading() {
  const [dialogOpen, setDialogOpen] = useState(false);
  const [modalOpen, setModalOpen] = useState(false);
  // The pending switch from spinner to result, or null when none is waiting. A ref, so that
  // setting it draws nothing and the cleanup below sees the latest timer.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      // Leaving the screen within the three seconds cancels the switch; otherwise the completion
      // alert would appear over whatever screen came next.
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  // Pressed twice while the first overlay is still up, this logs `api send` once.
  const loadingShow = () => {
    // true: an overlay was already up and nothing new shows.
    if (!showLoading('', '', 3)) console.log('api send');
  };

  // Plays a download that takes three seconds: a spinner, then the completion alert. Pressed at 0
  // s and again at 2 s, it drops the first timer and announces completion once, at 5 s.
  const loadingAlert = () => {
    // The 30 seconds outlast the 3000 ms below, so the spinner does not run out before it is
    // replaced.
    alert({ title: 'Downloading...', message: '', preset: 'spinner', duration: 30 });
    // An older timer left running would dismiss the new spinner too early and announce the
    // completion twice.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      // The timer has fired, so the ref goes back to meaning that nothing is pending.
      timer.current = null;
      // Has to come before the new alert, since dismissing all of them afterwards would take that
      // one away too.
      dismissAllAlerts();
      alert({ title: 'Download completed.', message: 'Check your history.', preset: 'done' });
    }, 3000);
  };

  // Both modals are controlled by their flags and close only when these turn false.
  // `onRequestClose`, which Android's back button triggers, therefore has to reset the flag. The
  // dialog covers the page while open, so the text inside it is the way to close it by touch.
  return (
    <ScrollView style={styles.page}>
      <Text style={styles.control} onPress={loadingShow} accessibilityRole="button">
        loading show
      </Text>
      <Text style={styles.control} onPress={hideLoading} accessibilityRole="button">
        loading hide
      </Text>
      <Text style={styles.control} onPress={() => setDialogOpen(true)} accessibilityRole="button">
        loading show2
      </Text>
      <Text style={styles.control} onPress={() => setDialogOpen(false)} accessibilityRole="button">
        loading hide2
      </Text>

      <View style={styles.dark}>
        <ToastButtons onLoadingAlert={loadingAlert} />
        <Pressable style={styles.darkButton} onPress={() => setModalOpen(true)} accessibilityRole="button">
          <Text style={styles.darkButtonText}>Open Modal</Text>
        </Pressable>
      </View>

      <Modal visible={dialogOpen} transparent animationType="fade" onRequestClose={() => setDialogOpen(false)}>
        <View style={styles.overlay}>
          <View style={styles.panel} testID="spinner-dialog">
            <Wave size={30} color="#EB3460" />
            <Text style={styles.panelText} onPress={() => setDialogOpen(false)} accessibilityRole="button">
              close dialog
            </Text>
          </View>
        </View>
      </Modal>

      <Modal
        visible={modalOpen}
        animationType="slide"
        presentationStyle={Platform.OS === 'ios' ? 'formSheet' : 'fullScreen'}
        onRequestClose={() => setModalOpen(false)}
      >
        <View style={[styles.dark, styles.fill]} testID="loading-modal">
          <ToastButtons onLoadingAlert={loadingAlert} />
        </View>
      </Modal>
    </ScrollView>
  );
}

/**
 * `dark` is only as tall as its buttons on the page; the native modal adds `fill` to spread the
 * same background over its whole area.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  control: { padding: 14, fontSize: 15, color: '#000', borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#DDD' },
  dark: { backgroundColor: '#151718', alignItems: 'center', justifyContent: 'center', paddingVertical: 16, gap: 8 },
  fill: { flex: 1 },
  darkButton: { width: 200, paddingVertical: 10, alignItems: 'center' },
  darkButtonText: { color: '#fff', fontSize: 15 },
  overlay: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center' },
  panel: { backgroundColor: '#fff', borderRadius: 12, padding: 24, alignItems: 'center', gap: 16 },
  panelText: { fontSize: 15, color: '#000' },
});
