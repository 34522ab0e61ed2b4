// The bar under a chat: text and emoji, voice recordings, and pictures or a video from the media library.
// Every sent message goes to the chat screen through onSendResult.
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, Pressable, StyleSheet, TextInput, View } from 'react-native';
import RecordButton from '@/components/audio/RecordButton';
import EmojiPanel from '@/components/ui/EmojiPanel';
import { images } from '@/constants/images';
import { subscribe, unsubscribe } from '@/services/bus';
import { imOk } from '@/services/im/failure';
import { IMSdk } from '@/services/im/IMSdk';
import { getAssetLocalUri } from '@/services/platform/mediaLibrary';
import { routerTo } from '@/services/router';
import type { ImMessage, MediaAsset } from '@/types';

export interface MessageInputProps {
  /** The peer's uid: the receiver of every send. */
  to: string;
  /** Called with each sent message, and with null when a text could not be sent. */
  onSendResult: (message: ImMessage | null) => void;
}

export const MEDIA_SELECT_EVENT = 'media_select_event';
const MAX_TEXT = 300;
const MAX_RECORDING = 90;
// A media choice holds the bar only this long, uploads or not.
const MEDIA_HOLD_MS = 1000;

type Panel = 'none' | 'voice' | 'emoji';

interface MediaChoice {
  type?: string;
  assets?: MediaAsset[];
}

/** The text without its last character, a character being one code point. */
export function dropLastCodePoint(text: string): string {
  return Array.from(text).slice(0, -1).join('');
}

/** A recording as IM sends it. */
export function recordingAsset(uri: string, durationMillis: number, now = Date.now()): MediaAsset {
  return { mimeType: 'audio/m4a', uri, durationMillis, fileName: `${now}.m4a` };
}

type SendAnswer = { code: number; data?: unknown } | false | null | undefined;

const sentMessage = (answer: SendAnswer): ImMessage | null => (answer && imOk(answer) ? (answer.data as ImMessage) : null);

