/*
 * Drives a new account through the six steps of the first-run guide, and an existing one through
 * the single-field editors of its profile page, then compares what the backend stored with what
 * was entered. The first test signs up on screen and reads the token the app saved; the second
 * signs up over HTTP with signUp, fills the profile through api, and only then opens the browser
 * as that uid. Both gather uncaught page errors from before the first load and require the list to
 * be empty at the end.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAs } from './helpers';

const SMS_CODE = process.env.E2E_SMS_CODE ?? '1234';

/** A number nobody has used yet (the service allows one code a minute per number). */
function freshMobile(): string {
  // Padding keeps the number at eleven digits: a draw of 4217 gives 13600004217. Only chance keeps
  // two draws apart.
  return `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/**
 * Answers the parsed body whatever the HTTP status, so callers have to check `code` or `result`
 * themselves. The body is left out for GET because fetch refuses one there.
 */
async function api(baseURL: string, token: string, method: 'GET' | 'POST', path: string, body?: object) {
  const res = await fetch(`${baseURL}${path}`, {
    method,
    headers: { token, 'Content-Type': method === 'GET' ? 'application/x-www-form-urlencoded' : 'application/json' },
    body: method === 'POST' ? JSON.stringify(body ?? {}) : undefined,
  });
  return res.json();
}

/** Signs a new number up the way the phone does, without the screens; returns its token. */
async function signUp(baseURL: string): Promise<{ token: string; uid: number }> {
  const mobile = freshMobile();
  // Before the log-in there is no token, so the header carries the word "null" instead of being
  // absent.
  const post = (path: string, body: object) =>
    fetch(`${baseURL}${path}`, { method: 'POST', headers: { token: 'null', 'Content-Type': 'application/json' }, body: JSON.stringify(body) }).then(
      (r) => r.json(),
    );
  // The code has to be requested for this same number before the log-in below can use it.
  expect((await post('/app/user/sendSmsCode', { email: '', mobile })).code).toBe(0);
  const login = await post('/app/user/smsLogin', { code: SMS_CODE, email: '', mobile });
  expect(login.code).toBe(0);
  const me = await api(baseURL, login.token, 'GET', '/app/user/userInfo?');
  return { token: login.token, uid: me.result.uid };
}

/**
 * Gives the raw stored text: the value is JSON, so its quotes are part of it, and a missing key
 * gives null.
 */
const storedFlag = (page: Page) => page.evaluate(() => localStorage.getItem('USER_GUIDE_FLAG'));

test('a new user walks every step of the guide to /posts, and the next start goes straight there', async ({ page, baseURL }) => {
  const errors: string[] = [];
  // Registered before the first load, so errors thrown during start-up count too.
  page.on('pageerror', (e) => errors.push(e.message));
  await startAs(page);
  await expect(page).toHaveURL(/\/login$/);
  const mobile = freshMobile();
  await page.getByPlaceholder('输入手机号').fill(mobile);
  await page.getByText('登录注册即同意Qelora').click();
  await page.getByText('获取验证码').click();
  await page.getByTestId('login-code').pressSequentially(SMS_CODE);
  await expect(page).toHaveURL(/\/guide$/, { timeout: 10_000 });

  // Step 1
  await expect(page.getByText('你是否有音乐技能？')).toBeVisible();
  expect(await storedFlag(page)).toBe('"1"');
  await page.screenshot({ path: 'test-results/guide-1.png' });
  await page.getByText('是的，我有擅长的音乐技能').click();

  // Step 2: "继续" waits for a skill.
  await expect(page.getByText('你的音乐技能有？')).toBeVisible();
  // A locator is looked up again at each use, so this one serves every later step although the
  // button's text and state change.
  const next = page.getByTestId('guide-next');
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // The order of these two clicks is the order the saved `skill` list is compared in at the end.
  await page.getByText('鼓', { exact: true }).click();
  await page.getByText('吉他', { exact: true }).click();
  await expect(next).not.toHaveAttribute('aria-disabled', 'true');
  await page.screenshot({ path: 'test-results/guide-2.png' });
  await next.click();

  // Step 3: professional mode opens 摇滚's sub-styles; only the sub-style is chosen.
  await expect(page.getByText('你喜欢的音乐风格？')).toBeVisible();
  await page.getByText('专业模式').click();
  await page.getByText('摇滚', { exact: true }).click();
  await expect(page.getByTestId('style-panel')).toBeVisible();
  await page.getByText('朋克', { exact: true }).click();
  await page.screenshot({ path: 'test-results/guide-3.png' });
  await next.click();

  // Step 4: search, add, back to the tiles.
  await expect(page.getByText('你喜欢的音乐人？')).toBeVisible();
  // With no musician chosen the button offers to skip; once one is added it reads "继续".
  await expect(next).toHaveText('跳过');
  await page.getByPlaceholder('搜索音乐人').click();
  await expect(page.getByText('取消')).toBeVisible();
  // Seen before the search, so its absence afterwards shows that the keyword filtered the list and
  // not that the list was empty.
  await expect(page.getByText('南风信号')).toBeVisible();
  await page.getByPlaceholder('搜索音乐人').fill('北岸');
  await expect(page.getByText('南风信号')).toHaveCount(0);
  // The exact match keeps "已添加" from counting as this button. The click also needs a single match,
  // so the search must leave just one musician to add.
  await page.getByText('添加', { exact: true }).click();
  await expect(page.getByText('已添加')).toBeVisible();
  await expect(page.getByPlaceholder('搜索音乐人')).toHaveValue('');
  await page.screenshot({ path: 'test-results/guide-4-search.png' });
  await page.getByText('取消').click();
  await expect(page.getByText('北岸乐队')).toBeVisible();
  await expect(next).toHaveText('继续');
  await page.screenshot({ path: 'test-results/guide-4.png' });
  await next.click();

  // Step 5: a picture, a colour and some transparency.
  await expect(page.getByText('请选择你的头像？')).toBeVisible();
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  // nth counts from 0, so this is the third picture, which is why the saved avatar must end in
  // 3.png.
  await page.getByTestId(/^avatar-\d+$/).nth(2).click();
  await page.getByTestId('palette-#FF8080').click();
  const slider = page.getByTestId('alpha-slider');
  const box = (await slider.boundingBox())!;
  // A click in the middle of the slider sets a partial transparency. The exact value hangs on
  // pixels, so the check at the end only wants two hex digits other than FF.
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  await page.screenshot({ path: 'test-results/guide-5.png' });
  await next.click();

  // Step 6: the finish waits for a name and a birthday.
  await expect(page.getByText('请设置基础信息')).toBeVisible();
  await expect(next).toHaveText('进入Qelora');
  await page.getByPlaceholder('输入你的昵称').fill('小号手阿七');
  await page.getByText('男', { exact: true }).click();
  // Name and gender are set by now, so the missing birthday alone holds the button back.
  await expect(next).toHaveAttribute('aria-disabled', 'true');
  await page.getByText('请选择出生日期').click();
  const picker = page.getByTestId('birth-date-picker');
  await expect(picker.getByText('选择出生日期')).toBeVisible();
  await page.screenshot({ path: 'test-results/guide-6-picker.png' });
  // Exact text keeps 10, 21 and the like out. The check after confirming fixes only the day, 01,
  // and accepts any year and month.
  await picker.getByText('1', { exact: true }).first().click();
  await picker.getByText('确定').click();
  await expect(page.getByText(/^\d{4}-\d{2}-01$/)).toBeVisible();
  await page.screenshot({ path: 'test-results/guide-6.png' });
  await next.click();
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
  expect(await storedFlag(page)).toBeNull();

  const token = (await page.evaluate(() => localStorage.getItem('token')))!;
  const me = (await api(baseURL!, token, 'GET', '/app/user/userInfo?')).result;
  // Fields not listed here are ignored, but arrays must match in length and order, so `style` also
  // proves that 摇滚 itself was not saved.
  expect(me).toMatchObject({
    flagComplete: true,
    username: '小号手阿七',
    gender: 1,
    skill: ['鼓', '吉他'],
    style: ['朋克'],
    artists: [expect.objectContaining({ name: '北岸乐队' })],
  });
  expect(me.avatar).toMatch(/\/images\/avatar\/3\.png$/);
  expect(me.backgroundColor).toMatch(/^#FF8080[0-9A-F]{2}$/);
  expect(me.backgroundColor).not.toBe('#FF8080FF');
  expect(me.birthDate).toMatch(/^\d{4}-\d{2}-01 ([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/);

  // The next start goes straight to the posts tab.
  await page.goto('/');
  await expect(page).toHaveURL(/\/posts$/);
  // The URL check passes at the first match; the pause and the second check catch a redirect to
  // the guide that comes late.
  await page.waitForTimeout(500);
  await expect(page).toHaveURL(/\/posts$/);
  expect(errors).toEqual([]);
});

/** Opens the profile page: start-up lands on /posts over it, and back shows it. */
async function openProfilePage(page: Page) {
  // A full load, not a move inside the app. /posts must have appeared before going back, or the
  // step back would start from the wrong entry.
  await page.goto('/user/edit');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/user\/edit$/);
}

test('the profile page opens the editor of one field, and the saved change shows on it and in the profile', async ({ page, baseURL }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const { token, uid } = await signUp(baseURL!);
  const edit = (body: object) => api(baseURL!, token, 'POST', '/app/user/userInfoEdit', body);
  // The checks below rest on these values: gender 0 shows as 女, and the birth date shows as
  // 1996/08/09 without its time.
  expect((await edit({ username: '老周', gender: 0, birthDate: '1996-08-09 21:15:00', flagComplete: true })).code).toBe(0);
  expect((await api(baseURL!, token, 'POST', '/app/user/additional/tags', { category: 'SKILL', name: ['键盘'] })).code).toBe(0);

  // startAs writes a second session for the same user; the token from signUp goes on serving the
  // direct calls.
  await startAs(page, uid, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await openProfilePage(page);
  await expect(page.getByTestId('edit-username')).toHaveText('老周');
  await expect(page.getByTestId('edit-gender')).toHaveText('女');
  await expect(page.getByTestId('edit-birth')).toHaveText('1996/08/09');
  await expect(page.getByText('键盘')).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-edit.png' });

  // The basic information: a new nickname, everything else sent back as it was.
  await page.getByTestId('edit-info').click();
  await expect(page).toHaveURL(new RegExp(`/guide\\?from=info&toUid=${uid}$`));
  await expect(page.getByText('修改个人信息')).toBeVisible();
  const name = page.getByPlaceholder('输入你的昵称');
  // Waits for the stored name to be in the field before typing, since values loaded later could
  // replace the new one.
  await expect(name).toHaveValue('老周');
  await expect(page.getByText('1996-08-09')).toBeVisible();
  await page.screenshot({ path: 'test-results/profile-editor-info.png' });
  await name.fill('周末鼓手');
  await page.getByTestId('editor-save').click();
  await expect(page).toHaveURL(/\/user\/edit$/);
  await expect(page.getByTestId('edit-username')).toHaveText('周末鼓手');

  // The skills: one more chosen.
  await page.getByTestId('edit-skill').click();
  await expect(page.getByText('修改音乐技能')).toBeVisible();
  // 键盘 is already chosen, so this click adds to it and both must be in the saved list.
  await page.getByText('贝斯', { exact: true }).click();
  await page.getByTestId('editor-save').click();
  await expect(page).toHaveURL(/\/user\/edit$/);
  await expect(page.getByText('贝斯')).toBeVisible();

  // Opened afresh, the page shows the saved values; so does the backend.
  await openProfilePage(page);
  await expect(page.getByTestId('edit-username')).toHaveText('周末鼓手');
  await expect(page.getByText('贝斯')).toBeVisible();
  const me = (await api(baseURL!, token, 'GET', '/app/user/userInfo?')).result;
  // The time 21:15:00 is not shown on the screens checked here, so finding it intact proves that
  // saving the nickname did not cut the birth date down to its day.
  expect(me).toMatchObject({ username: '周末鼓手', gender: 0, birthDate: '1996-08-09 21:15:00', skill: ['键盘', '贝斯'], flagComplete: true });
  expect(errors).toEqual([]);
});
