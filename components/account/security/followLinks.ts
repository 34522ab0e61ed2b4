// The product's accounts on outside services, each reachable in the service's own app or on its web site.
import { Linking, Platform } from 'react-native';

export type FollowKey = 'xhs' | 'bilibili';

export interface FollowLink {
  /** Opens the account in the service's app, by that app's URL scheme. */
  app: string;
  /** The same account on the service's web site, for the browser. */
  web: string;
}

// Build settings, empty until the product's accounts are set for the build: an empty link opens
// nothing and is only logged.
export const FOLLOW_LINKS: Record<FollowKey, FollowLink> = {
  xhs: {
    app: process.env.EXPO_PUBLIC_XHS_APP_URL || '',
    web: process.env.EXPO_PUBLIC_XHS_WEB_URL || '',
  },
  bilibili: {
    app: process.env.EXPO_PUBLIC_BILIBILI_APP_URL || '',
    web: process.env.EXPO_PUBLIC_BILIBILI_WEB_URL || '',
  },
};

async function canOpenApp(url: string): Promise<boolean> {
  // A browser answers yes to any address and cannot hand one to an installed app.
  if (Platform.OS === 'web' && !/^https?:/i.test(url)) return false;
  return Linking.canOpenURL(url);
}

/**
 * The app link when the system can open it, else the web link for the browser. A link the build
 * left empty is never opened (an empty address would open the app itself again). Failures are only logged.
 */
export async function openSchemeUrl(appUrl: string, webUrl: string): Promise<void> {
  try {
    const supported = appUrl !== '' && (await canOpenApp(appUrl));
    const url = supported ? appUrl : webUrl;
    if (!url) {
      console.log('openSchemeUrl', 'no address for this account');
      return;
    }
    await Linking.openURL(url);
  } catch (error) {
    console.log('openSchemeUrl', 'An error occurred', error);
  }
}

export function watchUrl(key: FollowKey): Promise<void> {
  const link = FOLLOW_LINKS[key];
  return openSchemeUrl(link.app, link.web);
}
