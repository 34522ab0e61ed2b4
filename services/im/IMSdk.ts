// The app's one way into IM: log-in, profile, push, sends, history, conversations and listeners.
// Everything is static; the engine (services/im/engine.ts) does the talking to the relay.
import { APP_NAME, IM_PUSH_CERTIFICATE_ID } from '@/constants/config';
import { ajax_post } from '@/services/request';
import { convertMovToMp4 } from '@/services/platform/videoConvert';
import { getVideoThumbnail } from '@/services/platform/videoThumb';
import { parseStringToJSON, publish, routerModal } from '@/services/utils';
import { setHideConversationsStorage, store } from '@/store';
import type { ImConversation, ImMessage, MediaAsset, NavTarget, UserProfile } from '@/types';
import type { ImAdvancedMsgListener, ImConversationListener } from './engine';
import { HistoryMsgGetTypeEnum, type ImAnswer, LogLevelEnum, type OfflinePushInfo } from './protocol';
import { getPushInstance } from './push';
import { getImEngine } from './sdk';

export type SendKind = 'text' | 'custom' | 'image' | 'video' | 'sound';

interface ImCredentials {
  appId: number | string;
  userId: number | string;
  userSig: string;
}

const messages = () => getImEngine().getMessageManager();
const conversations = () => getImEngine().getConversationManager();
const friendship = () => getImEngine().getFriendshipManager();

function errorText(err: unknown): string {
  if (err && typeof err === 'object' && !(err instanceof Error)) {
    try {
      return JSON.stringify(err);
    } catch {
      // fall through to the plain text
    }
  }
  return String(err);
}

// A send that throws still settles as an answer with a non-zero code, like any failed send.
function asAnswer(err: unknown): ImAnswer {
  const e = err as { code?: unknown; desc?: unknown; message?: unknown };
  return { code: typeof e?.code === 'number' && e.code !== 0 ? e.code : -1, desc: String(e?.desc ?? e?.message ?? err) };
}

export class IMSdk {
  /** True once an SDK initialisation has come back; never set back. */
  static isInitialized = false;
  static apnsCertificateID: number = IM_PUSH_CERTIFICATE_ID;

  // The conversation list's listener, kept so it alone is removed (the unread watcher stays).
  private static conversationListener: ImConversationListener | null = null;
  // The log-in's own listeners: one of each per session, however often the log-in runs.
  private static unreadListener: ImConversationListener | null = null;
  private static newMessageListener: ImAdvancedMsgListener | null = null;
  // Changes at every log-out, so a log-in still under way when it happens stops where it is.
  private static loginRound = 0;

  // Texts whose send failed, by user, receiver and text: sending the same text again reuses the
  // message, so a first attempt the relay did store (a cut link) is not stored twice.
  private static failedTexts = new Map<string, string>();

  private constructor() {}

  // ---- set-up, log-in, profile, push, unread ----

  static async initWithUser(user: UserProfile | null | undefined): Promise<false | void> {
    if (!user || Object.keys(user).length === 0) return false;
    const round = IMSdk.loginRound;
    const ended = () => {
      if (IMSdk.loginRound !== round) throw new Error('IM log-in ended by log-out');
    };
    const res = await ajax_post<ImCredentials>('/app/client/token', { id: user.uid });
    ended();
    const { appId, userSig } = res.result;
    const userId = String(res.result.userId);
    await IMSdk.init(appId);
    ended();
    // A log-out while the socket was logging in has closed it: the log-in fails above or stops here.
    await IMSdk.loginWithToken(userId, userSig);
    ended();
    IMSdk.updateInfo(user.username, user.avatar, user.uid, user.backgroundColor ?? '').catch(() => undefined);
    IMSdk.watchTotalUnreadMessageCount();
    IMSdk.watchRecvNewMessage();
    IMSdk.registerPush();
  }

  static async init(appId: number | string): Promise<string> {
    const nothing = () => undefined;
    let answer: { code: number; desc?: string };
    try {
      answer = await getImEngine().initSDK({
        sdkAppID: Number(appId),
        loglevel: LogLevelEnum.V2TIM_LOG_NONE,
        listener: {
          onConnecting: nothing,
          onConnectSuccess: nothing,
          onConnectFailed: nothing,
          onKickedOffline: nothing,
          onUserSigExpired: nothing,
          onSelfInfoUpdated: nothing,
          onUserStatusChanged: nothing,
        },
      });
    } catch (err) {
      console.error('init', errorText(err));
      throw err;
    }
    // A refused initialisation answers with a code rather than throwing: it is a failure all the same.
    if (answer.code !== 0) {
      console.error('init', answer);
      throw answer;
    }
    IMSdk.isInitialized = true;
    return 'init success';
  }

