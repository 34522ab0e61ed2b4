// Developer screen for bottom sheets: the flag of each sheet follows it, whatever closes it.
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { Fragment, useEffect, useRef, useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import SheetModal from '@/components/ui/SheetModal';
import { useSheet } from '@/components/ui/BottomSheetProvider';
import { COLORS } from '@/constants/theme';

/**
 * One snap point, 300 high, which is index 0; the library uses -1 for closed. Kept outside the
 * components so that each render passes the same array.
 */
const SNAP_300 = [300];
// The library's sheets of this screen are presented in a provider of its own in the browser, where the
// app's sheets have theirs over the app only from the first sheet opened; on phones the app's holds them.
const LibrarySheets = Platform.OS === 'web' ? BottomSheetModalProvider : Fragment;
const flagText = (on: boolean) => (on ? 'T' : 'F');

/**
 * The given props are spread first so that the values after them win. The library's default
 * backdrop appears at index 1, which a sheet with a single snap point never reaches; here it is
 * visible at 0 and gone at -1. The press handler itself only logs.
 */
function LoggingBackdrop(props: BottomSheetBackdropProps) {
  return (
    <BottomSheetBackdrop
      {...props}
      appearsOnIndex={0}
      disappearsOnIndex={-1}
      onPress={() => console.log('BottomSheetBackdrop')}
    />
  );
}

/**
 * The parent owns the flag: `onClose` is a request, and the dialog stays open until `visible`
 * comes back false.
 */
interface DialogProps {
  visible: boolean;
  onClose: () => void;
}

/** Logs each change of `visible` under `name`, skipping the first value. */
function useVisibleLog(name: string, visible: boolean) {
  // The starting value is used on the first render only, so the first effect compares equal and
  // logs nothing. Mounted closed, then opened and closed again, it logs true and then false.
  const last = useRef(visible);
  useEffect(() => {
    if (last.current !== visible) console.log(name, visible);
    // Stored after the comparison; done before it, no change would ever be noticed. A new `name`
    // also reruns the effect but logs nothing, as the value is the same.
    last.current = visible;
  }, [name, visible]);
}

/**
 * The inner of the two nested dialogs. Dynamic sizing is off, so the sheet keeps to its snap point
 * of 300 instead of the height of its content.
 */
function Dialog1({ visible, onClose }: DialogProps) {
  useVisibleLog('Dialog1', visible);
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      snapPoints={SNAP_300}
      enableDynamicSizing={false}
      option={{ onChange: (index: number) => console.log('Dialog1 onChange', index) }}
    >
      <View style={[styles.block, styles.red]} />
      <Text style={styles.close} onPress={onClose} accessibilityRole="button">
        Close1
      </Text>
    </SheetModal>
  );
}

/**
 * Owns the flag of `Dialog1` and renders it among its own sheet's children, so the second sheet is
 * nested in the first. The two `SheetModal`s of the page, by contrast, are siblings.
 */
function Dialog({ visible, onClose }: DialogProps) {
  const [innerOpen, setInnerOpen] = useState(false);
  useVisibleLog('Dialog', visible);
  return (
    <SheetModal
      visible={visible}
      onClose={onClose}
      snapPoints={SNAP_300}
      enableDynamicSizing={false}
      option={{ onChange: (index: number) => console.log('Dialog onChange', index) }}
    >
      <Pressable style={[styles.block, styles.accent]} onPress={() => setInnerOpen(true)} testID="dialog-block" />
      <Text style={styles.close} onPress={onClose} accessibilityRole="button">
        Close
      </Text>
      <Dialog1 visible={innerOpen} onClose={() => setInnerOpen(false)} />
    </SheetModal>
  );
}

/** What the app-wide sheet shows: three blocks; the light-red one presents a modal nested in the sheet. */
function AppSheetContent({ onNestedOpen, onNestedClose }: { onNestedOpen: () => void; onNestedClose: () => void }) {
  // The library's modal has no `visible` prop; it is opened and closed through this ref.
  const nested = useRef<BottomSheetModal>(null);
  return (
    <View>
      <View style={[styles.block, styles.accent]} />
      <Pressable
        style={[styles.block, styles.lightRed]}
        testID="nested-opener"
        onPress={() => {
          nested.current?.present();
          // The caller learns of the opening from here and of the closing from `onDismiss`. The
          // block inside therefore only has to call `dismiss`, and any other way of closing is
          // reported as well.
          onNestedOpen();
        }}
      />
      <View style={[styles.block, styles.accent]} />
      <BottomSheetModal ref={nested} snapPoints={SNAP_300} enableDynamicSizing={false} backdropComponent={LoggingBackdrop} onDismiss={onNestedClose}>
        <BottomSheetView>
          <Pressable style={[styles.block, styles.accent]} testID="nested-block" onPress={() => nested.current?.dismiss()} />
        </BottomSheetView>
      </BottomSheetModal>
    </View>
  );
}

/**
 * Tries three ways of driving a sheet: by a `visible` flag, by a ref, and through the app-wide
 * context. With a flag the sheet follows the state. With a ref the state has to follow the sheet,
 * which is what the `onDismiss` and `onChange` callbacks below are for.
 */
