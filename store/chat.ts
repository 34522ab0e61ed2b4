import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { images } from '@/constants/images';
import { getStorage, removeStorage, setStorage } from '@/services/storage';
import type { ImConversation, SubsColumn } from '@/types';

export interface ChatState {
  hideConversations: string[];
  remarkNames: Record<string, string>;
  subConversation: ImConversation | null;
  /** Push choices of the peer whose chat was opened last; every send reads them. */
  notice: boolean;
  iOSSound: boolean;
}

export const initialChatState: ChatState = {
  hideConversations: [],
  remarkNames: {},
  subConversation: null,
  notice: true,
  iOSSound: true,
};

/** Each account keeps its own hidden list on the device, under this key, "_" and its uid. */
const HIDE_CONVERSATIONS_KEY = 'hideConversations';

export function hideConversationsKey(uid: number | string): string {
  return `${HIDE_CONVERSATIONS_KEY}_${uid}`;
}

const chatSlice = createSlice({
  name: 'chat',
  initialState: initialChatState,
  reducers: {
    setHideConversations(state, action: PayloadAction<string[]>) {
      state.hideConversations = action.payload;
    },
    setRemarkNames(state, action: PayloadAction<Record<string, string>>) {
      state.remarkNames = action.payload;
    },
    /** Adds names for more peers, keeping the others. */
    addRemarkNames(state, action: PayloadAction<Record<string, string>>) {
      Object.assign(state.remarkNames, action.payload);
    },
    setSubConversation(state, action: PayloadAction<ImConversation | null>) {
      state.subConversation = action.payload;
    },
    setSubConversationPinned(state, action: PayloadAction<boolean>) {
      if (state.subConversation) state.subConversation = { ...state.subConversation, isPinned: action.payload };
    },
    setNotice(state, action: PayloadAction<boolean>) {
      state.notice = action.payload;
    },
    setIOSSound(state, action: PayloadAction<boolean>) {
      state.iOSSound = action.payload;
    },
  },
  // Log-out: nothing of this slice belongs to the next account (its hidden list is loaded with its user).
  extraReducers: (builder) => {
    builder.addCase('user/userLogout', () => initialChatState);
  },
});

export const {
  setHideConversations,
  setRemarkNames,
  addRemarkNames,
  setSubConversation,
  setSubConversationPinned,
  setNotice,
  setIOSSound,
} = chatSlice.actions;

type Dispatch = (a: unknown) => unknown;
type GetState = () => { user: { user: { uid?: number } | null } };

const signedInUid = (getState: GetState) => getState().user.user?.uid;

/**
 * Keeps the signed-in account's hidden list on the device, then in the store. Resolves false (store
 * untouched) when the write fails; with nobody signed in only the store changes.
 */
export function setHideConversationsStorage(list: string[]) {
  return async (dispatch: Dispatch, getState: GetState): Promise<boolean> => {
    const uid = signedInUid(getState);
    try {
      if (uid !== undefined && uid !== null) await setStorage(hideConversationsKey(uid), list);
    } catch (e) {
      console.error('setHideConversationsStorage', e);
      return false;
    }
    dispatch(setHideConversations(list));
    return true;
  };
}

/**
 * Loads the hidden list of account `forUid` (by default the signed-in one; a log-in loads it before
 * its user enters the store) from the device; nothing stored, or a failed read, leaves the store as
 * it is. A list kept under the old device-wide key goes to the first account that loads one, so
 * nothing hidden before is lost, and no later account inherits it.
 */
export function getHideConversationsStorage(forUid?: number) {
  return async (dispatch: Dispatch, getState: GetState): Promise<void> => {
    const before = signedInUid(getState);
    const uid = forUid ?? before;
    if (uid === undefined || uid === null) return;
    try {
      let list = await getStorage<string[]>(hideConversationsKey(uid));
      if (!list) {
        list = await getStorage<string[]>(HIDE_CONVERSATIONS_KEY);
        if (list) {
          await setStorage(hideConversationsKey(uid), list);
          await removeStorage(HIDE_CONVERSATIONS_KEY);
        }
      }
      // The account may have changed while the device was read.
      if (list && signedInUid(getState) === before) dispatch(setHideConversations(list));
    } catch (e) {
      console.warn('getHideConversationsStorage', e);
    }
  };
}

function toSeconds(dateText: string): number {
  // Backend dates look like "2026-05-01 12:30:00"; make them ISO so every engine parses them.
  const ms = Date.parse(dateText.includes('T') ? dateText : dateText.replace(' ', 'T'));
  return Number.isNaN(ms) ? 0 : Math.floor(ms / 1000);
}

/** The subscription entry of the conversation list, built from the first column; null when there is none. */
export function parseSubConversation(columns: SubsColumn[] | null | undefined, isPinned: boolean): ImConversation | null {
  if (!columns || columns.length === 0) return null;
  const first = columns[0];
  return {
    conversationID: 'subs',
    faceUrl: images.android_logo,
    showName: '我的订阅',
    lastMessage: {
      elemType: 1,
      textElem: { text: first.title },
      timestamp: toSeconds(first.publishTime),
    },
    unreadCount: first.unReadCount,
    isPinned,
  };
}

export default chatSlice.reducer;
