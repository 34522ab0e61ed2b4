// Build settings. EXPO_PUBLIC_* values end up in the bundle, so nothing secret belongs here.
import { Platform } from 'react-native';

function pageOrigin(): string {
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return 'http://127.0.0.1:8080';
}

function setting(value: string | undefined, fallback: string): string {
  return value && value.length > 0 ? value : fallback;
}

/** API base URL: every backend path ("/app/...") is appended to it. */
export const BASE_API = setting(process.env.EXPO_PUBLIC_API_URL, pageOrigin());
/** Web host base URL: agreement pages, share links, test media. */
export const BASE_H5 = setting(process.env.EXPO_PUBLIC_H5_URL, pageOrigin());
export const WECHAT_APPID = setting(process.env.EXPO_PUBLIC_WECHAT_APPID, 'wx0000000000000000');
/** WeChat returns to the app through this universal link. */
export const UNIVERSAL_LINK = `${BASE_H5}/app/`;
export const WECHAT_SHARE_COVER = `${BASE_H5}/images/app/icon.png`;
export const MAP_KEY_ANDROID = setting(process.env.EXPO_PUBLIC_MAP_KEY_ANDROID, '');
export const MAP_KEY_IOS = setting(process.env.EXPO_PUBLIC_MAP_KEY_IOS, '');
/** Offline push certificate id of the IM service. */
export const IM_PUSH_CERTIFICATE_ID = 43114;
export const APP_NAME = 'Qelora';

// Developer and test screens: fixed values of test accounts. Identifiers only, nothing secret.
/** OpenID of the WeChat test account that the WeChat developer screen binds; none unless the build sets one. */
export const DEMO_WECHAT_OPENID = setting(process.env.EXPO_PUBLIC_DEMO_WECHAT_OPENID, '');
/** The WeChat test screen registers under a second AppID, with a universal link of its own. */
export const TEST_WECHAT_APPID = setting(process.env.EXPO_PUBLIC_TEST_WECHAT_APPID, 'wx0000000000000001');
export const TEST_WECHAT_LINK = setting(process.env.EXPO_PUBLIC_TEST_WECHAT_LINK, `${BASE_H5}/link/`);
