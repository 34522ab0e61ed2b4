/*
 * Opens the guide as an editor of a single step of an existing profile, and checks what is
 * prefilled, what is sent back and which events follow. `openEditor` answers the profile request
 * with `PROFILE` plus a test's changes and puts the guide above the root screen, so a successful
 * save shows as a return to '/'. `save` merely presses the button, so it serves refused and failed
 * saves as well. The last group covers the separate artist search screen, which gives its choice
 * to the guide through the `select_star` event.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';
import { publish, subscribe, unsubscribe } from '@/services/bus';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, ok, type SeenRequest } from '@/test/fetch';
import type { UserProfile } from '@/types';
import { advance, ARTISTS, AVATARS, flush, guideBackend, isSelected, openScreens, type Routes, tag } from './guideTestKit';

// Lets the age check be verified by its message, with no real toast shown.
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));

let seen: SeenRequest[];
let published: string[];

const sent = (path: string) => seen.filter((r) => r.path === path);
/**
 * The starting point for every editor. It passes the age check and has a value for each step, so a
 * test changes just the field it is about.
 */
const PROFILE: UserProfile = {
  uid: 7,
  username: '老周',
  avatar: AVATARS[1].value,
  backgroundColor: '#FF8080',
  gender: 1,
  birthDate: '1996-08-09 21:15:00',
  skill: ['鼓'],
  style: ['摇滚'],
  artists: [ARTISTS[0], ARTISTS[1]],
};

/** Opens the guide as the editor of `from`, above a screen to go back to. */
async function openEditor(from: string, profile: Partial<UserProfile> = {}, extra: Routes = {}) {
  // `extra` is spread last, so a test can replace the profile answer itself, for example with a
  // failure.
  ({ seen } = guideBackend({ '/app/user/userInfoById': ok({ ...PROFILE, ...profile }), ...extra }));
  // The root screen has to be there first; without it, closing the editor would have nowhere to go
  // back to.
  await openScreens('/');
  act(() => router.push(`/guide?from=${from}&toUid=7`));
  await flush();
  await flush();
}

const save = async () => {
  fireEvent.press(screen.getByTestId('editor-save'));
  await flush();
};

// The listeners are in place before the editor opens, and both events go into one array, so their
// order can be checked too.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  published = [];
  subscribe('user_info_update', () => published.push('user_info_update'));
  subscribe('my_edit_update', () => published.push('my_edit_update'));
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  unsubscribe('user_info_update');
  unsubscribe('my_edit_update');
});

