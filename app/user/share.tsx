// Recommending the app: the poster, shares of the recommendation page into WeChat, and saving the poster.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { Stack } from 'expo-router';
import { useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Carousel } from '@/components/ui/Carousel';
import { images } from '@/constants/images';
import { COLORS, SIZES, STYLES } from '@/constants/theme';
import { downloadPic } from '@/services/media';
import { getH5Link, getH5Url } from '@/services/request';
import { hideLoading, showLoading } from '@/services/utils';
import { initWechat, wxShareWebpage } from '@/services/wechat';

/**
 * Built once when the module loads, so the carousel gets the same array on each render. The
 * position in it is what `index` on the page refers to.
 */
const POSTERS = [getH5Url('/images/app/share.png')];
/** 1 a WeChat chat, 2 the WeChat timeline; also the id of the shared link. */
type Scene = 1 | 2;

/**
 * One picture-over-label button of the bottom row. The label is also what a screen reader
 * announces, as the picture has no text of its own.
 */
function Entry({ label, picture, onPress }: { label: string; picture: number; onPress: () => void }) {
  return (
    <Pressable style={styles.entry} onPress={onPress} accessibilityRole="button" accessibilityLabel={label}>
      <Image source={picture} style={styles.entryPicture} contentFit="contain" />
      <Text style={styles.entryLabel}>{label}</Text>
    </Pressable>
  );
}

export default function Page() {
  // The poster the carousel last settled on; saving reads it, while the WeChat shares do not
  // depend on it.
  const [index, setIndex] = useState(0);
  // False until `initWechat` reports back, so the two WeChat entries are absent at first and
  // appear only if the app is installed. Saving the picture is offered either way.
  const [wechat, setWechat] = useState(false);

  useEffect(() => {
    // The report may come after the page is gone. The cleanup turns `live` off, and a late
    // callback then leaves the state alone.
    let live = true;
    initWechat((installed) => {
      if (live) setWechat(installed);
    });
    return () => {
      live = false;
    };
  }, []);

  // The scene is used twice: as the id in the link and as the target of the share. Pressing 朋友圈
  // gives 2, so the link is built with id 2 and WeChat is asked for scene 2.
  const shareType = (scene: Scene) => wxShareWebpage('QeloraApp', getH5Link('share', scene), scene);

  // Shows the loading notice for as long as the download takes.
  const savePoster = async () => {
    showLoading('提示', '下载中...');
    try {
      // An index outside the list falls back to the first poster, so there is an address to
      // download in any case.
      await downloadPic(POSTERS[index] ?? POSTERS[0]);
    } finally {
      // In `finally`, so that a failed download takes the notice down too; placed after the
      // `await` alone, it would be skipped by an error and the notice would stay up.
      hideLoading();
    }
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '推荐Qelora' }} />
      <Carousel
        data={POSTERS}
        loop={false}
        autoplay={false}
        layout={{ type: 'parallax', scale: 1, adjacentScale: 0.8, offset: 90 }}
        animation={{ type: 'timing', duration: 1000 }}
        style={styles.carousel}
        onSnapToItem={setIndex}
        renderItem={({ item }) => (
          <View style={styles.card}>
            <Image source={{ uri: item }} style={styles.poster} contentFit="cover" accessibilityLabel="推荐海报" />
          </View>
        )}
      />
      <View style={styles.captionRow}>
        <LinearGradient colors={['rgba(0,0,0,0)', 'rgba(0,0,0,0.15)']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.line} />
        <Text style={styles.caption}>分享到</Text>
        <LinearGradient colors={['rgba(0,0,0,0.15)', 'rgba(0,0,0,0)']} start={{ x: 0, y: 0 }} end={{ x: 1, y: 0 }} style={styles.line} />
      </View>
      <View style={styles.entries}>
        {wechat && <Entry label="微信好友" picture={images.asset_my_wechat2} onPress={() => shareType(1)} />}
        {wechat && <Entry label="朋友圈" picture={images.asset_my_wechat3} onPress={() => shareType(2)} />}
        <Entry label="保存图片" picture={images.asset_my_download} onPress={savePoster} />
      </View>
    </ScrollView>
  );
}

/**
 * The two `line` gradients share the width left beside the caption through `flex: 1`, which keeps
 * the caption centred whatever its length.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 40 },
  carousel: { width: SIZES.width, height: 550 },
  card: {
    height: 600,
    marginHorizontal: 24,
    borderRadius: 16,
    backgroundColor: '#fff',
    ...STYLES.dropShadow,
  },
  poster: { flex: 1, borderRadius: 16 },
  captionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginTop: 24, paddingHorizontal: 24 },
  line: { flex: 1, height: 1 },
  caption: { marginHorizontal: 12, fontSize: 13, color: COLORS.hint },
  entries: { flexDirection: 'row', justifyContent: 'center', marginTop: 20 },
  entry: { alignItems: 'center', marginHorizontal: 20 },
  entryPicture: { width: 45, height: 45 },
  entryLabel: { marginTop: 8, fontSize: 12, color: '#333' },
});