  static async loginWithToken(userID: string, userSig: string): Promise<string> {
    if (IMSdk.isInitialized !== true) throw new Error('IM not init');
    await getImEngine().login(String(userID), userSig);
    return 'login operation success.';
  }

  static updateInfo(nickName: string, avatar: string, uid: number | string, bg: string): Promise<ImAnswer> {
    return getImEngine().setSelfInfo({ nickName, role: 0, faceUrl: avatar + '?uid=' + uid + '&bg=' + bg });
  }

  /**
   * Ends the IM side of a session: the log-in's listeners off, the push registration dropped and the
   * socket closed, so nothing more of that account reaches this device. Screens' listeners end with them.
   */
  static async logout(): Promise<void> {
    IMSdk.loginRound += 1;
    if (IMSdk.unreadListener) conversations().removeConversationListener(IMSdk.unreadListener);
    if (IMSdk.newMessageListener) messages().removeAdvancedMsgListener(IMSdk.newMessageListener);
    IMSdk.unreadListener = null;
    IMSdk.newMessageListener = null;
    getPushInstance().unRegisterPush();
    await getImEngine().logout();
  }

  static registerPush(): void {
    getPushInstance().registerPush({
      apnsCertificateID: IMSdk.apnsCertificateID,
      onNotificationClicked: IMSdk.onNotificationClick,
    });
  }

  private static onNotificationClick(payload: string): void {
    console.log('registerPush', 'notification tap', payload);
    let target: unknown;
    try {
      target = JSON.parse(payload);
    } catch {
      try {
        target = parseStringToJSON(payload);
      } catch {
        target = {};
      }
    }
    if (target && typeof target === 'object' && (target as NavTarget).model) {
      setTimeout(() => routerModal(target as NavTarget), 1000);
    }
  }

  static getOfflinePush(kind: SendKind, desc: string): Required<OfflinePushInfo> {
    const { chat, user } = store.getState();
    const uid = (user.user as Partial<UserProfile> | null)?.uid;
    const ext = uid === undefined || uid === null ? { model: 'chat' } : { model: 'chat', id: uid };
    return {
      title: APP_NAME,
      desc,
      disablePush: !chat.notice,
      androidSound: '',
      iOSSound: chat.iOSSound ? '' : 'push.no_sound',
      ext: JSON.stringify(ext),
    };
  }

  static watchTotalUnreadMessageCount(): void {
    // A second log-in (the network gate rebuilds start-up) replaces the watcher rather than adding one.
    if (IMSdk.unreadListener) conversations().removeConversationListener(IMSdk.unreadListener);
    IMSdk.unreadListener = { onTotalUnreadMessageCountChanged: (total) => publish('IM_UNREAD_COUNT', total) };
    conversations().addConversationListener(IMSdk.unreadListener);
    conversations()
      .getTotalUnreadMessageCount()
      .then((a) => {
        if (a.code === 0) publish('IM_UNREAD_COUNT', a.data);
      })
      .catch(() => undefined);
  }

  static watchRecvNewMessage(): void {
    if (IMSdk.newMessageListener) messages().removeAdvancedMsgListener(IMSdk.newMessageListener);
    IMSdk.newMessageListener = { onRecvNewMessage: (message) => console.log('watchRecvNewMessage', message) };
    messages().addAdvancedMsgListener(IMSdk.newMessageListener);
  }

  // ---- sends ----

  private static async send(kind: SendKind, receiver: string, created: ImAnswer<{ id: string }>, desc: string): Promise<ImAnswer> {
    try {
      return await messages().sendMessage({
        id: created.data!.id,
        receiver,
        groupID: '',
        offlinePushInfo: IMSdk.getOfflinePush(kind, desc),
      });
    } catch (err) {
      return asAnswer(err);
    }
  }

