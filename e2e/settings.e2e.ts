/*
 * Walks through the settings screens, log-out and log-in by SMS, with much of it about what one
 * account may leave behind for the next on the same page. Users, blocks, messages and stored
 * settings are prepared outside the browser before the steps that need them. The account-switching
 * tests chain logOut and logInBySms without reloading, because a reload would clear the in-memory
 * state they are meant to expose. Where something must not happen, a test first shows that it
 * could be observed or waits long enough for it to occur.
 */
import { expect, type Page, test } from '@playwright/test';
import { makePost, makeUser, sendImText, startAs, withDb } from './helpers';

/** Loads `path` as `uid` and goes back past the posts tab that start-up opens over it. */
async function open(page: Page, uid: number, path: string, landmark: string) {
  // The wait for /posts has to come before goBack: stepping back before start-up has put the posts
  // tab on top would leave the requested screen instead of uncovering it.
  await startAs(page, uid, path);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText(landmark).first()).toBeVisible();
}

/**
 * Both ids are stored as text and the time in whole seconds. OR IGNORE makes a second block of the
 * same pair harmless.
 */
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
  // Each round ends back on the hub, and its URL is awaited, so the next press can't land on the
  // page being left.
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
  // The wait is set up before the press, since an answer that came in between would be missed.
  // Only POST counts as the save; the same path is also read with GET.
  const saved = page.waitForResponse((r) => r.url().includes('/app/user/message/setting') && r.request().method() === 'POST');
  await comment.click();
  await saved;
  await expect(comment).not.toBeChecked();

  // Reloading drops what the page held in memory, so the switch can only come back as off if the
  // choice was stored. Start-up covers the screen again, hence the step back.
  await page.reload();
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByRole('switch', { name: '评论' })).not.toBeChecked();
  // A neighbour that is still on shows that the save changed one setting and not the whole set.
  await expect(page.getByRole('switch', { name: '赞和收藏' })).toBeChecked();

  await page.goto('/user/privacy_setting');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  const stranger = page.getByRole('switch', { name: '陌生人' });
  await expect(stranger).toBeChecked();
  const savedPrivacy = page.waitForResponse((r) => r.url().includes('/app/user/privacy/setting') && r.request().method() === 'POST');
  // The small switch answers a press just below its track too.
  const track = (await stranger.boundingBox())!;
  // Presses by coordinates because a locator's click would aim at the centre of the track. For a
  // track at y 200 with height 20 the press lands at y 228, 8 pixels below its edge.
  await page.mouse.click(track.x + track.width / 2, track.y + track.height + 8);
  await savedPrivacy;
  await expect(stranger).not.toBeChecked();
  await page.reload();
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByRole('switch', { name: '陌生人' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '好友' })).toBeChecked();
});

test('a blocked user is listed from the privacy page and unblocked', async ({ page }) => {
  const me = makeUser('拉黑者');
  const other = makeUser('被拉黑的乐手');
  // Blocked before the app loads, so the list has the row when it is first opened.
  blockInIm(me, other);
  await open(page, me, '/user/privacy_setting', '可以看到自己的作品');
  await page.getByRole('button', { name: '黑名单管理' }).click();
  await expect(page).toHaveURL(/\/user\/blocks$/);
  await expect(page.getByText('被拉黑的乐手')).toBeVisible();

  await page.getByRole('button', { name: '解除 被拉黑的乐手' }).click();
  await expect(page.getByText('解除成功')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByText('被拉黑的乐手')).toHaveCount(0);
  // The toast and the empty list could come from the page alone; the table shows that the block
  // was lifted on the server. COUNT yields a row even when nothing matches, so n can be read
  // directly.
  const left = withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM im_blacklist WHERE owner = ?').get(String(me))) as { n: number };
  expect(left.n).toBe(0);
});

test('log-out asks first, then opens log-in, and the next start stays there', async ({ page }) => {
  const me = makeUser('退出用户');
  await open(page, me, '/user/setting', '编辑资料');
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('确定退出当前账户?')).toBeVisible();
  // Cancelling must leave the account signed in and the hub open, which is why log-out is pressed
  // a second time below.
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/user\/setting$/);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  // getItem gives null only for a key that isn't there, so a token left as an empty string would
  // fail here.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  // A full load, so the log-in screen now follows from what is stored and not from the navigation
  // that log-out made.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});

