/*
 * Loads the banners of one category and shows them as a carousel of cards, each of which leads to
 * a web page or an app route. The query hook supplies the list, the component narrows it to what
 * may be shown now, and a press on a card passes its item to routerBanner. That function needs no
 * component state, so it can be called from elsewhere with any banner item.
 */
import { Image } from 'expo-image';
import * as WebBrowser from 'expo-web-browser';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { DotCarousel } from '@/components/ui/Carousel';
import { fitLayout, SIZES, STYLES } from '@/constants/theme';
import { type BannerItem, useGetBannersQuery } from '@/services/api/feed';
import { routePathOf, routerTo } from '@/services/router';

/**
 * Passed on so that users of the carousel can import the item type from here as well.
 */
export type { BannerItem };

export interface PostBannerProps {
  /** The banner category asked for. */
  cateId: number;
}

/** Opens a banner: web pages in the in-app browser, app routes by navigation; other kinds do nothing. */
export function routerBanner(item: BannerItem): void {
  if (item.type === 1) {
    // The press does not wait for the browser; the catch turns a failed opening into a warning
    // instead of an unhandled rejection.
    WebBrowser.openBrowserAsync(item.url).catch((e) => console.warn('routerBanner', e));
  } else if (item.type === 3) {
    // An address that yields no route path is logged and the user stays where they are.
    // '/demo/audio' yields itself and is navigated to.
    const path = routePathOf(item.url);
    if (path) routerTo(path);
    else console.warn('routerBanner: not an app route', item.url);
  }
}

/**
 * One shared array, so the empty list keeps its identity from render to render.
 */
const noBanners: BannerItem[] = [];

/** The carousel of banners above the recommended feed. */
export default function PostBanner({ cateId }: PostBannerProps) {
  // currentData belongs to the present cateId and is undefined while a new category loads, whereas
  // data would still hold the previous category's banners. The error check below matters too: a
  // failed reload of the same category can leave its older result in place.
  const banners = useGetBannersQuery(cateId);
  // The client has told the user of a failure; no banners are shown then.
  const items = (!banners.isError && banners.currentData) || noBanners;

  // The outer view keeps its height of 134 while the list is empty or loading, so content below
  // does not jump when banners arrive.
  return (
    <View style={styles.area} testID="post-banner">
      {items.length > 0 ? (
        <DotCarousel
          data={items}
          style={styles.carousel}
          renderItem={({ item, index }) => <BannerCard item={item} index={index} />}
          dotStyle={styles.dot}
          activeDotStyle={styles.activeDot}
          dotsStyle={styles.dots}
        />
      ) : null}
    </View>
  );
}

/**
 * The text and the picture are two separate press targets sharing one handler; the padding and the
 * gap around them do not react.
 */
function BannerCard({ item, index }: { item: BannerItem; index: number }) {
  const open = () => routerBanner(item);
  return (
    <View style={styles.card} testID={`post-banner-${index}`}>
      <Pressable style={styles.texts} onPress={open}>
        <Text style={styles.title} numberOfLines={1}>
          {item.title}
        </Text>
        <Text style={styles.intro} numberOfLines={2}>
          {item.intro}
        </Text>
      </Pressable>
      <Pressable onPress={open} testID={`post-banner-img-${index}`} accessibilityRole="button" accessibilityLabel={item.title || '横幅'}>
        <Image source={{ uri: item.img }} style={styles.img} contentFit="cover" />
      </Pressable>
    </View>
  );
}

/**
 * The area is 134 high and clips, while the carousel inside asks for 150, so its lowest 16 are cut
 * off.
 */
const styles = StyleSheet.create({
  area: { height: 134, overflow: 'hidden' },
  carousel: { width: SIZES.width, height: 150 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginHorizontal: 16,
    marginTop: 10,
    padding: 12,
    backgroundColor: '#fff',
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0,0,0,0.08)',
    ...STYLES.dropShadow,
  },
  // Narrows on small phones so the picture beside it stays inside the card.
  texts: { width: fitLayout(212), alignSelf: 'stretch' },
  title: { fontSize: 16, fontWeight: '600', color: '#000' },
  intro: { marginTop: 6, fontSize: 13, lineHeight: 18, color: 'rgba(0,0,0,0.5)' },
  img: { width: 86, height: 86, borderRadius: 8 },
  dots: { position: 'absolute', left: 0, right: 0, bottom: 40, justifyContent: 'center', gap: 6 },
  dot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#E3E3E3' },
  activeDot: { width: 4, height: 4, borderRadius: 2, backgroundColor: '#C4C4C4' },
});
