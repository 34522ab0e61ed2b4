/*
 * Runs the user and chat slices with their thunks in fresh stores from createAppStore, over the
 * AsyncStorage of the test run. The device is emptied before each test but shared by the stores
 * within one, so a second store plays a restarted app or another account. Thunks are awaited for
 * their result; then both the state and the stored keys are compared.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import {
  createAppStore,
  initialChatState,
  setHideConversations,
  setIOSSound,
  setIsConnected,
  setNotice,
  setRemarkNames,
  getHideConversationsStorage,
  parseSubConversation,
  setFollowUid,
  setHideConversationsStorage,
  setSubConversation,
  setSubConversationPinned,
  setTokenAsync,
  setUser,
  userLogout,
} from '@/store';

/**
 * Waits for a later turn of the event loop, so that promise work nobody awaits, such as the token
 * removal in userLogout, can finish first.
 */
const flush = () => new Promise((r) => setImmediate(r));

beforeEach(() => AsyncStorage.clear());

describe('user slice', () => {
  it('merges follow flags entry by entry, the last flag winning', () => {
    const s = createAppStore();
    s.dispatch(setFollowUid({ 1: true, 2: true }));
    s.dispatch(setFollowUid({ 2: false }));
    s.dispatch(setFollowUid({ 2: true }));
    s.dispatch(setFollowUid({ 3: false }));
    // Flag 2 goes true, false, true and ends true; flag 1 survives the later calls that do not
    // name it.
    expect(s.getState().user.followMap).toEqual({ 1: true, 2: true, 3: false });
  });

  it('log-out puts every value of the account back to its start in one action, keeping the network state', async () => {
    const s = createAppStore();
    // The untouched state serves as the yardstick for the log-out, so a field added to a slice
    // later is compared too.
    const start = s.getState();
    expect(await s.dispatch(setTokenAsync('tok'))).toBe(true);
    expect(await AsyncStorage.getItem('token')).toBe('tok');
    s.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    s.dispatch(setFollowUid({ 5: true }));
    // Set to the opposite of its start value; otherwise a log-out that reset the network state
    // would pass unnoticed.
    s.dispatch(setIsConnected(false));
    s.dispatch(setHideConversations(['c2c_3']));
    s.dispatch(setRemarkNames({ 5: '老五' }));
    s.dispatch(setSubConversation(parseSubConversation([{ module: 'm', title: 't', publishTime: '2026-01-01 00:00:00', unReadCount: 2, isCancel: false }], true)));
    s.dispatch(setNotice(false));
    s.dispatch(setIOSSound(false));
    expect(s.getState().user.login).toBe(true);
    const actions: string[] = [];
    // Subscribed only after the preparing dispatches, so the one notice counted is that of the
    // log-out. It reaches the listener at once because the store is built without batching.
    s.subscribe(() => actions.push('changed'));
    s.dispatch(userLogout());
    await flush();
    expect(actions).toEqual(['changed']);
    // The server state is the session owner's to forget, in an action of its own.
    const { api: _cached, ...slices } = s.getState();
    // The api part is taken out of both sides, so the comparison covers the slices alone.
    const { api: _none, ...startSlices } = start;
    expect(slices).toEqual({ ...startSlices, user: { ...start.user, isConnected: false } });
    expect(s.getState().chat).toEqual(initialChatState);
    expect(await AsyncStorage.getItem('token')).toBeNull();
  });

  it('setTokenAsync changes nothing when the device write fails', async () => {
    const s = createAppStore();
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    // Only the next write fails. The token goes to the device first, so the failure is met before
    // anything is dispatched.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await s.dispatch(setTokenAsync('tok'))).toBe(false);
    expect(s.getState().user.token).toBe('');
    err.mockRestore();
  });
});

