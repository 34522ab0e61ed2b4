import { expect, type Page, test } from '@playwright/test';
import { makePost, makeUser, sendImText, startAs, withDb } from './helpers';

/** Loads `path` as `uid` and goes back past the posts tab that start-up opens over it. */
async function open(page: Page, uid: number, path: string, landmark: string) {
  await startAs(page, uid, path);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText(landmark).first()).toBeVisible();
}

function blockInIm(owner: number, blocked: number) {
  withDb((db) =>
    db
      .prepare('INSERT OR IGNORE INTO im_blacklist (owner, blocked, addTime) VALUES (?, ?, ?)')
      .run(String(owner), String(blocked), Math.floor(Date.now() / 1000)),
  );
}

test('every row of the settings hub opens its page', async ({ page }) => {
  const me = makeUser('设置行');
  await open(page, me, '/user/setting', '编辑资料');
  const rows: [string, RegExp][] = [
    ['编辑资料', /\/user\/edit$/],
    ['账号与安全', /\/user\/safe$/],
    ['通知设置', /\/user\/notice$/],
    ['隐私设置', /\/user\/privacy_setting$/],
    ['客服中心', /\/user\/customer$/],
    ['关于Qelora', /\/user\/about$/],
    ['推荐Qelora', /\/user\/share$/],
  ];
  for (const [label, url] of rows) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(url);
    await page.goBack();
    await expect(page).toHaveURL(/\/user\/setting$/);
  }
});

test('notice and privacy switches are kept across a reload', async ({ page }) => {
  const me = makeUser('开关用户');
  await open(page, me, '/user/notice', '互动通知');
  const comment = page.getByRole('switch', { name: '评论' });
  await expect(comment).toBeChecked();
  const saved = page.waitForResponse((r) => r.url().includes('/app/user/message/setting') && r.request().method() === 'POST');
  await comment.click();
  await saved;
  await expect(comment).not.toBeChecked();

  await page.reload();
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByRole('switch', { name: '评论' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '赞和收藏' })).toBeChecked();

  await page.goto('/user/privacy_setting');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  const stranger = page.getByRole('switch', { name: '陌生人' });
  await expect(stranger).toBeChecked();
  const savedPrivacy = page.waitForResponse((r) => r.url().includes('/app/user/privacy/setting') && r.request().method() === 'POST');
  await stranger.click();
  await savedPrivacy;
  await page.reload();
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByRole('switch', { name: '陌生人' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '好友' })).toBeChecked();
});

test('a blocked user is listed from the privacy page and unblocked', async ({ page }) => {
  const me = makeUser('拉黑者');
  const other = makeUser('被拉黑的乐手');
  blockInIm(me, other);
  await open(page, me, '/user/privacy_setting', '可以看到自己的作品');
  await page.getByRole('button', { name: '黑名单管理' }).click();
  await expect(page).toHaveURL(/\/user\/blocks$/);
  await expect(page.getByText('被拉黑的乐手')).toBeVisible();

  await page.getByRole('button', { name: '解除 被拉黑的乐手' }).click();
  await expect(page.getByText('解除成功')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByText('被拉黑的乐手')).toHaveCount(0);
  const left = withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM im_blacklist WHERE owner = ?').get(String(me))) as { n: number };
  expect(left.n).toBe(0);
});

