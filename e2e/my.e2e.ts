/*
 * Opens the me tab for a user whose posts were written to the database beforehand, and checks the
 * profile, the pinning of a post, the other tabs and the bar that stays on top. The order in which
 * the posts are made matters in both tests, because the list is expected to show the newest first
 * until one is pinned.
 */
import { expect, test } from '@playwright/test';
import { makePost, makeUser, startAs } from './helpers';

test('the me tab shows one\'s profile and posts; a post is pinned from its menu; the other tabs load their lists', async ({ page }) => {
  const id = Math.random().toString(36).slice(2, 8);
  const name = `我自己${id}`;
  const me = makeUser(name);
  // Made first, so it starts below the second post; only pinning can bring it to the top later.
  makePost(me, `第一条 ${id}`);
  makePost(me, `第二条 ${id}`);
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page).toHaveURL(/\/my$/);
  // The posts tab stays mounted underneath, so look inside the me tab's own parts.
  await expect(page.getByTestId('user-item-top').getByText(name)).toBeVisible();
  await expect(page.getByTestId(/^my-post-/).first()).toContainText(`第二条 ${id}`);

  // Pin the older post: after the reload it comes first, with the pin mark.
  const older = page.getByTestId(/^my-post-/).filter({ hasText: `第一条 ${id}` });
  await older.getByRole('button', { name: '更多' }).click();
  await page.getByText('置顶', { exact: true }).click();
  // Retried until the reloaded list arrives, since the old order may still show just after the
  // tap.
  await expect(page.getByTestId(/^my-post-/).first()).toContainText(`第一条 ${id}`);
  await expect(page.getByTestId(/^my-post-/).first()).toContainText('置顶');
  await page.screenshot({ path: 'test-results/my-tab.png' });

  await page.getByText('作品', { exact: true }).click();
  await expect(page.getByText('视频', { exact: true })).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByText('收藏', { exact: true }).click();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await page.getByRole('button', { name: '设置' }).click();
  await expect(page).toHaveURL(/\/user\/setting$/);
});

test('the me tab\'s tab bar stays on top while the page scrolls under it', async ({ page }) => {
  const id = Math.random().toString(36).slice(2, 8);
  const me = makeUser(`长列表${id}`);
  // Ten posts make the page long enough to scroll the header out of an 844-point window.
  for (let i = 1; i <= 10; i++) makePost(me, `第${i}条 ${id}`);
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await expect(page.getByTestId(/^my-post-/).first()).toContainText(`第10条 ${id}`);
  const tabs = page.getByTestId('my-tabs');
  // Measures anew on each call, which lets the poll follow the bar as it moves. The y is counted
  // from the top of the window, not of the page.
  const top = async () => (await tabs.boundingBox())!.y;
  const start = await top();
  // The bar has to start well below the top, or the later check for less than 5 would prove
  // nothing.
  expect(start).toBeGreaterThan(100);

  // Wheel events go to whatever lies under the pointer, so it is first put over the list: 195 is
  // half of the 390 width.
  await page.mouse.move(195, 600);
  await page.mouse.wheel(0, 1500);
  // Scrolled past the header, the tabs sit at the top of the page, the posts passing under them.
  await expect.poll(top).toBeLessThan(5);
  await expect(tabs.getByText('声浪', { exact: true })).toBeVisible();
  await expect(page.getByTestId('user-item-top')).not.toBeInViewport();
  await page.mouse.wheel(0, 600);
  await expect.poll(top).toBeLessThan(5);
  await page.screenshot({ path: 'test-results/my-tab-sticky.png' });
});
