/*
 * Small pills and chips for skills, styles and artists, and two sheets that list them in full.
 * Both sheets put their content into one shared frame, which scrolls the list and keeps the title
 * and the cancel row in place. The sheets hold no state and don't close themselves: a press on
 * cancel calls onAction with -1, and the caller has to do the closing.
 */
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { COLORS } from '@/constants/theme';

export interface ArtistChipData {
  name: string;
  /**
   * A missing or empty address gives the image a null source, which leaves the plain white circle
   * with its border.
   */
  avatar?: string;
}

/**
 * Without onPress the pill is disabled and serves as a plain label; with it, the same pill acts as
 * a button, as for a "+2" count.
 */
export function GreyPill({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Pressable style={styles.greyPill} onPress={onPress} disabled={!onPress}>
      <Text style={styles.greyText}>{text}</Text>
    </Pressable>
  );
}

export function PinkPill({ text, onPress }: { text: string; onPress?: () => void }) {
  return (
    <Pressable style={styles.pinkPill} onPress={onPress} disabled={!onPress}>
      <Text style={styles.pinkText}>{text}</Text>
    </Pressable>
  );
}

/** An artist: the picture in a small circle overlapping the left end of a pill with the name. */
export function ArtistChip({ artist }: { artist: ArtistChipData }) {
  return (
    <View style={styles.chip}>
      <View style={styles.chipPill}>
        <Text style={styles.chipText}>{artist.name}</Text>
      </View>
      <Image source={artist.avatar ? { uri: artist.avatar } : null} style={styles.chipAvatar} />
    </View>
  );
}

/**
 * The cancel row sits outside the scroll view, so it stays reachable however long the list is. It
 * reports -1, which can't be mistaken for the index of an entry.
 */
function SheetFrame({ title, onAction, children }: { title: string; onAction: (index: number) => void; children: React.ReactNode }) {
  return (
    <View testID="taste-sheet">
      <Text style={styles.title}>{title}</Text>
      <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
        {children}
      </ScrollView>
      <View style={styles.band} />
      <Pressable style={styles.cancel} onPress={() => onAction(-1)}>
        <Text style={styles.cancelText}>取消</Text>
      </Pressable>
    </View>
  );
}

export interface TagSheetProps {
  title: string;
  tags?: string[];
  onAction: (index: number) => void;
}

/** Every skill of a user. */
export function TagSheet({ title, tags = [], onAction }: TagSheetProps) {
  return (
    <SheetFrame title={title} onAction={onAction}>
      <View style={styles.wrap}>
        {tags.map((t, i) => (
          <GreyPill key={`${i}-${t}`} text={t} />
        ))}
      </View>
    </SheetFrame>
  );
}

export interface LikeSheetProps {
  title: string;
  /**
   * Renamed to likedStyles when LikeSheet unpacks its props; under its own name it would hide the
   * module's style sheet, which the same function needs for its layout.
   */
  styles?: string[];
  artists?: ArtistChipData[];
  onAction: (index: number) => void;
}

/** Every liked style and artist of a user. */
export function LikeSheet({ title, styles: likedStyles = [], artists = [], onAction }: LikeSheetProps) {
  return (
    <SheetFrame title={title} onAction={onAction}>
      <Text style={styles.caption}>喜欢的风格</Text>
      <View style={styles.wrap}>
        {likedStyles.map((s, i) => (
          <PinkPill key={`${i}-${s}`} text={s} />
        ))}
      </View>
      <Text style={styles.caption}>喜欢的艺术家</Text>
      <View style={styles.wrap}>
        {artists.map((a, i) => (
          <ArtistChip key={`${i}-${a.name}`} artist={a} />
        ))}
      </View>
    </SheetFrame>
  );
}

/**
 * The chip's measures depend on one another. The avatar is 30 wide from the left edge and the pill
 * starts at 15, so half of the circle lies over the pill. The pill's left padding of 20 puts the
 * name at 35, which is 5 clear of the circle. Changing the avatar's size means changing both
 * paddings, and its top of 1 centres 30 in the chip's height of 32.
 */
const styles = StyleSheet.create({
  greyPill: { paddingHorizontal: 10, height: 24, borderRadius: 12, backgroundColor: '#F2F2F2', justifyContent: 'center' },
  greyText: { fontSize: 12, color: '#666' },
  pinkPill: { paddingHorizontal: 12, height: 28, borderRadius: 14, backgroundColor: '#FDE7EE', justifyContent: 'center' },
  pinkText: { fontSize: 13, color: COLORS.accent },
  chip: { height: 32, justifyContent: 'center', paddingLeft: 15 },
  chipPill: { height: 28, borderRadius: 14, backgroundColor: '#F2F2F2', justifyContent: 'center', paddingLeft: 20, paddingRight: 12 },
  chipText: { fontSize: 13, color: '#333' },
  chipAvatar: {
    position: 'absolute',
    left: 0,
    top: 1,
    width: 30,
    height: 30,
    borderRadius: 15,
    borderWidth: 1,
    borderColor: '#EEE',
    backgroundColor: '#fff',
  },
  title: {
    textAlign: 'center',
    fontSize: 16,
    fontWeight: '600',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  body: { maxHeight: 400 },
  bodyContent: { padding: 16, gap: 12 },
  caption: { fontSize: 14, fontWeight: '600', color: '#333' },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  band: { height: 8, backgroundColor: '#F5F5F5' },
  cancel: { paddingVertical: 16, alignItems: 'center' },
  cancelText: { fontSize: 16, color: '#333' },
});
