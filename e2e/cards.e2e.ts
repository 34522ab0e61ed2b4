/*
 * Drives the audio card screens in a browser and checks what the page shows against what the
 * tables hold. Users, cards and likes are written straight to the database before the page opens,
 * so the first answer can already contain them. Screens are reached through `openByUrl`, or
 * through the button on the home page where the deck has to be left and entered again. That last
 * case also counts the requests the page sends and holds one answer back.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeUser, startAs, withDb } from './helpers';

/** An audio card of `uid`'s on one of our own sounds, newest of all; returns its id. */
function makeCard(uid: number, title: string, current = true): number {
  // SQLite has no boolean type, so the flag goes in as 1 or 0. `Number` gives callers a plain
  // number whichever integer type the driver reports for the row id.
  return withDb((db) =>
    Number(
      db
        .prepare("INSERT INTO audio_cards (uid, title, sound, flagCurrent) VALUES (?, ?, '/sounds/chime.wav', ?)")
        .run(uid, title, current ? 1 : 0).lastInsertRowid,
    ),
  );
}

/**
 * `uid` is the one who likes and `cardId` the card being liked. A pair that breaks a unique
 * constraint is skipped without an error.
 */
function likeCard(uid: number, cardId: number): void {
  withDb((db) => db.prepare('INSERT OR IGNORE INTO audio_card_likes (uid, cardId) VALUES (?, ?)').run(uid, cardId));
}

/**
 * Counts one direction only, so an answer from `to` is not included. The ids are compared as text,
 * hence `String`.
 */
function audioCardsSent(from: number, to: number): number {
  return withDb(
    (db) =>
      (
        db
          .prepare("SELECT COUNT(*) AS n FROM im_messages WHERE sender = ? AND receiver = ? AND body LIKE '%audio_card%'")
          .get(String(from), String(to)) as { n: number }
      ).n,
  );
}

/**
 * `url` must be a plain path: only its slashes are escaped for the closing check, so a `?` would
 * be read as part of the pattern. Going back has to wait for the posts route, because before that
 * there is nothing over the screen to go back from.
 */
