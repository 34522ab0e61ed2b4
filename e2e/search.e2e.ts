/*
 * Exercises search from end to end: the hot list, suggestions while typing, and the topic and user
 * tabs of the results. The tests plant uniquely named users and topics in the database first, so
 * that a keyword finds just those rows and counts can be checked exactly. As start-up covers the
 * requested screen with the posts tab, each test waits for /posts and goes back before it touches
 * the search screens. The last test watches network requests rather than the page, to limit how
 * often one page of hits is fetched.
 */
import { expect, test } from '@playwright/test';
import { makePost, makeUser, startAs, withDb } from './helpers';

/**
 * The leading q makes the tag start with a letter even when the random part starts with a digit.
 */
const tag = () => `q${Math.random().toString(36).slice(2, 8)}`;

/** A topic of the test's own, hotter than any other, named by one post of `uid`'s. */
function makeHotTopic(uid: number, title: string, text: string): number {
  return withDb((db) => {
    // COALESCE turns the maximum of an empty table into 0. With a hottest topic of 500, the new
    // one gets 1500 and takes first place.
    const { hot } = db.prepare('SELECT COALESCE(MAX(hot), 0) AS hot FROM topics').get() as { hot: number };
    const id = Number(db.prepare('INSERT INTO topics (title, hot, readCount) VALUES (?, ?, 42)').run(title, hot + 1000).lastInsertRowid);
    // The topic goes in first because its id is needed twice: in the post's markup, such as
    // #[title](57), and in discussIds, as ["57"].
    const postId = makePost(uid, `${text} #[${title}](${id})`);
    db.prepare('UPDATE posts SET discussIds = ? WHERE id = ?').run(JSON.stringify([String(id)]), postId);
    return id;
  });
}

test('a hot topic opens its results: its posts, and the topic with its counts', async ({ page }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const author = makeUser(`乐手${id}`);
  const title = `热门${id}`;
  makeHotTopic(author, title, `今晚的排练录音 ${title}`);

  await startAs(page, me, '/post/search');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/post\/search$/);
  await expect(page.getByText('Qelora热搜')).toBeVisible();
  const first = page.getByTestId('hot-topic-1');
  await expect(first).toContainText(title);
  // The list ends at ten topics at the latest, however many the table holds.
  await expect(page.getByTestId('hot-topic-11')).toHaveCount(0);

  await first.click();
  await expect(page).toHaveURL(/\/post\/result\?keyword=/);
  // searchParams decodes the percent-encoding, so the value can be compared with the Chinese title
  // directly.
  expect(new URL(page.url()).searchParams.get('keyword')).toBe(title);
  await expect(page.getByText(`今晚的排练录音`).first()).toBeVisible();
  await page.getByText('话题', { exact: true }).click();
  // Matching by prefix finds any topic row, so a count of 1 proves that no other topic was a hit.
  const row = page.locator('[data-testid^="search-topic-"]');
  await expect(row).toHaveCount(1);
  // One post comes from makeHotTopic and 42 is the readCount it stored. The parts run together
  // because the row's text is read without gaps between elements.
  await expect(row).toContainText(`#${title}1条声浪42次浏览`);
});

test('typing shows suggestions; submitting finds users, and a user row opens their page', async ({ page }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const drummer = makeUser(`鼓手${id}`);
  // Four skills are stored so that the cut shows: the user's row lists the first three and leaves
  // out 作词.
  withDb((db) => db.prepare('UPDATE users SET skill = ? WHERE uid = ?').run(JSON.stringify(['架子鼓', '打击乐', '编曲', '作词']), drummer));
  makeHotTopic(drummer, `${id}鼓点`, '练习');

  await startAs(page, me, '/post/search');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  const input = page.getByPlaceholder('搜索');
  await expect(page.getByText('取消')).toBeVisible();
  // The bare tag occurs in the drummer's name as well as in the topic title, so the same keyword
  // serves the suggestions and the users tab.
  await input.fill(id);
  const panel = page.getByTestId('post-search-suggestions');
  await expect(panel).toContainText(`${id}鼓点`);
  await expect(page.getByText('确定', { exact: true })).toBeVisible();
  await input.press('Enter');
  await expect(page).toHaveURL(/\/post\/result\?keyword=/);
  expect(new URL(page.url()).searchParams.get('keyword')).toBe(id);

  await page.getByText('用户', { exact: true }).click();
  const user = page.getByTestId(`search-user-${drummer}`);
  await expect(user).toContainText(`鼓手${id}`);
  await expect(user).toContainText('架子鼓打击乐编曲');
  await expect(user).not.toContainText('作词');
  await user.click();
  await expect(page).toHaveURL(new RegExp(`/user/${drummer}$`));

  // Back on the start screen the field has been emptied.
  await page.goBack();
  await page.goBack();
  await expect(page).toHaveURL(/\/post\/search$/);
  await expect(page.getByPlaceholder('搜索')).toHaveValue('');
});

test('the users tab with one page of hits asks for it at most twice, also while it is scrolled', async ({ page }) => {
  const id = Math.random().toString(36).slice(2, 8);
  const me = makeUser(`找人${id}`);
  const found = makeUser(`独一无二${id}`);
  const asked: string[] = [];
  // Registered before the page loads, so that a request made during start-up is counted too.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/app/user/search') asked.push(url.searchParams.get('page')!);
  });
  await startAs(page, me, `/post/result?keyword=${encodeURIComponent(`独一无二${id}`)}`);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await page.getByText('用户', { exact: true }).last().click();
  await expect(page.getByTestId(`search-user-${found}`)).toBeVisible();
  await page.mouse.move(195, 400);
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 300);
  // The list had every chance to ask again: a second past the wheel, the count must still hold.
  await page.waitForTimeout(1500);
  // The lower bound shows that the listener really matched the search path; without it, an empty
  // list would pass the limit of two.
  expect(asked.length).toBeGreaterThanOrEqual(1);
  expect(asked.length).toBeLessThanOrEqual(2);
  await expect(page.getByTestId(`search-user-${found}`)).toBeVisible();
});