export default function MessageInput({ to, onSendResult }: MessageInputProps) {
  const [text, setTextState] = useState('');
  const [panel, setPanel] = useState<Panel>('none');
  // Read by sends that finish after later renders: the receiver and the handler of the moment.
  const textRef = useRef('');
  const busy = useRef(false);
  const latest = useRef({ to, onSendResult });
  const mediaTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    latest.current = { to, onSendResult };
  });

  const setText = (next: string) => {
    textRef.current = next;
    setTextState(next);
  };

  const sendText = async () => {
    const message = textRef.current;
    if (message === '' || busy.current) return;
    busy.current = true;
    try {
      const sent = await IMSdk.sendTextMessage(String(latest.current.to), message);
      if (imOk(sent)) {
        setText('');
        latest.current.onSendResult(sentMessage(sent));
      } else {
        // The text stays in the field: sending it again goes as the same message, never twice.
        console.warn('sendTextMessage', sent);
        latest.current.onSendResult(null);
      }
    } catch (e) {
      console.warn('sendTextMessage', e);
      latest.current.onSendResult(null);
    } finally {
      busy.current = false;
    }
  };

  const sendRecording = async (uri: string, durationMillis: number) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const sent = sentMessage(await IMSdk.sendSoundMessage(String(latest.current.to), recordingAsset(uri, durationMillis)));
      if (sent) {
        setPanel('none');
        latest.current.onSendResult(sent);
      }
    } catch (e) {
      console.warn('sendSoundMessage', e);
    } finally {
      busy.current = false;
    }
  };

  useEffect(() => {
    const sendMedia = async (choice: MediaChoice) => {
      const assets = Array.isArray(choice?.assets) ? choice.assets : [];
      if (assets.length === 0 || busy.current) return;
      busy.current = true;
      if (mediaTimer.current) clearTimeout(mediaTimer.current);
      mediaTimer.current = setTimeout(() => {
        busy.current = false;
        mediaTimer.current = null;
      }, MEDIA_HOLD_MS);
      const isVideo = choice.type === 'video';
      if (!isVideo && choice.type !== 'image') return;
      // One after another: the next picture goes once the previous send has answered. A failed one
      // ends failed in the list (the engine reports it), where it can be resent.
      for (const asset of isVideo ? assets.slice(0, 1) : assets) {
        try {
          const file = { ...asset, uri: await getAssetLocalUri(asset) };
          const receiver = String(latest.current.to);
          const sent = sentMessage(
            isVideo ? await IMSdk.sendVideoMessage(receiver, file) : await IMSdk.sendImageMessage(receiver, file),
          );
          if (sent) latest.current.onSendResult(sent);
        } catch (e) {
          console.warn(isVideo ? 'sendVideoMessage' : 'sendImageMessage', e);
        }
      }
    };
    const token = subscribe<MediaChoice>(MEDIA_SELECT_EVENT, (_topic, payload) => {
      sendMedia(payload);
    });
    return () => {
      // Only this bar's subscription: another chat below this one keeps its own.
      unsubscribe(token);
      if (mediaTimer.current) clearTimeout(mediaTimer.current);
      mediaTimer.current = null;
    };
  }, []);

  const toggleVoice = () => {
    Keyboard.dismiss();
    setPanel((p) => (p === 'voice' ? 'none' : 'voice'));
  };

  const toggleEmoji = () => {
    Keyboard.dismiss();
    setPanel((p) => (p === 'emoji' ? 'none' : 'emoji'));
  };

  const openMedia = () => {
    Keyboard.dismiss();
    setPanel('none');
    routerTo('/post/media_library', { type: 'all', max: 9, btn: '发送' });
  };

  const addEmoji = (emoji: string) => {
    const next = textRef.current + emoji;
    // The panel keeps to the field's own limit.
    if (next.length <= MAX_TEXT) setText(next);
  };

  return (
    <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <View style={styles.bar}>
        <Pressable onPress={toggleVoice} hitSlop={6} accessibilityRole="button" accessibilityLabel="语音" testID="input-voice">
          <Image
            source={panel === 'voice' ? images.asset_chat_sound_on : images.asset_chat_sound}
            style={styles.icon}
            contentFit="contain"
          />
        </Pressable>
        <View style={styles.field}>
          <TextInput
            style={styles.input}
            value={text}
            onChangeText={setText}
            placeholder="想和TA说点什么"
            placeholderTextColor="#808080"
            autoCapitalize="none"
            maxLength={MAX_TEXT}
            returnKeyType="send"
            submitBehavior="submit"
            // The browser's text input knows only this older prop for keeping the focus after a send.
            blurOnSubmit={false}
            onSubmitEditing={sendText}
            onFocus={() => setPanel('none')}
            testID="input-text"
          />
          <Pressable onPress={toggleEmoji} hitSlop={6} accessibilityRole="button" accessibilityLabel="表情" testID="input-emoji">
            <Image
              source={panel === 'emoji' ? images.asset_chat_smile_on : images.asset_chat_smile}
              style={styles.icon}
              contentFit="contain"
            />
          </Pressable>
        </View>
        <Pressable onPress={openMedia} hitSlop={6} accessibilityRole="button" accessibilityLabel="图片" testID="input-media">
          <Image source={images.asset_chat_media} style={styles.icon} contentFit="contain" />
        </Pressable>
      </View>
      {panel === 'voice' ? (
        <View style={styles.voice} testID="input-voice-panel">
          <RecordButton maxDuration={MAX_RECORDING} isCountdown={false} onSaveRecording={sendRecording} />
        </View>
      ) : null}
      {panel === 'emoji' ? (
        <EmojiPanel
          onEmojiSelect={addEmoji}
          onEmojiDelPress={() => setText(dropLastCodePoint(textRef.current))}
          onMessageSendPress={sendText}
        />
      ) : null}
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    gap: 10,
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#E5E5E5',
  },
  icon: { width: 28, height: 28 },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    paddingLeft: 14,
    paddingRight: 8,
    borderRadius: 20,
    backgroundColor: '#F2F2F2',
  },
  input: { flex: 1, fontSize: 15, color: '#000', paddingVertical: 0 },
  voice: { paddingVertical: 24, alignItems: 'center', backgroundColor: '#fff' },
});
