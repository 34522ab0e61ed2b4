// The WeChat SDK as the WeChat test screen reaches it: its own native module, apart from the bridge
// the app's wrapper uses. This build ships no such module, so every call rejects.
import { NativeModules } from 'react-native';

export interface WechatTestSdk {
  registerApp(appId: string, universalLink: string): Promise<unknown>;
  isWXAppInstalled(): Promise<unknown>;
  getApiVersion(): Promise<unknown>;
  openWXApp(): Promise<unknown>;
  sendAuthRequest(scope: string): Promise<unknown>;
}

type NativeSdk = Partial<Record<keyof WechatTestSdk, (...args: unknown[]) => Promise<unknown>>>;

function call(name: keyof WechatTestSdk, ...args: unknown[]): Promise<unknown> {
  const native = NativeModules.QeloraWechatTest as NativeSdk | undefined;
  const fn = native?.[name];
  if (typeof fn !== 'function') return Promise.reject(new Error(`WeChat SDK unavailable: ${name}`));
  return fn(...args);
}

export const wechatTestSdk: WechatTestSdk = {
  registerApp: (appId, universalLink) => call('registerApp', appId, universalLink),
  isWXAppInstalled: () => call('isWXAppInstalled'),
  getApiVersion: () => call('getApiVersion'),
  openWXApp: () => call('openWXApp'),
  sendAuthRequest: (scope) => call('sendAuthRequest', scope),
};
