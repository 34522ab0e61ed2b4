import { expect, test } from '@playwright/test';
import { expectNoSidewaysScroll, iconOnlyControls, makePost, makeUser, SMALL_PHONES, startAs, withDb } from './helpers';

const tag = () => Math.random().toString(36).slice(2, 8);

// A post near the West Lake, newest of all.
function makeHangzhouPost(uid: number, content: string): number {
  return withDb((db) => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO posts (uid, content, title, city, adress, longitude, latitude, createTime)
         VALUES (?, ?, ?, '杭州市', '西湖', 120.16, 30.26, datetime('now', 'localtime'))`,
      )
      .run(uid, content, content.slice(0, 20));
    return Number(lastInsertRowid);
  });
}

test.use({ permissions: ['geolocation'], geolocation: { longitude: 120.1551, latitude: 30.2741 } });

test('the tab opens on 推荐 with the banner, and switches to 关注 and 同城', async ({ page }) => {
  const id = tag();
  const viewer = makeUser(`听众${id}`);
  const author = makeUser(`作者${id}`);
  const hot = `大家都喜欢的声浪 ${id}`;
  const hotId = makePost(author, hot);
  // Liked by every seed user, so it ranks high on the recommended feed whatever other tests added.
  withDb((db) => {
    for (const uid of [1, 2, 3, 4]) db.prepare('INSERT INTO post_favorites (uid, postId) VALUES (?, ?)').run(uid, hotId);
  });
  const nearby = `西湖边的即兴 ${id}`;
  makeHangzhouPost(author, nearby);

  await startAs(page, viewer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await expect(page.getByText('试听我们的声音组件').first()).toBeVisible();
  await expect(page.getByTestId(`post-${hotId}`).getByText(hot).first()).toBeVisible();

  // Nobody followed yet.
  await page.getByTestId('qeltab-0').click();
  await expect(page.getByText('你还没有关注任何好友哦')).toBeVisible();
  await expect(page.getByText('试听我们的声音组件')).toHaveCount(0);

  await page.getByTestId('qeltab-2').click();
  await expect(page.getByText('当前定位：杭州市')).toBeVisible();
  await expect(page.getByText(nearby).first()).toBeVisible();
  await expect(page.getByText(hot)).toHaveCount(0);
});

test('the follow feed lists the followed author\'s posts; a route banner opens its screen', async ({ page }) => {
  const id = tag();
  const viewer = makeUser(`乐迷${id}`);
  const author = makeUser(`鼓手${id}`);
  withDb((db) => db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)').run(viewer, author));
  const followed = `关注的人刚发的 ${id}`;
  makePost(author, followed);

  await startAs(page, viewer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByTestId('qeltab-0').click();
  await expect(page.getByText(followed).first()).toBeVisible();

  await page.getByTestId('qeltab-1').click();
  await page.getByText('试听我们的声音组件').first().click();
  await expect(page).toHaveURL(/\/demo\/audio$/);
});

test('the notice button\'s picture follows the unread notices', async ({ page }) => {
  const viewer = makeUser(`读者${tag()}`);
  await startAs(page, viewer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  // The picture fades from one source to the other, so both may be there for a moment.
  const button = page.getByTestId('posts-message');
  const unread = button.locator('img[src*="/message_on."]');
  const none = button.locator('img[src*="/message."]');
  await expect(none.first()).toBeVisible();
  await expect(unread).toHaveCount(0);

  withDb((db) => db.prepare(`INSERT INTO notices (uid, type, status, title) VALUES (?, 5, 0, '系统通知')`).run(viewer));
  await expect(unread.first()).toBeVisible({ timeout: 5000 });
  await expect(none).toHaveCount(0);

  withDb((db) => db.prepare('UPDATE notices SET status = 1 WHERE uid = ?').run(viewer));
  await expect(none.first()).toBeVisible({ timeout: 5000 });
  await expect(unread).toHaveCount(0);
});

for (const viewport of SMALL_PHONES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the posts tab fits the window and names every control that shows only a picture', async ({ page }) => {
      const id = tag();
      const author = makeUser(`作者${id}`);
      const postId = makePost(author, `四张图 ${id}`, ['/images/avatar/1.png', '/images/avatar/2.png', '/images/avatar/3.png', '/images/avatar/4.png']);
      // On the follow feed, where nothing other tests add stands above it.
      const viewer = makeUser(`听众${id}`);
      withDb((db) => db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)').run(viewer, author));
      await startAs(page, viewer, '/');
      await expect(page).toHaveURL(/\/posts$/);
      await page.getByTestId('qeltab-0').click();
      const card = page.getByTestId(`post-${postId}`);
      await expect(card.getByTestId('post-picture-3')).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `test-results/posts-${viewport.width}.png` });

      // The list form keeps its four pictures two by two.
      const boxes = await Promise.all([0, 1, 2, 3].map((i) => card.getByTestId(`post-picture-${i}`).boundingBox()));
      expect(boxes[1]!.y).toBe(boxes[0]!.y);
      expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
      expect(boxes[3]!.y).toBe(boxes[2]!.y);

      const table: [scope: 'page' | 'card', name: string][] = [
        ['page', '搜索'],
        ['page', '通知'],
        ['card', '头像'],
        ['card', '图片1'],
        ['card', '图片4'],
        ['card', '收藏'],
        ['card', '点赞'],
        ['card', '评论'],
        ['card', '更多'],
      ];
      for (const [scope, name] of table) {
        await expect((scope === 'page' ? page : card).getByRole('button', { name, exact: true }).first()).toBeVisible();
      }
      // Nothing on screen that shows only a picture is left without a name.
      expect((await iconOnlyControls(page)).filter((c) => !c.name)).toEqual([]);
    });
  });
}
