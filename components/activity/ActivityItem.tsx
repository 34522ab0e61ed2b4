// One music activity as a card: its head opens the detail, its pictures open the viewer, and the
// bar shares, collects, likes or asks for a comment. Marks and counts come only from `item`: after
// a change the screen loads the activity again.
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import ArticleHtml from '@/components/subs/ArticleHtml';
import { useMounted } from '@/components/ui/useMounted';
import { showImageView } from '@/services/feedback';
import { shareLink } from '@/services/media';
import { getH5Link } from '@/services/request';
import { routerTo } from '@/services/router';
import { activityImages } from './images';
import type { Activity, ActivityAction } from './types';
import { useMarkActivityMutation } from '@/services/api/activity';

/**
 * Used for an absent colour and for an empty string alike, since the card falls back with `||`.
 */
export const DEFAULT_BACKGROUND = '#F8E8E8';
/**
 * Asks for a WebP picture 200 pixels wide. It is appended only where the thumbnail is drawn; the
 * viewer gets the plain URL.
 */
export const THUMBNAIL_QUERY = '?imageMogr2/thumbnail/200x/format/webp';
/**
 * Shared by the row and the pictures in it, so the two heights cannot drift apart.
 */
export const GALLERY_HEIGHT = 60;
/** Pictures at even positions (the first, third, ...) are wide, the others narrow. */
export const galleryWidth = (index: number) => (index % 2 === 0 ? 80 : 45);

/** Whole kilometres followed by two blanks, or nothing from 1000 km on and without a distance. */
export function distanceText(distance?: number | null): string {
  // Null has to be stopped here: `null / 1000` is 0 and would read "0km". The second check turns
  // away NaN and the infinities.
  if (typeof distance !== 'number' || !Number.isFinite(distance)) return '';
  // Rounds down, so 1999 m is still 1 km and anything below 1000 m is 0 km. The limit is tested on
  // the floored value: 999 999 m gives 999 and is shown, 1 000 000 m gives 1000 and is not.
  const km = Math.floor(distance / 1000);
  return km < 1000 ? `${km}km  ` : '';
}

/** A count beside an icon; blank when 0 or absent. */
const countText = (n?: number) => (n ? String(n) : '');

export interface ActivityItemProps {
  /**
   * Any field may be missing; an empty record still draws a card.
   */
  item: Partial<Activity>;
  /** Shows the activity's text; the lists pass false. */
  isDetail?: boolean;
  /**
   * Called with 'collect' or 'favorite' only after the request has succeeded, but with 'comment'
   * directly on the press. The card changes nothing itself, so it is up to the parent to supply a
   * new `item`.
   */
  actionClick?: (action: ActivityAction) => void;
}

/**
 * Keeps no copy of the marks or counts. Until the parent passes a changed `item`, pressing the
 * same button again repeats the same request.
 */
