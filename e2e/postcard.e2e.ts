import { expect, test } from '@playwright/test';
import { expectNoSidewaysScroll, makeFriends, makePost, makeUser, startAs, startOnFollowFeed, withDb } from './helpers';

const tag = () => Math.random().toString(36).slice(2, 8);

test('a post shared from its card reaches a friend as a post card, whose badge rises', async ({ browser }) => {
  const id = tag();
  const sharer = makeUser(`分享者${id}`);
  const friendName = `乐友${id}`;
  const friend = makeUser(friendName);
  makeFriends(sharer, friend);
  const content = `今晚一起排练 ${id}`;
  const postId = makePost(4, content);

  // The friend is signed in on another device, looking at the posts tab.
  const friendPage = await (await browser.newContext()).newPage();
  await startAs(friendPage, friend, '/');
  await expect(friendPage).toHaveURL(/\/posts$/);
  await expect(friendPage.getByTestId('tab-chats-badge')).toHaveCount(0);

  const page = await (await browser.newContext()).newPage();
  await startAs(page, sharer, '/');
  await expect(page).toHaveURL(/\/posts$/);
  const card = page.getByTestId(`post-${postId}`);
  // The folding text keeps a hidden copy of itself for measuring.
  await expect(card.getByText(content).first()).toBeVisible();
  await card.getByText('分享', { exact: true }).click();

  const sheet = page.getByTestId('share-sheet');
  await expect(sheet.getByText(friendName)).toBeVisible();
  await page.waitForTimeout(800);
  await page.screenshot({ path: 'test-results/share-sheet.png' });
  await sheet.getByText(friendName).click();
  const ask = page.getByRole('alert');
  await expect(ask.getByText(`确定分享给${friendName}吗`)).toBeVisible();
  await ask.getByRole('button', { name: '确定' }).click();

  // Only a card that went out opens the chat.
  await expect(page).toHaveURL(new RegExp(`/chat/${friend}$`));
  await expect(friendPage.getByTestId('tab-chats-badge-count')).toHaveText('1');

  const sent = withDb((db) =>
    db.prepare('SELECT elemType, body FROM im_messages WHERE sender = ? AND receiver = ?').all(String(sharer), String(friend)),
  ) as { elemType: number; body: string }[];
  expect(sent).toHaveLength(1);
  const elem = JSON.parse(sent[0].body);
  expect(JSON.parse(elem.data)).toMatchObject({ type: 'post_card', id: postId, title: content });
  expect(elem.desc).toBe(`分享者${id}分享了声浪给你`);
});

test('on a card a user likes a post, collects it into a new album and comments from the picture viewer', async ({ page }) => {
  const id = tag();
  const me = makeUser(`听众${id}`);
  const author = makeUser(`唱作人${id}`);
  const content = `新写的小样 ${id}`;
  const postId = makePost(author, content, ['/images/artist/2.png', '/images/artist/6.png']);
  await startOnFollowFeed(page, me, author);
  const card = page.getByTestId(`post-${postId}`);
  await expect(card.getByText(content).first()).toBeVisible();

  // A like flips the picture and the refetched post brings its count.
  await card.getByRole('button', { name: '点赞' }).click();
  await expect(card.getByTestId('post-liked')).toBeVisible();
  await expect(card.getByRole('button', { name: '点赞' })).toHaveText('1');

  // Collect: a new album from the sheet, then tick it.
  await card.getByRole('button', { name: '收藏' }).click();
  await expect(page.getByText('选择专辑')).toBeVisible();
  await page.getByText('新建专辑').click();
  await page.getByPlaceholder('请输入').fill(`夜曲${id}`);
  // The dialog stands above the sheet, whose own "完成" is still there beneath it.
  await page.getByText('完成', { exact: true }).last().click();
  const box = page.getByRole('checkbox', { name: `夜曲${id}` });
  await expect(box).toBeVisible();
  await box.click();
  await expect(box).toBeChecked();
  await page.getByText('完成', { exact: true }).click();
  await expect(card.getByTestId('post-collected')).toBeVisible();
  await expect(card.getByRole('button', { name: '收藏' })).toHaveText('1');

  // The picture viewer: its counter, and a comment that raises the card's count.
  await card.getByTestId('post-picture-1').click();
  await expect(page.getByTestId('post-image-counter')).toHaveText('2 / 2');
  await page.getByText('友善评论，文明发言').first().click();
  const input = page.getByPlaceholder('友善评论，文明发言');
  await expect(input).toBeFocused();
  await page.keyboard.type('副歌');
  // The smile leaves the input open, and the keys go on into the field.
  await page.getByTestId('post-image-smile').click();
  await expect(input).toBeFocused();
  await page.keyboard.type('很抓耳');
  await expect(input).toHaveValue('副歌很抓耳');
  await page.keyboard.press('Enter');
  await expect(page.getByPlaceholder('友善评论，文明发言')).toHaveCount(0);
  await page.screenshot({ path: 'test-results/post-image-view.png' });
  await page.getByTestId('header-back').last().click();
  await expect(page.getByTestId('post-image-counter')).toHaveCount(0);
  await expect(card.getByRole('button', { name: '评论' })).toHaveText('1');
});

