import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { removeTokenRaw, setTokenRaw } from '@/services/storage';
import type { UserProfile } from '@/types';

export interface UserState {
  login: boolean;
  token: string;
  /** The signed-in user; an empty record after log-out. */
  user: UserProfile | Record<string, never> | null;
  /** uid to followed flag, as this account sees it. */
  followMap: Record<string, boolean>;
  isConnected: boolean;
}

export const initialUserState: UserState = {
  login: false,
  token: '',
  user: null,
  followMap: {},
  isConnected: true,
};

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    setToken(state, action: PayloadAction<string>) {
      state.token = action.payload;
    },
    setUser(state, action: PayloadAction<UserProfile>) {
      state.user = action.payload;
      state.login = true;
    },
    // Everything that belongs to the account goes back to its start; the network state is the device's.
    userLogout(state) {
      return { ...initialUserState, isConnected: state.isConnected };
    },
    setFollowUid(state, action: PayloadAction<Record<string, boolean>>) {
      Object.assign(state.followMap, action.payload);
    },
    setIsConnected(state, action: PayloadAction<boolean>) {
      state.isConnected = action.payload;
    },
  },
});

export const { setToken, setUser, setFollowUid, setIsConnected } = userSlice.actions;

/** A session is held: a token is in the store. The signed-in screens exist only while it holds. */
export const selectSignedIn = (state: { user: UserState }): boolean => Boolean(state.user.token);

/**
 * Ends the account in the store in one action (this slice and the chat slice back to their start)
 * and starts removing the stored token; the removal is not awaited.
 */
export function userLogout() {
  removeTokenRaw().catch((e) => console.warn('userLogout', e));
  return userSlice.actions.userLogout();
}

/** Stores the token on the device, then in the store. Resolves false (store untouched) when the write fails. */
export function setTokenAsync(token: string) {
  return async (dispatch: (a: unknown) => unknown): Promise<boolean> => {
    try {
      await setTokenRaw(token);
    } catch (e) {
      console.error('setTokenAsync', e);
      return false;
    }
    dispatch(setToken(token));
    return true;
  };
}

export default userSlice.reducer;
