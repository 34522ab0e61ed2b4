// Moving the account to a new phone number: the current number is proven with a code, then a new
// number is typed and proven with a second code.
import { Image } from 'expo-image';
import { Stack } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { LoginBlockLabel, LoginButton } from '@/components/account/LoginParts';
import CodeCells, { CODE_LENGTH } from '@/components/account/CodeCells';
import BackButton from '@/components/ui/BackButton';
import BlackButton from '@/components/ui/BlackButton';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import {
  useCompleteChangeMobileMutation,
  useLazyGetChangeMobileQuery,
  useSendSmsCodeMutation,
  useVerifyChangeMobileMutation,
} from '@/services/api/phone';
import { routerBack, toastTitle } from '@/services/utils';
import { setUser, useAppDispatch, useAppSelector } from '@/store';
import type { UserProfile } from '@/types';

/** 0 the current number, 1 its code, 2 the new number, 3 its code. */
type Step = 0 | 1 | 2 | 3;

const MOBILE_RULE = /^1[3-9]\d{9}$/;
const RESEND_SECONDS = 60;
const ERROR_RED = '#F3153D';

export default function Page() {
  const user = useAppSelector((s) => s.user.user) as UserProfile | null;
  const dispatch = useAppDispatch();
  const [step, setStep] = useState<Step>(0);
  const [prefix, setPrefix] = useState('');
  const [mobile, setMobile] = useState('');
  const [code, setCode] = useState('');
  const [error, setError] = useState('');
  const [countdown, setCountdown] = useState(RESEND_SECONDS);
  const changeId = useRef<unknown>(null);
  const [sendSmsCode] = useSendSmsCodeMutation();
  const [getChangeMobile] = useLazyGetChangeMobileQuery();
  const [verifyChange] = useVerifyChangeMobileMutation();
  const [completeChange] = useCompleteChangeMobileMutation();
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  // One request at a time: a second press while one runs would send a second code or proof.
  const busy = useRef(false);

  useEffect(
    () => () => {
      if (timer.current) clearInterval(timer.current);
    },
    [],
  );

  const begin = (next: Step) => {
    // Each code step starts with empty cells, and the number step with an empty field.
    if (next === 1 || next === 3) setCode('');
    if (next === 2) setMobile('');
    setStep(next);
  };

  // The number the last code went to, and when: the service sends one code per number a minute.
  const lastSent = useRef<{ number: string; at: number } | null>(null);

  /**
   * Sends a code to `number`; `then` runs once it is sent. A failure leaves the timer running.
   * Back at a step for the number a code went to less than a minute ago, that code is still good
   * and a new one would be refused: the step goes on with it, under the countdown that runs.
   */
  const sendCode = async (number: string, then?: () => void, reuse = true) => {
    const last = lastSent.current;
    if (reuse && last && last.number === number && Date.now() - last.at < RESEND_SECONDS * 1000) {
      setError('');
      then?.();
      return;
    }
    if (timer.current) clearInterval(timer.current);
    timer.current = setInterval(() => setCountdown((c) => (c > 0 ? c - 1 : 0)), 1000);
    try {
      await sendSmsCode(number).unwrap();
    } catch {
      // The client has shown the error.
      return;
    }
    lastSent.current = { number, at: Date.now() };
    setError('');
    setCountdown(RESEND_SECONDS);
    then?.();
  };

  const numberValid = error === '' && mobile !== '' && MOBILE_RULE.test(mobile);

  const changeMobile = (text: string) => {
    // Judged only at full length, so the message stays while digits are deleted.
    if (text.length === 11) setError(MOBILE_RULE.test(text) ? '' : '手机号格式错误');
    setMobile(text);
  };

  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    try {
      await work();
    } catch {
      // The client has shown the error; the step, the code and the number stay.
    } finally {
      busy.current = false;
    }
  };

  const handleNext = () =>
    once(async () => {
      if (step === 0) {
        const result = await getChangeMobile().unwrap();
        const pieces = typeof result === 'string' ? result.split(' ') : [];
        if (pieces.length !== 2) return;
        const [current, number] = pieces;
        setPrefix(current);
        setMobile(number);
        await sendCode(number, () => begin(1));
      } else if (step === 1) {
        changeId.current = await verifyChange({ prefix, mobile, code }).unwrap();
        begin(2);
      } else if (step === 2) {
        if (!numberValid) return;
        await sendCode(mobile, () => begin(3));
      } else {
        await completeChange({ id: String(changeId.current ?? ''), prefix, mobile, code }).unwrap();
        begin(0);
        // The prefix stays that of the account; only the number changes.
        if (user) dispatch(setUser({ ...user, mobile }));
        toastTitle('更换手机号码成功');
      }
    });

  const resend = () => once(() => sendCode(mobile, undefined, false));

  const goBack = () => {
    if (step === 0) routerBack();
    else if (step === 3) begin(2);
    else begin(0);
  };

  const errorLine = <Text style={styles.error}>{error}</Text>;

  const codeStep = (forwardLabel: string) => {
    const complete = code.length === CODE_LENGTH;
    return (
      <>
        <LoginBlockLabel text="输入验证码" />
        <CodeCells key={step} testID="change-phone-code" value={code} onChangeText={setCode} />
        <Text style={styles.sent}>已发送验证码至{mobile}</Text>
        {errorLine}
        {complete ? (
          <BlackButton style={styles.button} onPress={handleNext}>
            {forwardLabel}
          </BlackButton>
        ) : (
          <BlackButton style={styles.button} disabled={countdown > 0} onPress={resend}>
            {countdown > 0 ? `重新发送（${countdown}）` : '重新发送'}
          </BlackButton>
        )}
      </>
    );
  };

  return (
    <View style={styles.page}>
      <Stack.Screen
        options={{
          title: step === 0 ? '手机号' : '更换手机号',
          headerLeft: () => (
            <BackButton onPress={goBack} testID="change-phone-back" />
          ),
        }}
      />
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        {step === 0 && (
          <View style={styles.current}>
            <Image source={images.asset_my_phone_big} style={styles.phonePicture} contentFit="contain" />
            <Text style={styles.boundLabel}>已绑定手机</Text>
            <Text style={styles.boundNumber}>{`${user?.phonePrefix ?? ''} ${user?.mobile ?? ''}`}</Text>
            <BlackButton style={styles.wideButton} onPress={handleNext}>
              更换手机号码
            </BlackButton>
            <Text style={styles.note}>更换手机号后，原有手机号码将无法用于账号登录，请谨慎操作</Text>
          </View>
        )}
        {step === 1 && codeStep('绑定新手机号码')}
        {step === 2 && (
          <>
            <LoginBlockLabel text="绑定手机号" />
            <View style={styles.numberRow}>
              <Text style={styles.prefix}>+86</Text>
              <View style={styles.divider} />
              <TextInput
                testID="change-phone-number"
                style={styles.numberInput}
                value={mobile}
                onChangeText={changeMobile}
                placeholder="输入手机号"
                placeholderTextColor={COLORS.hint}
                keyboardType="number-pad"
                maxLength={11}
                autoFocus
              />
            </View>
            {errorLine}
            <LoginButton active={numberValid} style={styles.button} onPress={handleNext}>
              获取验证码
            </LoginButton>
          </>
        )}
        {step === 3 && codeStep('更换手机号')}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 32, paddingBottom: 40 },
  current: { alignItems: 'center', paddingTop: 48 },
  phonePicture: { width: 120, height: 120 },
  boundLabel: { marginTop: 24, fontSize: 14, color: COLORS.hint },
  boundNumber: { marginTop: 10, fontSize: 26, fontWeight: '600', color: '#000' },
  wideButton: { alignSelf: 'stretch', marginTop: 48 },
  note: { marginTop: 16, fontSize: 12, lineHeight: 18, textAlign: 'center', color: COLORS.primary },
  sent: { marginTop: 16, height: 20, lineHeight: 20, fontSize: 13, color: COLORS.hint },
  error: { minHeight: 20, lineHeight: 20, marginTop: 4, fontSize: 13, color: ERROR_RED },
  button: { marginTop: 16 },
  numberRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: '#EFF0F1',
  },
  prefix: { fontSize: 16, color: '#000' },
  divider: { width: StyleSheet.hairlineWidth, height: 18, marginHorizontal: 12, backgroundColor: '#999' },
  numberInput: { flex: 1, fontSize: 16, color: '#000', paddingVertical: 0 },
});