test('each part of a card answers its own press: author, text held for 复制, keyboard, and the card itself', async ({ page }) => {
  const id = tag();
  const author = makeUser(`作者${id}`);
  const me = makeUser(`读者${id}`);
  const content = `按哪里开哪里 ${id}`;
  const postId = makePost(author, content);
  await startOnFollowFeed(page, me, author);
  const card = page.getByTestId(`post-${postId}`);
  const text = card.getByText(content).last();
  await expect(text).toBeVisible();

  // Held, the text offers to copy it and opens nothing; the menu goes away without opening the post.
  // Other tests' posts may stand above this one: the pointer goes to the text once it is in view and still.
  await text.hover({ position: { x: 10, y: 5 } });
  await page.mouse.down();
  await expect(page.getByText('复制', { exact: true })).toBeVisible();
  await page.mouse.up();
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByText('取消', { exact: true }).click();
  await expect(page.getByText('复制', { exact: true })).toHaveCount(0);
  await expect(page).toHaveURL(/\/posts$/);

  // The author's name opens the author, not the post.
  await card.getByText(`作者${id}`).click();
  await expect(page).toHaveURL(new RegExp(`/user/${author}$`));
  await page.goBack();
  await expect(page).toHaveURL(/\/posts$/);

  // The like button is a button of its own, reached and pressed from the keyboard.
  const like = page.getByTestId(`post-${postId}`).getByRole('button', { name: '点赞' });
  await like.focus();
  await page.keyboard.press('Enter');
  await expect(like.getByTestId('post-liked')).toBeVisible();
  await expect(page).toHaveURL(/\/posts$/);

  // A short press on the text, as anywhere else on the card, opens the post.
  await page.getByTestId(`post-${postId}`).getByText(content).last().click();
  await expect(page).toHaveURL(new RegExp(`/post/detail\\?id=${postId}$`));
});

test.describe('on a touch screen', () => {
  test.use({ hasTouch: true });

  test('a tap on the picture viewer\'s smile leaves the comment input open and typing in it', async ({ page }) => {
    const id = tag();
    const author = makeUser(`弹唱${id}`);
    const postId = makePost(author, `指尖 ${id}`, ['/images/artist/2.png']);
    await startOnFollowFeed(page, makeUser(`触屏${id}`), author);
    const card = page.getByTestId(`post-${postId}`);
    await card.getByTestId('post-picture-0').tap();
    await page.getByText('友善评论，文明发言').first().tap();
    const input = page.getByPlaceholder('友善评论，文明发言');
    await expect(input).toBeFocused();
    await page.getByTestId('post-image-smile').tap();
    await page.waitForTimeout(300);
    await expect(input).toBeFocused();
    await page.keyboard.type('好');
    await expect(input).toHaveValue('好');
  });
});

test.describe('at 360×740', () => {
  test.use({ viewport: { width: 360, height: 740 } });

  test('the detail keeps four pictures two by two; like and back answer presses beside their icons', async ({ page }) => {
    const id = tag();
    const author = makeUser(`作者${id}`);
    const postId = makePost(author, `四张图 ${id}`, ['/images/avatar/1.png', '/images/avatar/2.png', '/images/avatar/3.png', '/images/avatar/4.png']);
    await startAs(page, makeUser(`读者${id}`), `/post/detail?id=${postId}`);
    await expect(page).toHaveURL(/\/posts$/);
    await page.goBack();
    await expect(page).toHaveURL(new RegExp(`/post/detail\\?id=${postId}$`));
    const card = page.getByTestId(`post-${postId}`);
    await expect(card.getByTestId('post-picture-3')).toBeVisible();
    await expectNoSidewaysScroll(page);
    await page.screenshot({ path: 'test-results/post-detail-360.png' });

    const boxes = await Promise.all([0, 1, 2, 3].map((i) => card.getByTestId(`post-picture-${i}`).boundingBox()));
    expect(boxes[1]!.y).toBe(boxes[0]!.y);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height);
    expect(boxes[3]!.y).toBe(boxes[2]!.y);
    expect(boxes[1]!.x + boxes[1]!.width).toBeLessThanOrEqual(360 - 16);

    // The like button: at least 44 by 44 around its 17-point picture, which a press beside it still reaches.
    const like = card.getByRole('button', { name: '点赞' });
    const likeBox = (await like.boundingBox())!;
    const icon = (await card.getByTestId('post-not-liked').boundingBox())!;
    expect(likeBox.width).toBeGreaterThanOrEqual(44);
    expect(likeBox.height).toBeGreaterThanOrEqual(44);
    expect(icon.width).toBe(17);
    await page.mouse.click(icon.x + icon.width / 2, icon.y - 10);
    await expect(card.getByTestId('post-liked')).toBeVisible();

    // The back arrow: 24 drawn, 44 to press; a click 6 points beside the arrow goes back.
    const back = page.getByRole('button', { name: '返回' });
    const backBox = (await back.boundingBox())!;
    expect(backBox.width).toBeGreaterThanOrEqual(44);
    expect(backBox.height).toBeGreaterThanOrEqual(44);
    const arrow = (await back.locator('img').first().boundingBox())!;
    expect(arrow.width).toBe(24);
    expect(arrow.x).toBe(16);
    await page.mouse.click(arrow.x + arrow.width + 6, arrow.y + arrow.height / 2);
    await expect(page).not.toHaveURL(/\/post\/detail/);
  });
});
