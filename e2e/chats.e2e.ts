/*
 * Drives the chats tab in a browser and checks what the list shows after each action. The tests
 * first make users of their own and seed messages or a subscription, then start the app, wait for
 * the posts tab and switch to chats. Rows are found by test ids built from conversation ids, so
 * the uids returned while seeding are what the later steps use. Within a test the steps build on
 * one another: the list left by one action is the starting point of the next, so they can't be
 * reordered freely.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import { subscribe } from '../server/routes/subs';
import { makeFriends, makeUser, sendIm, startAs, withDb } from './helpers';

/**
 * Gives up to six base-36 characters, with the slice dropping the leading "0.": 0.5 becomes "0.i"
 * and so "i". Added to names, it keeps one run's users apart from those of another.
 */
const tag = () => Math.random().toString(36).slice(2, 8);


/** Drags a row to the left by mouse until its swipe buttons stand open. */
async function swipeOpen(page: Page, row: Locator) {
  // The row must be visible: boundingBox gives null otherwise, and the next line would throw.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Ten moves of 25 px carry the pointer 250 px left, so the list sees a drag and not one jump. A
  // row 390 px wide starting at x 0 is pressed at 370 and released at 120.
  for (let i = 1; i <= 10; i++) await page.mouse.move(box.x + box.width - 20 - i * 25, y);
  await page.mouse.up();
}

/**
 * A string test id is matched whole, so uid 1 doesn't also find the row of uid 12.
 */
const rowOf = (page: Page, uid: number | string) => page.getByTestId(`chat-row-c2c_${uid}`);
const swipeOf = (page: Page, uid: number | string) => page.getByTestId(`chat-swipe-c2c_${uid}`);

/** The conversation ids of the rows, top to bottom on screen (the list may reuse cells out of page order). */
async function rowOrder(page: Page): Promise<string[]> {
  // evaluateAll reads the page as it is and doesn't wait, so callers wait for the rows first or
  // poll this function.
  const rows = await page
    .locator('[data-testid^="chat-row-"]')
    .evaluateAll((els) => els.map((e) => ({ id: e.getAttribute('data-testid')!, top: e.getBoundingClientRect().top })));
  return rows.sort((a, b) => a.top - b.top).map((r) => r.id.replace('chat-row-', ''));
}

test('the conversation list shows, pins, hides, deletes, marks read and opens conversations', async ({ page, baseURL }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const drummer = makeUser(`鼓手${id}`);
  const bassist = makeUser(`贝斯${id}`);
  const singer = makeUser(`主唱${id}`);
  // The drummer alone is made a friend; the other two senders are expected in the list all the
  // same.
  makeFriends(me, drummer);
  // The sends are awaited one by one because their order decides the expected list: drummer
  // oldest, singer newest.
  await sendIm(baseURL!, drummer, me, `鼓手${id}`, [{ elemType: 1, text: '今晚排练吗？' }]);
  await sendIm(baseURL!, bassist, me, `贝斯${id}`, [{ elemType: 1, text: '借我一根拨片' }]);
  await sendIm(baseURL!, singer, me, `主唱${id}`, [{ elemType: 1, text: '周末一起唱' }]);
  await sendIm(baseURL!, singer, me, `主唱${id}`, [{ elemType: 1, text: '第二首换个调' }]);

  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  await expect(page).toHaveURL(/\/chats$/);

  // Newest first, each with its last message and unread count.
  await expect(rowOf(page, singer)).toContainText(`主唱${id}`);
  await expect(rowOf(page, singer)).toContainText('第二首换个调');
  await expect(rowOf(page, singer)).toContainText('刚刚发布');
  await expect(page.getByTestId(`chat-unread-c2c_${singer}`)).toHaveText('2');
  await expect(page.getByTestId(`chat-unread-c2c_${drummer}`)).toHaveText('1');
  expect(await rowOrder(page)).toEqual([`c2c_${singer}`, `c2c_${bassist}`, `c2c_${drummer}`]);
  // The tab's badge adds up the conversations: 1 from the drummer, 1 from the bassist and 2 from
  // the singer.
  await expect(page.getByTestId('tab-chats-badge-count')).toHaveText('4');
  await page.screenshot({ path: 'test-results/chats-list.png' });

  // Pinning lifts the oldest conversation to the top, on its grey ground.
  await swipeOpen(page, rowOf(page, drummer));
  // The search stays within the drummer's own swipe container, as other rows may carry the same
  // label, and exact rules out longer labels containing it.
  await swipeOf(page, drummer).getByText('置顶', { exact: true }).click();
  // Polled, since the rows may take a moment to move after the click.
  await expect.poll(() => rowOrder(page)).toEqual([`c2c_${drummer}`, `c2c_${singer}`, `c2c_${bassist}`]);
  await expect(rowOf(page, drummer)).toHaveCSS('background-color', 'rgb(244, 245, 245)');

  // Everything read: the rows' badges and the tab's badge go.
  await page.getByTestId('chat-more').click();
  await page.getByText('全部已读').click();
  // The menu has to be gone before the next swipe, or it could lie over the rows.
  await expect(page.getByText('全部已读')).toBeHidden();
  await expect(page.getByTestId(`chat-unread-c2c_${drummer}`)).toHaveCount(0);
  await expect(page.getByTestId(`chat-unread-c2c_${singer}`)).toHaveCount(0);
  await expect(page.getByTestId('tab-chats-badge')).toHaveCount(0);

  // Hidden on this device only.
  await swipeOpen(page, rowOf(page, bassist));
  await swipeOf(page, bassist).getByText('不显示').click();
  await expect(rowOf(page, bassist)).toHaveCount(0);

  // Deleting asks first.
  await swipeOpen(page, rowOf(page, singer));
  await swipeOf(page, singer).getByText('删除').click();
  const ask = page.getByRole('alert');
  await expect(ask.getByText('确定删除此会话？')).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();
  await expect(rowOf(page, singer)).toHaveCount(0);
  // The pinned conversation outlives the deletion, and the hidden one hasn't come back with it.
  expect(await rowOrder(page)).toEqual([`c2c_${drummer}`]);

  // The hidden conversation stays hidden after a reload of the app.
  await page.reload();
  // Start-up puts the posts tab over the reloaded page.
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  // Waiting for this row first proves the list has loaded; on a list still empty, the check for
  // the hidden row would pass without meaning anything.
  await expect(rowOf(page, drummer)).toBeVisible();
  await expect(rowOf(page, bassist)).toHaveCount(0);

  await rowOf(page, drummer).click();
  // The closing $ matters: without it, uid 12 would also accept /chat/123.
  await expect(page).toHaveURL(new RegExp(`/chat/${drummer}$`));
});