async function openByUrl(page: Page, url: string, uid: number) {
  await startAs(page, uid, url);
  // Start-up takes its first route over the screen; going back shows it again.
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${url.replace(/\//g, '\\/')}$`));
}

test('a like of a card whose owner likes yours sends the audio card and opens your chat', async ({ page }) => {
  const me = makeUser('刷音甲');
  const peer = makeUser('刷音乙');
  const mine = makeCard(me, '甲的吉他');
  makeCard(peer, '乙的鼓点律动');
  // The peer's like is in place first, so the click further down is the one that makes it mutual.
  likeCard(peer, mine);

  await openByUrl(page, '/match/audio', me);
  // The first-use guide; "取消" closes it for good.
  await expect(page.getByText('新手引导 1/2')).toBeVisible();
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('新手引导 1/2')).toHaveCount(0);

  await expect(page.getByText('乙的鼓点律动')).toBeVisible();
  // Names match by substring unless `exact` is set, and 不喜欢 contains 喜欢.
  await page.getByRole('button', { name: '喜欢', exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}\\?from=audio$`), { timeout: 10_000 });
  await expect(page.getByText('你们互相喜欢了对方的音频名片，快来聊聊吧！')).toBeVisible();
  await expect.poll(() => audioCardsSent(me, peer)).toBe(1);

  // The like is listed, and can be taken back.
  await openByUrl(page, '/match/audio_like', me);
  await expect(page.getByText('乙的鼓点律动')).toBeVisible();
  await page.getByRole('button', { name: '取消喜欢 乙的鼓点律动' }).click();
  await expect(page.getByText('确定不再喜欢改音频了吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
});

test('switching matching off shows the switch-on panel, and switching on brings the deck back', async ({ page }) => {
  const me = makeUser('刷音丙');
  makeCard(me, '丙的钢琴');
  makeCard(makeUser('刷音丁'), '丁的贝斯');
  // Runs before the page's own scripts, so the guide counts as seen and does not cover the deck.
  // The key carries the uid, and the value is JSON, stored with its quotes.
  await page.addInitScript((uid) => localStorage.setItem(`first_audio_match_guide${uid}`, JSON.stringify('1')), me);

  await openByUrl(page, '/match/audio', me);
  await expect(page.getByText('丁的贝斯')).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('关闭刷音匹配').click();
  await expect(page.getByText('确定关闭刷音匹配功能')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('开启刷音匹配后，每天可以接受5条来自不同好友的音频互动。聆听Ta的声音，一起感受共鸣。')).toBeVisible();
  await expect(page.getByRole('button', { name: '更多' })).toHaveCount(0);

  await page.getByRole('button', { name: '开启刷音匹配' }).click();
  await expect(page.getByText('丁的贝斯')).toBeVisible();
  await expect(page.getByRole('button', { name: '更多' })).toBeVisible();
});

test('a first recorded card is stored with its caption and becomes the one in use', async ({ page, context }) => {
  // Granted before the page loads, so recording does not wait on a permission prompt.
  await context.grantPermissions(['microphone']);
  const me = makeUser('录卡人');
  await openByUrl(page, '/match/myaudio', me);
  await expect(page.getByText('暂无音频名片')).toBeVisible();

  await page.getByLabel('寄语').fill('第一张音频名片');
  const recorder = page.getByTestId('record-button');
  await recorder.getByRole('button', { name: '开始录音' }).click();
  await expect(recorder.getByText('录音中...')).toBeVisible();
  await expect(recorder.getByTestId('record-seconds')).toHaveText('23s', { timeout: 12_000 });
  await recorder.getByRole('button', { name: '停止录音' }).click();
  await recorder.getByRole('button', { name: '完成' }).click();

  await expect(page.getByText('第一张音频名片')).toBeVisible();
  await expect(page.getByText('使用中')).toBeVisible();
  await expect(page.getByLabel('寄语')).toHaveValue('');
  // `all` rather than `get`, so the comparison also proves there is exactly one row. The test
  // never picks the card as current, yet `flagCurrent` must be 1.
  const stored = withDb((db) => db.prepare('SELECT title, sound, flagCurrent FROM audio_cards WHERE uid = ?').all(me));
  expect(stored).toEqual([{ title: '第一张音频名片', sound: expect.stringMatching(/^\/uploads\/\w+\.m4a$/), flagCurrent: 1 }]);
});

test('the deck opened again while its answer is slow shows no card of the last visit and sends nothing', async ({ page }) => {
  const me = makeUser('重开刷音');
  makeCard(me, '重开者的卡');
  makeCard(makeUser('重开乙'), '重开乙的卡');
  await page.addInitScript((uid) => localStorage.setItem(`first_audio_match_guide${uid}`, JSON.stringify('1')), me);
  // `SUM` over no rows is null, which `COALESCE` turns into 0. There is no date filter; the user
  // is new, so every row comes from this run.
  const swipesToday = () =>
    withDb((db) => (db.prepare('SELECT COALESCE(SUM(count), 0) AS n FROM audio_card_swipes WHERE uid = ?').get(me) as { n: number }).n);
  const sent: string[] = [];
  // Registered before the first load so that no request is missed.
  page.on('request', (r) => {
    if (/\/app\/card\/(favorite\/(add|cancel)|match\/incr)/.test(r.url())) sent.push(r.url());
  });

  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await page.getByRole('button', { name: '刷音匹配' }).click();
  await expect(page).toHaveURL(/\/match\/audio$/);
  // Every card of the day's deck passed, one by one.
  const done = page.getByText('今日5条音 频推送已全部刷完，明天再来看看吧');
  const dislike = page.getByRole('button', { name: '不喜欢', exact: true });
  // Ends when the closing text appears; a sixth card fails the test instead of looping on. With
  // two cards, `sent` grows from 0 to 2 to 4 and the third pass breaks.
  for (let swipe = 0; ; swipe += 1) {
    await expect(done.or(dislike)).toBeVisible();
    if (await done.isVisible()) break;
    expect(swipe).toBeLessThan(5);
    const before = sent.length;
    await dislike.click();
    // Each pass sends two matching requests. Waiting for both keeps the next `before` from being
    // read too early.
    await expect.poll(() => sent.length).toBe(before + 2);
  }
  const swiped = swipesToday();
  expect(swiped).toBeGreaterThan(0);
  expect(sent).toHaveLength(swiped * 2);

  await page.goBack();
  await expect(page.getByRole('button', { name: '刷音匹配' })).toBeVisible();
  let release!: () => void;
  // The promise runs its callback at once, so `release` is set before anything can call it.
  const answered = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  // The pattern needs a `?` or the end after `match`, so `match/incr` is not held back.
  await page.route(/\/app\/card\/match(\?|$)/, async (route) => {
    asked += 1;
    await answered;
    await route.continue();
  });
  const sentBefore = sent.length;
  await page.getByRole('button', { name: '刷音匹配' }).click();
  await expect(page).toHaveURL(/\/match\/audio$/);
  await expect(page.getByRole('button', { name: '我的音频' })).toBeVisible();
  // Proves the request is pending; otherwise the empty deck below might only mean that nothing had
  // been asked yet.
  await expect.poll(() => asked).toBe(1);
  // While the answer is on its way: no card, no deck buttons.
  for (let i = 0; i < 4; i += 1) {
    await expect(page.getByTestId('tinder-deck')).toHaveCount(0);
    await expect(dislike).toHaveCount(0);
    await page.waitForTimeout(500);
  }
  // Set up before `release`, or the answer could arrive with nobody waiting for it.
  const answer = page.waitForResponse(/\/app\/card\/match(\?|$)/);
  release();
  await answer;
  await expect(done).toBeVisible();
  expect(sent.length).toBe(sentBefore);
  expect(swipesToday()).toBe(swiped);
});
