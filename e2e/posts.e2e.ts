/*
 * Checks the posts tab: its three feeds, the banner, the notice button, the layout on small
 * phones, and a long list that is scrolled or covered by another screen. Rows are written straight
 * to the database, then the app is opened and feeds are switched with the qeltab buttons: 0 for
 * followed authors, 1 for recommended, 2 for the same city. Other tests add posts to the same
 * database, so names and texts carry a random tag, and tests that need a known order use the
 * follow feed of a fresh viewer.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSidewaysScroll, iconOnlyControls, makePost, makeUser, SMALL_PHONES, startAs, startOnFollowFeed, withDb } from './helpers';

const tag = () => Math.random().toString(36).slice(2, 8);

// A post near the West Lake, newest of all.
function makeHangzhouPost(uid: number, content: string): number {
  // Writes the row itself to give it a city and coordinates. The title is the first 20 characters
  // of the content, and the time is local, to the second.
  return withDb((db) => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO posts (uid, content, title, city, adress, longitude, latitude, createTime)
         VALUES (?, ?, ?, '杭州市', '西湖', 120.16, 30.26, datetime('now', 'localtime'))`,
      )
      .run(uid, content, content.slice(0, 20));
    // The driver may type a row id as number or bigint; callers need a plain number for ids in
    // selectors and queries.
    return Number(lastInsertRowid);
  });
}

// Applies to every test in the file. The position lies about 1.6 km from the post of
// makeHangzhouPost: 0.0141° of latitude and 0.0049° of longitude away.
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
  // The banner belongs to the recommended feed and must go when the feed changes.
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
  // The follower goes in uid and the followed author in targetUid; swapped, the viewer's feed
  // would stay empty.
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
  // The dot after the name keeps the two selectors apart: "/message." does not match a source with
  // "/message_on." in it.
  const unread = button.locator('img[src*="/message_on."]');
  const none = button.locator('img[src*="/message."]');
  await expect(none.first()).toBeVisible();
  await expect(unread).toHaveCount(0);

  // Written behind the page's back, with no reload or tap, so the page has to find out by itself
  // within 5 seconds. The update further down tests the way back in the same manner.
  withDb((db) => db.prepare(`INSERT INTO notices (uid, type, status, title) VALUES (?, 5, 0, '系统通知')`).run(viewer));
  await expect(unread.first()).toBeVisible({ timeout: 5000 });
  await expect(none).toHaveCount(0);

  withDb((db) => db.prepare('UPDATE notices SET status = 1 WHERE uid = ?').run(viewer));
  await expect(none.first()).toBeVisible({ timeout: 5000 });
  await expect(unread).toHaveCount(0);
});

// test.use holds for a whole describe block, so each window size gets a block of its own.
for (const viewport of SMALL_PHONES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the posts tab fits the window and names every control that shows only a picture', async ({ page }) => {
      const id = tag();
      const author = makeUser(`作者${id}`);
      const postId = makePost(author, `四张图 ${id}`, ['/images/avatar/1.png', '/images/avatar/2.png', '/images/avatar/3.png', '/images/avatar/4.png']);
      // On the follow feed, where nothing other tests add stands above it.
      await startOnFollowFeed(page, makeUser(`听众${id}`), author);
      const card = page.getByTestId(`post-${postId}`);
      await expect(card.getByTestId('post-picture-3')).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `test-results/posts-${viewport.width}.png` });

      // The list form keeps its four pictures two by two.
      const boxes = await Promise.all([0, 1, 2, 3].map((i) => card.getByTestId(`post-picture-${i}`).boundingBox()));
      // Pictures 0 and 1 share a top edge, and 2 and 3 share a lower one, which rules out a single
      // column as well as a row of three.
      expect(boxes[1]!.y).toBe(boxes[0]!.y);
      expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y);
      expect(boxes[3]!.y).toBe(boxes[2]!.y);

      // The scope says where a name is looked up: in the whole page for the header's buttons, or
      // inside this test's card, since other cards carry buttons of the same names.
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

/** A followed author with `count` posts, oldest first, seen by a viewer of the test's own. */
function followedAuthor(id: string, count: number): { viewer: number; posts: number[] } {
  const viewer = makeUser(`听众${id}`);
  const author = makeUser(`连发者${id}`);
  withDb((db) => db.prepare('INSERT INTO follows (uid, targetUid) VALUES (?, ?)').run(viewer, author));
  // Posts are made one by one in index order, so with a count of 35, posts[0] is 第1条 and posts[34]
  // is 第35条.
  return { viewer, posts: Array.from({ length: count }, (_, i) => makePost(author, `连发第${i + 1}条 ${id}`)) };
}