describe('chat slice', () => {
  it("keeps each account's hidden list on the device under its uid and loads it back", async () => {
    const s = createAppStore();
    s.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    expect(await s.dispatch(setHideConversationsStorage(['c2c_1', 'c2c_2']))).toBe(true);
    expect(JSON.parse((await AsyncStorage.getItem('hideConversations_1'))!)).toEqual(['c2c_1', 'c2c_2']);
    // This store shares nothing with the first but the device, so the list it shows can only have
    // come from storage.
    const fresh = createAppStore();
    fresh.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    await fresh.dispatch(getHideConversationsStorage());
    expect(fresh.getState().chat.hideConversations).toEqual(['c2c_1', 'c2c_2']);
    // Uid 2 has no key of its own and the device-wide key is empty, so nothing is dispatched and
    // the initial list stays.
    const other = createAppStore();
    other.dispatch(setUser({ uid: 2, username: 'b', avatar: '' }));
    await other.dispatch(getHideConversationsStorage());
    expect(other.getState().chat.hideConversations).toEqual([]);
  });

  it('a list kept under the old device-wide key goes to the first account that loads, and to no other', async () => {
    await AsyncStorage.setItem('hideConversations', JSON.stringify(['c2c_7']));
    const a = createAppStore();
    a.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    await a.dispatch(getHideConversationsStorage());
    expect(a.getState().chat.hideConversations).toEqual(['c2c_7']);
    expect(await AsyncStorage.getItem('hideConversations_1')).toBe(JSON.stringify(['c2c_7']));
    expect(await AsyncStorage.getItem('hideConversations')).toBeNull();
    // The first load moved the list to the key of uid 1 and removed the old one, so uid 2 finds
    // neither.
    const b = createAppStore();
    b.dispatch(setUser({ uid: 2, username: 'b', avatar: '' }));
    await b.dispatch(getHideConversationsStorage());
    expect(b.getState().chat.hideConversations).toEqual([]);
  });

  it('a hidden list read after its account signed out is not given to the store', async () => {
    await AsyncStorage.setItem('hideConversations_1', JSON.stringify(['c2c_7']));
    const s = createAppStore();
    s.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    // Deliberately not awaited: the thunk notes uid 1 and starts reading, then the log-out runs.
    // When the read ends the uid is undefined, which differs from the noted one, and the list is
    // dropped.
    const loading = s.dispatch(getHideConversationsStorage());
    s.dispatch(userLogout());
    await loading;
    expect(s.getState().chat.hideConversations).toEqual([]);
  });

  it('loading with nothing stored leaves the list as it is', async () => {
    const s = createAppStore();
    // A slice names its actions "slice/reducer", so this plain object reaches the same reducer as
    // the action creator.
    s.dispatch({ type: 'chat/setHideConversations', payload: ['x'] });
    await s.dispatch(getHideConversationsStorage());
    expect(s.getState().chat.hideConversations).toEqual(['x']);
  });

  it('a failed write of the hidden list resolves false and changes nothing', async () => {
    const s = createAppStore();
    s.dispatch(setUser({ uid: 1, username: 'a', avatar: '' }));
    const err = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk full'));
    expect(await s.dispatch(setHideConversationsStorage(['a']))).toBe(false);
    expect(s.getState().chat.hideConversations).toEqual([]);
    err.mockRestore();
  });

  it('builds the subscription entry from the first column only', () => {
    expect(parseSubConversation([], false)).toBeNull();
    expect(parseSubConversation(null, true)).toBeNull();
    // The two columns differ in title, date and count, so a value taken from the second would
    // show.
    const entry = parseSubConversation(
      [
        { title: '乐理周刊', publishTime: '2026-05-01T12:00:00Z', unReadCount: 3 },
        { title: '第二栏', publishTime: '2020-01-01T00:00:00Z', unReadCount: 9 },
      ],
      false,
    );
    // The date ends in Z, so the result does not depend on the time zone of the machine. Months
    // count from 0 in Date.UTC, so 4 is May, and the division turns milliseconds into the
    // 1777636800 seconds expected.
    expect(entry).toMatchObject({
      conversationID: 'subs',
      showName: '我的订阅',
      unreadCount: 3,
      isPinned: false,
      lastMessage: { elemType: 1, textElem: { text: '乐理周刊' }, timestamp: Date.UTC(2026, 4, 1, 12) / 1000 },
    });
    expect(entry!.faceUrl).toBeTruthy();
  });

  it('pins the subscription entry keeping every other field', () => {
    const s = createAppStore();
    const entry = parseSubConversation([{ title: 't', publishTime: '2026-01-01 00:00:00', unReadCount: 1 }], false);
    // The entry has to be in the store first; pinning does nothing while it is null.
    s.dispatch(setSubConversation(entry));
    s.dispatch(setSubConversationPinned(true));
    expect(s.getState().chat.subConversation).toEqual({ ...entry, isPinned: true });
  });
});
