import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { expectNoSidewaysScroll, iconOnlyControls, makeFriends, makeUser, sendImText, SMALL_PHONES, startAs, withDb } from './helpers';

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

/** Opens the chat with `peer` from the conversation list once start-up has logged into IM; the peer must have written first. */
async function openLiveChat(page: Page, me: number, peer: number) {
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '聊天' }).click();
  await page.getByTestId(`chat-row-c2c_${peer}`).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}$`));
}

/**
 * The page's IM link through a switch: `cut` drops it (and refuses new ones until `restore`), and
 * `cutNextSend` lets the next send reach the relay but drops the link before its answer comes back.
 */
async function switchedLink(page: Page) {
  const state = { down: false, cutNextSend: false };
  const links = new Set<{ close: () => Promise<void> }>();
  await page.routeWebSocket(/\/im$/, (ws) => {
    if (state.down) {
      ws.close();
      return;
    }
    const server = ws.connectToServer();
    const link = { close: async () => (await Promise.all([ws.close(), server.close()]), undefined) };
    links.add(link);
    let held: number | null = null;
    ws.onMessage((m) => {
      const frame = JSON.parse(String(m));
      if (state.cutNextSend && frame.op === 'send') {
        state.cutNextSend = false;
        state.down = true;
        held = frame.seq;
      }
      server.send(m);
    });
    server.onMessage((m) => {
      const frame = JSON.parse(String(m));
      if (held !== null && frame.seq === held) {
        held = null;
        links.delete(link);
        void link.close();
        return;
      }
      ws.send(m);
    });
  });
  return {
    cut: async () => {
      state.down = true;
      await Promise.all([...links].map((l) => l.close()));
      links.clear();
    },
    cutNextSend: () => {
      state.cutNextSend = true;
    },
    restore: () => {
      state.down = false;
    },
  };
}

/** Sends one of the service's avatar pictures from the open chat with `peer`, through the media library. */
async function sendPicture(page: Page, peer: number, avatar: number) {
  await page.getByTestId('input-media').click();
  await expect(page).toHaveURL(/\/post\/media_library\?/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-add-files').click();
  await (await chooser).setFiles([path.join(__dirname, '..', 'server', 'static', 'images', 'avatar', `${avatar}.png`)]);
  await page.getByTestId('media-tile-0').click({ position: { x: 6, y: 6 } });
  await page.getByTestId('media-confirm').click();
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}$`));
}