test('batch mode hides the tab bar and deletes the ticked conversations', async ({ page, baseURL }) => {
  const id = tag();
  const me = makeUser(`批量${id}`);
  const a = makeUser(`吉他${id}`);
  const b = makeUser(`键盘${id}`);
  await sendIm(baseURL!, a, me, `吉他${id}`, [{ elemType: 1, text: '下午好' }]);
  await sendIm(baseURL!, b, me, `键盘${id}`, [{ elemType: 1, text: '晚上好' }]);

  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  await expect(rowOf(page, a)).toBeVisible();
  await page.getByTestId('chat-more').click();
  await page.getByText('批量管理').click();
  await expect(page.getByTestId('chat-batch-bar')).toBeVisible();
  await expect(page.getByRole('tab', { name: '聊天' })).toBeHidden();
  // In batch mode a press ticks the row, where in the first test the same press opened the chat.
  await rowOf(page, a).click();
  await page.getByTestId('chat-batch-delete').click();
  await expect(rowOf(page, a)).toHaveCount(0);
  await expect(rowOf(page, b)).toBeVisible();
  await page.getByTestId('chat-batch-cancel').click();
  await expect(page.getByRole('tab', { name: '聊天' })).toBeVisible();
  await expect(page.getByPlaceholder('搜索备注、名称')).toBeVisible();
});

test('the subscription entry opens the columns, a column and an article', async ({ page }) => {
  const me = makeUser(`订阅者${tag()}`);
  // Subscribes straight through the server's own function before the app starts, so the entry is
  // there when the list first loads.
  withDb((db) => subscribe(db, me, '乐器课堂'));

  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  const entry = page.getByTestId('chat-row-subs');
  await expect(entry).toContainText('我的订阅');
  await expect(entry).toContainText('节拍器怎么用才有效');
  await expect(page.getByTestId('chat-unread-subs')).toHaveText('2');

  await entry.click();
  await expect(page).toHaveURL(/\/chat\/subs$/);
  const columnRow = page.getByTestId('subs-column-0');
  await expect(columnRow).toContainText('乐器课堂');
  await expect(page.getByTestId('subs-unread-0')).toHaveText('2');
  await columnRow.click();
  await expect(page).toHaveURL(/\/chat\/sub\?module=/);
  await expect(page.getByText('木吉他换弦的五个小窍门')).toBeVisible();
  // The 2 in the test id is the article's id, which returns as id=2 in the address below.
  await page.getByTestId('sub-article-2').getByText('节拍器怎么用才有效').click();

  await expect(page).toHaveURL(/\/post\/news\?id=2$/);
  await expect(page.getByText('Qelora音乐资讯')).toBeVisible();
  await expect(page.getByText(/很多人练琴时开着节拍器/)).toBeVisible();
  await expect(page.getByText('已订阅')).toBeVisible();
  await expect(page.getByText('查看更多内容')).toBeVisible();
  await page.screenshot({ path: 'test-results/subs-article.png' });

  // Reading it lowered the column's unread count on the list below.
  await page.goBack();
  // The first step back leaves the article for its column; this one reaches the list of columns.
  await page.goBack();
  await expect(page).toHaveURL(/\/chat\/subs$/);
  // Two unread less the one article opened leaves 1.
  await expect(page.getByTestId('subs-unread-0')).toHaveText('1');
});
