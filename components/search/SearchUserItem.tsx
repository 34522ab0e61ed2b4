/*
 * Draws one user of the search results as a bordered card that can be pressed. The record's skills
 * are first cut to a short list, then laid out as chips under the name and the two counts.
 * Pressing anywhere on the card hands the user's uid to the router.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Avatar from '@/components/ui/Avatar';
import { routerUser } from '@/services/router';
import type { SearchUser } from './types';
import { COLORS } from '@/constants/theme';

/**
 * Further skills are dropped with no sign that there are more.
 */
const SKILLS_SHOWN = 3;

/** A found user: avatar, name, counts and the first skills; a press opens the user. */
export default function SearchUserItem({ item }: { item: SearchUser }) {
  // The array check covers a record whose skill is missing or null. Five skills give the first
  // three, two give both, and slice leaves the record itself unchanged.
  const skills = Array.isArray(item.skill) ? item.skill.slice(0, SKILLS_SHOWN) : [];
  // The index in a chip's key keeps equal skills apart: two of "a" become 0-a and 1-a.
  return (
    <Pressable testID={`search-user-${item.uid}`} style={styles.card} onPress={() => routerUser(item.uid)}>
      <Avatar avatar={item.avatar} backgroundColor={item.backgroundColor} size={56} />
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {item.username}
        </Text>
        <View style={styles.counts}>
          <Text style={styles.count}>{`关注 ${item.count?.cntWatch ?? 0}`}</Text>
          <Text style={styles.count}>{`粉丝 ${item.count?.cntFollow ?? 0}`}</Text>
        </View>
        {skills.length > 0 ? (
          <View style={styles.chips}>
            {skills.map((s, i) => (
              <Text key={`${i}-${s}`} style={styles.chip}>
                {s}
              </Text>
            ))}
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Some platforms clip a Text's background to its rounded corners only with overflow hidden.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 12,
    borderRadius: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#E5E5E5',
  },
  body: { flex: 1, gap: 4 },
  name: { fontSize: 15, fontWeight: '600', color: '#000' },
  counts: { flexDirection: 'row', gap: 12 },
  count: { fontSize: 12, color: COLORS.hint },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
  chip: {
    fontSize: 11,
    color: '#333',
    backgroundColor: '#F2F2F2',
    borderRadius: 10,
    paddingHorizontal: 8,
    paddingVertical: 2,
    overflow: 'hidden',
  },
});
