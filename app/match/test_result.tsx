// The picture of a test's result, to keep (long press, "保存图片") or to hand on through the share sheet.
import { Image, type ImageLoadEventData } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { resultPictureUrl, sharedFileName } from '@/components/match/tests/media';
import ActionSheet from '@/components/ui/ActionSheet';
import { COLORS, SIZES } from '@/constants/theme';
import { hideLoading, showAlert, showLoading } from '@/services/feedback';
import { downloadPic } from '@/services/media';
import { downloadFile, isSharingAvailable, shareFile } from '@/services/platform/fileShare';

/**
 * A parameter given twice in the address arrives as an array, and its first value counts. A
 * missing one or an empty array gives undefined, so the caller adds its own default.
 */
const first = (value: string | string[] | undefined) => (Array.isArray(value) ? value[0] : value);

export default function Page() {
  const params = useLocalSearchParams<{ value?: string; text?: string }>();
  const value = first(params.value) ?? '';
  // One address serves the picture shown, the saved file and the shared file, so all three show
  // the same result.
  const url = resultPictureUrl(value);
  const [open, setOpen] = useState(false);
  // A nonzero square holds the place until the picture's own proportions are known.
  const [size, setSize] = useState({ width: 100, height: 100 });

  // Fits the picture to 80% of the screen width and keeps its proportions. On a width of 400 a 750
  // × 1500 picture becomes 320 × 640.
  const onImageLoad = (event: ImageLoadEventData) => {
    const { width, height } = event.source;
    // Written as a negation so that NaN or undefined is turned away along with zero; any of them
    // would give an unusable height.
    if (!(width > 0 && height > 0)) return;
    const shown = SIZES.width * 0.8;
    setSize({ width: shown, height: (shown * height) / width });
  };

  // Any answer closes the sheet, and index 0, the one label it has, also saves the picture.
  const sheetAction = (index: number) => {
    setOpen(false);
    if (index === 0) downloadPic(url);
  };

  const shareImage = async () => {
    // An overlay already up means a share is under way.
    if (showLoading('分享中...')) return;
    // The early return above stays outside this block: that overlay belongs to the earlier press,
    // which hides it itself.
    try {
      const file = await downloadFile(url, sharedFileName(value), 'document');
      if (await isSharingAvailable()) {
        // The overlay goes before the share sheet opens, since shareFile is awaited and the
        // overlay would otherwise stay up until it ends.
        hideLoading();
        await shareFile(file);
      } else {
        hideLoading();
        showAlert('提示', '不支持分享，请长按图片保存后手动分享');
      }
    } catch (error) {
      // Covers a failed download, where the overlay is still up. After a failure in shareFile it
      // is already down and this is a second call.
      hideLoading();
      console.error('Error downloading or sharing image:', error);
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '测试结果' }} />
      <Pressable testID="test-result-picture" onLongPress={() => setOpen(true)}>
        <Image source={{ uri: url }} style={size} contentFit="contain" onLoad={onImageLoad} />
      </Pressable>
      <Pressable testID="test-result-share" style={styles.share} onPress={shareImage} accessibilityRole="button">
        <Text style={styles.shareText}>分享</Text>
      </Pressable>
      <ActionSheet open={open} labels={['保存图片']} onAction={sheetAction} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { alignItems: 'center', paddingTop: 40, paddingBottom: 40 },
  share: {
    width: 200,
    marginTop: 32,
    paddingVertical: 12,
    borderRadius: 999,
    backgroundColor: COLORS.accent,
    alignItems: 'center',
  },
  shareText: { fontSize: 16, fontWeight: '600', color: '#fff' },
});
