// The WeChat Open SDK is reached through a native bridge. No such module ships with this build,
// so the default bridge answers "not installed" and the WeChat entries stay hidden.

export interface WechatAnswer {
  success: boolean;
  code?: string;
  msg?: string;
}

export interface WechatWebpage {
  title: string;
  description: string;
  webpageUrl: string;
  thumbImageUrl: string;
  scene: 'session' | 'timeline';
}

export interface WechatBridge {
  registerApp(appId: string, universalLink: string, log: boolean): Promise<WechatAnswer>;
  isWechatInstalled(): Promise<WechatAnswer>;
  shareWebpage(page: WechatWebpage): Promise<WechatAnswer>;
  /** Developer screens only. */
  sendAuthRequest(scope: string, state: string): Promise<WechatAnswer>;
  shareText(text: string, scene: WechatWebpage['scene']): Promise<WechatAnswer>;
  shareImage(imageUrl: string, scene: WechatWebpage['scene']): Promise<WechatAnswer>;
  shareVideo(videoUrl: string, title: string, scene: WechatWebpage['scene']): Promise<WechatAnswer>;
}

const notInstalled: WechatAnswer = { success: false, msg: 'WeChat is not installed' };

export const missingBridge: WechatBridge = {
  registerApp: async () => notInstalled,
  isWechatInstalled: async () => notInstalled,
  shareWebpage: async () => notInstalled,
  sendAuthRequest: async () => notInstalled,
  shareText: async () => notInstalled,
  shareImage: async () => notInstalled,
  shareVideo: async () => notInstalled,
};

let bridge: WechatBridge = missingBridge;

export function getWechatBridge(): WechatBridge {
  return bridge;
}

/** A native build (or a test) plugs its bridge in here. */
export function setWechatBridge(next: WechatBridge | null): void {
  bridge = next ?? missingBridge;
}
