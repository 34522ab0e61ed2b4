/*
 * Drives the post detail, topic list and share-to screens in a browser and checks what they show,
 * partly against the database itself. Every test creates its own user, and all but the topic test
 * also a post, before startAs loads the app, so that the first feed request can already find the
 * rows. Start-up ends on the posts tab whatever path was asked for; a test that wants another
 * screen loads its path, waits for /posts and goes back once. Random tags in names and texts keep
 * one run's rows apart from those of earlier runs.
 */
import { expect, test } from '@playwright/test';
import { makeFriends, makePost, makeUser, startAs, withDb } from './helpers';

/**
 * Takes up to six base-36 characters after the "0." of a random number: "0.k3f9zq71" gives
 * "k3f9zq".
 */
const tag = () => Math.random().toString(36).slice(2, 8);

/** A post of the test's own that ranks high on the recommended feed whatever other tests added. */
function makeLikedPost(uid: number, content: string): number {
  const id = makePost(uid, content);
  // Users 1 to 4 must exist, and the post must be new: the plain INSERT has no clause for a
  // favourite that is already there.
  withDb((db) => {
    for (const fan of [1, 2, 3, 4]) db.prepare('INSERT INTO post_favorites (uid, postId) VALUES (?, ?)').run(fan, id);
  });
  return id;
}

/**
 * Reads the name from the table, so a test needn't hard-code a seeded user's. An unknown uid gives
 * no row, and reading username from it throws.
 */
const userName = (uid: number) =>
  withDb((db) => (db.prepare('SELECT username FROM users WHERE uid = ?').get(uid) as { username: string }).username);

test('a post opened from the posts tab shows its card and comments, and takes a comment', async ({ page }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const content = `排练完的小样 ${id}`;
  const postId = makeLikedPost(4, content);

  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  // A locator is looked up anew at each use, so this one still finds the feed's card after the
  // detail screen has been opened and closed.
  const card = page.getByTestId(`post-${postId}`).first();
  // The folding text keeps a hidden copy of itself for measuring; the shown one takes the press.
  await card.getByTestId('text-expand').click();
  // The closing $ matters: without it, id 12 would also be satisfied by a URL that ends in 123.
  await expect(page).toHaveURL(new RegExp(`/post/detail\\?id=${postId}$`));

  const header = page.getByTestId('post-detail-header');
  await expect(header.getByText(userName(4))).toBeVisible();
  // The follow button is offered because this user was just made and follows nobody yet.
  await expect(header.getByText('关注')).toBeVisible();
  // The feed stays beneath in the stack; the detail's card is drawn last.
  const detailCard = page.getByTestId(`post-${postId}`).last();
  await expect(detailCard.getByText(content)).toBeVisible();
  await expect(page.getByText('暂无评论，赶快来抢楼吧~~')).toBeVisible();

  const input = page.getByPlaceholder('友善评论，文明发言');
  await input.fill(`副歌很好听 ${id}`);
  await input.press('Enter');
  await expect(page.getByText(`副歌很好听 ${id}`)).toBeVisible();
  // The post is read again, so the card's count follows.
  await expect(detailCard.getByRole('button', { name: '评论' })).toHaveText('1');
  await page.screenshot({ path: 'test-results/post-detail.png' });

  // The feed heard of the reloaded post.
  await page.getByTestId('post-detail-back').click();
  await expect(page).toHaveURL(/\/posts$/);
  await expect(card.getByRole('button', { name: '评论' })).toHaveText('1');
});

test('a topic tag opens the topic\'s list with its count, newest or hottest first', async ({ page }) => {
  const me = makeUser(`路人${tag()}`);
  await startAs(page, me, '/post/detail?id=1');
  await expect(page).toHaveURL(/\/posts$/);
  // The detail screen lies under the posts tab that start-up opened, so one step back uncovers it.
  await page.goBack();
  await expect(page.getByTestId('post-detail-header')).toBeVisible();

  await page.getByTestId('post-1').getByText('#排练').click();
  await expect(page).toHaveURL(/\/post\/lists\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get('tag')).toBe('排练');
  expect(url.searchParams.get('tid')).toBe('1');
  // The expected count is worked out now, since other tests may add posts to topic 1. The query
  // leaves out private posts and rows whose discussIds is not JSON, and the cast to text lets an
  // id stored as 1 or as "1" match alike.
  const count = withDb(
    (db) =>
      (
        db
          .prepare(
            `SELECT COUNT(*) AS n FROM posts WHERE isPrivate = 0 AND json_valid(discussIds)
               AND EXISTS (SELECT 1 FROM json_each(discussIds) d WHERE CAST(d.value AS TEXT) = '1')`,
          )
          .get() as { n: number }
      ).n,
  );
  // Guards the comparison below: with no matching post, a heading that says 0 would agree and
  // prove nothing.
  expect(count).toBeGreaterThan(0);
  const heading = page.getByTestId('lists-topic');
  await expect(heading).toContainText('#排练');
  await expect(heading).toContainText(`${count}条声浪`);
  const seedText = '排练室新换了一套鼓，周六下午有人来玩吗？';
  // toHaveText compares the whole text, so this also shows that the tag is drawn as "#排练" right
  // after the sentence, with no markup around it.
  await expect(page.getByTestId('post-1').getByTestId('text-expand')).toHaveText(seedText + '#排练');
  await page.screenshot({ path: 'test-results/post-lists.png' });

  await page.getByText('最热', { exact: true }).click();
  await expect(page.getByTestId('post-1').getByTestId('text-expand')).toHaveText(seedText + '#排练');
  // Changing the order must leave the number of posts as it was.
  await expect(heading).toContainText(`${count}条声浪`);
});