/**
 * The code typed at log-in; the environment variable replaces it where the server under test
 * expects another one.
 */
const SMS_CODE = process.env.E2E_SMS_CODE ?? '1234';

/** A finished user with a phone number of its own, who can log in by SMS. */
function makeMobileUser(username: string): { uid: number; mobile: string } {
  // Padding keeps the length at eleven digits for small random numbers: 4711 becomes 00004711
  // after the prefix.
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

/**
 * Expects the log-in screen to be open. The terms are accepted before the code is asked for, and
 * the code is typed only once the page says it was sent. No button is pressed afterwards: entering
 * the last digit is what logs in, so callers wait for /posts themselves.
 */
async function logInBySms(page: Page, mobile: string) {
  await page.getByPlaceholder('输入手机号').fill(mobile);
  await page.getByText('登录注册即同意Qelora').click();
  await page.getByText('获取验证码').click();
  await expect(page.getByText(`已发送验证码至${mobile}`)).toBeVisible();
  // Typed key by key, so the field gets the key events that a plain fill would not send.
  await page.getByTestId('login-code').pressSequentially(SMS_CODE);
}

test('after log-out a message to the old account no longer reaches the page', async ({ page, baseURL }) => {
  const me = makeUser('退出后的收件人');
  const frames: string[] = [];
  // Each socket gets one object that its close handler changes later, so the array always tells
  // the present state. The listener is added before the page opens, or the first connection would
  // go unrecorded.
  const sockets: { closed: boolean }[] = [];
  page.on('websocket', (ws) => {
    const s = { closed: false };
    sockets.push(s);
    // A payload may be text or a buffer; String makes both searchable.
    ws.on('framereceived', (f) => frames.push(String(f.payload)));
    ws.on('close', () => (s.closed = true));
  });
  await open(page, me, '/user/setting', '编辑资料');
  // Signed in, a message arrives.
  await sendImText(baseURL!, 3, me, '退出前的消息');
  // Shows that frames are really being recorded, which gives meaning to the missing second message
  // further down.
  await expect.poll(() => frames.some((f) => f.includes('退出前的消息'))).toBe(true);

  await logOut(page);
  // The length check is needed because every() is true for an empty array, so a page that never
  // connected would pass.
  await expect.poll(() => sockets.length > 0 && sockets.every((s) => s.closed)).toBe(true);
  await sendImText(baseURL!, 3, me, '退出后的消息');
  // The relay has taken it; give a live socket the time it took the first one.
  await page.waitForTimeout(500);
  expect(frames.some((f) => f.includes('退出后的消息'))).toBe(false);
  // Asked again after the wait: a socket reopened in the meantime would have been added as not
  // closed.
  expect(sockets.every((s) => s.closed)).toBe(true);
  await expect(page.getByText('玩音乐的人都在这里')).toHaveCount(1);
});

test('the next account on the same page sees its own follow state, not the last one\'s', async ({ page }) => {
  const x = makeUser('被关注的乐手');
  const postId = makePost(x, `乐手的新歌 ${Date.now()}`);
  // On top of 推荐 while the test runs: liked by more users than any other post.
  withDb((db) => {
    // Up to twelve existing users like the post, and OR IGNORE skips a like that is already
    // stored.
    const like = db.prepare('INSERT OR IGNORE INTO post_favorites (uid, postId) VALUES (?, ?)');
    for (const { uid } of db.prepare('SELECT uid FROM users LIMIT 12').all() as { uid: number }[]) like.run(uid, postId);
  });
  // Other tests read the same feed: it goes back to how it was.
  const a = makeUser('账号甲');
  const b = makeMobileUser('账号乙');
  // The clean-up stands in finally so that the post also leaves the feed when a check fails.
  try {
    await followThenSwitch(page, postId, a, b.mobile);
  } finally {
    withDb((db) => db.prepare('DELETE FROM posts WHERE id = ?').run(postId));
  }
});

/**
 * A follows the author, logs out, and B logs in on the same loaded page. B has never followed
 * anyone, so a 私信 button on the card could only be left over from A.
 */
async function followThenSwitch(page: Page, postId: number, a: number, mobileB: string) {

  await startAs(page, a, '/user/setting');
  await expect(page).toHaveURL(/\/posts$/);
  const card = page.getByTestId(`post-${postId}`).first();
  // Following swaps 关注 for 私信 on the card, and the second label is the sign of a follow from here
  // on.
  await card.getByText('关注', { exact: true }).click();
  await expect(card.getByText('私信', { exact: true })).toBeVisible();

  // startAs asked for the settings path, so the hub with the log-out button lies directly beneath
  // the posts tab.
  await page.goBack();
  await expect(page.getByText('编辑资料')).toBeVisible();
  await logOut(page);
  await logInBySms(page, mobileB);
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
  // Screens of the stack can stay in the document while hidden, so the card is chosen among the
  // visible ones.
  const again = page.getByTestId(`post-${postId}`).locator('visible=true').first();
  await expect(again.getByText('关注', { exact: true })).toBeVisible();
  await expect(again.getByText('私信', { exact: true })).toHaveCount(0);
  await page.screenshot({ path: 'test-results/next-account-follow.png' });
}

test('logging in again while the unread poll answers slowly lands on /posts and keeps the new token', async ({ page }) => {
  const me = makeMobileUser('慢网络的乐手');
  // Installed before the page opens, so that each poll is held for 900 ms. One sent shortly before
  // log-out can then be answered after the session has ended, or even after the next log-in.
  await page.route('**/app/message/num', async (route) => {
    await new Promise((r) => setTimeout(r, 900));
    await route.continue();
  });
  await open(page, me.uid, '/user/setting', '编辑资料');
  await logOut(page);
  await logInBySms(page, me.mobile);
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // Checked for its form first: were it null, the comparison below could pass by finding null
  // twice.
  expect(token).toMatch(/^[0-9a-f]{64}$/);
  // Polls answered after the log-in (slowly, one a second) leave it in place.
  await page.waitForTimeout(2500);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBe(token);
  await expect(page).toHaveURL(/\/posts$/);
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0);
});

