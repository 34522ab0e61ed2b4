/*
 * Puts notices into the database, opens the notices screens on them, and compares what the page
 * shows with the status stored for each notice. Status 0 counts as unread. Every test makes its
 * own reader, so the counts cover only the notices it added. As elsewhere, the app lands on the
 * posts tab first and the wanted screen is one step back.
 */
import { expect, test } from '@playwright/test';
import { addNotice, addSystemNotice } from '../server/routes/notices';
import { makePost, makeUser, startAs, withDb } from './helpers';

const statuses = (uid: number) =>
  withDb((db) => db.prepare('SELECT mid, status FROM notices WHERE uid = ? ORDER BY mid').all(uid) as { mid: number; status: number }[]);
/**
 * Runs the query again on each call, so it can be polled while the page sends its updates.
 */
const unreadOf = (uid: number) => statuses(uid).filter((n) => n.status === 0).length;

test('the notices screen reads a notice on a tap and opens its user; "全部已读" reads the rest', async ({ page }) => {
  const me = makeUser('通知读者');
  const fan = makeUser('热心乐迷');
  const post = makePost(me, '今晚在天台弹了一首新歌');
  // One comment, one follow and one system notice make three unread. The comment carries the
  // post's id, which is what ties it to the thumbnail checked below.
  withDb((db) => {
    addNotice(db, { kind: 'comment', uid: me, fromUid: fan, postId: post, text: '太好听了' });
    addNotice(db, { kind: 'follow', uid: me, fromUid: fan });
    addSystemNotice(db, { uid: me, title: '欢迎加入', content: '欢迎来到 Qelora，一起玩音乐吧' });
  });

  await startAs(page, me, '/post/message');
  await expect(page).toHaveURL(/\/posts$/);
  // The notice button lights up while notices wait unread.
  await expect(page.getByTestId('posts-message-on')).toBeVisible();
  await page.goBack();
  await expect(page).toHaveURL(/\/post\/message$/);

  await expect(page.getByText('消息通知')).toBeVisible();
  const system = page.getByTestId('message-system');
  await expect(system).toContainText('欢迎来到 Qelora，一起玩音乐吧');
  // Three notices are unread, but this badge counts the system ones alone, hence 1.
  await expect(page.getByTestId('message-system-badge')).toHaveText('1');
  await expect(page.getByText('热心乐迷评论了你的声浪：太好听了')).toBeVisible();
  // The comment's post shows as a thumbnail of its text.
  await expect(page.getByTestId('product-thumb')).toContainText('今晚在天台弹了一首新歌');

  await page.getByText('热心乐迷关注了你').click();
  await expect(page).toHaveURL(new RegExp(`/user/${fan}$`));
  // The tap read one of three, which leaves 2. There is no polling, so the status must be stored
  // before the user's page is up.
  expect(unreadOf(me)).toBe(2);
  await page.goBack();
  await expect(page).toHaveURL(/\/post\/message$/);

  await page.getByText('全部已读').click();
  await expect.poll(() => unreadOf(me)).toBe(0);
  // With nothing unread the badge is gone from the page; it does not stay with a 0.
  await expect(page.getByTestId('message-system-badge')).toHaveCount(0);
  // Read now, the comment moves to the read part of the list.
  await expect(page.locator('[data-testid^="message-read-"]').filter({ hasText: '热心乐迷评论了你的声浪' })).toBeVisible();
});

test('the system notices screen lists the system notices and reads them as it opens', async ({ page }) => {
  const me = makeUser('系统通知读者');
  withDb((db) => {
    addSystemNotice(db, { uid: me, title: '审核通过', content: '你的声浪已通过审核' });
    addSystemNotice(db, { uid: me, title: '活动提醒', content: '周末有一场线下排练' });
  });

  await startAs(page, me, '/post/message');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByTestId('message-system-badge')).toHaveText('2');
  await page.getByTestId('message-system').click();
  await expect(page).toHaveURL(/\/post\/system$/);
  const rows = page.locator('[data-testid^="system-notice-"]');
  await expect(rows).toHaveCount(2);
  await expect(rows.filter({ hasText: '审核通过' })).toContainText('你的声浪已通过审核');
  await expect(rows.filter({ hasText: '活动提醒' })).toContainText('周末有一场线下排练');
  // No row is tapped here: opening the screen alone takes the count from 2 to 0. Polled, as the
  // list may show before the update is stored.
  await expect.poll(() => unreadOf(me)).toBe(0);
});
