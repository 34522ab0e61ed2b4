/*
 * Checks the home tab and the pairing of two users who wait on the same match topic. Each test
 * writes its own users and topic straight into the database before any page opens, then finds the
 * topic's tile by the id it got back. The pairing test runs two signed-in browsers side by side
 * and ends by counting the match cards stored between them.
 */
import { expect, test } from '@playwright/test';
import { makeUser, startAs, withDb } from './helpers';

/** A match topic of the test's own, first in the list, so no other test's users wait on it. */
function makeMatchTopic(title: string): number {
  return withDb((db) => {
    const { lastInsertRowid } = db.prepare('INSERT INTO match_topics (title, sort) VALUES (?, -1)').run(title);
    return Number(lastInsertRowid);
  });
}

test('the home tab lists the match topics, and its cards open their screens', async ({ page }) => {
  const me = makeUser('首页访客');
  const topic = makeMatchTopic('首页测试话题');
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  // Start-up puts /posts over the home tab, so going back is what uncovers it.
  await page.goBack();
  await expect(page.getByText('寻找音乐共鸣')).toBeVisible();
  await expect(page.getByText('点击下方话题，匹配音乐伙伴一起聊聊')).toBeVisible();
  await expect(page.getByTestId(`home-topic-${topic}`)).toHaveText('首页测试话题');

  await page.getByText('音乐活动').click();
  await expect(page).toHaveURL(/\/match\/activitys$/);
  await page.goBack();
  await page.getByText('寻找音乐共鸣').click();
  await expect(page).toHaveURL(/\/demo$/);
});

test('two users waiting on one topic are paired, and each lands in a chat with the other', async ({ browser }) => {
  const topic = makeMatchTopic('配对测试话题');
  const a = makeUser('配对甲');
  const b = makeUser('配对乙');
  // Each user needs a separate context: in a shared one, the second token would overwrite the
  // first in localStorage.
  const pageA = await (await browser.newContext()).newPage();
  const pageB = await (await browser.newContext()).newPage();

  for (const [page, uid] of [
    [pageA, a],
    [pageB, b],
  ] as const) {
    // The pages take turns, so the first user is already waiting on the topic when the second one
    // picks it.
    await startAs(page, uid, '/');
    await expect(page).toHaveURL(/\/posts$/);
    await page.goBack();
    // The background music is fetched from the page's own host.
    const music = page.waitForResponse((r) => r.url().includes('match_bg'));
    // The wait for the music was set up before this click, so even a quick response is caught.
    await page.getByTestId(`home-topic-${topic}`).click();
    await expect(page).toHaveURL(new RegExp(`/match\\?id=${topic}$`));
    const track = await music;
    // Below 300 rather than exactly 200, as media may be answered with 206 for a partial range.
    expect(track.status()).toBeLessThan(300);
    expect(track.headers()['content-type']).toMatch(/^audio\//);
    await expect(page.getByText('话题匹配')).toBeVisible();
    await expect(page.getByText('匹配中')).toBeVisible();
  }

  // Each address must hold the other user's id: the second page shows the first user, and the
  // first page the second.
  await expect(pageB).toHaveURL(new RegExp(`/chat/${a}\\?from=match$`), { timeout: 20_000 });
  await expect(pageA).toHaveURL(new RegExp(`/chat/${b}\\?from=match$`), { timeout: 20_000 });
  // Each sent the other a match card.
  await expect
    .poll(() =>
      withDb(
        (db) =>
          (db.prepare(`SELECT COUNT(*) AS n FROM im_messages WHERE sender IN (?, ?) AND receiver IN (?, ?) AND elemType = 2`).get(
            String(a),
            String(b),
            String(a),
            String(b),
          ) as { n: number }).n,
      ),
    )
    .toBe(2);
  await pageA.context().close();
  await pageB.context().close();
});
