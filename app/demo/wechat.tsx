// Developer screen that calls the WeChat bridge directly: registration, authorisation, binding and shares.
import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SAMPLE_PICTURE, SAMPLE_VIDEO, SAMPLE_WEBPAGE_COVER, SAMPLE_WEBSITE } from '@/components/demo/samples';
import { DEMO_WECHAT_OPENID, UNIVERSAL_LINK, WECHAT_APPID } from '@/constants/config';
import { getWechatBridge, type WechatAnswer } from '@/services/platform/wechatBridge';
import { accountApi } from '@/services/api/account';
import { store } from '@/store';
import { COLORS } from '@/constants/theme';

// Bridge failures are only written to the console.
function run(name: string, call: () => Promise<WechatAnswer>, then?: (answer: WechatAnswer) => void) {
  // With no `then` the whole answer goes to the console; passing `then` replaces that logging,
  // which is how an action keeps part of its answer out of the log. The catch sits after it, so an
  // error thrown inside `then` is written as a warning too.
  call()
    .then((answer) => (then ? then(answer) : console.log(name, answer)))
    .catch((e: unknown) => console.warn(name, e));
}

/**
 * Each entry pairs a label with its press handler. The label does three jobs on the page: it is
 * the button text, the React key, and the value compared with 'bind' to decide whether the button
 * is off. Labels must therefore stay unique, and renaming 'bind' means changing that comparison as
 * well.
 */
const ACTIONS: [string, () => void][] = [
  ['registerApp', () => run('registerApp', () => getWechatBridge().registerApp(WECHAT_APPID, UNIVERSAL_LINK, true))],
  [
    'sendAuthRequest',
    () =>
      run(
        'sendAuthRequest',
        () => getWechatBridge().sendAuthRequest('snsapi_userinfo', ''),
        (answer) => {
          // The code is a credential: only that one came is written down.
          if (answer.success) console.log('sendAuthRequest', answer.code ? 'code (hidden)' : 'no code');
        },
      ),
  ],
  [
    'bind',
    () => {
      // The page gives this entry no handler under the same condition; the check here keeps the
      // rule with the action itself, so the mutation is not dispatched without an OpenID from
      // wherever it is called.
      if (!DEMO_WECHAT_OPENID) return;
      // A refusal has shown the REST client's toast.
      store
        .dispatch(accountApi.endpoints.bindWechat.initiate(DEMO_WECHAT_OPENID))
        .unwrap()
        .then((res) => console.log('bind', res))
        .catch((e: unknown) => console.log('bind', e));
    },
  ],
  ['shareText', () => run('shareText', () => getWechatBridge().shareText('hello world', 'timeline'))],
  ['shareImage', () => run('shareImage', () => getWechatBridge().shareImage(SAMPLE_PICTURE, 'timeline'))],
  ['shareVideo', () => run('shareVideo', () => getWechatBridge().shareVideo(SAMPLE_VIDEO, '', 'timeline'))],
  [
    'shareWebpage',
    () =>
      run('shareWebpage', () =>
        getWechatBridge().shareWebpage({
          title: 'QeloraApp',
          description: 'QeloraApp是一款专为音乐人设计的社交应用',
          webpageUrl: SAMPLE_WEBSITE,
          thumbImageUrl: SAMPLE_WEBPAGE_COVER,
          scene: 'timeline',
        }),
      ),
  ],
];

/**
 * Registration runs once per mount, ahead of any press, so the other buttons can be tried without
 * pressing 'registerApp' first.
 */
export default function DemoWechat() {
  useEffect(() => {
    // This call passes an empty link and false, where the 'registerApp' button passes
    // UNIVERSAL_LINK and true; pressing the button is thus a second registration with different
    // arguments, not a repeat of this one.
    run('registerApp', () => getWechatBridge().registerApp(WECHAT_APPID, '', false));
  }, []);

  return (
    <View style={styles.page}>
      {ACTIONS.map(([label, onPress]) => {
        // No test account is built in: binding needs one from the build settings.
        const off = label === 'bind' && !DEMO_WECHAT_OPENID;
        // When `off` is true the handler is dropped, the text turns grey, the disabled state is
        // exposed to assistive technology and the reason appears under the button.
        return (
          <View key={label} style={styles.entry}>
            <Text
              style={[styles.button, off && styles.off]}
              onPress={off ? undefined : onPress}
              accessibilityRole="button"
              aria-disabled={off}
            >
              {label}
            </Text>
            {off ? <Text style={styles.why}>{BIND_OFF}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * Declared below the component that uses it, which works because it is read during rendering,
 * after the whole module has been evaluated. The same holds for `styles`.
 */
const BIND_OFF = '未设置测试账号的 OpenID（EXPO_PUBLIC_DEMO_WECHAT_OPENID），无法绑定';

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', padding: 16, gap: 10, alignItems: 'center' },
  entry: { alignItems: 'center', gap: 4 },
  off: { color: '#AEAEAE', borderColor: '#DDDDDD' },
  why: { fontSize: 12, color: COLORS.hint },
  button: { paddingHorizontal: 20, paddingVertical: 10, borderWidth: 1, borderColor: '#999', borderRadius: 6, fontSize: 15 },
});
