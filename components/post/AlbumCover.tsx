import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';
import { images } from '@/constants/images';

/** An album's cover, or the app logo when it has none, with the album-stack picture peeking out behind. */
export default function AlbumCover({ image }: { image?: string }) {
  return (
    <View style={styles.box}>
      <Image source={images.asset_post_album} style={styles.stack} />
      <Image testID={image ? 'album-image' : 'album-logo'} source={image ? { uri: image } : images.logo} style={styles.cover} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 68, height: 60 },
  stack: { position: 'absolute', right: 0, top: 3, width: 54, height: 54 },
  cover: { width: 60, height: 60, borderRadius: 6, backgroundColor: '#F5F5F5' },
});
