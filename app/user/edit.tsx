// The profile page: avatar, basic information, skills, styles and artists, each group opening
// the guide as the editor of that group.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import { images } from '@/constants/images';
import { dateFmt } from '@/services/date';
import type { EditField } from '@/services/guide';
import { useLazyGetProfileQuery } from '@/services/api/account';
import { routerTo } from '@/services/utils';
import { useAppSelector } from '@/store';
import type { UserProfile } from '@/types';

/**
 * Shows the signed-in user's profile and sends each edit to the guide page, so nothing is changed
 * here. The store's user supplies only the uid; the values on screen come from the profile query,
 * which an effect triggers whenever the user object in the store changes. Every edit control ends
 * in the same `edit` function, which passes its group name to the guide as `from`.
 */
const GROUND = '#F1F4F6';

/** 0 女, 1 男, as a number or the same digit as text; anything else is not given. */
export function genderText(gender: unknown): string {
  // Strict comparison matters here: converting with Number would turn null and an empty text into
  // 0 and show them as 女. So 0 and '0' give 女, 1 and '1' give 男, while 2, null and undefined fall
  // through to 保密.
  if (gender === 0 || gender === '0') return '女';
  if (gender === 1 || gender === '1') return '男';
  return '保密';
}

/**
 * The one `field` value both names the button's testID and is what `onEdit` receives, so the
 * heading for `skill` is `edit-skill` and opens the guide with `skill`.
 */
function Heading({ title, field, onEdit }: { title: string; field: EditField; onEdit: (field: EditField) => void }) {
  return (
    <View style={styles.heading}>
      <Text style={styles.headingText}>{title}</Text>
      <Pressable testID={`edit-${field}`} hitSlop={8} onPress={() => onEdit(field)} accessibilityRole="button">
        <Text style={styles.editLink}>修改</Text>
      </Pressable>
    </View>
  );
}

/**
 * An undefined list draws an empty row of chips, which is the state before the profile arrives.
 * The name itself is the React key, so names have to be unique within one list.
 */
function Chips({ names, color }: { names: string[] | undefined; color: string }) {
  return (
    <View style={styles.chips}>
      {(names ?? []).map((name) => (
        <View key={name} style={[styles.chip, { backgroundColor: color }]}>
          <Text style={styles.chipText}>{name}</Text>
        </View>
      ))}
    </View>
  );
}

