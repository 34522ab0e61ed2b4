// Audio-card matching: the day's deck of other users' cards, with the first-use guide,
// the menu, switching matching off and on, and the ways to the liked and own cards.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { Image as PlainImage, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AlertDialog } from '@/components/dialogs/AlertDialog';
import { GUIDE_KEY, listOf } from '@/components/match/cards/api';
import GuideDialog from '@/components/match/cards/GuideDialog';
import { cardPictures } from '@/components/match/cards/pictures';
import TinderDeck, { useMatchSender, type TinderDeckHandle } from '@/components/match/cards/TinderDeck';
import type { AudioCard } from '@/components/match/cards/types';
import ActionSheet from '@/components/ui/ActionSheet';
import { useMounted } from '@/components/ui/useMounted';
import BlackButton from '@/components/ui/BlackButton';
import Header from '@/components/ui/Header';
import { emptyPicture } from '@/constants/images';
import { COLORS, pxDesign, SIZES } from '@/constants/theme';
import { useLazyGetCardListQuery, useLazyGetCardMatchQuery } from '@/services/api/match';
import { useLazyGetSettingQuery, useSaveSettingMutation } from '@/services/api/settings';
import { showReport, toastError } from '@/services/feedback';
import { routerTo } from '@/services/router';
import { PRIVACY_SETTING_PATH } from '@/services/settings';
import { getStorage, setStorage } from '@/services/storage';
import { useAppSelector } from '@/store';

/** Report category of an audio card. */
const REPORT_CARD = 5;

/**
 * The settings are kept as an open record because this screen reads one field, `isMatchSound`, and
 * has to pass the others back untouched.
 */
type Settings = Record<string, unknown>;

const noop = () => undefined;

/**
 * `typeof` gives 'object' for null and for arrays as well, so both are excluded by hand. Spreading
 * an array into the posted record would turn its indexes into keys.
 */
