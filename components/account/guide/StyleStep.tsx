// Step 3 of the guide: the music styles, in simple mode or with the sub-style panel of professional mode.
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { hasSubStyleTagSelect, type StyleRecord, type TagChild, type TagGroup } from '@/services/guide';
import { GuideTriangle } from './GuideIcons';
import { QTag, QTagSmall, ROSE, TAG_GAP } from './QTag';
import { guideStyles } from './guideStyles';

/**
 * Where the panel stands and what it holds, worked out by the parent. It is drawn only in
 * professional mode, with `open` true and a `style` set.
 */
export interface StylePanel {
  open: boolean;
  style: TagGroup | null;
  children: TagChild[];
  /** The main styles before this index are drawn above the panel, the rest below it. */
  split: number;
  /** The column (0–3) of the main style the panel belongs to. */
  column: number;
}

/**
 * The state with no panel: no style, no children, and a split of 0 that puts no main style above
 * it.
 */
export const CLOSED_PANEL: StylePanel = { open: false, style: null, children: [], split: 0, column: 0 };

/**
 * Used for both the panel and its pointer, so that the two look like one shape.
 */
const PANEL_GROUND = '#FDF0F3';

export interface StyleStepProps {
  styles: TagGroup[];
  chosen: string[];
  /**
   * Used together with `chosen` to decide whether a main style's pill is lit. The pills inside the
   * panel look at `chosen` alone.
   */
  records: StyleRecord[];
  pro: boolean;
  setPro: (pro: boolean) => void;
  panel: StylePanel;
  showTitle: boolean;
  /**
   * Level 1 comes from the main pills, level 2 from the panel. The pill in the panel's head sends
   * the main style itself with index 0, and the first sub-style also sends 0, so at level 2 the
   * record tells them apart, not the index.
   */
  toggleStyleTag: (level: 1 | 2, index: number, record: StyleRecord) => void;
  closeStyleChild: () => void;
}

/**
 * The `styles` prop is renamed to `mainStyles` because `styles` is the style sheet in this module.
 */
export default function StyleStep({
  styles: mainStyles,
  chosen,
  records,
  pro,
  setPro,
  panel,
  showTitle,
  toggleStyleTag,
  closeStyleChild,
}: StyleStepProps) {
  // `index` is the place in the full list of main styles, not in the part being drawn.
  const tag = (style: TagGroup, index: number) => (
    <QTag
      key={style.tid}
      title={style.name}
      select={hasSubStyleTagSelect(style, chosen, records)}
      showMore={pro && (style.child?.length ?? 0) > 0}
      selectFn={() => toggleStyleTag(1, index, style)}
    />
  );
  // In simple mode or with the panel closed this is 0, so `before` is empty and all main styles
  // form one block. With nine styles and a split of 8, indexes 0–7 go above the panel and the last
  // one below; adding `split` to its local index 0 gives toggleStyleTag the right 8.
  const split = pro && panel.open ? panel.split : 0;
  const before = mainStyles.slice(0, split);
  const after = mainStyles.slice(split);

  return (
    <View>
      {showTitle ? <Text style={guideStyles.title}>你喜欢的音乐风格？</Text> : null}
      <View style={styles.switch}>
        {(
          [
            [false, '简单模式'],
            [true, '专业模式'],
          ] as const
        ).map(([mode, label]) => (
          <Pressable
            key={label}
            accessibilityRole="button"
            accessibilityState={{ selected: pro === mode }}
            onPress={() => setPro(mode)}
            style={[styles.switchPart, pro === mode ? styles.switchOn : styles.switchOff]}
          >
            <Text style={{ color: pro === mode ? '#fff' : '#000', fontSize: 14 }}>{label}</Text>
          </Pressable>
        ))}
      </View>
      {before.length ? <View style={styles.row}>{before.map((s, i) => tag(s, i))}</View> : null}
      {pro && panel.open && panel.style ? (
        <View testID="style-panel" style={styles.panel}>
          <View style={[styles.pointer, { left: 25 + 95 * panel.column }]}>
            <GuideTriangle size={18} color={PANEL_GROUND} />
          </View>
          <View style={styles.panelHead}>
            <QTag
              title={panel.style.name}
              showComplete
              select={chosen.includes(panel.style.name)}
              selectFn={() => toggleStyleTag(2, 0, panel.style as TagGroup)}
            />
            <Pressable testID="style-panel-close" hitSlop={10} onPress={closeStyleChild} accessibilityRole="button">
              <Ionicons name="close" size={18} color={ROSE} />
            </Pressable>
          </View>
          <View style={styles.subRow}>
            {panel.children.map((child, i) => (
              <QTagSmall key={child.tid} title={child.name} select={chosen.includes(child.name)} selectFn={() => toggleStyleTag(2, i, child)} />
            ))}
          </View>
        </View>
      ) : null}
      <View style={styles.row}>{after.map((s, i) => tag(s, i + split))}</View>
    </View>
  );
}

/**
 * The panel's top margin is the usual gap of 8 plus the 11 by which the pointer's box rises above
 * it. The triangle starts 4 down in that box, so its tip stands 7 above the panel and its base
 * lies 5 inside. The pointer moves 95 per column: column 2 puts it at 25 + 190 = 215.
 */
const styles = StyleSheet.create({
  switch: { flexDirection: 'row', alignSelf: 'flex-start', borderRadius: 18, overflow: 'hidden', marginBottom: 20 },
  switchPart: { height: 34, paddingHorizontal: 18, justifyContent: 'center' },
  switchOn: { backgroundColor: '#000' },
  switchOff: { backgroundColor: '#EFF0F1' },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: TAG_GAP },
  panel: {
    marginTop: TAG_GAP + 11,
    marginBottom: TAG_GAP,
    padding: 12,
    borderRadius: 12,
    backgroundColor: PANEL_GROUND,
  },
  pointer: { position: 'absolute', top: -11, width: 18, height: 18 },
  panelHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginBottom: 12 },
  subRow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});
