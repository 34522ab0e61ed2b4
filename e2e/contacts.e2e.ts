/*
 * Checks the follows and fans lists in a browser against relations written straight to the
 * database. Every test builds the same small circle of users, opens a list by its address and
 * finds rows by uid. Where a button changes a relation, the test checks both the screen and the
 * stored row, so a change that is merely drawn doesn't pass.
 */
import { expect, test, type Page } from '@playwright/test';
import { makeFriends, makeUser, sessionFor, startAs, withDb } from './helpers';

/** `uid` follows `target`, one way. */
function follow(uid: number, target: number): void {
  // OR IGNORE skips a row that would break a uniqueness rule instead of throwing.
  withDb((db) => db.prepare('INSERT OR IGNORE INTO follows (uid, targetUid) VALUES (?, ?)').run(uid, target));
}

/**
 * Direction counts: this is true when `uid` follows `target`, whatever holds the other way round.
 */
function follows(uid: number, target: number): boolean {
  return withDb((db) => Boolean(db.prepare('SELECT 1 FROM follows WHERE uid = ? AND targetUid = ?').get(uid, target)));
}

/** A few users of this test's own: `me`, a friend of mine, someone I follow and a fan. */
function makeCircle(tag: string) {
  const me = makeUser(`通讯录${tag}`);
  const friend = makeUser(`好友${tag}`);
  const idol = makeUser(`偶像${tag}`);
  const fan = makeUser(`粉丝${tag}`);
  makeFriends(me, friend);
  follow(me, idol);
  follow(fan, me);
  return { me, friend, idol, fan };
}

/** Opens a directly loaded screen: start-up puts the posts tab over it, so go back to it. */
async function openList(page: Page, uid: number, url: string) {
  await startAs(page, uid, url);
  // Going back before start-up has moved to the posts tab would leave the wrong page.
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
}

test('my follows: listed, searched, a remark shown and searched, unfollowed from the menu', async ({ page }) => {
  // The last five digits of the clock in milliseconds, so 1700000012345 gives "12345a". They
  // repeat every 100 seconds; the letter keeps this file's tests apart even when started in the
  // same millisecond.
  const tag = `${Date.now() % 100000}a`;
  const { me, friend, idol, fan } = makeCircle(tag);
  await openList(page, me, `/user/follows?toUid=${me}`);
  await expect(page.getByText('我的关注')).toBeVisible();

  const row = (uid: number) => page.getByTestId(`contact-${uid}`);
  await expect(row(friend)).toContainText(`好友${tag}`);
  await expect(row(idol)).toContainText(`偶像${tag}`);
  await expect(row(idol)).toContainText('开始关注');
  await expect(row(fan)).toHaveCount(0);

  const search = page.getByPlaceholder('搜索备注、名称');
  await search.fill(`偶像${tag}`);
  await expect(row(friend)).toHaveCount(0);
  await expect(row(idol)).toBeVisible();

  // A remark saved through the service shows in place of the name and is found by the search.
  const saved = await page.request.post('/app/user/remark', {
    headers: { token: sessionFor(me) },
    data: { uid: friend, name: `老友${tag}` },
  });
  // Success is read from the code in the reply's body, not from the HTTP status.
  expect((await saved.json()).code).toBe(0);
  await search.fill(`老友${tag}`);
  await expect(row(friend)).toContainText(`老友${tag}`);
  await expect(row(friend)).not.toContainText(`好友${tag}`);
  await expect(row(idol)).toHaveCount(0);

  // The last search filtered the idol out; clearing it brings back the row whose menu is needed
  // next.
  await search.fill('');
  await expect(row(idol)).toBeVisible();
  await page.getByTestId(`contact-more-${idol}`).click();
  await page.getByText('取消关注', { exact: true }).click();
  await expect(page.getByText('已取消关注')).toBeVisible();
  await expect(row(idol)).toHaveCount(0);
  await expect(row(friend)).toBeVisible();
  expect(follows(me, idol)).toBe(false);
});

test('my fans: following one back shows the message and takes the row away', async ({ page }) => {
  const tag = `${Date.now() % 100000}b`;
  const { me, friend, fan } = makeCircle(tag);
  await openList(page, me, `/user/follows?toUid=${me}&fans=1`);
  await expect(page.getByText('我的粉丝')).toBeVisible();

  const row = (uid: number) => page.getByTestId(`contact-${uid}`);
  await expect(row(fan)).toContainText(`粉丝${tag}`);
  await expect(row(fan)).toContainText('开始关注你');
  await expect(row(friend)).toContainText('已关注');
  await row(fan).getByText('回关').click();
  await expect(page.getByText('关注成功')).toBeVisible();
  // The list drops a fan once followed back, although the friend, also followed, was listed when
  // it opened.
  await expect(row(fan)).toHaveCount(0);
  expect(follows(me, fan)).toBe(true);
});

test('another user\'s follows are titled for them', async ({ page }) => {
  const tag = `${Date.now() % 100000}c`;
  const { me, friend } = makeCircle(tag);
  await openList(page, me, `/user/follows?toUid=${friend}`);
  await expect(page.getByText('TA的关注')).toBeVisible();
  await expect(page.getByTestId(`contact-${me}`)).toContainText(`通讯录${tag}`);
  // One's own row offers nothing to do.
  await expect(page.getByTestId(`contact-more-${me}`)).toHaveCount(0);
});
