// A settings row with a small switch at its right end.
import { StyleSheet } from 'react-native';
import TouchSwitch from '@/components/ui/TouchSwitch';
import { COLORS } from '@/constants/theme';
import SettingRow from './SettingRow';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  testID?: string;
}

export default function SwitchRow({ label, value, onChange, testID }: SwitchRowProps) {
  return (
    <SettingRow
      label={label}
      right={
        <TouchSwitch
          drawnWidth={DRAWN.width}
          drawnHeight={DRAWN.height}
          testID={testID}
          accessibilityLabel={label}
          value={value}
          onValueChange={onChange}
          trackColor={{ true: COLORS.primary, false: COLORS.grayscale400 }}
          thumbColor={COLORS.white}
          // react-native-web draws its own thumb colour from this prop.
          {...({ activeThumbColor: COLORS.white } as object)}
          style={styles.switch}
        />
      }
    />
  );
}

// The platform's 40 by 20 switch, drawn at four fifths.
const DRAWN = { width: 32, height: 16 };

const styles = StyleSheet.create({
  switch: { transform: [{ scale: 0.8 }] },
});
