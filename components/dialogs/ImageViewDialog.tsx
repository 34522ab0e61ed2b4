/*
 * Shows a list of pictures in a full-window modal that the caller opens and closes through the
 * open prop. The modal holds an inner viewer, which passes the pictures to the gallery and hears
 * back from it which one is in view. A tap, a vertical swipe or the system's close request ends in
 * onClickItem, and the caller then has to set open to false.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Modal, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import Gallery from '@/components/ui/ZoomGallery';
import GestureRoot from '@/components/ui/GestureRoot';
import { useOpenedOnce } from './AlertDialog';

export interface ImageViewDialogProps {
  open: boolean;
  imgs: string[];
  defaultIndex?: number;
  onClickItem?: () => void;
}

/** The app-wide picture viewer: a zoomable, swipeable gallery with a position counter. */
export default function ImageViewDialog({ open, imgs, defaultIndex = 0, onClickItem }: ImageViewDialogProps) {
  // While the hook answers false, not even the Modal is mounted; after that, visible follows open.
  if (!useOpenedOnce(open)) return null;
  return (
    <Modal transparent animationType="slide" visible={open} onRequestClose={onClickItem}>
      {/* Mounted afresh at each opening, so the counter starts at the start index again. */}
      {open ? <Viewer imgs={imgs} defaultIndex={defaultIndex} onClickItem={onClickItem} /> : null}
    </Modal>
  );
}

function Viewer({ imgs, defaultIndex, onClickItem }: Omit<ImageViewDialogProps, 'open'>) {
  // This copy serves the counter alone: the gallery keeps its own position and reports changes
  // through onIndexChange.
  const [index, setIndex] = useState(defaultIndex ?? 0);
  // Each picture fills the gallery, which fills the window as it is now.
  const { width, height } = useWindowDimensions();
  // The key holds the position as well as the address, so a picture listed twice gets two keys,
  // such as '0:a.jpg' and '1:a.jpg'.
  return (
    <GestureRoot style={styles.page}>
      <Gallery
        data={imgs}
        initialIndex={defaultIndex}
        keyExtractor={(uri, i) => `${i}:${uri}`}
        onIndexChange={setIndex}
        onTap={() => onClickItem?.()}
        onSwipe={(direction) => {
          // A left or right swipe must not close the viewer, since it moves between pictures.
          if (direction === 'up' || direction === 'down') onClickItem?.();
        }}
        renderItem={(uri) => <Image source={{ uri }} style={{ width, height }} contentFit="contain" />}
      />
      <View style={styles.counterRow} pointerEvents="none">
        <Text style={styles.counter} testID="image-view-counter">
          {index + 1} / {imgs.length}
        </Text>
      </View>
    </GestureRoot>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000' },
  counterRow: { position: 'absolute', left: 0, right: 0, bottom: 60, alignItems: 'center' },
  counter: {
    color: '#fff',
    fontSize: 14,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
});