export default function Page() {
  const user = useAppSelector((s) => s.user.user) as UserProfile | null;
  // Asked when the page opens, at every fresh read of the user (the same user included), and
  // after every edit (the edit event's invalidation); a failed answer keeps the values shown.
  const [userInfoById, { data }] = useLazyGetProfileQuery();
  // Until the first answer this is an empty object, so each field may be undefined and needs its
  // own fallback below: a blank name and birth date, 保密 for the gender, no chips and no artists.
  const record: Partial<UserProfile> = data ?? {};

  // The dependency is the user object, not its uid: a new object with the same uid asks again,
  // which is how a refreshed user brings a refreshed profile. Narrowing it to the uid would lose
  // that.
  useEffect(() => {
    // With nobody signed in there is no uid, and no request is made.
    if (user?.uid) userInfoById(user.uid);
  }, [user, userInfoById]);

  // `edit('artist')` opens `/guide` with `from` set to `artist`. EditField limits the groups that
  // can be passed, so a new group has to be added to that type first.
  const edit = (field: EditField) => routerTo('/guide', { from: field, toUid: user?.uid });

  // In the first card only the name row can be pressed, and it opens the same `info` group as the
  // heading's 修改; gender and birth date are plain rows reached through that heading. The birth
  // date is formatted only when there is one, so a missing date shows as blank.
  return (
    <View style={styles.page}>
      <Stack.Screen options={{ title: '编辑资料', headerStyle: { backgroundColor: GROUND } }} />
      <ScrollView contentContainerStyle={styles.content}>
        <Pressable testID="edit-avatar" style={styles.avatarBox} onPress={() => edit('avatar')} accessibilityRole="button">
          <View>
            <Avatar avatar={record.avatar} backgroundColor={record.backgroundColor} size={108} />
            <Image source={images.asset_my_edit_photo} style={styles.badge} contentFit="contain" />
          </View>
        </Pressable>

        <Heading title="个人信息" field="info" onEdit={edit} />
        <View style={styles.card}>
          <Pressable testID="edit-name-row" style={styles.row} onPress={() => edit('info')} accessibilityRole="button">
            <Text style={styles.rowLabel}>昵称</Text>
            <View style={styles.rowValueBox}>
              <Text testID="edit-username" style={styles.rowValue} numberOfLines={1}>
                {record.username ?? ''}
              </Text>
              <Image source={images.asset_my_edit} style={styles.editIcon} contentFit="contain" />
            </View>
          </Pressable>
          <View style={styles.row}>
            <Text style={styles.rowLabel}>性别</Text>
            <Text testID="edit-gender" style={styles.rowValue}>
              {genderText(record.gender)}
            </Text>
          </View>
          <View style={[styles.row, styles.lastRow]}>
            <Text style={styles.rowLabel}>出生日期</Text>
            <Text testID="edit-birth" style={styles.rowValue}>
              {record.birthDate ? dateFmt(record.birthDate, 'yyyy/MM/dd') : ''}
            </Text>
          </View>
        </View>

        <Heading title="音乐技能" field="skill" onEdit={edit} />
        <View style={styles.card}>
          <Chips names={record.skill} color="#ECEEEF" />
        </View>

        <Heading title="喜欢的音乐风格" field="style" onEdit={edit} />
        <View style={styles.card}>
          <Chips names={record.style} color="#F2E6E6" />
        </View>

        <Heading title="喜欢的艺术家" field="artist" onEdit={edit} />
        <View style={styles.card}>
          <View style={styles.chips}>
            {(record.artists ?? []).map((artist) => (
              <View key={artist.id} style={styles.artist}>
                <View style={styles.artistPill}>
                  <Text style={styles.chipText}>{artist.name}</Text>
                </View>
                <Image source={{ uri: artist.avatar }} style={styles.artistAvatar} contentFit="cover" />
              </View>
            ))}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * The artist sizes depend on each other. The 30-wide avatar sits at the left edge over a pill that
 * starts at 15, so it covers the pill's rounded end. The pill's left padding of 21 puts the name
 * at 15 + 21 = 36, leaving 6 clear of the avatar. A change to the avatar's width needs the margin
 * and padding changed with it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: GROUND },
  content: { padding: 16, paddingBottom: 40 },
  avatarBox: { alignItems: 'center', marginVertical: 16 },
  badge: { position: 'absolute', right: -4, bottom: -4, width: 40, height: 40 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 20, marginBottom: 10 },
  headingText: { fontSize: 16, fontWeight: 'bold', color: '#000' },
  editLink: { fontSize: 14, color: '#666' },
  card: { backgroundColor: '#fff', borderRadius: 12, paddingHorizontal: 16, minHeight: 48, justifyContent: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 52,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E6E8',
  },
  lastRow: { borderBottomWidth: 0 },
  rowLabel: { fontSize: 15, color: '#333' },
  rowValueBox: { flexDirection: 'row', alignItems: 'center', gap: 6, flexShrink: 1, marginLeft: 16 },
  rowValue: { fontSize: 15, color: '#000', flexShrink: 1 },
  editIcon: { width: 18, height: 18 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, paddingVertical: 12 },
  chip: { height: 28, paddingHorizontal: 12, borderRadius: 14, justifyContent: 'center' },
  chipText: { fontSize: 13, color: '#333' },
  artist: { height: 30, justifyContent: 'center' },
  artistPill: { height: 26, marginLeft: 15, paddingLeft: 21, paddingRight: 12, borderRadius: 13, backgroundColor: '#F5F5F7', justifyContent: 'center' },
  artistAvatar: { position: 'absolute', left: 0, width: 30, height: 30, borderRadius: 15, backgroundColor: '#EEE' },
});
