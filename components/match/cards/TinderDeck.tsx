import { Image } from 'expo-image';
import { useEffect, useImperativeHandle, useMemo, useRef, useState, type Ref } from 'react';
import { StyleSheet, View } from 'react-native';
import Swiper from 'react-native-deck-swiper';
import { useMounted } from '@/components/ui/useMounted';
import { COLORS, pxDesign, SIZES } from '@/constants/theme';
import { toastError } from '@/services/feedback';
import { IMSdk } from '@/services/im/IMSdk';
import { routerReplaceChat } from '@/services/router';
import { likeBody, useFavoriteAddMutation, useFavoriteCancelMutation, useMatchCountAddMutation } from '@/services/api/match';
import { audioCardPayload } from './api';
import { cardPictures } from './pictures';
import PressButtton from './PressButtton';
import TinderItem from './TinderItem';
import type { AudioCard } from './types';

/** How long a mutual like waits before the message goes out and the chat opens. */
export const MATCH_DELAY_MS = 1000;

export interface TinderDeckHandle {
  /** The position of the card on top: the last swiped card's position plus one. */
  readonly position: number;
}

export interface TinderDeckProps {
  data: AudioCard[];
  /** The user has a card in use; without one a swipe sends nothing. */
  hasCard: boolean;
  onSwipeAll?: () => void;
  /** Who sends the match messages: the matching screen, so one still goes out when the deck itself
   * has made way for the done panel. Without it the deck sends them while it is shown. */
  matchSender?: MatchSender;
  ref?: Ref<TinderDeckHandle>;
}

export interface MatchSender {
  /** Sends the audio card of a mutual like `MATCH_DELAY_MS` later, then opens the chat. */
  later(card: AudioCard): void;
}

/** A match sender whose waits, sends and chat opening end when the component holding it goes. */
export function useMatchSender(): MatchSender {
  const alive = useMounted();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);
  return useMemo(
    () => ({
      later(card: AudioCard) {
        if (!alive.current) return;
        const timer = setTimeout(() => {
          timers.current.delete(timer);
          sendAudioMatchMessage(card.uid, card, () => alive.current);
        }, MATCH_DELAY_MS);
        timers.current.add(timer);
      },
    }),
    [alive],
  );
}

const STONE = '#8C8C8C';
const LIGHT = '#F2F2F2';
const PINK = '#FDEBEF';
const CIRCLE = pxDesign(60);
const ICON = pxDesign(28);
const CARD_HEIGHT = 380;

/**
 * Sends the owner of a card the viewer liked back the audio card message, then opens their chat,
 * unless the deck has gone meanwhile (`isAlive`).
 */
export async function sendAudioMatchMessage(uid: number, card: AudioCard, isAlive: () => boolean = () => true): Promise<void> {
  try {
    const res = await IMSdk.sendCustomMessage(uid, audioCardPayload(card), '');
    console.log('sendAudioMatchMessage', res?.code);
  } catch (e) {
    // The chat opens all the same: the two have matched whether or not the message went out.
    console.warn('sendAudioMatchMessage', e);
  }
  if (isAlive()) routerReplaceChat(uid, { from: 'audio' });
}

function Circle({ color, icon }: { color: string; icon: number }) {
  return (
    <View style={[styles.circle, { backgroundColor: color }]}>
      <Image source={icon} style={styles.icon} contentFit="contain" />
    </View>
  );
}

/** The day's cards as a stack: drag the top card right to like it or left to pass, or use the buttons under it. */
export default function TinderDeck({ data, hasCard, onSwipeAll, matchSender, ref }: TinderDeckProps) {
  const swiper = useRef<Swiper<AudioCard>>(null);
  const [position, setPosition] = useState(0);
  useImperativeHandle(ref, () => ({ position }), [position]);
  const ownSender = useMatchSender();
  const sender = matchSender ?? ownSender;
  const [favoriteAdd] = useFavoriteAddMutation();
  const [favoriteCancel] = useFavoriteCancelMutation();
  const [matchCountAdd] = useMatchCountAddMutation();

  // The deck reports the swiped card's position; that card is the one each handler works on.
  const cardAt = (index: number): AudioCard | undefined => {
    const card = data[index];
    if (!card) return undefined;
    if (!hasCard) {
      toastError('请设置使用中的音频卡片');
      return undefined;
    }
    return card;
  };

  const prev = (index: number) => {
    const card = cardAt(index);
    if (!card) return;
    favoriteCancel(card)
      .unwrap()
      .then(
      () => matchCountAdd().unwrap().catch(() => undefined),
      () => undefined,
    );
  };

  const next = (index: number) => {
    const card = cardAt(index);
    if (!card) return;
    console.log('favorite/add', likeBody(card), card);
    favoriteAdd(card)
      .unwrap()
      .then(
      () => {
        // The swipe is counted in any case; the match message only while its sender is still shown.
        if (card.flagLike) sender.later(card);
        matchCountAdd().unwrap().catch(() => undefined);
      },
      () => undefined,
    );
  };

  return (
    <View>
      <View style={styles.box} testID="tinder-deck">
        <Swiper
          ref={swiper}
          cards={data}
          keyExtractor={(card) => String(card?.id)}
          renderCard={(card) => (card ? <TinderItem item={card} /> : null)}
          cardIndex={0}
          infinite={false}
          verticalSwipe={false}
          stackSize={3}
          marginTop={30}
          marginBottom={0}
          cardVerticalMargin={0}
          backgroundColor="#fff"
          cardStyle={styles.card}
          overlayLabels={OVERLAY_LABELS}
          overlayLabelWrapperStyle={styles.panel}
          onSwiped={(index) => setPosition(index + 1)}
          onSwipedLeft={prev}
          onSwipedRight={next}
          onSwipedAll={() => onSwipeAll?.()}
        />
      </View>
      <View style={styles.buttons}>
        <PressButtton
          accessibilityLabel="不喜欢"
          onPress={() => swiper.current?.swipeLeft()}
          pressEle={<Circle color={STONE} icon={cardPictures.crossOn} />}
        >
          <Circle color={LIGHT} icon={cardPictures.cross} />
        </PressButtton>
        <PressButtton
          accessibilityLabel="喜欢"
          onPress={() => swiper.current?.swipeRight()}
          pressEle={<Circle color={COLORS.accent} icon={cardPictures.heartOn} />}
        >
          <Circle color={PINK} icon={cardPictures.heart} />
        </PressButtton>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: SIZES.width - 10, height: 420, alignSelf: 'center', alignItems: 'center', justifyContent: 'center' },
  // Centred in the box, as wide as the overlay panel.
  card: { left: 15, width: SIZES.width - 40, height: CARD_HEIGHT },
  panel: {
    position: 'absolute',
    backgroundColor: '#ffffff90',
    borderRadius: 20,
    width: SIZES.width - 40,
    height: CARD_HEIGHT,
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 2,
  },
  label: { fontSize: 45, fontWeight: 'bold', borderRadius: 10, padding: 10 },
  circle: { width: CIRCLE, height: CIRCLE, borderRadius: CIRCLE / 2, alignItems: 'center', justifyContent: 'center' },
  icon: { width: ICON, height: ICON },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center', marginTop: 10 },
});

// Shown over the top card while it is dragged to that side; the element stands in for the title.
const OVERLAY_LABELS = {
  left: { title: 'NOPE', element: <Circle color={STONE} icon={cardPictures.crossOn} />, style: { label: styles.label } },
  right: { title: 'LIKE', element: <Circle color={COLORS.accent} icon={cardPictures.heartOn} />, style: { label: styles.label } },
};