export default function DemoSheet() {
  const sheet = useSheet();
  const [sheetModalOpen, setSheetModalOpen] = useState(false);
  const [secondOpen, setSecondOpen] = useState(false);
  const [bottomSheetOpen, setBottomSheetOpen] = useState(false);
  // Shared by the page's own modal and the one nested in the app-wide sheet, so the
  // `BottomSheetModal` line reads T for either.
  const [modalOpen, setModalOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const bottomSheet = useRef<BottomSheet>(null);
  const modal = useRef<BottomSheetModal>(null);

  // The flag decides which call is made, so it has to match the sheet's real state at each press.
  const toggleBottomSheet = () => {
    if (bottomSheetOpen) bottomSheet.current?.close();
    else bottomSheet.current?.expand();
    // The opening is recorded here because `onChange` only ever resets the flag. Setting it also
    // gives the sheet its backdrop.
    setBottomSheetOpen(!bottomSheetOpen);
  };

  // The flag changes with the press and does not wait for the animation. When `onDismiss` later
  // sets false again, nothing changes.
  const toggleModal = () => {
    if (modalOpen) modal.current?.dismiss();
    else modal.current?.present();
    setModalOpen(!modalOpen);
  };

  const openAppSheet = () => {
    console.log('bottomSheetContext');
    // The content is handed to the app-wide sheet and shown there, not in this page's tree. The
    // state setters it closes over stay the same for the life of the page, so the flag here still
    // follows the nested modal.
    sheet.expand({
      enableDynamicSizing: true,
      children: <AppSheetContent onNestedOpen={() => setModalOpen(true)} onNestedClose={() => setModalOpen(false)} />,
    });
  };

  // `SheetModal:` toggles the first sheet while `SheetModal nested` only opens it; both use the
  // same flag. The second sheet is opened from the block inside the first.
  return (
    <LibrarySheets>
      <View style={styles.page}>
        <Text style={styles.line} onPress={() => setSheetModalOpen((v) => !v)} accessibilityRole="button">
          {`SheetModal:${flagText(sheetModalOpen)}`}
        </Text>
        <Text style={[styles.line, styles.lightRed]} onPress={toggleBottomSheet} accessibilityRole="button">
          {`BottomSheet:${flagText(bottomSheetOpen)}`}
        </Text>
        <Text style={styles.line} onPress={toggleModal} accessibilityRole="button">
          {`BottomSheetModal:${flagText(modalOpen)}`}
        </Text>
        <Text style={styles.line} onPress={openAppSheet} accessibilityRole="button">
          bottomSheet
        </Text>
        <Text style={styles.line} onPress={() => setDialogOpen(true)} accessibilityRole="button">
          bottomSheet nested
        </Text>
        <Text style={styles.line} onPress={() => setSheetModalOpen(true)} accessibilityRole="button">
          SheetModal nested
        </Text>

        <SheetModal visible={sheetModalOpen} onClose={() => setSheetModalOpen(false)}>
          <Pressable style={[styles.tall, styles.accent]} onPress={() => setSecondOpen(true)} testID="sheet-modal-block" />
        </SheetModal>
        <SheetModal visible={secondOpen} onClose={() => setSecondOpen(false)}>
          <View style={[styles.block, styles.red]} testID="second-sheet-block" />
        </SheetModal>

        <BottomSheetModal
          ref={modal}
          snapPoints={SNAP_300}
          enableDynamicSizing={false}
          backdropComponent={LoggingBackdrop}
          onDismiss={() => setModalOpen(false)}
        >
          <BottomSheetView>
            <Pressable
              style={[styles.block, styles.accent]}
              testID="modal-block"
              onPress={() => {
                modal.current?.dismiss();
                // Puts the line back to F at once, ahead of `onDismiss`.
                setModalOpen(false);
              }}
            />
          </BottomSheetView>
        </BottomSheetModal>

        <Dialog visible={dialogOpen} onClose={() => setDialogOpen(false)} />

        <BottomSheet
          ref={bottomSheet}
          index={-1}
          enableDynamicSizing
          enablePanDownToClose
          // Only while open: a closed sheet's backdrop could still catch taps meant for the screen.
          backdropComponent={bottomSheetOpen ? LoggingBackdrop : undefined}
          onChange={(index) => {
            // Catches closings that bypass `toggleBottomSheet`, such as a pull down. Without it
            // the line would stay at T after such a closing, and the next press would call `close`
            // on a sheet already closed.
            if (index === -1) setBottomSheetOpen(false);
          }}
        >
          <BottomSheetView>
            <View style={[styles.block, styles.accent]} />
            <View style={[styles.block, styles.accent]} testID="plain-sheet-block" />
          </BottomSheetView>
        </BottomSheet>
      </View>
    </LibrarySheets>
  );
}

/**
 * A `block` takes 144 with its margins of 12 above and below. The plain sheet sizes itself to its
 * content, so its two blocks ask for 288.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 16, gap: 8 },
  line: { padding: 12, borderWidth: 1, borderColor: '#DDD', borderRadius: 6, fontSize: 15, color: '#000' },
  block: { height: 120, margin: 12, borderRadius: 8 },
  tall: { height: 400, margin: 12, borderRadius: 8 },
  accent: { backgroundColor: COLORS.accent },
  lightRed: { backgroundColor: '#FFD6DE' },
  red: { backgroundColor: 'red' },
  close: { margin: 12, fontSize: 16, color: '#000', textAlign: 'center' },
});