test('"更多" of the share sheet sends the post to a friend from the share-to screen and opens their chat', async ({ page }) => {
  const id = tag();
  const sharer = makeUser(`转发者${id}`);
  const friendName = `鼓友${id}`;
  const friend = makeUser(friendName);
  // The friendship has to be stored before the share-to screen is opened, because the friend is
  // picked from its 好友 list.
  makeFriends(sharer, friend);
  // The topic is written as markup, #[title](id). The card is therefore matched by the plain words
  // before it, while the sent message is expected to carry the raw text as its title.
  const content = `周末一起排练 ${id} #[组乐队](2)`;
  const postId = makeLikedPost(3, content);

  await startAs(page, sharer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  const card = page.getByTestId(`post-${postId}`);
  await expect(card.getByText(`周末一起排练 ${id}`, { exact: false }).first()).toBeVisible();
  await card.getByText('分享', { exact: true }).click();
  await page.getByTestId('share-sheet').getByText('更多').click();
  await expect(page).toHaveURL(new RegExp(`/post/share_to\\?postId=${postId}$`));
  await expect(page.getByText('分享给', { exact: true })).toBeVisible();

  await page.getByText('好友', { exact: true }).click();
  await page.getByText(friendName).click();
  await expect(page.getByText(`确定分享给${friendName}吗`)).toBeVisible();
  await page.screenshot({ path: 'test-results/share-to.png' });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${friend}$`));

  const sent = withDb((db) =>
    db.prepare('SELECT body FROM im_messages WHERE sender = ? AND receiver = ?').all(String(sharer), String(friend)),
  ) as { body: string }[];
  // Both users are new, so a row between them can only come from this share; exactly one also
  // rules out a double send.
  expect(sent).toHaveLength(1);
  // The body is JSON whose data field is again a JSON string, hence the second parse below. The
  // image expected there is avatar 3 because user 3 wrote the post.
  const elem = JSON.parse(sent[0].body);
  // The route carries the id as text, and the card keeps it so.
  expect(JSON.parse(elem.data)).toEqual({
    type: 'post_card',
    id: String(postId),
    title: content,
    image: expect.stringMatching(/\/images\/avatar\/3\.png$/),
  });
  expect(elem.desc).toBe(`转发者${id}分享了声浪给你`);
});

test('a post with 25 comments shows all 25 as its page scrolls, asking for them page by page', async ({ page }) => {
  const id = tag();
  const me = makeUser(`读评论${id}`);
  const postId = makePost(4, `评论很多的声浪 ${id}`);
  // Comment i is dated i minutes ago, so 第1条 is the newest and 第25条 the oldest, with no two times
  // equal. The author is 1 + (i % 4): comment 1 belongs to user 2, comment 3 to user 4, comment 4
  // to user 1.
  withDb((db) => {
    const add = db.prepare(`INSERT INTO comments (targetType, targetId, uid, content, createTime) VALUES (1, ?, ?, ?, datetime('now', 'localtime', ?))`);
    for (let i = 1; i <= 25; i++) add.run(postId, 1 + (i % 4), `第${i}条评论 ${id}`, `-${i} minutes`);
  });
  // Listening starts before the page loads; otherwise the request for page 1 could be missed and
  // the order check at the end would fail.
  const pages: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/comment/list') pages.push(url.searchParams.get('page')!);
  });
  await startAs(page, me, `/post/detail?id=${postId}`);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText(`评论很多的声浪 ${id}`).last()).toBeVisible();

  // Scroll as a reader would, noting every comment that comes into view, until all 25 have been seen.
  const seen = new Set<string>();
  // Wheel events go to whatever lies under the pointer, so it is first placed over the comments.
  await page.mouse.move(195, 500);
  await expect
    .poll(
      async () => {
        // The set keeps what earlier rounds saw, so a comment counts even if the list drops its
        // row once it has scrolled away. The anchored pattern takes only elements whose whole text
        // is a comment of this run.
        for (const text of await page.getByText(new RegExp(`^第\\d+条评论 ${id}$`)).allTextContents()) seen.add(text);
        await page.mouse.wheel(0, 400);
        return seen.size;
      },
      { timeout: 30_000, intervals: [200] },
    )
    .toBe(25);
  // Only the first three requests are compared, which leaves room for a further one at the end of
  // the list.
  expect(pages.slice(0, 3)).toEqual(['1', '2', '3']);
  await page.screenshot({ path: 'test-results/post-detail-comments.png' });
});

test('a post deleted after the feed showed it leaves its detail screen with the toast, back to the feed, never a blank page', async ({ page }) => {
  const id = tag();
  const me = makeUser(`找不到${id}`);
  const content = `马上删除 ${id}`;
  const gone = makeLikedPost(4, content);
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  const card = page.getByTestId(`post-${gone}`).first();
  await expect(card).toBeVisible();
  // Deleted only after the card is visible: the feed keeps showing a post that the server no
  // longer has, and the press then asks for it.
  withDb((db) => db.prepare('DELETE FROM posts WHERE id = ?').run(gone));
  await card.getByTestId('text-expand').click();
  await expect(page.getByText('声浪不存在或已删除')).toBeVisible();
  await expect(page).toHaveURL(/\/posts$/);
  // A count of 0 demands that the detail screen has left the page altogether, not just that it is
  // covered by the feed.
  await expect(page.getByTestId('post-detail-header')).toHaveCount(0);
  await expect(page.getByRole('tab', { name: '声浪' })).toBeVisible();
  await page.screenshot({ path: 'test-results/post-detail-gone.png' });
});
