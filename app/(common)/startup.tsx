/*
 * Holds the app's content back until consent is known and given and the device is online. Startup
 * reads the consent from storage and copies the network state into the store, then picks what to
 * show in a fixed order: nothing while reading, the offline page, the blank page after exit, the
 * consent dialog, and last the content. ConsentDialog keeps only its own page number and reports
 * the answer through callbacks; storing it and leaving the app are up to Startup.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState, type ReactNode } from 'react';
import { BackHandler, Linking, Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import LinkText from '@/components/ui/LinkText';
import { openWebPage } from '@/services/request';
import { getStorage, setStorage } from '@/services/utils';
import { setIsConnected, useAppDispatch, useAppSelector } from '@/store';

/**
 * The stored value is the date text of the moment of consent, but only its presence is tested.
 * Changing this key makes every user agree again.
 */
export const PRIVACY_KEY = 'androidPrivacy_v1';

// Each paragraph of the consent dialog opens with eight no-break spaces and a space.
const INDENT = '\u00A0'.repeat(8) + ' ';

function openSettings() {
  // Browsers have no system settings page to open.
  if (Platform.OS !== 'web') Linking.openSettings().catch((e) => console.warn('openSettings', e));
}

/**
 * Does nothing outside Android, so callers need a visible result of their own for the other
 * platforms.
 */
function exitApp() {
  if (Platform.OS === 'android') BackHandler.exitApp();
}

/**
 * Has no retry button: Startup replaces it as soon as the store reports a connection.
 */
export function NoNetwork() {
  return (
    <View style={styles.page}>
      <MaterialIcons name="wifi-off" size={80} color="#BDBDBD" />
      <Text style={styles.noNetText}>无法访问网络!</Text>
      <Text style={styles.link} onPress={openSettings} accessibilityRole="link">
        打开设置
      </Text>
    </View>
  );
}

function AgreementLink({ page, children }: { page: 1 | 2; children: string }) {
  return (
    <LinkText style={styles.link} onPress={() => openWebPage(page).catch((e) => console.warn('openWebPage', e))}>
      {children}
    </LinkText>
  );
}

/**
 * Asks in two stages: a first refusal leads to a page that explains the consequence, and only a
 * refusal there calls onExit. Agreeing works from either page. The empty onRequestClose keeps the
 * Android back key from dismissing the dialog without an answer.
 */
export function ConsentDialog({ onAgree, onExit }: { onAgree: () => void; onExit: () => void }) {
  const [step, setStep] = useState<1 | 2>(1);
  return (
    <Modal transparent animationType="none" visible onRequestClose={() => undefined}>
      <View style={styles.mask}>
        <View style={styles.dialog}>
          {step === 1 ? (
            <>
              <Text style={styles.title}>服务协议和隐私政策</Text>
              <Text style={styles.paragraph}>
                {INDENT}
                请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。
              </Text>
              <Text style={styles.paragraph}>
                {INDENT}你可阅读 <AgreementLink page={1}>《用户服务协议》</AgreementLink> 和
                <AgreementLink page={2}>《用户隐私政策》</AgreementLink>
                了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。
              </Text>
              <DialogButton primary text="同意并接受" onPress={onAgree} />
              <DialogButton text="暂不同意" onPress={() => setStep(2)} />
            </>
          ) : (
            <>
              <Text style={styles.title}>确认提示</Text>
              <Text style={styles.paragraph}>
                {INDENT}进入应用前，你需先同意<AgreementLink page={1}>《用户服务协议》</AgreementLink>和
                <AgreementLink page={2}>《用户隐私政策》</AgreementLink>，否则将退出应用。
              </Text>
              <DialogButton primary text="同意并继续" onPress={onAgree} />
              <DialogButton text="退出应用" onPress={onExit} />
            </>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Without `primary` the extra style entries are undefined, which React Native ignores, so the grey
 * base style remains.
 */
function DialogButton({ text, onPress, primary }: { text: string; onPress: () => void; primary?: boolean }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={[styles.button, primary && styles.primary]}>
      <Text style={[styles.buttonText, primary && styles.primaryText]}>{text}</Text>
    </Pressable>
  );
}

/** The consent and network gate: its children exist only while the device is online and consent is stored. */
export function Startup({ children }: { children?: ReactNode }) {
  const dispatch = useAppDispatch();
  const isConnected = useAppSelector((s) => s.user.isConnected);
  // Keeps "not read yet" apart from "not agreed". Without it, users who agreed earlier would see
  // the dialog flash up at each start.
  const [consentRead, setConsentRead] = useState(false);
  const [agreed, setAgreed] = useState(false);
  const [exited, setExited] = useState(false);

  useEffect(() => {
    // A failed read ends like a missing value: finally still marks the consent as read, and the
    // dialog asks again.
    getStorage(PRIVACY_KEY)
      .then((value) => value && setAgreed(true))
      .catch((e) => console.warn('Startup', e))
      .finally(() => setConsentRead(true));
    // NetInfo reports null while the state is unknown; the strict comparison counts that as
    // offline.
    const publish = (state: { isConnected: boolean | null }) => dispatch(setIsConnected(state.isConnected === true));
    // Fetches the present state once and then listens for changes. The returned function ends the
    // listening on unmount.
    NetInfo.fetch().then(publish);
    return NetInfo.addEventListener(publish);
  }, [dispatch]);

  const agree = () => {
    // The write is not waited for. If it fails, the user still gets in for this session and is
    // asked again at the next start.
    setStorage(PRIVACY_KEY, new Date().toString()).catch((e) => console.warn('Startup', e));
    setAgreed(true);
  };
  const exit = () => {
    exitApp();
    // A browser tab cannot be closed by the page: leave a blank page behind.
    setExited(true);
  };

  if (!consentRead) return null;
  // Tested before consent, so an offline device shows this page even to someone who has not agreed
  // yet. Losing the connection later unmounts the children and their local state, while `agreed`
  // survives here.
  if (isConnected !== true) return <NoNetwork />;
  // Must come before the consent test: `agreed` is still false after an exit, and the dialog would
  // otherwise come back.
  if (exited) return <View style={styles.blank} testID="app-exited" />;
  if (!agreed) return <ConsentDialog onAgree={agree} onExit={exit} />;
  return <>{children}</>;
}

export default Startup;

/**
 * `link` is shared by the settings text on the offline page and the agreement links in the dialog.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#fff' },
  blank: { flex: 1, backgroundColor: '#fff' },
  noNetText: { marginTop: 16, fontSize: 16, color: '#333' },
  link: { color: '#4A6FE3' },
  mask: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: '82%', maxWidth: 360, backgroundColor: '#fff', borderRadius: 12, padding: 20 },
  title: { fontSize: 17, fontWeight: 'bold', textAlign: 'center', marginBottom: 12 },
  paragraph: { fontSize: 14, lineHeight: 22, color: '#333', marginBottom: 8 },
  button: { marginTop: 10, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center', backgroundColor: '#F2F2F2' },
  primary: { backgroundColor: '#000' },
  buttonText: { fontSize: 15, color: '#666' },
  primaryText: { color: '#fff', fontWeight: '600' },
});