test('log-out asks first, then opens log-in, and the next start stays there', async ({ page }) => {
  const me = makeUser('退出用户');
  await open(page, me, '/user/setting', '编辑资料');
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('确定退出当前账户?')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/user\/setting$/);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

const SMS_CODE = process.env.E2E_SMS_CODE ?? '1234';

/** A finished user with a phone number of its own, who can log in by SMS. */
function makeMobileUser(username: string): { uid: number; mobile: string } {
  const mobile = `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
  const uid = makeUser(username);
  withDb((db) => db.prepare('UPDATE users SET mobile = ? WHERE uid = ?').run(mobile, uid));
  return { uid, mobile };
}

/** From the settings hub: "退出登录", confirmed; ends on the one log-in screen. */
async function logOut(page: Page) {
  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
}

async function logInBySms(page: Page, mobile: string) {
  await page.getByPlaceholder('输入手机号').fill(mobile);
  await page.getByText('登录注册即同意Qelora').click();
  await page.getByText('获取验证码').click();
  await expect(page.getByText(`已发送验证码至${mobile}`)).toBeVisible();
  await page.getByTestId('login-code').pressSequentially(SMS_CODE);
}

test('after log-out a message to the old account no longer reaches the page', async ({ page, baseURL }) => {
  const me = makeUser('退出后的收件人');
  const frames: string[] = [];
  const sockets: { closed: boolean }[] = [];
  page.on('websocket', (ws) => {
    const s = { closed: false };
    sockets.push(s);
    ws.on('framereceived', (f) => frames.push(String(f.payload)));
    ws.on('close', () => (s.closed = true));
  });
  await open(page, me, '/user/setting', '编辑资料');
  // Signed in, a message arrives.
  await sendImText(baseURL!, 3, me, '退出前的消息');
  await expect.poll(() => frames.some((f) => f.includes('退出前的消息'))).toBe(true);

  await logOut(page);
  await expect.poll(() => sockets.length > 0 && sockets.every((s) => s.closed)).toBe(true);
  await sendImText(baseURL!, 3, me, '退出后的消息');
  // The relay has taken it; give a live socket the time it took the first one.
  await page.waitForTimeout(500);
  expect(frames.some((f) => f.includes('退出后的消息'))).toBe(false);
  expect(sockets.every((s) => s.closed)).toBe(true);
  await expect(page.getByText('玩音乐的人都在这里')).toHaveCount(1);
});

test('the next account on the same page sees its own follow state, not the last one\'s', async ({ page }) => {
  const x = makeUser('被关注的乐手');
  const postId = makePost(x, `乐手的新歌 ${Date.now()}`);
  // On top of 推荐 while the test runs: liked by more users than any other post.
  withDb((db) => {
    const like = db.prepare('INSERT OR IGNORE INTO post_favorites (uid, postId) VALUES (?, ?)');
    for (const { uid } of db.prepare('SELECT uid FROM users LIMIT 12').all() as { uid: number }[]) like.run(uid, postId);
  });
  // Other tests read the same feed: it goes back to how it was.
  const a = makeUser('账号甲');
  const b = makeMobileUser('账号乙');
  try {
    await followThenSwitch(page, postId, a, b.mobile);
  } finally {
    withDb((db) => db.prepare('DELETE FROM posts WHERE id = ?').run(postId));
  }
});

async function followThenSwitch(page: Page, postId: number, a: number, mobileB: string) {

  await startAs(page, a, '/user/setting');
  await expect(page).toHaveURL(/\/posts$/);
  const card = page.getByTestId(`post-${postId}`).first();
  await card.getByText('关注', { exact: true }).click();
  await expect(card.getByText('私信', { exact: true })).toBeVisible();

  await page.goBack();
  await expect(page.getByText('编辑资料')).toBeVisible();
  await logOut(page);
  await logInBySms(page, mobileB);
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
  const again = page.getByTestId(`post-${postId}`).locator('visible=true').first();
  await expect(again.getByText('关注', { exact: true })).toBeVisible();
  await expect(again.getByText('私信', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/next-account-follow.png' });
}

test('logging in again while the unread poll answers slowly lands on /posts and keeps the new token', async ({ page }) => {
  const me = makeMobileUser('慢网络的乐手');
  await page.route('**/app/message/num', async (route) => {
    await new Promise((r) => setTimeout(r, 900));
    await route.continue();
  });
  await open(page, me.uid, '/user/setting', '编辑资料');
  await logOut(page);
  await logInBySms(page, me.mobile);
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
  const token = await page.evaluate(() => localStorage.getItem('token'));
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  // Polls answered after the log-in (slowly, one a second) leave it in place.
  await page.waitForTimeout(2500);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
  await expect(page).toHaveURL(/\/posts$/);
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0);
});
