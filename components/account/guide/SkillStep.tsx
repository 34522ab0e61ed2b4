// Step 2 of the guide: the skills, grouped under grey headings.
import { StyleSheet, Text, View } from 'react-native';
import type { TagGroup } from '@/services/guide';
import { QTag, TAG_GAP } from './QTag';
import { guideStyles } from './guideStyles';
import { COLORS } from '@/constants/theme';

export interface SkillStepProps {
  /**
   * A group without `child` still draws its heading, with no pills under it.
   */
  groups: TagGroup[];
  /**
   * Names, not tids: a pill is lit when its name is in this list, so two skills of the same name
   * in different groups would light together.
   */
  chosen: string[];
  showTitle: boolean;
  /**
   * Gets the name of the pressed pill, whether it was lit or not; the parent adds or removes it
   * and passes a new `chosen` down.
   */
  toggleSkillTag: (name: string) => void;
}

export default function SkillStep({ groups, chosen, showTitle, toggleSkillTag }: SkillStepProps) {
  return (
    <View>
      {showTitle ? <Text style={guideStyles.title}>你的音乐技能有？</Text> : null}
      {groups.map((group) => (
        <View key={group.tid} style={styles.group}>
          <Text style={styles.heading}>{group.name}</Text>
          <View style={styles.row}>
            {(group.child ?? []).map((skill) => (
              <QTag key={skill.tid} title={skill.name} select={chosen.includes(skill.name)} selectFn={toggleSkillTag} />
            ))}
          </View>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  group: { marginBottom: 20 },
  heading: { fontSize: 14, color: COLORS.hint, marginBottom: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: TAG_GAP },
});