/** Opens the settings hub from the me tab, as a person does. */
async function openSettings(page: Page) {
  // Goes through the tabs instead of loading the path, so the running session and its pending
  // requests live on.
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByText('编辑资料')).toBeVisible();
}

test('a conversation hidden before a log-out stays hidden after the same account logs in again, and both hidden ones are kept', async ({ page, baseURL }) => {
  const me = makeMobileUser('隐藏会话的乐手');
  const bassist = makeUser('贝斯手乙');
  const singer = makeUser('主唱丙');
  // Both messages are sent before the app starts, which gives the chat tab its two conversations.
  await sendImText(baseURL!, bassist, me.uid, '一起排练');
  await sendImText(baseURL!, singer, me.uid, '周末演出');
  await startAs(page, me.uid, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  const row = (uid: number) => page.getByTestId(`chat-row-c2c_${uid}`);
  // Needs the row to be visible, as boundingBox gives null otherwise. The drag starts 20 pixels
  // inside the right edge and moves left in ten steps of 25: on a row from 0 to 390 it runs from
  // 370 to 120. The steps give the row a moving pointer to follow, and 不显示 is pressed after the
  // release.
  const swipeHide = async (uid: number) => {
    const box = (await row(uid).boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + box.width - 20, y);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
    await page.mouse.up();
    await page.getByTestId(`chat-swipe-c2c_${uid}`).getByText('不显示').click();
    await expect(row(uid)).toHaveCount(0);
  };
  await expect(row(bassist)).toBeVisible();
  await swipeHide(bassist);

  // A deliberate log-out sends nothing without a token and says nothing of an expired one.
  const tokenless: string[] = [];
  const firstPages: string[] = [];
  // Added only now, so the first session's own load of the feed isn't counted in firstPages.
  page.on('request', (r) => {
    const { pathname, searchParams } = new URL(r.url());
    if (pathname === '/app/post/query/hot/list' && searchParams.get('page') === '1') firstPages.push(r.headers().token);
    // A missing token shows up in the header as the text "null". The two SMS calls are left out
    // because they have to run before there is a token.
    if (pathname.startsWith('/app/') && !/sendSmsCode|smsLogin/.test(pathname) && r.headers().token === 'null') tokenless.push(pathname);
  });
  await openSettings(page);
  await logOut(page);
  // Gives timers that outlived the session a chance to send something before the list is checked.
  await page.waitForTimeout(1500);
  expect(tokenless).toEqual([]);
  await expect(page.getByText('登录已失效，请重新登录')).toHaveCount(0);

  await logInBySms(page, me.mobile);
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
  // One first page of the feed for the log-in, asked by the new session's own posts tab.
  await expect.poll(() => firstPages.length).toBe(1);
  expect(firstPages[0]).not.toBe('null');
  await page.getByRole('tab', { name: '聊天' }).click();
  // The singer's row comes first on purpose: it shows that the list has loaded, so the bassist's
  // absence isn't merely an empty screen.
  await expect(row(singer)).toBeVisible();
  await expect(row(bassist)).toHaveCount(0);
  await swipeHide(singer);
  // The key is passed as an argument because the function runs in the browser and can't see this
  // test's variables. It contains the uid, so the check reads this account's list alone.
  const kept = await page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]'), `hideConversations_${me.uid}`);
  // Both sides are sorted, since only the members matter and not the order in which they were
  // hidden.
  expect([...kept].sort()).toEqual([`c2c_${bassist}`, `c2c_${singer}`].sort());
});

