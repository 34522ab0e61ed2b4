import { expect, test, type Page } from '@playwright/test';
import { makeUser, startAs, withDb } from './helpers';

const tag = () => Math.random().toString(36).slice(2, 8);

test.use({ permissions: ['geolocation'], geolocation: { longitude: 120.1551, latitude: 30.2741 } });

/** Opens the editor from the tab bar's publish button, as a person does. */
async function openEditor(page: Page) {
  await page.getByTestId('tab-publish').click();
  await expect(page).toHaveURL(/\/post\/create/);
  await expect(page.getByPlaceholder('发出你的声浪，你的有趣，总有人懂')).toBeVisible();
}

test('a text with an existing and a new topic is published and shows in the recommended feed', async ({ page }) => {
  const id = tag();
  const author = makeUser(`写手${id}`);
  await startAs(page, author, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await openEditor(page);

  const input = page.getByTestId('editor-input');
  await input.click();
  await page.keyboard.type(`周六排练 ${id} #排`);
  await page.getByText('# 排练', { exact: true }).click();
  await expect(input).toHaveValue(`周六排练 ${id} #排练 `);
  await expect(input).toBeFocused();

  // The topics were loaded once; a keyword none of them holds offers to make a new one.
  // The keys go on where the chosen topic ended.
  const title = `新队${id}`;
  await page.keyboard.type(`#${title}`);
  await page.getByText('创建话题').click();
  await expect(input).toHaveValue(`周六排练 ${id} #排练 #${title} `);
  await expect(input).toBeFocused();
  await expect.poll(() => newTopicId(title)).toBeGreaterThan(8);
  const topicId = newTopicId(title);
  const content = `周六排练 ${id} #[排练](1) #[${title}](${topicId}) `;
  // The counter counts the stored text, markup included.
  await expect(page.getByTestId('editor-counter')).toHaveText(`${content.length}/300`);

  await page.getByTestId('editor-publish').click();
  await expect(page).toHaveURL(/\/posts$/);
  const stored = withDb(
    (db) =>
      db.prepare('SELECT id, content, discussIds, city, latitude FROM posts WHERE uid = ?').get(author) as {
        id: number;
        content: string;
        discussIds: string;
        city: string;
        latitude: number;
      },
  );
  // The editor is gone and the one feed went back to "推荐" page 1, where the new post shows with its topics as tags.
  const card = page.getByTestId(`post-${stored.id}`);
  await expect(card).toHaveCount(1);
  await expect(card.getByTestId('text-expand').getByText(`#${title}`)).toBeVisible();
  await expect(card.getByTestId('text-expand').getByText('#排练')).toBeVisible();
  await expect(page.getByTestId('editor-input')).toHaveCount(0);
  expect(stored.content).toBe(content);
  expect(JSON.parse(stored.discussIds)).toEqual(['1', String(topicId)]);
  expect(stored.city).toBe('杭州市');
  expect(stored.latitude).toBeCloseTo(30.2741);
});

test('after "添加话题" the keys go on after the "#" it put in, and the topic is made from them', async ({ page }) => {
  const id = tag();
  await startAs(page, makeUser(`键盘${id}`), '/');
  await expect(page).toHaveURL(/\/posts$/);
  await openEditor(page);

  const input = page.getByTestId('editor-input');
  await input.click();
  await page.keyboard.type('今晚排练');
  // The caret is moved back into the text before the button is pressed: the "#" goes in there.
  await page.keyboard.press('ArrowLeft');
  await page.keyboard.press('ArrowLeft');
  await page.getByText('添加话题', { exact: true }).click();
  await expect(input).toHaveValue('今晚 #排练');
  await expect(input).toBeFocused();
  const title = `新词${id}`;
  await page.keyboard.type(title);
  await expect(input).toHaveValue(`今晚 #${title}排练`);
  await expect(page.getByText('创建话题')).toBeVisible();
  await page.getByText('创建话题').click();
  await expect(input).toHaveValue(`今晚 #${title} 排练`);
  await page.keyboard.type('吧');
  await expect(input).toHaveValue(`今晚 #${title} 吧排练`);
  await expect.poll(() => newTopicId(title)).toBeGreaterThan(8);
});

/** The id the service gave the topic made in the test. */
function newTopicId(title: string): number {
  return withDb((db) => (db.prepare('SELECT id FROM topics WHERE title = ?').get(title) as { id: number } | undefined)?.id ?? 0);
}

test('closing offers a draft; a saved draft comes back with its place, "不保存" leaves nothing', async ({ page }) => {
  const id = tag();
  const author = makeUser(`草稿${id}`);
  await startAs(page, author, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await openEditor(page);

  await page.getByTestId('editor-input').fill(`还没写完 ${id}`);
  await page.getByText('添加地点').click();
  await expect(page.getByText('所在地点')).toBeVisible();
  await page.getByText('断桥残雪', { exact: true }).click();
  await expect(page.getByText('所在地点')).toHaveCount(0);
  await expect(page.getByTestId('editor-place')).toHaveText('断桥残雪');

  await page.getByTestId('editor-close').click();
  await expect(page.getByText('是否保存草稿?')).toBeVisible();
  await page.getByRole('button', { name: '保存', exact: true }).click();
  await expect(page).toHaveURL(/\/posts$/);

  await openEditor(page);
  await expect(page.getByTestId('editor-input')).toHaveValue(`还没写完 ${id}`);
  await expect(page.getByTestId('editor-place')).toHaveText('断桥残雪');
  // The draft was the author's own, and opening it used it up.
  expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('publish_draft')))).toEqual([]);

  await page.getByTestId('editor-close').click();
  await page.getByRole('button', { name: '不保存' }).click();
  await expect(page).toHaveURL(/\/posts$/);
  await openEditor(page);
  await expect(page.getByTestId('editor-input')).toHaveValue('');
  await expect(page.getByTestId('editor-place')).toHaveText('添加地点');
  // Nothing was posted along the way.
  expect(withDb((db) => (db.prepare('SELECT COUNT(*) AS n FROM posts WHERE uid = ?').get(author) as { n: number }).n)).toBe(0);
});
