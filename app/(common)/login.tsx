/*
 * Collects a phone number and the user's consent, then opens the code screen with that number.
 * Typing goes through changePhone, which judges the number at eleven digits, while the tick box
 * sets `checked`; isNext combines the two and lights the button. A press runs getCodeHandler,
 * which either raises the consent hint or navigates. No code is requested here: the next screen
 * does that when it opens.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { BackHandler, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { LoginBlockLabel, LoginBrand, LoginButton } from '@/components/account/LoginParts';
import If from '@/components/ui/If';
import LinkText from '@/components/ui/LinkText';
import { images } from '@/constants/images';
import { COLORS } from '@/constants/theme';
import { openWebPage } from '@/services/request';
import { routerTo } from '@/services/utils';

/** Mainland China mobile numbers: 11 digits, starting 13 to 19. */
const PHONE_PATTERN = /^1[3-9]\d{9}$/;
const PHONE_ERROR = '手机号格式错误';

/**
 * Opens one of the two legal texts, 1 for the user agreement and 2 for the privacy terms. A
 * failure is only logged, so the form stays as it was.
 */
function openPage(page: 1 | 2) {
  openWebPage(page).catch((e: unknown) => console.warn('openWebPage', e));
}

export default function Login() {
  const insets = useSafeAreaInsets();
  const [phone, setPhone] = useState('');
  const [phoneError, setPhoneError] = useState('');
  // Starts off, so consent has to be an act of the user, and it is not stored: each new mounting
  // asks again.
  const [checked, setChecked] = useState(false);
  // Once the user has asked for a code without consenting, the hint comes back whenever the tick is off.
  const [hinted, setHinted] = useState(false);

  // Nobody leaves this screen but by signing in: the back key is swallowed while it lives.
  useEffect(() => {
    // Returning true tells the system that the press has been dealt with, which stops the default
    // step back.
    const sub = BackHandler.addEventListener('hardwareBackPress', () => true);
    return () => sub.remove();
  }, []);

  // Derived on each render, so it cannot fall out of step with the fields. The pattern is tested
  // again because phoneError is also empty while a number is still incomplete.
  const isNext = checked && phoneError === '' && PHONE_PATTERN.test(phone);

  // Judged only at full length, so an error stays while digits are deleted and retyped.
  const changePhone = (text: string) => {
    // With 12000000000 the second digit fails the pattern and the error appears. Deleting down to
    // 10 digits leaves it standing, and it clears only when a valid eleventh digit completes the
    // number.
    if (text.length === 11) setPhoneError(PHONE_PATTERN.test(text) ? '' : PHONE_ERROR);
    setPhone(text);
  };

  // isNext already includes the consent, so the hint branch is reached only while the button looks
  // inactive. It depends on LoginButton still passing on presses in that state. With consent given
  // and an incomplete number, a press does nothing.
  const getCodeHandler = () => {
    if (!checked) {
      setHinted(true);
      return;
    }
    if (isNext) routerTo('/login_code', { phone });
  };

  // Taps on the button, tick and links take effect while the keyboard is open, without a first tap
  // to close it.
  return (
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, { paddingTop: insets.top + 80 }]}
      keyboardShouldPersistTaps="handled"
    >
      <LoginBrand />
      <LoginBlockLabel text="手机号登录" />
      <View style={styles.phoneRow}>
        <Text style={styles.prefix}>+86</Text>
        <View style={styles.divider} />
        <TextInput
          testID="login-phone"
          style={styles.phoneInput}
          value={phone}
          onChangeText={changePhone}
          placeholder="输入手机号"
          placeholderTextColor={COLORS.hint}
          keyboardType="numeric"
          autoCapitalize="none"
          maxLength={11}
        />
      </View>
      <Text style={styles.error}>{phoneError}</Text>
      <LoginButton active={isNext} onPress={getCodeHandler}>
        获取验证码
      </LoginButton>
      <View style={styles.consentWrap}>
        <View style={styles.consentRow}>
          <Pressable
            testID="login-consent"
            style={styles.consentTick}
            onPress={() => setChecked((c) => !c)}
            accessibilityRole="checkbox"
            accessibilityState={{ checked }}
          >
            <Image
              source={checked ? images.login_check_on : images.login_check_un}
              style={styles.tick}
              contentFit="contain"
            />
            <Text style={styles.grey}>登录注册即同意Qelora</Text>
          </Pressable>
          <LinkText style={styles.link} onPress={() => openPage(1)}>
            《用户协议》
          </LinkText>
          <Text style={styles.grey}>和</Text>
          <LinkText style={styles.link} onPress={() => openPage(2)}>
            《隐私条款》
          </LinkText>
          <If condition={hinted && !checked}>
            <Image testID="login-consent-tip" source={images.login_check_tip} style={styles.tip} contentFit="contain" />
          </If>
        </View>
      </View>
    </ScrollView>
  );
}

/**
 * The tip is positioned absolutely, so showing or hiding it does not move the consent row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  content: { paddingHorizontal: 32, paddingBottom: 40 },
  phoneRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 52,
    paddingHorizontal: 18,
    borderRadius: 26,
    backgroundColor: '#F5F6F7',
  },
  prefix: { fontSize: 16, fontWeight: '600', color: '#000' },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 16, marginHorizontal: 12, backgroundColor: '#C8C8C8' },
  phoneInput: { flex: 1, height: 52, fontSize: 16, color: '#000', padding: 0 },
  // Keeps its height when empty so the form does not jump.
  error: { height: 32, lineHeight: 32, textAlign: 'center', fontSize: 13, color: '#F3153D' },
  consentWrap: { marginTop: 20, alignItems: 'center' },
  // On a small phone the second link goes to a line of its own, whole.
  consentRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'center' },
  consentTick: { flexDirection: 'row', alignItems: 'center' },
  tick: { width: 16, height: 16, marginRight: 4 },
  grey: { fontSize: 12, color: COLORS.hint },
  link: { fontSize: 12, color: '#308CF8' },
  // Its arrow points up at the tick box.
  tip: { position: 'absolute', top: 20, left: -10, width: 193, height: 33 },
});
