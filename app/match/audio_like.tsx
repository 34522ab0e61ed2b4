// The audio cards the user has liked in the deck; each can be played, and the like taken back.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import SoundBar from '@/components/audio/SoundBar';
import { AlertDialog } from '@/components/dialogs/AlertDialog';
import { listOf } from '@/components/match/cards/api';
import { cardPictures } from '@/components/match/cards/pictures';
import type { AudioCard } from '@/components/match/cards/types';
import Empty from '@/components/ui/Empty';
import { useFavoriteCancelMutation, useLazyGetLikedCardsQuery } from '@/services/api/match';
import { COLORS } from '@/constants/theme';

/**
 * Shared rejection handler: it ends the promise chain quietly and leaves the cards, the dialog and
 * `loaded` as they were.
 */
const noop = () => undefined;

export default function Page() {
  const [cards, setCards] = useState<AudioCard[]>([]);
  const [loaded, setLoaded] = useState(false);
  // The dialog is governed by `open` alone. `chosen` is not cleared on closing; the next press on
  // a card overwrites it before the dialog is shown again.
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState<AudioCard | null>(null);

  const [getLikedCards] = useLazyGetLikedCardsQuery();
  const [favoriteCancel] = useFavoriteCancelMutation();

  // Used for the first load and again after a like has been taken back. The rows are replaced as a
  // whole by the answer, not edited in place.
  const getCardList = useCallback(() => {
    getLikedCards()
      .unwrap()
      .then((result) => {
      // The list sits one level down, under `data` of the answer, and goes through `listOf` before
      // it is stored. `loaded` turns true after a successful answer, so a failed first read does
      // not count as an empty list.
      setCards(listOf<AudioCard>(result?.data));
      setLoaded(true);
    }, noop);
  }, [getLikedCards]);

  // The function can serve as the effect itself because it returns undefined. Making it async
  // would return a promise, which React does not accept as a cleanup.
  useEffect(getCardList, [getCardList]);

  // A failed take-back leaves the dialog open for another try.
  const cancelCard = () => {
    // Confirming with no card chosen simply closes the dialog, and no request is sent.
    if (!chosen) return setOpen(false);
    // The whole card is passed to the mutation. On success the list is requested again and the
    // dialog closes without waiting for it, so the row stays visible until the new answer replaces
    // the list.
    favoriteCancel(chosen).unwrap().then(() => {
      getCardList();
      setOpen(false);
    }, noop);
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '喜欢过的' }} />
      <Empty lists={cards} loaded={loaded} />
      {cards.map((card) => (
        <View key={card.id} style={styles.row} testID={`liked-card-${card.id}`}>
          <View style={styles.left}>
            <Text style={styles.time}>{card.createTime}</Text>
            <Text style={styles.title}>{card.title}</Text>
            <SoundBar url={card.sound} />
          </View>
          <Pressable
            style={styles.unlike}
            accessibilityRole="button"
            accessibilityLabel={`取消喜欢 ${card.title}`}
            hitSlop={8}
            onPress={() => {
              // Both updates are batched into one render, so the dialog opens with the pressed
              // card already set as the one to act on.
              setChosen(card);
              setOpen(true);
            }}
          >
            <Image source={cardPictures.unlike} style={styles.unlikeIcon} contentFit="contain" />
            <Text style={styles.unlikeText}>取消喜欢</Text>
          </Pressable>
        </View>
      ))}
      <AlertDialog
        open={open}
        title="取消喜欢"
        desc="确定不再喜欢改音频了吗？"
        onClose={() => setOpen(false)}
        onConfirm={cancelCard}
      />
    </ScrollView>
  );
}

/**
 * `left` takes the remaining width of the row, which keeps the take-back button at its natural
 * size on the right however long the title is.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 14,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#E5E5E5',
  },
  left: { flex: 1 },
  time: { fontSize: 12, color: COLORS.hint },
  title: { fontSize: 15, color: '#000', marginVertical: 8 },
  unlike: { alignItems: 'center', marginLeft: 12 },
  unlikeIcon: { width: 24, height: 24 },
  unlikeText: { marginTop: 4, fontSize: 11, color: COLORS.hint },
});