describe('the editor', () => {
  it('loads the profile, shows only its one step prefilled, and sends the basic information back unchanged', async () => {
    await openEditor('info', { gender: '1' });
    expect(sent('/app/user/userInfoById').map((r) => r.url.split('?')[1])).toEqual(['id=7']);
    // Editing is not a first run: the marker must not be written, or the next start would open the
    // guide.
    expect(await AsyncStorage.getItem('USER_GUIDE_FLAG')).toBeNull();
    expect(screen.getByText('修改个人信息')).toBeTruthy();
    expect(screen.queryByText('请设置基础信息')).toBeNull();
    expect(screen.queryByTestId('guide-progress')).toBeNull();
    expect(screen.queryByTestId('guide-next')).toBeNull();
    expect(screen.getByTestId('nickname-input').props.value).toBe('老周');
    expect(screen.getByText('1996-08-09')).toBeTruthy();
    // A gender given as text marks neither choice and goes back as it came.
    expect([isSelected(tag('男')), isSelected(tag('女'))]).toEqual([false, false]);
    await save();
    expect(sent('/app/user/userInfoEdit').map((r) => r.body)).toEqual([
      { username: '老周', gender: '1', birthDate: '1996-08-09 21:15:00' },
    ]);
    // The basic information and the avatar announce both events; skills, styles and artists
    // announce `my_edit_update` alone.
    expect(published).toEqual(['user_info_update', 'my_edit_update']);
    expect(screen).toHavePathname('/');
  });

  it('sends an emptied nickname as it is', async () => {
    await openEditor('info');
    fireEvent.changeText(screen.getByTestId('nickname-input'), '');
    await flush();
    await save();
    // The editor does not require a nickname, whereas the first run keeps its button disabled
    // until the fields are filled in.
    expect(sent('/app/user/userInfoEdit')[0].body).toEqual({ username: '', gender: 1, birthDate: '1996-08-09 21:15:00' });
  });

  // A missing birth date is treated like one that is too recent: the age cannot be shown to be 18,
  // so the save is refused.
  it.each([
    ['under 18', { birthDate: '2019-05-01 10:00:00' }],
    ['without a birth date', { birthDate: '' }],
  ])('refuses a profile %s with the age message and sends nothing', async (_case, profile) => {
    await openEditor('info', profile);
    await save();
    expect(showSystemToast).toHaveBeenCalledWith('年龄必须大于18周岁', 1500, true);
    expect(sent('/app/user/userInfoEdit')).toHaveLength(0);
    expect(published).toEqual([]);
    expect(screen).toHavePathname('/guide');
  });

  // Each row holds the case name, the changes to the profile and the full body expected. The
  // editor sends nine characters: '#FF8080' gains FF for full opacity, while '#3A3A3A40' already
  // has its alpha. An avatar missing from the offered pictures is not sent, so the colour goes
  // alone.
  it.each([
    ['a colour of 7 characters gets its alpha', { backgroundColor: '#FF8080' }, { avatar: AVATARS[1].value, backgroundColor: '#FF8080FF' }],
    ['a colour of 9 characters keeps its alpha', { backgroundColor: '#3A3A3A40' }, { avatar: AVATARS[1].value, backgroundColor: '#3A3A3A40' }],
    ['no colour starts from the default', { backgroundColor: undefined }, { avatar: AVATARS[1].value, backgroundColor: '#EAEAEAFF' }],
    ['an avatar not among the pictures is left out', { avatar: 'http://127.0.0.1/uploads/own.png' }, { backgroundColor: '#FF8080FF' }],
  ])('avatar editor: %s', async (_case, profile, body) => {
    await openEditor('avatar', profile);
    expect(screen.getByText('编辑头像')).toBeTruthy();
    expect(screen.queryByText('请选择你的头像？')).toBeNull();
    await save();
    expect(sent('/app/user/userInfoEdit').map((r) => r.body)).toEqual([body]);
    expect(published).toEqual(['user_info_update', 'my_edit_update']);
    expect(screen).toHavePathname('/');
  });

  it('style editor: saved sub-styles mark their main styles in professional mode; only my_edit_update follows', async () => {
    // 朋克 is a sub-style of 摇滚, while 国风 is a main style itself. 摇滚 is shown as chosen but is not
    // part of the request.
    await openEditor('style', { style: ['朋克', '国风'] });
    expect(screen.getByText('修改音乐风格')).toBeTruthy();
    expect(isSelected(tag('专业模式'))).toBe(true);
    expect(isSelected(tag('摇滚'))).toBe(true);
    expect(isSelected(tag('国风'))).toBe(true);
    expect(isSelected(tag('流行'))).toBe(false);
    await save();
    expect(sent('/app/user/additional/tags').map((r) => r.body)).toEqual([{ category: 'STYLE', name: ['朋克', '国风'] }]);
    expect(published).toEqual(['my_edit_update']);
  });

  it('a failed save stays open, publishes nothing, and can be pressed again', async () => {
    let answers = 0;
    // The counter makes the first answer fail and the later ones succeed.
    await openEditor('skill', {}, { '/app/user/additional/tags': () => (++answers === 1 ? fail(500, '保存失败') : ok()) });
    expect(isSelected(tag('鼓'))).toBe(true);
    fireEvent.press(tag('吉他'));
    await save();
    expect(published).toEqual([]);
    expect(screen).toHavePathname('/guide');
    // The second request repeats the first in full, so the failure neither lost the choice nor
    // left the button blocked.
    await save();
    expect(sent('/app/user/additional/tags').map((r) => r.body)).toEqual([
      { category: 'SKILL', name: ['鼓', '吉他'] },
      { category: 'SKILL', name: ['鼓', '吉他'] },
    ]);
    expect(published).toEqual(['my_edit_update']);
    expect(screen).toHavePathname('/');
  });

  it('artist editor: cancels the saved ones and adds the chosen ones one at a time, then goes back; my_edit_update 1000 ms later', async () => {
    await openEditor('artist');
    expect(screen.getByText('修改喜爱的音乐人')).toBeTruthy();
    expect(screen.getByTestId('artist-tile-1')).toBeTruthy();
    // The new list holds the two saved artists again, behind a new one, so keeping the order
    // requires cancelling them first.
    act(() => void publish('select_star', [ARTISTS[2], ARTISTS[0], ARTISTS[1]]));
    await flush();
    await save();
    const favourites = () => seen.filter((r) => r.path.startsWith('/app/artist/favorite/'));
    // Two cancels and three adds make five requests. The first goes out at once and each further
    // one 100 ms later, so before every step exactly `n` have been sent.
    for (let n = 1; n <= 5; n++) {
      expect(favourites()).toHaveLength(n);
      await advance(100);
    }
    expect(favourites().map((r) => `${r.path.split('/').pop()} ${r.body.tid}`)).toEqual([
      'cancel 1',
      'cancel 2',
      'add 3',
      'add 1',
      'add 2',
    ]);
    expect(screen).toHavePathname('/');
    expect(published).toEqual([]);
    // The screen has already gone back at this point; the event still comes, exactly 1000 ms
    // later.
    await advance(999);
    expect(published).toEqual([]);
    await advance(1);
    expect(published).toEqual(['my_edit_update']);
  });

  it('saves nothing before the profile has arrived', async () => {
    // With the profile request failing, the editor has its title but no saved values. Saving now
    // would overwrite the real ones with an empty choice, so the press must send nothing.
    await openEditor('skill', {}, { '/app/user/userInfoById': fail(500, '加载失败') });
    expect(screen.getByText('修改音乐技能')).toBeTruthy();
    expect(screen.queryByText('你是否有音乐技能？')).toBeNull();
    await save();
    expect(sent('/app/user/additional/tags')).toHaveLength(0);
    expect(screen).toHavePathname('/guide');
    // Closing does not depend on the profile, so the user is not stuck in the editor.
    fireEvent.press(screen.getByTestId('editor-close'));
    await flush();
    expect(screen).toHavePathname('/');
  });
});

