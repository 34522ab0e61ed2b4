import { Stack } from 'expo-router';
import { useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import RecordButton, { type RecordButtonHandle } from '@/components/audio/RecordButton';
import SoundBar from '@/components/audio/SoundBar';
import SoundButton from '@/components/audio/SoundButton';
import TextExpand from '@/components/content/TextExpand';
import VideoPlayer from '@/components/content/VideoPlayer';
import { BASE_H5 } from '@/constants/config';

const LONG_TEXT =
  '周末在河边弹琴，遇到一位拉手风琴的老先生，我们合奏了一首《送别》。' +
  '他说年轻时在乐团里待了三十年，最喜欢的还是在露天给路人演奏。' +
  '临走前他教了我一段即兴的间奏，回家后我把它录了下来，又配上了一段贝斯和简单的鼓点。' +
  '下周六下午还会在老地方，欢迎带着乐器来一起玩，民谣、爵士、摇滚都可以。';

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading}>{title}</Text>
      {children}
    </View>
  );
}

/** Developer screen for the sound, recorder and content components. */
export default function Page() {
  const recorder = useRef<RecordButtonHandle>(null);
  const [saved, setSaved] = useState<{ uri: string; durationMillis: number } | null>(null);

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Stack.Screen options={{ title: '音频组件' }} />
      <Section title="SoundButton">
        <SoundButton
          source={`${BASE_H5}/sounds/chime.wav`}
          playBtn={<Text style={styles.toggle}>播放铃声</Text>}
          stopBtn={<Text style={styles.toggle}>停止铃声</Text>}
        />
      </Section>
      <Section title="SoundBar">
        <SoundBar url={`${BASE_H5}/sounds/arpeggio.wav`} autoWidth />
      </Section>
      <Section title="RecordButton">
        <RecordButton
          ref={recorder}
          maxDuration={10}
          onSaveRecording={(uri, durationMillis) => {
            setSaved({ uri, durationMillis });
            recorder.current?.resetRecording();
          }}
        />
        {saved ? (
          <View style={styles.saved}>
            <Text style={styles.note}>已保存 {saved.durationMillis} ms</Text>
            <SoundBar url={saved.uri} />
          </View>
        ) : null}
      </Section>
      <Section title="VideoPlayer">
        <VideoPlayer videoSource={`${BASE_H5}/uploads/demo.mp4`} poster={`${BASE_H5}/images/avatar/3.png`} />
      </Section>
      <Section title="TextExpand">
        <TextExpand>{LONG_TEXT}</TextExpand>
      </Section>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { padding: 16, paddingBottom: 48 },
  section: { marginBottom: 28 },
  heading: { fontSize: 13, color: '#999', marginBottom: 10 },
  toggle: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 100,
    backgroundColor: '#F2F2F2',
    fontSize: 14,
  },
  saved: { marginTop: 16, alignItems: 'center' },
  note: { fontSize: 13, color: '#666', marginBottom: 8 },
});
