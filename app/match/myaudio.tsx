// The user's own audio cards: record and caption a new one, and manage up to three.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import RecordButton, { type RecordButtonHandle } from '@/components/audio/RecordButton';
import SoundBar from '@/components/audio/SoundBar';
import ActionDialog, { type ActionDialogType } from '@/components/match/cards/ActionDialog';
import {
  AUDIO_CARD_UPDATE,
  CARD_CAPTION_MAX,
  CARD_FULL_MSG,
  CARD_MAX,
  CARD_MIN_MILLIS,
  DEFAULT_CARD_TITLE,
  listOf,
} from '@/components/match/cards/api';
import { cardPictures } from '@/components/match/cards/pictures';
import type { AudioCard } from '@/components/match/cards/types';
import ActionSheet from '@/components/ui/ActionSheet';
import Empty from '@/components/ui/Empty';
import { COLORS } from '@/constants/theme';
import { useLazyGetCardListQuery, useUpdateCardMutation } from '@/services/api/match';
import { publish } from '@/services/bus';
import { toastError } from '@/services/feedback';
import { uploadSerever } from '@/services/request';
import { routerTo } from '@/services/router';

/**
 * sheetAction tells these labels apart by position, so a label that moves here needs its branch
 * there moved too.
 */
const MENU = ['使用该条音频名片', '编辑寄语', '分享到声浪', '删除音频'];

/**
 * Stands in where a rejection needs no further step: a failed switch of card publishes nothing and
 * leaves no unhandled rejection.
 */
const noop = () => undefined;

/**
 * The list is not edited locally. Each change goes to the server, and the cards shown are those of
 * the latest answer to the list query.
 */
