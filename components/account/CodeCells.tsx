// The one-time-code input of the log-in and phone-change screens: four single-character cells on a light grey ground.
import { StyleSheet, Text, View } from 'react-native';
import { CodeField, useClearByFocusCell } from 'react-native-confirmation-code-field';
import { fitLayout } from '@/constants/theme';

export const CODE_LENGTH = 4;

export interface CodeCellsProps {
  value: string;
  onChangeText: (text: string) => void;
  testID?: string;
}

/** Focused when it mounts, so a code step starts in its first cell. */
export default function CodeCells({ value, onChangeText, testID }: CodeCellsProps) {
  const [cellProps, getCellOnLayout] = useClearByFocusCell({ value, setValue: onChangeText });
  return (
    <CodeField
      {...cellProps}
      testID={testID}
      value={value}
      onChangeText={onChangeText}
      cellCount={CODE_LENGTH}
      autoFocus
      keyboardType="number-pad"
      textContentType="oneTimeCode"
      rootStyle={styles.cells}
      renderCell={({ index, symbol, isFocused }) => (
        <View key={index} style={[styles.cell, isFocused && styles.cellFocused]} onLayout={getCellOnLayout(index)}>
          <Text style={styles.cellText}>{symbol}</Text>
        </View>
      )}
    />
  );
}

const styles = StyleSheet.create({
  cells: { justifyContent: 'space-between' },
  cell: {
    // Four of them keep a gap between them on a 320 window too.
    width: fitLayout(64),
    height: fitLayout(64),
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#EFF0F1',
    borderWidth: 1,
    borderColor: '#EFF0F1',
  },
  cellFocused: { borderColor: '#000' },
  cellText: { fontSize: 26, fontWeight: '600', color: '#000' },
});
