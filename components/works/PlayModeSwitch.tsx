/*
 * Draws one pill per entry of a fixed mode table and tells the caller which mode was pressed. It
 * holds no state of its own: the highlighted pill follows the mode prop, so a press changes the
 * look only once the caller passes the new mode back.
 */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '@/constants/images';
import type { PlayMode } from './playlist';
import { COLORS } from '@/constants/theme';

/**
 * The order here is the order on screen, and mode doubles as the React key, so it must stay
 * unique.
 */
const MODES: { mode: PlayMode; label: string; on: number; off: number }[] = [
  { mode: 1, label: '循环播放', on: images.asset_my_loop_on, off: images.asset_my_loop },
  { mode: 2, label: '随机播放', on: images.asset_my_random_on, off: images.asset_my_random },
];

export interface PlayModeSwitchProps {
  mode: PlayMode;
  onChange: (mode: PlayMode) => void;
}

/** Two pills, "循环播放" and "随机播放"; the one in force is black. */
export default function PlayModeSwitch({ mode, onChange }: PlayModeSwitchProps) {
  return (
    <View style={styles.row}>
      {MODES.map((m) => {
        const on = m.mode === mode;
        return (
          <Pressable
            key={m.mode}
            style={[styles.pill, on && styles.pillOn]}
            onPress={() => {
              // Pressing the pill already in force is ignored, so onChange fires only for a mode
              // that differs from the current prop.
              if (!on) onChange(m.mode);
            }}
            accessibilityRole="button"
            accessibilityState={{ selected: on }}
          >
            <Image source={on ? m.on : m.off} style={styles.icon} />
            <Text style={[styles.text, on && styles.textOn]}>{m.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    backgroundColor: '#F2F2F2',
  },
  pillOn: { backgroundColor: '#000' },
  icon: { width: 14, height: 14 },
  text: { fontSize: 13, color: COLORS.hint },
  textOn: { color: '#fff' },
});