test('back from /login after a log-out shows nothing of the account that left', async ({ page }) => {
  const name = `离开的乐手${Date.now() % 10000}`;
  const me = makeUser(name);
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '我的' }).click();
  // The name is seen here first, so its absence after log-out means that it was removed.
  await expect(page.getByTestId('user-item-top').getByText(name)).toBeVisible();
  await page.getByRole('button', { name: '设置', exact: true }).click();
  await expect(page.getByText('编辑资料')).toBeVisible();
  await logOut(page);
  for (let i = 0; i < 3; i++) {
    await page.goBack();
    // A count of 0 passes at once on a screen that hasn't been drawn yet, so each step back gets
    // time to render first.
    await page.waitForTimeout(400);
    await expect(page.getByText(name)).toHaveCount(0);
    await expect(page.getByText('编辑资料')).toHaveCount(0);
    await expect(page.getByTestId('tab-publish')).toHaveCount(0);
  }
});

test("the next account's notice settings are its own, though the last account's read is still on its way", async ({ page }) => {
  const a = makeUser('慢读设置的甲');
  const b = makeMobileUser('设置全开的乙');
  // A has every notice switched off; B keeps the defaults, all on.
  withDb((db) =>
    db
      .prepare(`INSERT INTO setting_records (uid, kind, data, updatedAt) VALUES (?, 'notice', ?, 0)`)
      .run(a, JSON.stringify({ comment: 0, favorite: 0, watch: 0, friend: 0, follows: 0, fans: 0, stranger: 0, banner: 0, sound: 0 })),
  );
  await open(page, a, '/user/setting', '编辑资料');
  // Read while A is still signed in; the route below tells A's requests from B's by it.
  const tokenA = await page.evaluate(() => localStorage.getItem('token'));
  const reads: string[] = [];
  await page.route('**/app/user/message/setting*', async (route) => {
    const req = route.request();
    // Noted before the delay, so reads gives the order in which the settings were asked for, not
    // answered.
    if (req.method() === 'GET') reads.push(req.headers().token === tokenA ? 'a' : 'b');
    // A's read is held back until well after B has opened the screen.
    if (req.method() === 'GET' && req.headers().token === tokenA) await new Promise((r) => setTimeout(r, 6000));
    // A request dropped by the page during the delay can make continue reject, and that must not
    // fail the test.
    await route.continue().catch(() => undefined);
  });
  await page.getByRole('button', { name: '通知设置', exact: true }).click();
  await expect(page).toHaveURL(/\/user\/notice$/);
  // A must not leave before this read is under way, or nothing would be pending when B arrives.
  await expect.poll(() => reads).toEqual(['a']);
  await page.goBack();
  await logOut(page);
  await logInBySms(page, b.mobile);
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
  await openSettings(page);
  await page.getByRole('button', { name: '通知设置', exact: true }).click();
  // B's screen has to send a read of its own while A's is still held; sharing the pending one
  // would leave the list at a single entry.
  await expect.poll(() => reads).toEqual(['a', 'b']);
  await expect(page.getByRole('switch', { name: '评论' })).toBeChecked();
  // Still B's own after A's answer would have come.
  await page.waitForTimeout(6000);
  // A's 6000 ms began before B logged in, so they run out within the wait: if B's screen opened 2
  // seconds after A's read, the late answer is let through about 4 seconds in. Its zeros would
  // turn these switches off if they were applied to B.
  await expect(page.getByRole('switch', { name: '评论' })).toBeChecked();
  await expect(page.getByRole('switch', { name: '赞和收藏' })).toBeChecked();
});