const storedTexts = (text: string) =>
  (withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE body LIKE ?').get(`%${text}%`)) as { n: number }).n;

test('a picture sent from the browser keeps its size, and the peer sees it drawn', async ({ browser, baseURL }) => {
  const id = tag();
  const me = makeUser(`摄影${id}`);
  const peer = makeUser(`乐手${id}`);
  makeFriends(me, peer);
  await sendImText(baseURL!, peer, me, `发张照片看看${id}`);
  const mine = await browser.newPage();
  const errors: string[] = [];
  mine.on('pageerror', (e) => errors.push(e.message));
  await openLiveChat(mine, me, peer);

  await sendPicture(mine, peer, 1);
  await expect(mine.getByTestId('bubble-image')).toBeVisible();
  await expect(mine.getByTestId('send-failed')).toHaveCount(0);

  const picture = () =>
    withDb((db) => db.prepare('SELECT body FROM im_messages WHERE sender = ? AND elemType = 3').get(String(me)) as { body: string } | undefined);
  await expect.poll(() => Boolean(picture())).toBe(true);
  const stored = JSON.parse(picture()!.body) as { width: number; height: number };
  expect(stored.width).toBeGreaterThan(0);
  expect(stored.height).toBeGreaterThan(0);

  const theirs = await browser.newPage();
  await openLiveChat(theirs, peer, me);
  const drawn = theirs.getByTestId('bubble-image');
  await expect(drawn).toBeVisible();
  await expect.poll(async () => (await drawn.boundingBox())?.height ?? 0).toBeGreaterThan(20);
  expect(errors).toEqual([]);
  await mine.close();
  await theirs.close();
});

test('a send over a cut link says "消息发送失败" and keeps the text; one cut after the relay stored it goes only once', async ({ browser, baseURL }) => {
  const id = tag();
  const me = makeUser(`断线${id}`);
  const peer = makeUser(`对面${id}`);
  makeFriends(me, peer);
  await sendImText(baseURL!, peer, me, `在吗${id}`);
  const mine = await browser.newPage();
  const link = await switchedLink(mine);
  await openLiveChat(mine, me, peer);
  const theirs = await browser.newPage();
  await openLiveChat(theirs, peer, me);
  const field = mine.getByPlaceholder('想和TA说点什么');
  const bubble = (p: Page, text: string) => p.getByTestId('bubble-text').getByText(text);

  await link.cut();
  await field.fill(`断线时写的${id}`);
  await field.press('Enter');
  await expect(mine.getByText('消息发送失败')).toBeVisible();
  await expect(field).toHaveValue(`断线时写的${id}`);
  expect(storedTexts(`断线时写的${id}`)).toBe(0);

  // Back online, the same text goes once.
  link.restore();
  await expect(async () => {
    await field.press('Enter');
    await expect(field).toHaveValue('', { timeout: 1000 });
  }).toPass({ timeout: 20_000 });
  await expect(bubble(theirs, `断线时写的${id}`)).toBeVisible();
  expect(storedTexts(`断线时写的${id}`)).toBe(1);

  // Stored by the relay, but the answer is lost with the link: reported failed, then sent again once.
  link.cutNextSend();
  await field.fill(`刚好断了${id}`);
  await field.press('Enter');
  await expect(mine.getByText('消息发送失败')).toBeVisible();
  await expect(bubble(theirs, `刚好断了${id}`)).toBeVisible();
  expect(storedTexts(`刚好断了${id}`)).toBe(1);
  link.restore();
  // The reconnect's catch-up shows it as sent; sending the kept text again stores nothing twice.
  await expect(bubble(mine, `刚好断了${id}`)).toBeVisible({ timeout: 20_000 });
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(bubble(mine, `刚好断了${id}`)).toHaveCount(1);
  expect(storedTexts(`刚好断了${id}`)).toBe(1);
  await mine.close();
  await theirs.close();
});

test('a picture sent over a cut link ends failed, not sending, and its resend goes once', async ({ page, baseURL }) => {
  const id = tag();
  const me = makeUser(`重发${id}`);
  const peer = makeUser(`收图${id}`);
  await sendImText(baseURL!, peer, me, `图呢${id}`);
  const link = await switchedLink(page);
  await openLiveChat(page, me, peer);
  await link.cut();
  await sendPicture(page, peer, 2);
  const failed = page.getByTestId('send-failed');
  await expect(failed).toBeVisible();
  await expect(page.getByTestId('progress-ring')).toHaveCount(0);
  const pictures = () => (withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM im_messages WHERE sender = ? AND elemType = 3').get(String(me))) as { n: number }).n;
  expect(pictures()).toBe(0);

  link.restore();
  // Until IM is back a resend fails again and the row stays failed; then it goes.
  await expect(async () => {
    await failed.click();
    await page.getByText('重发', { exact: true }).click();
    await expect(failed).toHaveCount(0, { timeout: 2000 });
  }).toPass({ timeout: 30_000 });
  await expect(page.getByTestId('bubble-image')).toHaveCount(1);
  expect(pictures()).toBe(1);
});

test('messages that came while the link was down show once it is back', async ({ page, baseURL }) => {
  const id = tag();
  const me = makeUser(`离线${id}`);
  const peer = makeUser(`留言${id}`);
  await sendImText(baseURL!, peer, me, `先打个招呼${id}`);
  const link = await switchedLink(page);
  await openLiveChat(page, me, peer);
  await expect(page.getByTestId('bubble-text').getByText(`先打个招呼${id}`)).toBeVisible();
  await link.cut();
  await sendImText(baseURL!, peer, me, `你不在时说的${id}`);
  link.restore();
  await expect(page.getByTestId('bubble-text').getByText(`你不在时说的${id}`)).toBeVisible({ timeout: 20_000 });
  // The conversation list reads afresh too.
  await page.getByTestId('chat-header-back').click();
  await expect(page.getByTestId(`chat-row-c2c_${peer}`)).toContainText(`你不在时说的${id}`);
});

/** True while `locator` holds still at the same height for `times` checks in a row. */
async function holdsStill(page: Page, locator: ReturnType<Page['getByText']>, times = 6) {
  let last: number | null = null;
  let still = 0;
  await expect
    .poll(
      async () => {
        const box = await locator.boundingBox();
        const y = box ? Math.round(box.y) : null;
        still = y !== null && last !== null && Math.abs(y - last) <= 2 ? still + 1 : 0;
        last = y;
        return still;
      },
      { intervals: [250] },
    )
    .toBeGreaterThanOrEqual(times);
  return last!;
}

test('reading back: an older page joins above and the row that was at the top stays; a short first page still reaches the oldest', async ({ page, baseURL }) => {
  const id = tag();
  const me = makeUser(`翻看${id}`);
  const peer = makeUser(`话多${id}`);
  const lines = Array.from({ length: 31 }, (_, i) => `短${i + 1}号${id}`);
  await sendImText(baseURL!, peer, me, ...lines);
  await openLiveChat(page, me, peer);
  const bubble = (text: string) => page.getByTestId('bubble-text').getByText(text, { exact: true });
  await expect(bubble(`短31号${id}`)).toBeVisible();
  // Short messages: the first page (22 to 31) fits, and older pages load until the screen is full.
  await expect(bubble(`短21号${id}`)).toBeAttached();

  // Settled at the newest message.
  await holdsStill(page, bubble(`短31号${id}`));
  const oldestLoaded = async () =>
    Math.min(...(await page.getByTestId('bubble-text').allInnerTexts()).map((t) => Number(/短(\d+)号/.exec(t)?.[1] ?? 99)));

  // Up to the top, page by page: the next page joins above, and the row that was at the top stays in place.
  await bubble(`短31号${id}`).hover();
  for (let top = await oldestLoaded(); top > 1; top = await oldestLoaded()) {
    await page.mouse.wheel(0, -20000);
    await expect(bubble(`短${top - 1}号${id}`)).toBeAttached();
    await expect(bubble(`短${top}号${id}`)).toBeInViewport();
    await holdsStill(page, bubble(`短${top}号${id}`));
    await expect(bubble(`短31号${id}`)).not.toBeInViewport();
  }
  await page.mouse.wheel(0, -20000);
  await expect(bubble(`短1号${id}`)).toBeInViewport();
});

for (const viewport of SMALL_PHONES) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a chat fits the window and names the controls that show only a picture', async ({ page }) => {
      const id = tag();
      const me = makeUser(`我${id}`);
      const peer = makeUser(`乐友${id}`);
      makeFriends(me, peer);
      await openChat(page, me, peer);
      await expect(page.getByText(`乐友${id}`).first()).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `test-results/chat-${viewport.width}.png` });
      for (const name of ['返回', '更多']) {
        const control = page.getByRole('button', { name, exact: true });
        await expect(control).toBeVisible();
        const box = (await control.boundingBox())!;
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
      }
      expect((await iconOnlyControls(page)).filter((c) => !c.name)).toEqual([]);
    });
  });
}
