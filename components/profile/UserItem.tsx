/*
 * Shows the top of a user's page and adapts it to whether the viewer is looking at their own
 * profile. The profile comes from a shared request, and until it arrives an empty object stands
 * in, so the layout is drawn with blank texts and no pills. On the viewer's own page a press on
 * the header opens the editor; on another user's page an icon opens the remark dialog instead. The
 * full lists open in the bottom sheet, which this component also closes.
 */
import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import RemarkDialog from '@/components/contact/RemarkDialog';
import Avatar from '@/components/ui/Avatar';
import { useSheet } from '@/components/ui/BottomSheetProvider';
import { useScreenEvent } from '@/components/ui/useScreenEvent';
import { images } from '@/constants/images';
import { useUserProfile } from '@/components/userpage/useUserProfile';
import { routerTo } from '@/services/router';
import { useAppSelector } from '@/store';
import type { UserProfile } from '@/types';
import { ArtistChip, GreyPill, LikeSheet, PinkPill, TagSheet } from './TasteSheets';
import { COLORS } from '@/constants/theme';

export interface UserItemProps {
  /** Whose profile; nothing loads while it is empty. */
  toUid?: number | string | null;
}

/**
 * Further skills are folded into a pill with their number: five skills show three pills and "+2",
 * and a press on it opens the full list.
 */
const SKILLS_SHOWN = 3;
// The sideways rows show every entry up to this many; past it a "+" pill stands for the rest.
const ROW_MAX = 100;

/** The name to show: a remark set here, else the viewer's stored remark, else the user's own name. */
export function shownName(profile: Partial<UserProfile>, remark: string): string {
  if (remark) return remark;
  const stored = profile.diff?.remarkRevert;
  // An empty stored remark counts as none. With remark "" and a stored "老周" the result is "老周";
  // with both empty it is the username, or "" while the profile is still loading.
  return stored ? stored : (profile.username ?? '');
}

