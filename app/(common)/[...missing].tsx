import { useLocalSearchParams } from 'expo-router';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { WECHAT_APPID } from '@/constants/config';
import { images } from '@/constants/images';
import { routerBack, routerModal } from '@/services/router';
import type { NavTarget } from '@/types';

function decodeBase64Json(segment: string): unknown {
  // Standard alphabet; atob exists in browsers and in Hermes.
  const binary = atob(segment);
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return JSON.parse(new TextDecoder().decode(bytes));
}

/** The navigation target a universal link carries, or null when it carries none. */
export function universalLinkTarget(segments: string[]): NavTarget | null {
  if (segments.length !== 3) return null;
  if (segments[0] === 'app' && segments[1] === WECHAT_APPID) return null;
  try {
    const value = decodeBase64Json(segments[2]) as { d?: NavTarget } | null;
    if (value && typeof value === 'object' && !Array.isArray(value) && 'd' in value && value.d) return value.d;
  } catch {
    // Not Base64 of JSON text: handled as no target.
  }
  return null;
}

// Landing screen of universal links, and of any path that matches no route.
export default function NotFound() {
  const { missing } = useLocalSearchParams<{ missing?: string | string[] }>();
  const segments = Array.isArray(missing) ? missing : missing ? missing.split('/') : [];
  const key = segments.join('/');

  useEffect(() => {
    const target = universalLinkTarget(key ? key.split('/') : []);
    if (!target) {
      routerBack();
      return;
    }
    const timer = setTimeout(() => routerModal(target, true), 2000);
    return () => clearTimeout(timer);
  }, [key]);

  return (
    <View style={styles.page}>
      <Image source={images.logo} style={styles.logo} />
      <Text>加载中</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'transparent' },
  logo: { width: 80, height: 80, borderRadius: 12, marginBottom: 12 },
});