  /** The send's answer; when the send fails after the message was made, that failed answer (non-zero code). */
  static async sendTextMessage(receiver: string, text: string): Promise<ImAnswer> {
    const key = [getImEngine().connection.userID ?? '', receiver, text].join('\n');
    const kept = IMSdk.failedTexts.get(key);
    let created: ImAnswer<{ id: string }>;
    if (kept && messages().has(kept)) {
      created = { code: 0, desc: 'ok', data: { id: kept } };
    } else {
      IMSdk.failedTexts.delete(key);
      created = await messages().createTextMessage(text);
      if (created.code !== 0) return created;
    }
    const sent = await IMSdk.send('text', receiver, created, text);
    if (sent.code === 0) IMSdk.failedTexts.delete(key);
    else IMSdk.failedTexts.set(key, created.data!.id);
    return sent;
  }

  static async sendCustomMessage(uid: number | string, payload: Record<string, unknown> = {}, desc = ''): Promise<ImAnswer> {
    const created = await messages().createCustomMessage({
      data: JSON.stringify(payload),
      desc,
      extension: JSON.stringify({ model: 'chat', id: uid }),
    });
    if (created.code !== 0) return created;
    return IMSdk.send('custom', String(uid), created, '[分享消息]');
  }

  private static async sendMedia(kind: SendKind, receiver: string, created: ImAnswer<{ id: string }>, desc: string): Promise<ImAnswer | false> {
    if (created.code !== 0) return false;
    const sent = await IMSdk.send(kind, receiver, created, desc);
    return sent.code === 0 ? sent : false;
  }

  static async sendImageMessage(receiver: string, asset: MediaAsset): Promise<ImAnswer | false> {
    return IMSdk.sendMedia('image', receiver, await messages().createImageMessage(asset.uri), '[图片消息]');
  }

  static async sendVideoMessage(receiver: string, asset: MediaAsset): Promise<ImAnswer | false> {
    const name = asset.filename ?? asset.fileName ?? '';
    const dot = name.lastIndexOf('.');
    if (dot < 0) throw new Error('sendVideoMessage: the video file has no type');
    let type = name.slice(dot + 1);
    let file = asset.uri;
    if (type.toUpperCase() === 'MOV') {
      try {
        file = await convertMovToMp4(asset.uri, String(Date.now()));
      } catch (err) {
        console.warn('sendVideoMessage', 'conversion failed', err);
        return false;
      }
      type = 'mp4';
    }
    const duration = Math.round(asset.duration ?? 0);
    let snapshotPath = '';
    try {
      snapshotPath = (await getVideoThumbnail(file, 500)).uri;
    } catch (err) {
      // A video without a poster is still worth sending.
      console.warn('sendVideoMessage', 'no thumbnail', err);
    }
    const created = await messages().createVideoMessage({ videoFilePath: file, type, duration, snapshotPath });
    return IMSdk.sendMedia('video', receiver, created, '[视频消息]');
  }

  static async sendSoundMessage(receiver: string, recording: MediaAsset): Promise<ImAnswer | false> {
    const seconds = (recording.durationMillis ?? 0) / 1000;
    return IMSdk.sendMedia('sound', receiver, await messages().createSoundMessage(recording.uri, seconds), '[语音消息]');
  }

  /** Sends again a picture, voice or video message whose send failed (its row shows it failed), under its msgID. */
  static async resendMessage(msgID: string): Promise<ImAnswer> {
    try {
      return await messages().resendMessage(msgID);
    } catch (err) {
      return asAnswer(err);
    }
  }

  /** Gives up a failed message: it is no longer kept for a resend. */
  static discardMessage(msgID: string): void {
    messages().discardMessage(msgID);
  }

  // ---- history ----

  static getMessages(userID: string, lastMsgID?: string | null): Promise<ImAnswer<ImMessage[]>> {
    return messages().getC2CHistoryMessageList(userID, 10, lastMsgID);
  }

  /** Up to 1000 messages of every kind, newest first; further arguments are accepted and not used. */
  static getHistoryMessageList(userID: string, ..._unused: unknown[]): Promise<ImAnswer<ImMessage[]>> {
    return messages().getHistoryMessageList({
      count: 1000,
      getType: HistoryMsgGetTypeEnum.V2TIM_GET_CLOUD_OLDER_MSG,
      userID,
      groupID: undefined,
      lastMsgSeq: -1,
      lastMsgID: undefined,
      messageTypeList: [],
    });
  }

  static getMessageOnlineUrl(msgID: string): Promise<ImAnswer<ImMessage>> {
    return messages().getMessageOnlineUrl(msgID);
  }

