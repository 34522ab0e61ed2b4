import { useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import CodeCells, { CODE_LENGTH } from '@/components/account/CodeCells';
import { LoginBlockLabel, LoginBrand, LoginButton } from '@/components/account/LoginParts';
import Header from '@/components/ui/Header';
import { loginToken } from '@/services/login';
import { useSendSmsCodeMutation, useSmsLoginMutation } from '@/services/api/phone';

/** Seconds before another code may be asked for. */
const RESEND_SECONDS = 60;

// The last code sent, and when: the service refuses another one to that number within the minute.
let lastSent: { phone: string; at: number } | null = null;

/** Seconds left before a new code may go to `phone`; null when none was sent to it within the minute. */
function secondsLeft(phone: string): number | null {
  if (!lastSent || lastSent.phone !== phone) return null;
  const elapsed = Date.now() - lastSent.at;
  // A clock set back since says nothing about the service's minute.
  if (elapsed < 0 || elapsed >= RESEND_SECONDS * 1000) return null;
  return RESEND_SECONDS - Math.floor(elapsed / 1000);
}

/** Forgets the code sent last, as a device that never sent one. */
export function forgetSentCode(): void {
  lastSent = null;
}

export default function LoginCode() {
  const params = useLocalSearchParams<{ phone?: string }>();
  const phone = String(params.phone ?? '');
  const [code, setCode] = useState('');
  // Opened again within the minute, the screen goes on with the code already sent and its count.
  const [resumed] = useState(() => secondsLeft(phone));
  const [countdown, setCountdown] = useState(resumed ?? RESEND_SECONDS);
  // A ref, not state: the fourth digit and a press in the same moment must see each other's request.
  const busy = useRef(false);
  const [sendSmsCode] = useSendSmsCodeMutation();
  const [smsLogin] = useSmsLoginMutation();

  const sendCode = () => {
    // A failure is told by the client; the countdown runs on, so a resend comes free at 0.
    sendSmsCode(phone).then((res) => {
      if (!('data' in res)) return;
      lastSent = { phone, at: Date.now() };
      setCountdown(RESEND_SECONDS);
    });
  };

  const loginHandler = async (value: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const { token } = await smsLogin({ mobile: phone, code: value }).unwrap();
      if (typeof token === 'string' && token) {
        loginToken(token);
      } else {
        console.warn('smsLogin', 'answer without a token');
      }
    } catch {
      // The client has shown the error; the typed code stays for a correction.
    } finally {
      busy.current = false;
    }
  };

  useEffect(() => {
    if (resumed === null) sendCode();
    // Started with the request, not its answer; the answer sets the count back to the full minute.
    const timer = setInterval(() => setCountdown((c) => (c > 0 ? c - 1 : 0)), 1000);
    return () => clearInterval(timer);
    // Once per opening of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const changeCode = (text: string) => {
    const digits = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    setCode(digits);
    if (digits.length === CODE_LENGTH) loginHandler(digits);
  };

  const isNext = code.length === CODE_LENGTH;
  const waiting = !isNext && countdown > 0;
  const label = isNext ? '登录' : countdown > 0 ? `重新发送（${countdown}）` : '重新发送';

  return (
    <View style={styles.page}>
      <Header />
      <KeyboardAvoidingView
        style={styles.page}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        keyboardVerticalOffset={120}
      >
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <LoginBrand />
          <LoginBlockLabel text="输入验证码" />
          <CodeCells testID="login-code" value={code} onChangeText={changeCode} />
          <Text style={styles.sent}>已发送验证码至{phone}</Text>
          <View style={styles.gap} />
          <LoginButton
            active={!waiting}
            disabled={waiting}
            onPress={() => (isNext ? loginHandler(code) : sendCode())}
          >
            {label}
          </LoginButton>
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 32, paddingTop: 36, paddingBottom: 40 },
  sent: { marginTop: 16, height: 20, lineHeight: 20, fontSize: 13, color: '#AEAEAE' },
  gap: { height: 20 },
});