function isRecord(value: unknown): value is Settings {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function EntryCards() {
  // Two cards share the row: 32 is the 16-point margin on both sides and 12 the gap left between
  // them. On a screen 390 wide each card is (390 - 44) / 2 = 173 wide, and the 83:166 ratio makes
  // it 86.5 high.
  const cardWidth = (SIZES.width - 32 - 12) / 2;
  const entries = [
    { label: '喜欢过的', picture: cardPictures.entryLike, path: '/match/audio_like' },
    { label: '我的音频', picture: cardPictures.entryMine, path: '/match/myaudio' },
  ] as const;
  return (
    <View style={styles.entries}>
      {entries.map((e) => (
        <Pressable
          key={e.path}
          accessibilityRole="button"
          accessibilityLabel={e.label}
          style={[styles.entry, { width: cardWidth, height: (cardWidth * 83) / 166 }]}
          onPress={() => routerTo(e.path)}
        >
          <Image source={e.picture} style={StyleSheet.absoluteFill} contentFit="cover" />
          <Text style={styles.entryLabel}>{e.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The page draws one of four bodies: the switched-off panel, the deck, the done panel, or the
 * invitation to record a first card. The choice is derived on each render from the three query
 * answers and `swipedRound`, so a new answer changes the body with no further step.
 */
export default function Match() {
  const user = useAppSelector((s) => s.user.user);
  // The own cards and the deck are asked again whenever a card is stored, put in use or deleted
  // (the card event's invalidation).
  const [loadCards, cardsAnswer] = useLazyGetCardListQuery();
  const [loadDeck, deckAnswer] = useLazyGetCardMatchQuery();
  const [loadSettings, settingsAnswer] = useLazyGetSettingQuery();
  const [saveSetting] = useSaveSettingMutation();
  const cards = listOf<AudioCard>(cardsAnswer.data);
  const hasCards = cards.length > 0;
  // True when at least one own card is marked as current. Having cards (`hasCards`) opens the
  // deck; this flag is passed on to it separately.
  const hasCard = cards.some((c) => c.flagCurrent);
  // Each answer of the deck starts the stack afresh at its first card; the answer whose cards were
  // all swiped shows the done panel until the next one.
  const deckRound = deckAnswer.fulfilledTimeStamp ?? 0;
  // Holds the time stamp of the swiped answer, not a boolean, so it needs no reset. Example:
  // swiping all of the answer stamped 1000 stores 1000 and empties `deck`; an answer stamped 2000
  // no longer matches and its cards appear. The initial null cannot equal `deckRound`, which is 0
  // before the first answer.
  const [swipedRound, setSwipedRound] = useState<number | null>(null);
  const deck = swipedRound === deckRound ? [] : listOf<AudioCard>(deckAnswer.data);
  const [guideOpen, setGuideOpen] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [closeOpen, setCloseOpen] = useState(false);
  const deckRef = useRef<TinderDeckHandle>(null);
  // A match outlives the deck (the last card gives way to the done panel) but not the screen.
  const matchSender = useMatchSender();
  // A ref, not state, because the save callback reads it after an await-like gap and needs the
  // value of that moment.
  const alive = useMounted();
  const uid = user?.uid;
  // The privacy record, with the user it was read for: the switch posts it whole, so it stays
  // unusable until the signed-in user's record has arrived.
  const [settingsFor, setSettingsFor] = useState<number | null>(null);
  // Null means the record may not be posted. This test is stricter than the one for `matchOff`:
  // that one decides what is drawn, this one guards what is written, so it also requires the
  // record to belong to the current user.
  const settings = uid && settingsFor === uid && isRecord(settingsAnswer.data) ? settingsAnswer.data : null;
  // As the last record this opening read says: an earlier visit's answer still cached is not drawn.
  const matchOff = settingsFor !== null && isRecord(settingsAnswer.data) && settingsAnswer.data.isMatchSound === true;

  // Nothing is requested until a user is known. The four reads are independent of one another: a
  // failed settings read, for example, disables the switch but does not hold back the deck.
  useEffect(() => {
    if (!uid) return;
    loadCards();
    loadDeck();
    let live = true;
    // `settingsFor` is set after the answer has arrived, so the cached data and the user it is
    // attributed to become valid together. On failure it keeps its former value.
    loadSettings(PRIVACY_SETTING_PATH)
      .unwrap()
      .then(() => live && setSettingsFor(uid), noop);
    // The key contains the uid, so each account on the device gets the guide once. Only a stored
    // null opens it; a read error is logged and the guide stays closed.
    getStorage(GUIDE_KEY + uid).then(
      (value) => live && value === null && setGuideOpen(true),
      (e) => console.warn('getStorage', e),
    );
    // Runs on unmount and also before the effect repeats for another user, so a late settings or
    // guide answer for the previous user changes nothing.
    return () => {
      live = false;
    };
    // A fresh read of the user, the same user included, loads the screen again.
  }, [user, uid, loadCards, loadDeck, loadSettings]);

  // The dialog closes at once, without waiting for storage. If the write fails, the key stays
  // absent and the guide opens again on a later load.
  const closeGuide = () => {
    setGuideOpen(false);
    if (uid) setStorage(GUIDE_KEY + uid, '1').catch((e) => console.warn('setStorage', e));
  };

  // The record is always posted whole, so a backend that replaces it keeps the other switches.
  const postMatchSound = (isMatchSound: boolean, then?: () => void) => {
    // Both switches go through this check, so no partial record is posted even if a handler runs
    // while the settings are missing.
    if (!settings || !uid) return;
    saveSetting({ path: PRIVACY_SETTING_PATH, record: { ...settings, isMatchSound } })
      .unwrap()
      .then(() => {
        // The request may finish after the page has been left; the follow-up steps are then
        // skipped, while the saved setting itself stands.
        if (!alive.current) return;
        then?.();
        // The saved value is not written into local state. Reading the record again is what moves
        // `matchOff`, and with it the body and the menu, to the new state.
        loadSettings(PRIVACY_SETTING_PATH);
      }, noop);
  };

  // The flag is inverted relative to the wording: `isMatchSound` true means matching is off. The
  // dialog closes in the success callback, so a failed save leaves it open for another attempt.
  const closeAudioMatch = () => postMatchSound(true, () => setCloseOpen(false));

  const openAudioMatch = () => postMatchSound(false);

  // The index follows the order of `labels` in the ActionSheet below, so reordering the labels
  // means reordering these branches. The sheet closes first, before a report, a page or the
  // confirmation opens over the screen.
  const sheetAction = (index: number) => {
    setMenuOpen(false);
    if (index === 0) {
      // The deck reports how far it has been swiped: at position 2 the third card is the one
      // reported. With the done panel showing, `deck` is empty and the ref is null, so 0 finds
      // nothing and the toast appears.
      const top = deck[deckRef.current?.position ?? 0];
      if (deck.length > 0 && top) showReport(REPORT_CARD, top.id);
      else toastError('无可举报卡片');
    } else if (index === 1) {
      routerTo('/tips', { pageId: 1 });
    } else if (index === 2 && settings) {
      // Without a loaded record this entry does nothing beyond closing the sheet; its grey label
      // signals the same condition.
      setCloseOpen(true);
    }
  };

  // With matching off the way back on is the button in the body, and without cards there is
  // nothing to report or switch off, so the menu button is left out in both cases.
  const showMenu = hasCards && !matchOff;

  let body;
  if (hasCards && matchOff) {
    body = (
      <View>
        <View style={styles.panel}>
          <Image source={cardPictures.audioCard} style={styles.picture} contentFit="contain" />
          <Text style={styles.panelLine}>在声音中寻找共鸣</Text>
          <View style={{ height: 150 }} />
          <Text style={styles.panelText} numberOfLines={2}>
            开启刷音匹配后，每天可以接受5条来自不同好友的音频互动。聆听Ta的声音，一起感受共鸣。
          </Text>
        </View>
        <BlackButton style={styles.pill} disabled={!settings} onPress={openAudioMatch}>
          开启刷音匹配
        </BlackButton>
      </View>
    );
  } else if (hasCards) {
    // The key remounts the deck for each new answer, which resets its position along with its
    // cards. `onSwipeAll` records the round it was rendered for, so it marks that answer as
    // finished and not a later one.
    body =
      deck.length > 0 ? (
        <TinderDeck
          key={deckRound}
          ref={deckRef}
          data={deck}
          hasCard={hasCard}
          matchSender={matchSender}
          onSwipeAll={() => setSwipedRound(deckRound)}
        />
      ) : (
        <View style={styles.panel}>
          <Image source={cardPictures.audioCard} style={styles.donePicture} contentFit="contain" />
          <View style={{ height: 250 }} />
          <Text style={styles.panelText} numberOfLines={2}>
            今日5条音 频推送已全部刷完，明天再来看看吧
          </Text>
          <View style={{ height: 50 }} />
        </View>
      );
  } else {
    // Recording happens on the own-cards page. Storing a card there refreshes the card list, so on
    // return this branch gives way to the deck.
    body = (
      <View style={styles.empty}>
        <PlainImage source={emptyPicture} style={{ width: pxDesign(189), height: pxDesign(184) }} resizeMode="contain" />
        <Text style={styles.emptyText}>你还没有属于自己的音频名片哦，请先录制音频名片再开始刷音匹配</Text>
        <BlackButton style={styles.pill} onPress={() => routerTo('/match/myaudio')}>
          去录制
        </BlackButton>
      </View>
    );
  }

  // The dialogs sit outside the ScrollView and are controlled by their own flags, so they do not
  // depend on which body is drawn. The sheet is mounted only while open; its grey entries can
  // still be pressed, and `sheetAction` decides what they do.
  return (
    <View style={styles.page}>
      <Stack.Screen options={{ headerShown: false }} />
      <Header
        title="刷音匹配"
        rightComponent={
          showMenu ? (
            <Pressable accessibilityRole="button" accessibilityLabel="更多" hitSlop={10} onPress={() => setMenuOpen(true)}>
              <Image source={cardPictures.more} style={styles.more} contentFit="contain" />
            </Pressable>
          ) : null
        }
      />
      <ScrollView contentContainerStyle={styles.content}>
        {body}
        <EntryCards />
      </ScrollView>
      <GuideDialog open={guideOpen} onClose={closeGuide} />
      {menuOpen ? <ActionSheet
          open
          labels={[{ text: '举报该音频', color: deck.length > 0 ? '#000' : '#AEAEAE' }, '帮助说明', { text: '关闭刷音匹配', color: settings ? '#F3153D' : '#AEAEAE' }]}
          onAction={sheetAction}
        /> : null}
      <AlertDialog
        open={closeOpen}
        title="关闭刷音匹配"
        html={
          <View>
            <Text style={styles.closeLine}>确定关闭刷音匹配功能</Text>
            <Text style={styles.closeNote}>关闭后你的音频名片将不再推送给其他好友，你也不会再收到音频推送</Text>
          </View>
        }
        onClose={() => setCloseOpen(false)}
        onConfirm={closeAudioMatch}
      />
    </View>
  );
}

/**
 * `donePicture` is positioned absolutely and takes no room in the panel, so the 250-point spacer
 * in the body makes space for it: the picture ends at 60 + 150 = 210, and the text starts at 24 +
 * 250 = 274.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingBottom: 32 },
  more: { width: 24, height: 24 },
  panel: {
    marginHorizontal: 16,
    marginTop: 30,
    paddingVertical: 24,
    paddingHorizontal: 20,
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 20,
    alignItems: 'center',
  },
  picture: { width: 160, height: 120 },
  donePicture: { position: 'absolute', top: 60, alignSelf: 'center', width: 200, height: 150 },
  panelLine: { marginTop: 16, fontSize: 18, fontWeight: '600', color: '#000' },
  panelText: { fontSize: 14, lineHeight: 22, color: '#666', textAlign: 'center' },
  pill: { alignSelf: 'center', marginTop: 24, minWidth: 160 },
  empty: { alignItems: 'center', marginTop: 40, paddingHorizontal: 40 },
  emptyText: { marginTop: 12, fontSize: 14, lineHeight: 22, color: 'rgba(0,0,0,0.5)', textAlign: 'center' },
  entries: { flexDirection: 'row', justifyContent: 'space-between', marginHorizontal: 16, marginTop: 24 },
  entry: { borderRadius: 12, overflow: 'hidden', padding: 12 },
  entryLabel: { color: '#fff', fontSize: 15, fontWeight: '600' },
  closeLine: { fontSize: 15, color: '#000', textAlign: 'center' },
  closeNote: { marginTop: 8, fontSize: 13, lineHeight: 19, color: COLORS.hint, textAlign: 'center' },
});