  // ---- conversations ----

  static async getAllConversations(): Promise<ImConversation[]> {
    if (IMSdk.isInitialized !== true) throw new Error('IM not init');
    try {
      const a = await conversations().getConversationList('0', 100);
      if (a.code !== 0 || !a.data) throw a;
      return a.data.conversationList;
    } catch (err) {
      console.error('getAllConversations', errorText(err));
      throw err;
    }
  }

  static async getConversation(uid: number | string): Promise<boolean> {
    const a = await conversations().getConversation('c2c_' + uid);
    if (a.code !== 0) throw a;
    return Boolean(a.data?.isPinned);
  }

  static pinConversation(conversationID: string, isPinned: boolean): Promise<ImAnswer> {
    return conversations().pinConversation(conversationID, isPinned);
  }

  static async deleteConversation(conversationIDs: string[]): Promise<void> {
    for (const id of conversationIDs) await conversations().deleteConversation(id);
  }

  static readConversation(userID: string): void {
    messages()
      .markC2CMessageAsRead(String(userID))
      .catch((err) => console.warn('readConversation', err));
  }

  static readAllConversations(): Promise<ImAnswer> {
    return messages().markAllMessageAsRead();
  }

  static hideConversations(conversationIDs: string[]): Promise<boolean> {
    const list = [...store.getState().chat.hideConversations];
    for (const id of conversationIDs) if (!list.includes(id)) list.push(id);
    store.dispatch(setHideConversationsStorage(list));
    return Promise.resolve(true);
  }

  static showConversations(conversationIDs: string[]): void {
    const hidden = store.getState().chat.hideConversations;
    const list = hidden.filter((id) => !conversationIDs.includes(id));
    // A message in a conversation that was not hidden changes nothing, so nothing is stored.
    if (list.length === hidden.length) return;
    store.dispatch(setHideConversationsStorage(list));
  }

  // ---- listeners ----

  /**
   * `callback` gets the conversations that are new or changed, as IM reports them, or nothing when
   * the whole list has to be read again (back from a lost connection, or conversations deleted).
   */
  static addConversationListener(callback?: (changed?: ImConversation[]) => void): void {
    IMSdk.removeConversationListener();
    const nothing = () => undefined;
    const listener: ImConversationListener = {
      onSyncServerStart: nothing,
      // Back after a lost connection: whatever changed meanwhile was never reported, so read afresh.
      onSyncServerFinish: () => callback?.(),
      onSyncServerFailed: nothing,
      onNewConversation: (list) => callback?.(list),
      onConversationChanged: (list) => {
        IMSdk.showConversations(list.map((c) => c.conversationID));
        callback?.(list);
      },
      onConversationDeleted: () => callback?.(),
      onTotalUnreadMessageCountChanged: (total) => console.log('addConversationListener', 'total unread', total),
    };
    IMSdk.conversationListener = listener;
    conversations().addConversationListener(listener);
  }

  static removeConversationListener(): void {
    if (!IMSdk.conversationListener) return;
    conversations().removeConversationListener(IMSdk.conversationListener);
    IMSdk.conversationListener = null;
  }

  static addAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    messages().addAdvancedMsgListener(listener);
  }

  static removeAdvancedMsgListener(listener: ImAdvancedMsgListener): void {
    // Without a listener the engine would drop every one, the log-in's own included.
    if (listener) messages().removeAdvancedMsgListener(listener);
  }

  /** `listener` runs each time IM is back after a lost connection; an open chat catches up there. */
  static addResyncListener(listener: () => void): void {
    getImEngine().resyncListeners.add(listener);
  }

  static removeResyncListener(listener: () => void): void {
    getImEngine().resyncListeners.delete(listener);
  }

  // ---- messages and the black list ----

  static revokeMessage(msgID: string): Promise<ImAnswer> {
    return messages().revokeMessage(msgID);
  }

  static deleteMessages(msgIDs: string[]): Promise<ImAnswer> {
    return messages().deleteMessages(msgIDs);
  }

  static addToBlackList(uid: number | string): Promise<ImAnswer> {
    return friendship().addToBlackList([String(uid)]);
  }

  static deleteFromBlackList(uid: number | string): Promise<ImAnswer> {
    return friendship().deleteFromBlackList([String(uid)]);
  }
}

export default IMSdk;
