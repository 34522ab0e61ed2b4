/*
 * Checks another user's page as a signed-in viewer sees it: which posts its tabs list, and how the
 * follow button depends on who follows whom. Each test makes its own users under a random tag,
 * sets up the rest by SQL through withDb, then works the page and reads the stored follow back.
 */
import { expect, test } from '@playwright/test';
import { makePost, makeUser, startAs, withDb } from './helpers';

const tag = () => Math.random().toString(36).slice(2, 8);
/**
 * The direction counts: this asks whether uid follows targetUid, not the reverse.
 */
const follows = (uid: number, target: number) =>
  withDb((db) => Boolean(db.prepare('SELECT 1 FROM follows WHERE uid = ? AND targetUid = ?').get(uid, target)));

/** Opens `/user/<uid>` directly; start-up puts the posts tab over it first. */
async function openUser(page: import('@playwright/test').Page, me: number, uid: number) {
  await startAs(page, me, `/user/${uid}`);
  await expect(page).toHaveURL(/\/posts$/);
  // Going back works only once /posts stands over the user page, hence the wait before it.
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/user/${uid}$`));
}

test('the page opens on the works; following hides the button and "私聊" opens the chat', async ({ page }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const other = makeUser(`吉他手${id}`);
  const post = makePost(other, `日常练琴 ${id}`);
  const work = makePost(other, `原创作品 ${id}`);
  withDb((db) => db.prepare('UPDATE posts SET flagWork = 1 WHERE id = ?').run(work));

  await openUser(page, me, other);
  await expect(page.getByText(`吉他手${id}`)).toBeVisible();
  await expect(page.getByTestId(`my-post-${work}`)).toBeVisible();
  await expect(page.getByTestId(`my-post-${post}`)).toHaveCount(0);
  // The filter drops hidden elements with the same text, since a click on several matches fails.
  // This tab lists the ordinary post and the work together.
  await page.getByText('声浪', { exact: true }).filter({ visible: true }).click();
  await expect(page.getByTestId(`my-post-${post}`)).toBeVisible();
  await expect(page.getByTestId(`my-post-${work}`)).toBeVisible();

  const button = page.getByTestId('user-follow');
  await expect(button).toHaveText('关注');
  await button.click();
  await expect(button).toHaveCount(0);
  expect(follows(me, other)).toBe(true);
  await expect(page.getByText('私聊')).toBeVisible();

  await page.getByText('私聊').click();
  await expect(page).toHaveURL(new RegExp(`/chat/${other}$`));
});

test('a user who follows the viewer gets "回关"; one the viewer follows gets no button', async ({ page }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const fan = makeUser(`粉丝${id}`);
  withDb((db) => db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)').run(fan, me));

  await openUser(page, me, fan);
  const button = page.getByTestId('user-follow');
  await expect(button).toHaveText('回关');
  await button.click();
  await expect(button).toHaveCount(0);
  expect(follows(me, fan)).toBe(true);

  // After a reload the missing button must come from the stored follow, not from state left by the
  // click. Start-up puts /posts on top again, so the test goes back once more.
  await page.reload();
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText(`粉丝${id}`)).toBeVisible();
  await expect(page.getByText('私聊')).toBeVisible();
  await expect(page.getByTestId('user-follow')).toHaveCount(0);
});
