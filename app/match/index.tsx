// "话题匹配": waits for a partner on one match topic, polling every 3 s to the sound of background music.
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';
import { Pulse } from '@/components/ui/Spinners';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { matchCardPayload } from '@/components/match/topic/payload';
import SoundBg, { type SoundBgHandle } from '@/components/match/topic/SoundBg';
import BackButton from '@/components/ui/BackButton';
import BlackButton from '@/components/ui/BlackButton';
import { useMounted } from '@/components/ui/useMounted';
import { images } from '@/constants/images';
import { SIZES } from '@/constants/theme';
import { IMSdk } from '@/services/im/IMSdk';
import { useLazyGetMatchUserQuery } from '@/services/api/match';
import { routerReplaceChat } from '@/services/router';

const POLL_MS = 3000;
/** The poll sent with this count that comes back empty is the 21st in a row: then the screen gives up. */
const GIVE_UP_COUNT = 20;
const SEND_DELAY_MS = 1000;
// The stack's header lies over the screen; the content starts below it.
const HEADER_HEIGHT = Platform.select({ web: 64, android: 56, default: 44 });

function sendMatchMessage(uid: number | string, discuss: string, isAlive: () => boolean): void {
  const payload = matchCardPayload(discuss);
  console.log('sendMatchMessage', uid, discuss);
  console.log('sendCustomMessage', payload);
  // The chat opens whether or not the card went out, but only from this screen.
  IMSdk.sendCustomMessage(uid, { ...payload }, '')
    .catch((e) => console.warn('sendCustomMessage', e))
    .then(() => {
      if (isAlive()) routerReplaceChat(uid, { from: 'match' });
    });
}

function BackWhite() {
  return <BackButton testID="match-back" white />;
}

export default function Match() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const discuss = typeof id === 'string' ? id : '';
  const insets = useSafeAreaInsets();
  const [matching, setMatching] = useState(true);
  const [matchCount, setMatchCount] = useState(0);
  const music = useRef<SoundBgHandle>(null);
  // The screen's work ends with it: no poll, answer or match card after it has gone.
  const alive = useMounted();
  // The first hit ends the search: no further poll, and no second card.
  const [matched, setMatched] = useState(false);
  const hit = useRef(false);
  const [queryMatchUser] = useLazyGetMatchUserQuery();
  const polls = useRef(0);
  const sendTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (sendTimer.current) clearTimeout(sendTimer.current);
      sendTimer.current = null;
    },
    [],
  );

  const getMatchUser = useCallback(
    (count: number) => {
      if (hit.current) return;
      console.log('getMatchUser', discuss, count);
      polls.current += 1;
      queryMatchUser({ discuss, matchCount: count, poll: polls.current })
        .unwrap()
        .then((result) => {
          if (!alive.current || hit.current) return;
          const list = Array.isArray(result) ? result : [];
          if (list.length > 0 && list[0]) {
            const uid = list[0].uid;
            hit.current = true;
            setMatched(true);
            sendTimer.current = setTimeout(() => {
              sendTimer.current = null;
              sendMatchMessage(uid, discuss, () => alive.current);
            }, SEND_DELAY_MS);
            setMatchCount(0);
            return;
          }
          setMatchCount((c) => c + 1);
          if (count >= GIVE_UP_COUNT) {
            setMatching(false);
            music.current?.pause();
          }
        })
        // The REST client has shown the toast; the count and the view stay.
        .catch(() => undefined);
    },
    [discuss, alive, queryMatchUser],
  );

  // Every new count starts the interval afresh, so the next poll comes 3 s after the change.
  useEffect(() => {
    if (matched) return;
    const timer = setInterval(() => getMatchUser(matchCount), POLL_MS);
    return () => clearInterval(timer);
  }, [matchCount, matched, getMatchUser]);

  const reMatch = () => {
    setMatching(true);
    setMatchCount(0);
    music.current?.play();
  };

  return (
    <View style={[styles.page, { paddingTop: insets.top + HEADER_HEIGHT }]}>
      <Stack.Screen
        options={{
          title: '话题匹配',
          headerTransparent: true,
          headerStyle: { backgroundColor: '#000' },
          headerTitleStyle: { color: '#fff', fontWeight: 'bold', fontSize: 17 },
          headerLeft: () => <BackWhite />,
        }}
      />
      <View style={styles.music}>
        <SoundBg ref={music} bgType="match" />
      </View>
      <View style={styles.logoArea}>
        {matching ? (
          <View style={styles.pulse} pointerEvents="none" testID="match-pulse">
            <Pulse size={300} color="#FFFFFF" />
          </View>
        ) : null}
        <Image source={images.logo} style={styles.logo} contentFit="contain" />
      </View>
      {matching ? (
        <View style={styles.texts}>
          <Text style={styles.big}>匹配中</Text>
          <Text style={styles.hint}>正在寻找你的音乐伙伴</Text>
        </View>
      ) : (
        <View style={styles.texts}>
          <Text style={styles.big}>你的音乐伙伴刚刚正在听歌，</Text>
          <Text style={styles.big}>再匹配一次试试吧</Text>
          <BlackButton
            testID="match-again"
            style={[styles.again, { width: SIZES.width - 32 }]}
            textStyle={styles.againText}
            onPress={reMatch}
          >
            再次匹配
          </BlackButton>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000', alignItems: 'center' },
  music: { alignSelf: 'flex-end', marginRight: 16, marginTop: 8 },
  logoArea: { marginTop: 60, width: 300, height: 300, alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute', top: 0, left: 0, width: 300, height: 300 },
  logo: { width: 160, height: 160 },
  texts: { marginTop: 24, alignItems: 'center', gap: 8 },
  big: { fontSize: 24, fontWeight: '600', color: '#fff', textAlign: 'center' },
  hint: { fontSize: 14, color: '#fff', opacity: 0.5 },
  again: { marginTop: 32, backgroundColor: '#fff', borderColor: '#fff' },
  againText: { color: '#000' },
});
