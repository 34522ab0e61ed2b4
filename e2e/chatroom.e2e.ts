import { expect, test, type Page } from '@playwright/test';
import { makeFriends, makeUser, sendImText, startAs, withDb } from './helpers';

const tag = () => Math.random().toString(36).slice(2, 8);


function setStyles(uid: number, style: string[]): void {
  withDb((db) => db.prepare('UPDATE users SET style = ? WHERE uid = ?').run(JSON.stringify(style), uid));
}

/** Opens a directly loaded chat: start-up puts the posts tab over it, so go back to it. Its first IM load
 * runs before the IM log-in of start-up, so this suits chats whose messages do not matter. */
async function openChat(page: Page, me: number, peer: number) {
  await startAs(page, me, `/chat/${peer}`);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}$`));
}

test('a chat shows the relation, the taste card, the earlier messages, new ones as they come, and sends', async ({ page, baseURL }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const peer = makeUser(`鼓手${id}`);
  makeFriends(me, peer);
  setStyles(me, ['摇滚', '民谣']);
  setStyles(peer, ['摇滚', '朋克']);
  // More than a screen of messages: the chat opens at the newest one.
  const earlier = Array.from({ length: 14 }, (_, i) => `第${i + 1}条${id}，${'这周的排练安排请大家看一下。'.repeat(3)}`);
  await sendImText(baseURL!, peer, me, ...earlier, `今晚排练吗${id}`);

  // Opened the way a person does, from the conversation list, once start-up has logged into IM.
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  await page.getByTestId(`chat-row-c2c_${peer}`).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}$`));
  await expect(page.getByTestId('chat-header-peer')).toContainText(`鼓手${id}`);
  // The chats tab stays drawn under the chat; messages are looked for in the chat's bubbles.
  const bubble = (text: string) => page.getByTestId('bubble-text').getByText(text);
  await expect(page.getByText('互相关注')).toBeVisible();
  const card = page.getByTestId('chat-diff-card');
  await expect(card).toContainText('Ta喜欢的风格：');
  await expect(card).toContainText('摇滚、朋克');
  await expect(card).toContainText('共同喜好：');
  await expect(bubble(`今晚排练吗${id}`)).toBeInViewport();
  await expect(card).not.toBeInViewport();
  // The newest page only: ten messages.
  await expect(page.getByTestId('bubble-text').getByText(`第6条${id}`)).toHaveCount(1);
  await expect(page.getByTestId('bubble-text').getByText(`第5条${id}`)).toHaveCount(0);

  // A message arriving while the chat is open shows at once.
  await sendImText(baseURL!, peer, me, `带上鼓棒${id}`);
  await expect(bubble(`带上鼓棒${id}`)).toBeVisible();

  const field = page.getByPlaceholder('想和TA说点什么');
  await field.fill(`七点见${id}`);
  await field.press('Enter');
  await expect(bubble(`七点见${id}`)).toBeVisible();
  await expect(field).toHaveValue('');
  const stored = withDb((db) =>
    db.prepare('SELECT sender, receiver FROM im_messages WHERE body LIKE ?').get(`%七点见${id}%`),
  ) as { sender: string; receiver: string } | undefined;
  expect(stored).toEqual({ sender: String(me), receiver: String(peer) });

  // The header's remark shows in place of the name.
  await page.getByTestId('chat-header-more').click();
  await page.getByText('设置备注').click();
  await page.getByPlaceholder('输入对Ta的备注').fill(`老鼓${id}`);
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('chat-header-peer')).toContainText(`老鼓${id}`);
});

test('blocking from the header leaves the chat, and the peer then finds the input replaced', async ({ browser, baseURL }) => {
  const id = tag();
  const me = makeUser(`拉黑者${id}`);
  const peer = makeUser(`陌生人${id}`);
  const mine = await browser.newPage();
  await openChat(mine, me, peer);
  await expect(mine.getByText('关注', { exact: true })).toBeVisible();
  await expect(mine.getByPlaceholder('想和TA说点什么')).toBeVisible();

  await mine.getByTestId('chat-header-more').click();
  await mine.getByText('拉黑', { exact: true }).click();
  await expect(mine.getByText('确认拉黑对方吗？')).toBeVisible();
  await mine.getByRole('button', { name: '确定' }).click();
  await expect(mine).not.toHaveURL(new RegExp(`/chat/${peer}$`));
  const blocked = withDb((db) => db.prepare('SELECT 1 AS x FROM im_blacklist WHERE owner = ? AND blocked = ?').get(String(me), String(peer)));
  expect(blocked).toEqual({ x: 1 });

  const theirs = await browser.newPage();
  await openChat(theirs, peer, me);
  await expect(theirs.getByText('该用户已将你拉黑')).toBeVisible();
  await theirs.getByRole('button', { name: '确定' }).click();
  await expect(theirs.getByText('对方已将你拉黑')).toBeVisible();
  await expect(theirs.getByPlaceholder('想和TA说点什么')).toHaveCount(0);
  await mine.close();
  await theirs.close();
});