/** A user's profile header: avatar, name, counts, skills and liked styles and artists. */
export default function UserItem({ toUid }: UserItemProps) {
  const sheet = useSheet();
  const me = useAppSelector((s) => s.user.user?.uid);
  // The remark just entered in the dialog. It is kept here so that the name changes at once,
  // without waiting for the profile to be loaded again.
  const [remark, setRemark] = useState('');
  // The dialog is mounted only while this is true, so closing it also drops whatever state it
  // held.
  const [remarkOpen, setRemarkOpen] = useState(false);
  // Tested against the empty values one by one, since a plain truth test would also reject the
  // number 0.
  const hasUid = toUid !== undefined && toUid !== null && toUid !== '';
  // Compared as text because the uid may come as a number or as a string: 1 and "1" are the same
  // user. While nobody is signed in this is false, so the page is treated as someone else's.
  const self = hasUid && me !== undefined && me !== null && String(me) === String(toUid);

  // The page's one profile request, shared with its follow button; an edit of the own profile
  // (my_edit_update) asks again through the layer's invalidation.
  const { data, refetch, started } = useUserProfile(toUid);
  const profile: Partial<UserProfile> = data ?? {};
  // Coming back to the screen asks for the profile again, but only if a request was started; with
  // an empty uid there is nothing to repeat.
  const load = useCallback(() => {
    if (started) refetch();
  }, [started, refetch]);
  useScreenEvent('focus', load);

  // A profile that is still loading, or lacks these lists, gives empty arrays, so the slices and
  // length checks below need no further tests.
  const skills = profile.skill ?? [];
  const likedStyles = profile.style ?? [];
  const artists = profile.artists ?? [];
  // The link depends on either list alone: four styles and three artists hide it, while five
  // styles or four artists show it.
  const showAll = likedStyles.length > 4 || artists.length > 3;

  // The sheet gets the skills as they are at the moment of the press; a profile that is reloaded
  // while the sheet is open doesn't change the list in it. Any action closes the sheet, and the
  // only one TagSheet sends is cancel.
  const openTags = () =>
    sheet.open(<TagSheet title={self ? '我的音乐技能' : 'Ta的音乐技能'} tags={skills} onAction={() => sheet.close()} />);
  const openLikes = () =>
    sheet.open(
      <LikeSheet title={self ? '我的音乐喜好' : 'Ta的音乐喜好'} styles={likedStyles} artists={artists} onAction={() => sheet.close()} />,
    );
  // Both counts lead to the same screen. The fans parameter is left out entirely for the followed
  // users, rather than sent as 0.
  const follows = (fans: boolean) => routerTo('/user/follows', fans ? { toUid, fans: 1 } : { toUid });

  return (
    <View style={styles.wrap}>
      <Pressable style={styles.top} onPress={() => self && routerTo('/user/edit')} testID="user-item-top">
        <Avatar avatar={profile.avatar} backgroundColor={profile.backgroundColor} size={90} />
        <View style={styles.nameRow}>
          <Text style={styles.name} numberOfLines={1}>
            {shownName(profile, remark)}
          </Text>
          {hasUid && !self ? (
            <Pressable onPress={() => setRemarkOpen(true)} hitSlop={10} accessibilityRole="button" accessibilityLabel="备注">
              <Image source={images.asset_my_edit} style={styles.edit} />
            </Pressable>
          ) : null}
        </View>
        <View style={styles.counts}>
          <Text style={styles.countLabel} onPress={() => follows(false)}>
            关注 <Text style={styles.countValue}>{profile.count?.cntWatch ?? ''}</Text>
          </Text>
          <Text style={styles.countLabel} onPress={() => follows(true)}>
            粉丝 <Text style={styles.countValue}>{profile.count?.cntFollow ?? ''}</Text>
          </Text>
        </View>
        <View style={styles.pills}>
          {skills.slice(0, SKILLS_SHOWN).map((s, i) => (
            <GreyPill key={`${i}-${s}`} text={s} />
          ))}
          {skills.length > SKILLS_SHOWN ? <GreyPill text={`+${skills.length - SKILLS_SHOWN}`} onPress={openTags} /> : null}
        </View>
      </Pressable>
      <View style={styles.card}>
        <View style={styles.cardHead}>
          <Text style={styles.caption}>喜欢的风格和艺术家</Text>
          {showAll ? (
            <Text style={styles.all} onPress={openLikes}>
              查看全部
            </Text>
          ) : null}
        </View>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {likedStyles.slice(0, ROW_MAX).map((s, i) => (
            <PinkPill key={`${i}-${s}`} text={s} />
          ))}
          {likedStyles.length > ROW_MAX ? <PinkPill text={`+${likedStyles.length - 4}`} onPress={openLikes} /> : null}
        </ScrollView>
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.row}>
          {artists.slice(0, ROW_MAX).map((a, i) => (
            <ArtistChip key={`${i}-${a.name}`} artist={a} />
          ))}
          {artists.length > ROW_MAX ? <GreyPill text={`+${artists.length - 3}`} onPress={openLikes} /> : null}
        </ScrollView>
      </View>
      {remarkOpen ? (
        <RemarkDialog
          showRemark={remarkOpen}
          setShowRemark={setRemarkOpen}
          toUser={{ uid: Number(profile.uid ?? toUid), username: profile.username ?? '', avatar: profile.avatar ?? '', backgroundColor: profile.backgroundColor }}
          onResult={(name: string) => setRemark(name)}
        />
      ) : null}
    </View>
  );
}

/**
 * The name may shrink, so a long one is cut to its single line and the edit icon beside it stays
 * in view.
 */
const styles = StyleSheet.create({
  wrap: { paddingHorizontal: 16, gap: 16 },
  top: { gap: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { fontSize: 22, fontWeight: 'bold', color: '#000', flexShrink: 1 },
  edit: { width: 18, height: 18 },
  counts: { flexDirection: 'row', gap: 20 },
  countLabel: { fontSize: 13, color: COLORS.hint },
  countValue: { fontSize: 16, fontWeight: 'bold', color: '#1A1A1A' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  card: { borderWidth: 1, borderColor: '#EEE', borderRadius: 12, padding: 12, gap: 10 },
  cardHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  caption: { fontSize: 14, fontWeight: '600', color: '#333' },
  all: { fontSize: 12, color: COLORS.hint },
  row: { gap: 8, alignItems: 'center' },
});
