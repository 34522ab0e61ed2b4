/*
 * Walks the first-run guide from the music question to the posts tab against a faked backend,
 * checking the requests sent, the stored marker, the bus events and the route. The helpers form a
 * chain: `openGuide`, `toStyles`, `toArtists`, then `toAvatar` or `toInfo`, each starting from the
 * step where the one before it ended. `seen` is replaced whenever a backend is installed, and
 * `sent` reads it at the moment of the call. Presses are followed by a flush before the result is
 * checked, because the guide answers asynchronously. The last group restarts the whole app on the
 * same storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { publish, subscribe, unsubscribe } from '@/services/bus';
import { showSystemToast } from '@/services/platform/systemToast';
import { fail, installFetch, ok, type SeenRequest } from '@/test/fetch';
import { advance, ARTISTS, drawnOrder, flush, guideBackend, isSelected, openScreens, type Routes, tag } from './guideTestKit';
import { captureBackKey, type BackKey } from '@/test/backKey';

// Jest hoists this above the imports, so the guide gets the mock too and the tests can check the
// message, duration and flag it was called with.
jest.mock('@/services/platform/systemToast', () => ({ showSystemToast: jest.fn() }));
// Both calls answer with code 0 at once, so no test depends on the messaging SDK.
jest.mock('@/services/im/IMSdk', () => ({
  IMSdk: { initWithUser: jest.fn(async () => ({ code: 0 })), updateInfo: jest.fn(async () => ({ code: 0 })) },
}));

/**
 * Requests recorded by the backend of the current test, in the order they were sent.
 */
let seen: SeenRequest[];
/**
 * Captures the back key handlers and their removal functions, so a test can run the handlers
 * itself.
 */
let back: BackKey;
/**
 * Bus events in order of arrival; comparing the whole array also proves that the other event was
 * not published.
 */
let published: string[];
const tokens: string[] = [];

/**
 * Compares the path without its query, so '/app/artist/list' also finds a request to
 * '/artist/list?page=1'.
 */
const sent = (path: string) => seen.filter((r) => r.path === path);
const next = () => screen.getByTestId('guide-next');
/**
 * Reads the accessibility state; a missing state counts as enabled. It throws when the button is
 * not on screen, so a hidden button cannot pass for a disabled one.
 */
const nextDisabled = () => !!next().props.accessibilityState?.disabled;
const progress = () => screen.getByTestId('guide-progress').props.accessibilityValue.now;
/**
 * Returns the raw stored text. The value is JSON, so a set marker reads as a 1 inside double
 * quotes, and null means it was removed or never written.
 */
const flag = () => AsyncStorage.getItem('USER_GUIDE_FLAG');

/**
 * The parentheses are required: a statement that starts with a brace would be parsed as a block,
 * not as a destructuring assignment.
 */
function backend(extra: Routes = {}) {
  ({ seen } = guideBackend(extra));
}

/**
 * The backend goes in before the screens open, because the guide loads its tags and the palette as
 * soon as it appears.
 */
async function openGuide(extra: Routes = {}) {
  backend(extra);
  await openScreens('/guide');
  expect(screen).toHavePathname('/guide');
}

/**
 * `n` picks among equal texts in the order `tag` counts them, as with the three 民谣 of the styles
 * step.
 */
async function press(text: string, n = 0) {
  fireEvent.press(tag(text, n));
  await flush();
}

/**
 * Finds the button by its test ID, since its label changes between "继续", "跳过" and "进入Qelora" along
 * the way.
 */
async function pressNext() {
  fireEvent.press(next());
  await flush();
}

/** From the opening to the styles, skipping the skills. */
async function toStyles() {
  await press('没有，但是我热爱音乐');
  expect(screen.getByText('你喜欢的音乐风格？')).toBeTruthy();
}

/**
 * Chooses 爵士 first, because the styles step has to have a choice before its button is enabled.
 */
async function toArtists() {
  await toStyles();
  await press('爵士');
  await pressNext();
  expect(screen.getByText('你喜欢的音乐人？')).toBeTruthy();
}