export default function Page() {
  // Asked again by the card event too, which every store, switch and delete publishes.
  const [requestCardList, cardsAnswer] = useLazyGetCardListQuery();
  const [updateCard] = useUpdateCardMutation();
  // Before the first answer data is undefined, and the code below still needs an array it can
  // count and map.
  const cards = listOf<AudioCard>(cardsAnswer.data);
  // RTK Query stamps this time when a request succeeds, so it stays undefined until the first good
  // answer. That separates "no cards" from "not asked yet" for the empty text.
  const loaded = cardsAnswer.fulfilledTimeStamp !== undefined;
  const [menuOpen, setMenuOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [dialogType, setDialogType] = useState<ActionDialogType>('delete');
  // Outlives the menu on purpose: sheetAction closes the sheet first, and the edit and delete
  // dialogs then read the card from here.
  const [chosen, setChosen] = useState<AudioCard | null>(null);
  const [caption, setCaption] = useState('');
  // One upload and the card request after it; not drawn.
  const busy = useRef(false);
  const recorder = useRef<RecordButtonHandle>(null);

  const getCardList = useCallback(() => {
    requestCardList();
  }, [requestCardList]);

  // getCardList can be passed directly because its body returns nothing; a returned value would be
  // taken by React as a cleanup.
  useEffect(getCardList, [getCardList]);

  // Sends the id and the flag alone, so sound and title are not part of the request. The event
  // goes out after success and not before, since a list asked for earlier could still show the old
  // choice.
  const setCurrentCard = useCallback(
    (id: number) => {
      updateCard({ id, flagCurrent: true })
        .unwrap()
        .then(() => publish(AUDIO_CARD_UPDATE), noop);
    },
    [updateCard],
  );

  // With no card in use, the last card becomes the one in use: so a first card is used at once.
  useEffect(() => {
    // A flagged card ends the matter here. Without this check the effect would send another update
    // for each new list it is given.
    if (cards.length === 0 || cards.some((c) => c.flagCurrent)) return;
    // With three cards and none flagged, index 2 is chosen. The empty list has returned above, so
    // the index is at least 0.
    setCurrentCard(cards[cards.length - 1].id);
  }, [cards, setCurrentCard]);

  // Both states change in one render, so the dialog opens with its new type and not with that of
  // the previous opening.
  const openDialog = (type: ActionDialogType) => {
    setDialogType(type);
    setDialogOpen(true);
  };

  // onClose carries no word of what was done in the dialog, so the list is asked for again after
  // every close, a cancelled one included.
  const onDialogClose = () => {
    setDialogOpen(false);
    getCardList();
  };

  // Gives true when the list is full, after opening the "max" dialog, and false when there is
  // room. The count is that of the last answer, so a card added elsewhere may be missed here; the
  // server's refusal in uploadNew covers that case.
  const onRecordCheck = () => {
    console.log('onRecordCheck', cards.length);
    if (cards.length >= CARD_MAX) {
      openDialog('max');
      return true;
    }
    return false;
  };

  // Runs once the file has an address. No id is sent, unlike in setCurrentCard, and the card is
  // stored as not in use; if no card is flagged in the next list, the effect above then switches
  // to the last one.
  const uploadNew = (url: string, title: string) => {
    updateCard({ flagCurrent: false, sound: url, title })
      .unwrap()
      .then(
        () => {
          // Caption and recording are cleared after success only, so a refused card can be sent
          // again without recording it anew.
          setCaption('');
          recorder.current?.resetRecording();
          publish(AUDIO_CARD_UPDATE);
        },
        (res) => {
          // The client has shown the refusal too.
          if (res?.msg === CARD_FULL_MSG) openDialog('max');
        },
      )
      .finally(() => {
        // Both outcomes are handled above, so this runs after either one and the next save can
        // start.
        busy.current = false;
      });
  };

  // Checks run from the cheapest refusal to the upload, and each refusal returns before busy is
  // set, so none of them can lock the button. The title is fixed here: text typed while the upload
  // runs does not change the card being sent.
  const onSaveRecording = (uri: string, durationMillis: number) => {
    if (busy.current) return toastError('上传音频中...');
    const title = caption || DEFAULT_CARD_TITLE;
    // A recording of exactly CARD_MIN_MILLIS passes; one a millisecond shorter is refused.
    if (durationMillis < CARD_MIN_MILLIS) return toastError('音频时长不小于5秒');
    if (!uri) return toastError('请录制音频名片');
    // A ref changes at once, so a second call before the next render already sees it. State would
    // still read false there.
    busy.current = true;
    // After a good upload busy stays true through the card request, and uploadNew releases it at
    // its end.
    uploadSerever('audio', { uri, mimeType: 'audio/m4a', fileName: 'audio.m4a' }).then(
      (url) => uploadNew(url, title),
      () => {
        // uploadNew does not run when the upload fails, so its release would not happen; the lock
        // is opened here instead.
        busy.current = false;
      },
    );
  };

  // The sheet closes whatever the index. An index outside 0 to 3 matches no branch and so does
  // nothing more, and without a chosen card there is nothing to act on.
  const sheetAction = (index: number) => {
    setMenuOpen(false);
    if (!chosen) return;
    if (index === 0) setCurrentCard(chosen.id);
    else if (index === 1) openDialog('edit');
    else if (index === 2) routerTo('/post/create', { _from: 'myaudio', _url: chosen.sound, _title: chosen.title });
    else if (index === 3) openDialog('delete');
  };

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '我的音频' }} />
      <View style={styles.panel}>
        <Text style={styles.heading}>录制你的专属音频名片</Text>
        <RecordButton ref={recorder} onCheckStart={onRecordCheck} onSaveRecording={onSaveRecording} />
        <TextInput
          value={caption}
          onChangeText={setCaption}
          maxLength={CARD_CAPTION_MAX}
          placeholder="写下属于你的寄语吧~"
          placeholderTextColor={COLORS.hint}
          style={styles.caption}
          accessibilityLabel="寄语"
        />
      </View>
      <Text style={styles.listHeading}>已录制的音频</Text>
      <Empty lists={cards} loaded={loaded} emptyText="暂无音频名片" />
      {cards.map((card) => (
        <View key={card.id} style={styles.row} testID={`my-card-${card.id}`}>
          <View style={styles.rowTop}>
            <Text style={styles.time}>{card.createTime}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`更多 ${card.title}`}
              hitSlop={10}
              onPress={() => {
                // The card is noted together with opening the menu, so the labels act on the row
                // that was tapped.
                setChosen(card);
                setMenuOpen(true);
              }}
            >
              <Image source={cardPictures.more} style={styles.more} contentFit="contain" />
            </Pressable>
          </View>
          <View style={styles.titleLine}>
            <Text style={styles.title}>{card.title}</Text>
            {card.flagCurrent ? <Text style={styles.inUse}>使用中</Text> : null}
          </View>
          <SoundBar url={card.sound} />
        </View>
      ))}
      {menuOpen ? <ActionSheet open labels={MENU} onAction={sheetAction} /> : null}
      <ActionDialog open={dialogOpen} type={dialogType} onClose={onDialogClose} data={chosen} />
    </ScrollView>
  );
}

/**
 * On iOS a Text keeps square background corners unless overflow is hidden, which is why inUse sets
 * it next to its radius.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: 40 },
  panel: {
    borderWidth: 1,
    borderColor: '#EEEEEE',
    borderRadius: 20,
    paddingVertical: 20,
    alignItems: 'center',
  },
  heading: { fontSize: 16, fontWeight: '600', color: '#000', marginBottom: 16 },
  caption: {
    width: '90%',
    marginTop: 20,
    height: 40,
    borderRadius: 20,
    backgroundColor: '#F5F5F5',
    paddingHorizontal: 16,
    fontSize: 14,
    color: '#000',
    textAlign: 'center',
  },
  listHeading: { marginTop: 28, marginBottom: 8, fontSize: 16, fontWeight: '600', color: '#000' },
  row: { paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  rowTop: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  time: { fontSize: 12, color: COLORS.hint },
  more: { width: 20, height: 20 },
  titleLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  title: { fontSize: 15, color: '#000', flexShrink: 1 },
  inUse: {
    marginLeft: 8,
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 10,
    overflow: 'hidden',
    fontSize: 11,
    color: '#fff',
    backgroundColor: COLORS.accent,
  },
});
