// The music tests on offer: the music-animal and band-role tests, each a card that opens it.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { Pressable, ScrollView, StyleSheet } from 'react-native';
import { testImages } from '@/components/match/tests/assets';
import { SIZES } from '@/constants/theme';
import { routerTo } from '@/services/router';

/**
 * The id travels as the route parameter of /match/test, where it starts the run and is sent as the
 * survey's sid; it must match a test known there.
 */
const TESTS = [
  { id: 1, picture: testImages.test1, name: '测测你的音乐动物是什么' },
  { id: 2, picture: testImages.test2, name: '乐队角色测试' },
];

/**
 * The 32 is the page's padding of 16 on both sides; change the two together.
 */
const CARD_WIDTH = SIZES.width - 32;
/**
 * Keeps a proportion of 343 to 150. A 375 wide screen gives a card 343 wide and 150 high. Both
 * sizes are worked out once, when the module loads.
 */
const CARD_HEIGHT = (CARD_WIDTH * 150) / 343;

export default function Page() {
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '音乐测试' }} />
      {TESTS.map((test) => (
        <Pressable
          key={test.id}
          testID={`test-card-${test.id}`}
          accessibilityRole="button"
          accessibilityLabel={test.name}
          style={styles.card}
          onPress={() => routerTo('/match/test', { id: test.id })}
        >
          <Image source={test.picture} style={{ width: CARD_WIDTH, height: CARD_HEIGHT }} contentFit="contain" />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/**
 * overflow clips the picture to the card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  card: { marginTop: 16, borderRadius: 12, overflow: 'hidden' },
});
