// A settings row with a small switch at its right end.
import { StyleSheet, Switch } from 'react-native';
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
        <Switch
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

const styles = StyleSheet.create({
  switch: { transform: [{ scale: 0.8 }] },
});
