/*
 * Shows a pill that subscribes to a column or unsubscribes from it, and a notice after a
 * successful subscription. A press sends the opposite of the flag shown, and the pill changes its
 * look only once the request has succeeded. The notice has its own open flag, so closing it leaves
 * the subscription alone.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AlertDialog } from '@/components/dialogs/AlertDialog';
import { usePropState } from '@/components/ui/usePropState';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { useToggleSubscriptionMutation } from '@/services/api/subs';

/**
 * The column goes unchanged into the request and is also the second line of the notice's sample
 * row.
 */
export interface NewsSubDialogProps {
  /** The article's column. */
  module?: string;
  isSub?: boolean;
}

/** The subscribe pill of an article's header, with a notice of where subscriptions show. */
export default function NewsSubDialog({ module, isSub = false }: NewsSubDialogProps) {
  // Held as state so that a press can change the pill without the parent passing a new isSub.
  const [subscribed, setSubscribed] = usePropState(isSub);
  const [open, setOpen] = useState(false);
  const [toggleSubscription] = useToggleSubscriptionMutation();

  const toggleSub = () => {
    // Fixed at the press, so the success handler stores the same value that was sent: false shown
    // sends true, then shows true.
    const next = !subscribed;
    // Without unwrap the mutation's promise resolves even for a failed request, and the success
    // handler would then flip the pill.
    toggleSubscription({ module, subscribe: next }).unwrap().then(
      () => {
        setSubscribed(next);
        // Unsubscribing changes the pill without opening the notice.
        if (next) setOpen(true);
      },
      // The REST client has shown the failure; the flag stays.
      () => undefined,
    );
  };

  // Both looks of the pill share one testID and one handler, so a lookup by news-sub works in
  // either state. By the time the dialog is open the subscription is already made, so confirming
  // and closing both just hide it.
  return (
    <>
      {subscribed ? (
        <Pressable testID="news-sub" accessibilityRole="button" style={[styles.pill, styles.pillOn]} onPress={toggleSub}>
          <Text style={styles.textOn}>已订阅</Text>
        </Pressable>
      ) : (
        <Pressable testID="news-sub" accessibilityRole="button" style={[styles.pill, styles.pillOff]} onPress={toggleSub}>
          <Image source={images.asset_post_add3} style={styles.plus} contentFit="contain" />
          <Text style={styles.textOff}>关注</Text>
        </Pressable>
      )}
      <AlertDialog
        open={open}
        title="订阅"
        cancelTxt=""
        confirmTxt="好的"
        onConfirm={() => setOpen(false)}
        onClose={() => setOpen(false)}
        html={
          <View>
            <Text style={styles.line}>订阅的内容可以在</Text>
            <Text style={styles.line}>聊天列表-我的订阅中查看</Text>
            <View style={styles.sample}>
              <Image source={images.android_logo} style={styles.logo} contentFit="cover" />
              <View style={styles.sampleText}>
                <Text style={styles.sampleName}>我的订阅</Text>
                <Text style={styles.sampleModule} numberOfLines={1}>
                  {module}
                </Text>
              </View>
            </View>
          </View>
        }
      />
    </>
  );
}

const styles = StyleSheet.create({
  pill: { flexDirection: 'row', alignItems: 'center', height: 28, paddingHorizontal: 12, borderRadius: 14, gap: 4 },
  pillOn: { backgroundColor: '#EFF0F1' },
  pillOff: { backgroundColor: COLORS.primary },
  plus: { width: 12, height: 12 },
  textOn: { fontSize: 13, color: COLORS.hint },
  textOff: { fontSize: 13, color: '#fff', fontWeight: '500' },
  line: { fontSize: 15, color: '#333', textAlign: 'center', lineHeight: 22 },
  sample: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 16,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#F4F5F5',
    gap: 12,
  },
  logo: { width: 48, height: 48, borderRadius: 24 },
  sampleText: { flex: 1, gap: 4 },
  sampleName: { fontSize: 16, fontWeight: '600', color: '#000' },
  sampleModule: { fontSize: 14, color: '#000', opacity: 0.5 },
});
