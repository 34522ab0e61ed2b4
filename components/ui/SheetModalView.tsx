import {
  BottomSheetBackdrop,
  BottomSheetModal,
  BottomSheetView,
  type BottomSheetBackdropProps,
  type BottomSheetModalProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';

export interface SheetModalProps {
  /** true presents the sheet, false dismisses it. */
  visible?: boolean;
  /** Called with -1 whenever the sheet has closed, whoever closed it. */
  onClose?: (index: -1) => void;
  snapPoints?: BottomSheetModalProps['snapPoints'];
  enableDynamicSizing?: boolean;
  /** Further settings for the bottom sheet; they may override the sizing but not the close handler or backdrop. */
  option?: Partial<BottomSheetModalProps>;
  children?: ReactNode;
}

// The dimming shows from the first resting point until the sheet is gone.
function Backdrop(props: BottomSheetBackdropProps) {
  return <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** A modal bottom sheet driven by one flag. */
export default function SheetModal({
  visible,
  onClose,
  snapPoints,
  enableDynamicSizing = true,
  option = {},
  children,
}: SheetModalProps) {
  const sheet = useRef<BottomSheetModal>(null);
  // Whether the sheet is up: dismissing one that is not up confuses the library's own state.
  const presented = useRef(false);

  useEffect(() => {
    if (visible) {
      presented.current = true;
      sheet.current?.present();
    } else if (presented.current) {
      sheet.current?.dismiss();
    }
  }, [visible]);

  const handleDismiss = () => {
    presented.current = false;
    onClose?.(-1);
  };

  const dynamic = option.enableDynamicSizing ?? enableDynamicSizing;
  return (
    <BottomSheetModal
      ref={sheet}
      snapPoints={snapPoints}
      enableDynamicSizing={enableDynamicSizing}
      {...option}
      onDismiss={handleDismiss}
      backdropComponent={Backdrop}
    >
      <BottomSheetView style={dynamic ? undefined : styles.fill}>{children}</BottomSheetView>
    </BottomSheetModal>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
