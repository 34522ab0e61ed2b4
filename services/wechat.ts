// The app's few uses of WeChat: registration with the installed check, web-page shares, unbinding.
import { UNIVERSAL_LINK, WECHAT_APPID, WECHAT_SHARE_COVER } from '@/constants/config';
import { getWechatBridge } from './platform/wechatBridge';
import { ajax_post } from './request';

const SHARE_DESCRIPTION = 'QeloraApp是一款专为音乐人设计的社交应用';

function register() {
  return getWechatBridge()
    .registerApp(WECHAT_APPID, UNIVERSAL_LINK, true)
    .catch((e) => console.warn('initWechat', e));
}

/** Registers now and again after 1000 ms, then reports whether WeChat is installed. */
export function initWechat(callback?: (installed: boolean) => void): void {
  console.log('initWechat');
  register();
  setTimeout(async () => {
    await register();
    try {
      const answer = await getWechatBridge().isWechatInstalled();
      callback?.(answer.success === true);
    } catch (e) {
      // No answer: the WeChat entries stay hidden.
      console.warn('initWechat', e);
    }
  }, 1000);
}

/** Scene 1 shares into a WeChat chat, any other value to the timeline. */
export function wxShareWebpage(title: string, url: string, scene: number): void {
  getWechatBridge()
    .shareWebpage({
      title,
      description: SHARE_DESCRIPTION,
      webpageUrl: url,
      thumbImageUrl: WECHAT_SHARE_COVER,
      scene: scene === 1 ? 'session' : 'timeline',
    })
    .catch((e) => console.warn('wxShareWebpage', e));
}

export async function unbindWx() {
  try {
    const res = await ajax_post('/app/user/wechat/unbind', {}, { showError: false });
    console.log('unbindWx', res);
    return res;
  } catch (e) {
    console.log('unbindWx err', e);
    throw e;
  }
}
