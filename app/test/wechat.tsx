// WeChat test screen: calls the WeChat SDK through its own SDK object and shows the last answer.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Button from '@/components/demo/Button';
import { wechatTestSdk } from '@/components/demo/wechatTestSdk';
import { TEST_WECHAT_APPID, TEST_WECHAT_LINK } from '@/constants/config';
import { SIZES } from '@/constants/theme';
import { routerTo } from '@/services/router';

/**
 * Offers one button per WeChat SDK call and prints the last answer. The screen draws nothing for
 * PREPARE_MS after mounting; its first layout then hides the splash screen. Each SDK button goes
 * through run, which hands the answer to a callback that writes the log line.
 */
const PREPARE_MS = 500;

export default function TestWechat() {
  const [ready, setReady] = useState(false);
  const [log, setLog] = useState('---');
  // Kept apart from the log, so the version stays visible after other buttons overwrite the log
  // line.
  const [apiVersion, setApiVersion] = useState<unknown>({});
  // A ref, as noting the first layout needs no redraw.
  const laidOut = useRef(false);

  useEffect(() => {
    // prepare
    const timer = setTimeout(() => setReady(true), PREPARE_MS);
    // Leaving the screen within the wait cancels the timer, so no state is set after it is gone.
    return () => clearTimeout(timer);
  }, []);

  // This return has to stay below all the hooks: placed above one, it would change the hook order
  // between renders. It also means no layout event fires until ready.
  if (!ready) return null;

  const onLayout = () => {
    // Layout events repeat whenever the view's size changes; only the first may hide the splash
    // screen.
    if (laidOut.current) return;
    laidOut.current = true;
    SplashScreen.hideAsync().catch(() => undefined);
  };

  // A failed call, or an SDK out of reach, goes to the console only.
  const run = (name: string, call: () => Promise<unknown>, after: (answer: unknown) => void) => () => {
    // run itself calls nothing: it returns the press handler, and the SDK call inside the arrow
    // starts only on a press.
    call().then(after, (e: unknown) => console.warn(name, e));
  };

  // Pairs of title and press handler. The title is also the React key below, so each must be
  // unique.
  const buttons: [string, () => void][] = [
    ['Log', () => setLog(`Log${new Date()}`)],
    [
      'registerApp1',
      run('registerApp1', () => wechatTestSdk.registerApp(TEST_WECHAT_APPID, TEST_WECHAT_LINK), (a) =>
        setLog(`registerApp1 ${JSON.stringify(a)}`),
      ),
    ],
    [
      'isWXAppInstalled',
      run('isWXAppInstalled', () => wechatTestSdk.isWXAppInstalled(), (a) => setLog(`isWXAppInstalled ${JSON.stringify(a)}`)),
    ],
    [
      'getApiVersion',
      run('getApiVersion', () => wechatTestSdk.getApiVersion(), (a) => {
        setApiVersion(a);
        setLog(`getApiVersion ${JSON.stringify(a)}`);
      }),
    ],
    ['openWXApp', run('openWXApp', () => wechatTestSdk.openWXApp(), (a) => setLog(`openWXApp ${JSON.stringify(a)}`))],
    ['sendAuthRequest3', run('sendAuthRequest', () => wechatTestSdk.sendAuthRequest('snsapi_base'), () => setLog('sendAuthRequest'))],
  ];

  return (
    <View style={styles.page} onLayout={onLayout} testID="test-wechat">
      <Text style={styles.text}>Tab [Index v2]</Text>
      <Button title="Login" onPress={() => routerTo('/login')} />
      <Text style={styles.text} testID="test-wechat-log">
        {log}
      </Text>
      <Text style={styles.text} testID="test-wechat-version">
        {JSON.stringify(apiVersion)}
      </Text>
      {buttons.map(([title, onPress]) => (
        <Button key={title} title={title} filled onPress={onPress} style={styles.button} />
      ))}
    </View>
  );
}

/**
 * The width leaves 32 over, so a SIZES.width of 390 gives buttons of 358, centred by the page.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  text: { fontSize: 14, color: '#000', marginVertical: 4, textAlign: 'center' },
  button: { width: SIZES.width - 32, marginVertical: 6, borderRadius: 30 },
});