describe('the artist search screen', () => {
  // Opens the guide without `from`, so this is the first run, stopped at the artists step with
  // none chosen yet.
  async function guideAtArtists() {
    ({ seen } = guideBackend());
    await openScreens('/guide');
    fireEvent.press(tag('没有，但是我热爱音乐'));
    await flush();
    fireEvent.press(tag('爵士'));
    fireEvent.press(screen.getByTestId('guide-next'));
    await flush();
  }

  it('searches as typed, adds and removes by id, and hands its choice to the guide on "取消"', async () => {
    await guideAtArtists();
    // Gives the guide an artist in advance, which shows later that the search screen's choice
    // replaces it.
    act(() => void publish('select_star', [ARTISTS[2]]));
    await flush();
    act(() => router.push('/search_star'));
    await flush();
    expect(screen.getByTestId('artist-search-input').props.autoFocus).toBe(true);
    fireEvent.changeText(screen.getByTestId('artist-search-input'), '北');
    await advance(1000);
    expect(sent('/app/artist/list').map((r) => r.body)).toEqual([{ name: '北' }]);
    fireEvent.changeText(screen.getByTestId('artist-search-input'), '');
    await advance(1000);
    // Its own choice starts empty: the guide's artist shows as not added.
    expect(screen.getAllByText('添加')).toHaveLength(3);
    // A press on a row toggles it: 1 is added, 2 is added and then removed, so one "已添加" remains.
    fireEvent.press(screen.getByTestId('artist-row-1'));
    fireEvent.press(screen.getByTestId('artist-row-2'));
    await flush();
    fireEvent.press(screen.getByTestId('artist-row-2'));
    await flush();
    expect(screen.getAllByText('已添加')).toHaveLength(1);
    fireEvent.press(tag('取消'));
    await flush();
    expect(screen).toHavePathname('/guide');
    // Artist 1 has taken the place of artist 3, which the search screen never had in its own
    // choice.
    expect(screen.getByTestId('artist-tile-1')).toBeTruthy();
    expect(screen.queryByTestId('artist-tile-3')).toBeNull();
    expect(screen.getByTestId('guide-next')).toHaveTextContent('继续');
  });

  it('"取消" with nothing chosen empties the guide\'s artists', async () => {
    await guideAtArtists();
    act(() => void publish('select_star', [ARTISTS[0]]));
    await flush();
    act(() => router.push('/search_star'));
    await flush();
    // "取消" hands over the choice even when it is empty, so the guide's artist goes and the label
    // falls back to "跳过".
    fireEvent.press(tag('取消'));
    await flush();
    expect(screen).toHavePathname('/guide');
    expect(screen.queryByTestId('artist-tile-1')).toBeNull();
    expect(screen.getByTestId('guide-next')).toHaveTextContent('跳过');
  });
});