export default function ActivityItem({ item, isDetail = true, actionClick }: ActivityItemProps) {
  // Whatever is not an array counts as no pictures, so the length check and `map` below cannot
  // fail on a null or missing gallery.
  const gallery = Array.isArray(item.gallery) ? item.gallery : [];

  // The link builder gets an empty string instead of `undefined` when the record has no id.
  const share = () => shareLink(getH5Link('activity', item.id ?? ''));

  // A mark that is answered once the card has gone reloads nothing.
  const alive = useMounted();
  const [markActivity] = useMarkActivityMutation();

  // Sends a collect or a like for the item as drawn; its current mark decides whether that adds or
  // cancels, so a collected activity is cancelled. The parent is told only on success and only
  // while the card is still mounted.
  const change = (kind: 'collect' | 'favorite') => {
    // The trigger's own promise fulfils even when the request fails. `unwrap` makes it reject, and
    // without that the parent would be told of a change that never happened.
    markActivity({ kind, item }).unwrap().then(
      () => alive.current && actionClick?.(kind),
      // The REST client has shown the failure; the card stays as it was.
      () => undefined,
    );
  };

  const focusComment = () => actionClick?.('comment');

  return (
    <View testID={`activity-${item.id ?? ''}`} style={[styles.card, { backgroundColor: item.backgroundColor || DEFAULT_BACKGROUND }]}>
      <Pressable testID="activity-head" onPress={() => routerTo('/match/activity', { id: item.id })}>
        <Text style={styles.title}>{item.title}</Text>
        <Text style={styles.subTitle}>{item.subTitle}</Text>
        <View style={styles.line}>
          <Image source={activityImages.time} style={styles.lineIcon} contentFit="contain" />
          <Text style={styles.lineText}>{item.startTime}</Text>
        </View>
        <View style={styles.line}>
          <Image source={activityImages.addr} style={styles.lineIcon} contentFit="contain" />
          <Text style={styles.lineText} numberOfLines={1}>
            {distanceText(item.distance)}
            {item.address}
          </Text>
        </View>
      </Pressable>

      {gallery.length > 0 ? (
        <View testID="activity-gallery" style={styles.gallery}>
          {gallery.map((url, i) => (
            <Pressable key={`${i}-${url}`} testID={`activity-picture-${i}`} style={styles.pictureBox} onPress={() => showImageView(gallery, i)}>
              <Image
                testID={`activity-thumb-${i}`}
                source={{ uri: url + THUMBNAIL_QUERY }}
                style={[styles.picture, { width: galleryWidth(i) }]}
                contentFit="cover"
              />
            </Pressable>
          ))}
        </View>
      ) : null}

      {isDetail && item.content ? (
        <View testID="activity-content" style={styles.content}>
          <ArticleHtml html={item.content} />
        </View>
      ) : null}

      <View style={styles.bar}>
        <Pressable testID="activity-share" accessibilityRole="button" accessibilityLabel="分享" hitSlop={8} onPress={share}>
          <Image source={activityImages.share} style={styles.icon} contentFit="contain" />
        </Pressable>
        <View style={styles.actions}>
          <Pressable testID="activity-collect" accessibilityRole="button" accessibilityLabel="收藏" style={styles.action} onPress={() => change('collect')}>
            <Image
              testID="activity-collect-icon"
              source={item.isCollect ? activityImages.collected : activityImages.collect}
              style={item.isCollect ? styles.collected : styles.icon}
              contentFit="contain"
            />
            <Text style={styles.count}>{countText(item.cntCollect)}</Text>
          </Pressable>
          <Pressable testID="activity-favorite" accessibilityRole="button" accessibilityLabel="点赞" style={styles.action} onPress={() => change('favorite')}>
            <Image source={item.isFavorite ? activityImages.zaned : activityImages.zan} style={styles.icon} contentFit="contain" />
            <Text style={styles.count}>{countText(item.cntFavorite)}</Text>
          </Pressable>
          <Pressable testID="activity-comment" accessibilityRole="button" accessibilityLabel="评论" style={styles.action} onPress={focusComment}>
            <Image source={activityImages.comment} style={styles.icon} contentFit="contain" />
            <Text style={styles.count}>{countText(item.cntComment)}</Text>
          </Pressable>
        </View>
      </View>
    </View>
  );
}

/**
 * The gallery is a single row that neither wraps nor shrinks. Five pictures need 80 + 45 + 80 + 45
 * + 80 plus four gaps of 6, which is 354, and whatever goes past the card's inner width is cut
 * off. The collected icon is 24 high, the same as `minHeight` of `action`, so the bar does not
 * jump when the mark changes. `minWidth` of `count` keeps room beside an icon while its count is
 * blank.
 */
const styles = StyleSheet.create({
  card: { borderRadius: 16, padding: 16 },
  title: { fontSize: 20, fontWeight: '600', color: '#000' },
  subTitle: { marginTop: 4, fontSize: 13, color: 'rgba(0,0,0,0.5)' },
  line: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 4 },
  lineIcon: { width: 14, height: 14 },
  lineText: { flex: 1, fontSize: 12, color: 'rgba(0,0,0,0.7)' },
  gallery: { flexDirection: 'row', flexWrap: 'nowrap', height: GALLERY_HEIGHT, marginTop: 12, gap: 6, overflow: 'hidden' },
  pictureBox: { flexShrink: 0 },
  picture: { height: GALLERY_HEIGHT, borderRadius: 6 },
  content: { marginTop: 16 },
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 16 },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  action: { flexDirection: 'row', alignItems: 'center', gap: 2, minHeight: 24 },
  icon: { width: 20, height: 20 },
  collected: { width: 24, height: 24 },
  count: { minWidth: 16, fontSize: 12, color: '#000' },
});