/** Scrolls the list by `dy` until `done` holds. */
async function scrollUntil(page: Page, dy: number, done: () => Promise<boolean>) {
  // The wheel acts on what is under the pointer, so it is parked near the middle of the 390 by 844
  // window.
  await page.mouse.move(195, 420);
  await expect
    .poll(
      async () => {
        // Scrolls before it asks, so the list moves at least once even if the condition already
        // holds. The steps come about 300 ms apart, which gives later pages time to load, for up
        // to 30 seconds.
        await page.mouse.wheel(0, dy);
        return done();
      },
      { timeout: 30_000, intervals: [300] },
    )
    .toBe(true);
}

test('a liked card keeps its like and count after its row scrolled pages away and back', async ({ page }) => {
  const id = tag();
  const { viewer, posts } = followedAuthor(id, 35);
  const newest = posts[posts.length - 1];
  withDb((db) => {
    // Four likes from other users, so the count starts at 4 and the viewer's own like makes it 5.
    for (const uid of [1, 2, 3, 4]) db.prepare('INSERT INTO post_favorites (uid, postId) VALUES (?, ?)').run(uid, newest);
  });

  await startAs(page, viewer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByTestId('qeltab-0').click();
  // The recommended rows stay until the follow feed's first page is in: its three newest, in order.
  const cardIds = () => page.getByTestId(/^post-\d+$/).evaluateAll((els) => els.slice(0, 3).map((el) => el.dataset.testid));
  // For 35 posts this expects numbers 35, 34 and 33. Without the wait, the like could be looked
  // for while the recommended rows are still up.
  await expect.poll(cardIds).toEqual(posts.slice(-3).reverse().map((p) => `post-${p}`));
  const card = page.getByTestId(`post-${newest}`);
  const like = card.getByRole('button', { name: '点赞', exact: true });
  await expect(like).toHaveText('4');
  await like.click();
  await expect(card.getByTestId('post-liked')).toBeVisible();
  await expect(like).toHaveText('5');

  // Down through the later pages to the oldest post: the rows at the top are drawn again for others.
  await scrollUntil(page, 2500, () => page.getByTestId(`post-${posts[0]}`).isVisible());
  // The card must really have left the page; otherwise the checks after scrolling back would only
  // look at the same element again, not at one drawn anew from the kept data.
  await expect(card).toHaveCount(0);
  await scrollUntil(page, -2500, () => card.isVisible());
  await expect(card.getByTestId('post-liked')).toBeVisible();
  await expect(like).toHaveText('5');
});

test('a covered feed asks for no page, after any number of post detail visits', async ({ page }) => {
  const id = tag();
  // The recommended feed, with the posts every other test added: pages enough to scroll through.
  const viewer = makeUser(`听众${id}`);
  const author = makeUser(`作者${id}`);
  for (let i = 1; i <= 12; i += 1) makePost(author, `推荐里的第${i}条 ${id}`);
  const feedAsks: string[] = [];
  // Attached before the app starts, so the list also holds the first load. Later checks therefore
  // compare against a position in it, not against an empty list.
  page.on('request', (r) => {
    if (r.url().includes('/app/post/query/hot/list')) feedAsks.push(r.url());
  });
  // Looks only at requests made during the wait. Comparing the slice with an empty array makes a
  // failure print the addresses that were asked for.
  const quiet = async (ms: number) => {
    const before = feedAsks.length;
    await page.waitForTimeout(ms);
    expect(feedAsks.slice(before)).toEqual([]);
  };

  await startAs(page, viewer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  // A locator is looked up again at each use, so this means whichever card is first at that
  // moment, possibly one from another test; the detail address below therefore accepts any id.
  const first = page.getByTestId(/^post-\d+$/).first();
  await expect(first).toBeVisible();

  await page.getByRole('button', { name: '通知', exact: true }).click();
  await expect(page).toHaveURL(/\/post\/message$/);
  await quiet(3000);
  await page.goBack();
  await expect(page).toHaveURL(/\/posts$/);

  for (let visit = 1; visit <= 3; visit += 1) {
    await first.getByTestId('text-expand').click();
    await expect(page).toHaveURL(/\/post\/detail\?id=\d+/);
    await expect(page.getByText('全部评论')).toBeVisible();
    // The last visit is watched for 3 seconds instead of 1, to catch requests that build up or
    // come late after repeated visits.
    await quiet(visit === 3 ? 3000 : 1000);
    await page.goBack();
    await expect(page).toHaveURL(/\/posts$/);
    await expect(first).toBeVisible();
  }
  // Back in front, the list pages again as it is scrolled.
  const before = feedAsks.length;
  // Shows that the silence came from being covered: the same feed must ask for a page again once
  // it is scrolled, or a list that had stopped paging altogether would pass.
  await scrollUntil(page, 2500, async () => feedAsks.length > before);
});