// Storage is emptied and the listeners are set up before any screen opens; a marker left by an
// earlier test would otherwise decide what the next one sees.
beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  // Must precede the rendering, or the handler the guide registers on mounting would be missed.
  back = captureBackKey();
  published = [];
  tokens.push(
    subscribe('user_info_update', () => published.push('user_info_update')),
    subscribe('my_edit_update', () => published.push('my_edit_update')),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

afterEach(() => {
  // The events are unsubscribed by name, so that a later test's array receives its own events
  // alone.
  unsubscribe('user_info_update');
  unsubscribe('my_edit_update');
  tokens.length = 0;
});

describe('opening and step 1', () => {
  it('stores the first-run marker, loads the tags in order and the palette, and swallows the back key', async () => {
    await openGuide();
    expect(await flag()).toBe(JSON.stringify('1'));
    // The exact list fixes both the order and the number of requests on opening.
    expect(seen.map((r) => `${r.method} ${r.path}`)).toEqual([
      'GET /app/config/tags/style',
      'GET /app/config/tags/skill',
      'GET /app/config/tags/avatar',
      'GET /app/system/basic',
    ]);
    // These requests carry no parameters, yet the address still ends with the bare question mark.
    expect(seen.every((r) => r.url.endsWith('?'))).toBe(true);
    expect(screen.getByText('你是否有音乐技能？')).toBeTruthy();
    expect(progress()).toBeCloseTo(16.6);
    // The question is answered by its two choices, so there is no button to go on with.
    expect(screen.queryByTestId('guide-next')).toBeNull();
    // The guide's hook takes the key; nothing moves.
    expect(back.handlers.map((h) => h())).toContain(true);
    expect(screen).toHavePathname('/guide');
    expect(screen.getByText('你是否有音乐技能？')).toBeTruthy();
    screen.unmount();
    // Leaving the guide has to release the key; otherwise it would stay swallowed on the screens
    // that follow.
    expect(back.removes[0]).toHaveBeenCalled();
  });

  it('goes to the styles without skills and back to the question; with skills back from the styles is the skills', async () => {
    await openGuide();
    await toStyles();
    // The styles are step 3 even when the skills were skipped: 16.6 * 3 = 49.8. A close comparison
    // is used because the product is a floating-point number.
    expect(progress()).toBeCloseTo(49.8);
    fireEvent.press(screen.getByTestId('guide-back'));
    await flush();
    expect(screen.getByText('你是否有音乐技能？')).toBeTruthy();
    await press('是的，我有擅长的音乐技能');
    expect(screen.getByText('你的音乐技能有？')).toBeTruthy();
    await press('鼓');
    await pressNext();
    expect(screen.getByText('你喜欢的音乐风格？')).toBeTruthy();
    fireEvent.press(screen.getByTestId('guide-back'));
    await flush();
    // Back sends nothing and keeps the choice.
    expect(screen.getByText('你的音乐技能有？')).toBeTruthy();
    expect(isSelected(tag('鼓'))).toBe(true);
    // The one request comes from "继续" on the skills. Neither the way without skills nor the two
    // steps back added another.
    expect(sent('/app/user/additional/tags')).toHaveLength(1);
  });
});

describe('skills', () => {
  it('enables "继续" only with a skill, sends the names in the order chosen and moves on without waiting', async () => {
    // Makes the save fail, so that going on regardless of the answer can be told apart from
    // waiting for it.
    await openGuide({ '/app/user/additional/tags': fail(500, '保存失败') });
    await press('是的，我有擅长的音乐技能');
    expect(nextDisabled()).toBe(true);
    await press('鼓');
    expect(nextDisabled()).toBe(false);
    // A second press takes the skill back, which leaves nothing chosen and disables the button
    // again.
    await press('鼓');
    expect(nextDisabled()).toBe(true);
    // Traced: 作曲 is added, then 鼓, then 吉他, and the last press removes 作曲. What remains is 鼓, 吉他,
    // in the order of pressing.
    for (const name of ['作曲', '鼓', '吉他', '作曲']) await press(name);
    await pressNext();
    expect(sent('/app/user/additional/tags').map((r) => r.body)).toEqual([{ category: 'SKILL', name: ['鼓', '吉他'] }]);
    // The failure is told, but the guide has gone on.
    expect(screen.getByText('你喜欢的音乐风格？')).toBeTruthy();
    expect(showSystemToast).toHaveBeenCalledWith('保存失败', 1500, true);
  });
});

describe('styles', () => {
  // Position of the open panel among the drawn items. It is -1 when no panel is drawn, so a
  // comparison that expects an item after the panel means little without a check that the panel is
  // there.
  const panelAt = () => {
    const order = drawnOrder();
    return order.indexOf('#style-panel');
  };

  it('in professional mode a main style with sub-styles opens its panel after its row, pointing at its column', async () => {
    await openGuide();
    await toStyles();
    await press('专业模式');
    await press('古典');
    let order = drawnOrder();
    // Index 6 opens after index 7 (国风), before index 8 (蓝调), with the pointer at column 2.
    expect(order.indexOf('国风')).toBeLessThan(panelAt());
    expect(order.indexOf('蓝调')).toBeGreaterThan(panelAt());
    expect(screen.getByText('巴洛克')).toBeTruthy();
    // The pointer's offset is 25 plus 95 for each column. With four styles to a row, index 6
    // stands in column 6 % 4 = 2, which gives 215.
    expect((screen.getByTestId('style-panel').children[0] as { props: Record<string, unknown> }).props.style).toEqual(expect.arrayContaining([{ left: 25 + 95 * 2 }]));
    // Opening a panel chooses nothing: in professional mode the main style is just the way to its
    // sub-styles.
    expect(isSelected(tag('古典'))).toBe(false);
    // The same main style pressed again closes its panel.
    await press('古典');
    expect(screen.queryByTestId('style-panel')).toBeNull();
    // 流行 belongs to the first row, so the panel has to come after 爵士 and before 电子, which opens
    // the second row.
    await press('流行');
    order = drawnOrder();
    expect(order.indexOf('爵士')).toBeLessThan(panelAt());
    expect(order.indexOf('电子')).toBeGreaterThan(panelAt());
    // Another main style moves the panel to its own row.
    await press('电子');
    order = drawnOrder();
    expect(order.indexOf('国风')).toBeLessThan(panelAt());
    expect(screen.queryByText('华语流行')).toBeNull();
    // Three main styles have been pressed by now, and still nothing counts as chosen.
    expect(nextDisabled()).toBe(true);
    // Only the sub-style is chosen: its main style shows as chosen, and only the sub-style is sent.
    await press('浩室');
    expect(isSelected(tag('电子'))).toBe(true);
    expect(nextDisabled()).toBe(false);
    await pressNext();
    expect(sent('/app/user/additional/tags').map((r) => r.body)).toEqual([{ category: 'STYLE', name: ['浩室'] }]);
  });

  it('simple mode chooses main styles; names go together; a second pass sends the choice of that moment', async () => {
    await openGuide();
    await toStyles();
    // In simple mode the press itself chooses the style and no panel opens.
    await press('摇滚');
    expect(isSelected(tag('摇滚'))).toBe(true);
    expect(screen.queryByTestId('style-panel')).toBeNull();
    await press('专业模式');
    await press('民谣');
    // The main style, the panel's heading and the sub-style all read 民谣 and share one choice.
    expect(screen.getAllByText('民谣')).toHaveLength(3);
    // Index 0 is the main style, 1 the panel's heading and 2 the sub-style. Pressing the sub-style
    // marks all three, since the choice is kept by name.
    await press('民谣', 2);
    expect([0, 1, 2].map((n) => isSelected(tag('民谣', n)))).toEqual([true, true, true]);
    await press('民谣', 2);
    expect([0, 1, 2].map((n) => isSelected(tag('民谣', n)))).toEqual([false, false, false]);
    await press('民谣', 1);
    expect([1, 2].map((n) => isSelected(tag('民谣', n)))).toEqual([true, true]);
    // Undoes the choice made through the heading, so that 民谣 is absent from the requests checked
    // at the end.
    await press('民谣', 1);
    // The mode changes nothing else: the panel comes back with professional mode.
    await press('简单模式');
    expect(screen.queryByTestId('style-panel')).toBeNull();
    await press('专业模式');
    expect(screen.getByTestId('style-panel')).toBeTruthy();
    await pressNext();
    // Going back keeps 摇滚 chosen; the next press adds to that choice and does not start a new one.
    fireEvent.press(screen.getByTestId('guide-back'));
    await flush();
    await press('爵士');
    await pressNext();
    // Each pass sends the full list, not the difference: first 摇滚 alone, then 摇滚 and 爵士.
    expect(sent('/app/user/additional/tags').map((r) => r.body.name)).toEqual([['摇滚'], ['摇滚', '爵士']]);
  });
});

describe('artists', () => {
  const input = () => screen.getByTestId('artist-search-input');
  const lists = () => sent('/app/artist/list');

  it('skips with nothing chosen and sends nothing', async () => {
    await openGuide();
    await toArtists();
    // The label depends on the choice: "跳过" with no artist, "继续" with at least one. Unlike the
    // styles, this step may be left empty.
    expect(next()).toHaveTextContent('跳过');
    await pressNext();
    expect(screen.getByText('请选择你的头像？')).toBeTruthy();
    expect(sent('/app/artist/favorite/add')).toHaveLength(0);
  });

  it('searches once the typing rests, adds by id, and sends one favourite per chosen artist', async () => {
    await openGuide();
    await toArtists();
    // Focus alone starts the waiting time, before anything has been typed.
    fireEvent(input(), 'focus');
    await flush();
    // The search hides the title and both bars, and runs 1000 ms later without a name.
    expect(screen.queryByText('你喜欢的音乐人？')).toBeNull();
    expect(screen.queryByTestId('guide-next')).toBeNull();
    expect(screen.queryByTestId('guide-progress')).toBeNull();
    // 999 ms and then 1 ms more pin the delay to exactly 1000 ms.
    await advance(999);
    expect(lists()).toHaveLength(0);
    await advance(1);
    // The body is empty here, without a `name` key. That differs from the cleared search further
    // down, which sends an empty name.
    expect(lists().map((r) => [r.url.split('/app')[1], r.body])).toEqual([['/artist/list?page=1', {}]]);
    expect(screen.getByText('南风信号')).toBeTruthy();

    fireEvent.changeText(input(), '北');
    fireEvent.changeText(input(), '北岸');
    await advance(1000);
    // Two changes within the delay lead to one request with the latest text. `slice(1)` drops the
    // search that the focus started.
    expect(lists().slice(1).map((r) => r.body)).toEqual([{ name: '北岸' }]);
    expect(screen.queryByText('南风信号')).toBeNull();
    await press('添加');
    expect(screen.getByText('已添加')).toBeTruthy();
    // Adding also empties the field. The check after the next 1000 ms shows that this change,
    // unlike the user's own typing, sends no request.
    expect(input().props.value).toBe('');
    // Adding starts no search; the same artist found again shows as added.
    await advance(1000);
    expect(lists()).toHaveLength(2);
    fireEvent.changeText(input(), '乐队');
    await advance(1000);
    expect(screen.getByText('已添加')).toBeTruthy();
    // The clear mark searches with an empty name.
    fireEvent.press(screen.getByTestId('artist-search-clear'));
    await advance(1000);
    expect(lists().at(-1)!.body).toEqual({ name: '' });
    // The first artist now reads "已添加", so the first "添加" on screen belongs to the second one.
    await press('添加');
    await press('取消');
    expect(screen.getByText('你喜欢的音乐人？')).toBeTruthy();
    expect(screen.getByTestId(`artist-tile-${ARTISTS[0].id}`)).toBeTruthy();
    expect(screen.getByTestId(`artist-tile-${ARTISTS[1].id}`)).toBeTruthy();
    expect(next()).toHaveTextContent('继续');
    fireEvent.press(screen.getByTestId(`artist-tile-remove-${ARTISTS[1].id}`));
    await flush();
    expect(screen.queryByTestId(`artist-tile-${ARTISTS[1].id}`)).toBeNull();
    await pressNext();
    // The removed artist is not sent. The one that stayed goes out with its id as `tid`.
    expect(sent('/app/artist/favorite/add').map((r) => r.body)).toEqual([{ tid: 1, type: 'ARTIST', uid: 0 }]);
    expect(screen.getByText('请选择你的头像？')).toBeTruthy();
  });

  it('takes the artists handed over by select_star as its own', async () => {
    await openGuide();
    await toArtists();
    // The payload replaces the guide's list and is not merged into it: `slice(1)` leaves ids 2 and
    // 3. An empty list likewise clears the choice, and the label returns to "跳过".
    act(() => void publish('select_star', ARTISTS.slice(1)));
    await flush();
    expect(screen.queryByTestId('artist-tile-1')).toBeNull();
    expect(screen.getByTestId('artist-tile-2')).toBeTruthy();
    expect(screen.getByTestId('artist-tile-3')).toBeTruthy();
    act(() => void publish('select_star', []));
    await flush();
    expect(next()).toHaveTextContent('跳过');
  });
});

describe('avatar', () => {
  // Passes the artists with none chosen, so no favourite requests mix with those of the avatar
  // step.
  async function toAvatar(extra: Routes = {}) {
    await openGuide(extra);
    await toArtists();
    await pressNext();
    expect(screen.getByText('请选择你的头像？')).toBeTruthy();
  }

  it('waits for a picture; unmoved, it sends the colour of seven characters', async () => {
    await toAvatar();
    expect(nextDisabled()).toBe(true);
    // A colour is preset but a picture is not, so choosing one is enough to enable the button.
    fireEvent.press(screen.getByTestId('avatar-202'));
    await pressNext();
    expect(sent('/app/user/userInfoEdit').map((r) => r.body)).toEqual([
      { avatar: 'http://127.0.0.1/images/avatar/2.png', backgroundColor: '#EAEAEA' },
    ]);
    expect(screen.getByText('请设置基础信息')).toBeTruthy();
  });

  it('takes the palette of the basic settings, and sends the chosen colour with the slider\'s alpha', async () => {
    // The comma-separated setting takes the place of the built-in palette, so '#3A3A3A' is no
    // longer offered.
    await toAvatar({ '/app/system/basic': ok({}, { avatarColor: '#111111,#FF8080' }) });
    expect(screen.getByTestId('palette-#111111')).toBeTruthy();
    expect(screen.queryByTestId('palette-#3A3A3A')).toBeNull();
    // The default stays chosen although no circle has it.
    expect(['#111111', '#FF8080'].map((c) => isSelected(screen.getByTestId(`palette-${c}`)))).toEqual([false, false]);
    fireEvent.press(screen.getByTestId('palette-#FF8080'));
    // The slider runs in whole alpha values: 128 is 80 in hexadecimal, so '#FF8080' is sent as
    // '#FF808080'.
    fireEvent(screen.getByTestId('alpha-slider'), 'valueChange', 128);
    fireEvent.press(screen.getByTestId('avatar-201'));
    await flush();
    expect(isSelected(screen.getByTestId('palette-#FF8080'))).toBe(true);
    await pressNext();
    expect(sent('/app/user/userInfoEdit').at(-1)!.body).toEqual({
      avatar: 'http://127.0.0.1/images/avatar/1.png',
      backgroundColor: '#FF808080',
    });
  });
});

describe('the finish', () => {
  // 15:30 on the first day of 2027: the birthday picker opens on 2009-01-01 at 15:30.
  const NOW = new Date(2027, 0, 1, 15, 30, 0);

  async function toInfo(extra: Routes = {}) {
    // The clock has to be set before the guide opens, because the latest birth date allowed is
    // reckoned back 18 years from now.
    jest.useFakeTimers({ now: NOW });
    await openGuide(extra);
    await toArtists();
    await pressNext();
    fireEvent.press(screen.getByTestId('avatar-201'));
    await pressNext();
    expect(screen.getByText('请设置基础信息')).toBeTruthy();
  }

  // Checks the button after each entry: a nickname alone does not enable it, and it stays disabled
  // until the birth date has been confirmed.
  async function fillIn() {
    expect(next()).toHaveTextContent('进入Qelora');
    expect(nextDisabled()).toBe(true);
    fireEvent.changeText(screen.getByTestId('nickname-input'), '阿七');
    await flush();
    expect(nextDisabled()).toBe(true);
    await press('男');
    fireEvent.press(screen.getByTestId('birth-row'));
    await flush();
    expect(screen.getByText('选择出生日期')).toBeTruthy();
    // Confirms without touching the calendar, so the picker hands over its limit, which is today's
    // date 18 years earlier.
    await press('确定');
    expect(screen.getByText('2009-01-01')).toBeTruthy();
    expect(nextDisabled()).toBe(false);
  }

  it('saves the profile as complete on the 24-hour clock, removes the marker, tells the app and opens the posts tab', async () => {
    await toInfo();
    await fillIn();
    await pressNext();
    // The avatar step posted to the same path before, so the last request is the one that finishes
    // the guide. The time of day comes from the fixed clock: 15:30, not 03:30.
    expect(sent('/app/user/userInfoEdit').at(-1)!.body).toEqual({
      username: '阿七',
      gender: 1,
      birthDate: '2009-01-01 15:30:00',
      flagComplete: true,
    });
    // The marker goes only with a successful save; the failing case below shows it being kept.
    expect(await flag()).toBeNull();
    expect(published).toEqual(['user_info_update']);
    expect(screen).toHavePathname('/posts');
  });

  it('a second press while the save is under way sends nothing more', async () => {
    // Filled in by the held request. The promise's executor runs synchronously, so this is set as
    // soon as the request is made.
    let release: (() => void) | undefined;
    await toInfo();
    await fillIn();
    const original = global.fetch;
    // Installed after the avatar step, which uses the same path and would otherwise be held as
    // well. Other requests pass straight through to the recording fetch.
    (global as any).fetch = jest.fn((url: string, init: RequestInit) =>
      String(url).includes('/app/user/userInfoEdit')
        ? new Promise((resolve) => {
            release = () => resolve(original(url, init));
          })
        : original(url, init),
    );
    // No flush between the two presses: the second one has to be stopped while the first save is
    // still open.
    fireEvent.press(next());
    fireEvent.press(next());
    await flush();
    // Counted on this mock, because a held request does not reach `seen` until it is released.
    expect((global.fetch as jest.Mock).mock.calls.filter(([u]) => String(u).includes('userInfoEdit'))).toHaveLength(1);
    release!();
    await flush();
    await flush();
    expect(screen).toHavePathname('/posts');
    expect(published).toEqual(['user_info_update']);
  });

  it('keeps the marker and stays at step 6 when the save fails', async () => {
    // The avatar step and the finish share one path. Only the finish sends `flagComplete`, so the
    // avatar is saved normally and just the last request fails.
    await toInfo({ '/app/user/userInfoEdit': (req) => (req.body.flagComplete ? fail(500, '网络繁忙') : ok()) });
    await fillIn();
    await pressNext();
    expect(showSystemToast).toHaveBeenCalledWith('网络繁忙', 1500, true);
    // With the marker still in storage, the next start would lead back into the guide.
    expect(await flag()).toBe(JSON.stringify('1'));
    expect(published).toEqual([]);
    expect(screen).toHavePathname('/guide');
    // The entries stay, so the user can press again without typing anew.
    expect(screen.getByTestId('nickname-input').props.value).toBe('阿七');
  });
});

describe('the first-run marker across starts', () => {
  // An account whose profile is not complete yet; the last start below uses the same one with
  // `flagComplete` true.
  const user = { uid: 9, username: '用户0009', avatar: '', flagComplete: false };

  // Starts at the root and lets the app find its own way, unlike `openGuide`, which goes to the
  // guide directly. The flushes let the launch's chained reads and redirects settle.
  async function startApp() {
    renderRouter('./app', { initialUrl: '/' });
    for (let i = 0; i < 3; i++) await flush();
  }

  it('a broken-off guide opens again at the next start; after the finish the next start goes to the posts tab', async () => {
    // The state of a user who agreed to the privacy terms and logged in, but left the guide before
    // finishing it.
    await AsyncStorage.multiSet([
      ['androidPrivacy_v1', JSON.stringify('agreed')],
      ['token', 'tok'],
      ['USER_GUIDE_FLAG', JSON.stringify('1')],
    ]);
    ({ seen } = guideBackend({ '/app/user/userInfo': ok(user) }));
    await startApp();
    expect(screen).toHavePathname('/guide');
    // Unmounting stands for closing the app: the screens are gone while the storage keeps the
    // marker.
    screen.unmount();

    await startApp();
    expect(screen).toHavePathname('/guide');
    await toArtists();
    await pressNext();
    fireEvent.press(screen.getByTestId('avatar-201'));
    await pressNext();
    // No gender is chosen in this run and the finish still goes through, so the gender is not a
    // condition for it.
    fireEvent.changeText(screen.getByTestId('nickname-input'), '阿七');
    fireEvent.press(screen.getByTestId('birth-row'));
    await flush();
    await press('确定');
    // Counted just before the finish, since both starts have already fetched the user; the
    // difference is then due to the finish alone.
    const userFetches = sent('/app/user/userInfo').length;
    await pressNext();
    expect(screen).toHavePathname('/posts');
    expect(await AsyncStorage.getItem('USER_GUIDE_FLAG')).toBeNull();
    // user_info_update made the app read the user again.
    expect(sent('/app/user/userInfo')).toHaveLength(userFetches + 1);
    screen.unmount();

    // From here on the backend reports a completed profile, as it would after the save.
    installFetch({ '/app/user/userInfo': ok({ ...user, flagComplete: true }) });
    await startApp();
    await advance(300);
    expect(screen).toHavePathname('/posts');
  });
});
