import { BottomSheetModalProvider } from '@gorhom/bottom-sheet';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import type { SheetModalProps } from './SheetModalView';
import SheetModalView from './SheetModalView';

/** The browser's sheets over the whole app, in the sheet library's provider; presses pass through to the app. */
export default function SheetLayerView({ sheets }: { sheets: ReadonlyMap<string, SheetModalProps> }) {
  return (
    <View style={StyleSheet.absoluteFill} pointerEvents="box-none" testID="sheet-layer">
      <GestureHandlerRootView style={styles.fill} pointerEvents="box-none">
        <BottomSheetModalProvider>
          {[...sheets].map(([id, props]) => (
            <SheetModalView key={id} {...props} />
          ))}
        </BottomSheetModalProvider>
      </GestureHandlerRootView>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
