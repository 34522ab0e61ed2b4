import { expect, test, type Page } from '@playwright/test';
import { makeUser, startAs, withDb } from './helpers';

/** Opens a developer screen by its path, as a user of the test's own, and comes back to it over start-up's route. */
async function open(page: Page, url: string, uid: number = makeUser('开发者')) {
  await startAs(page, uid, url);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${url.replace(/[/?]/g, '\\$&')}$`));
  return uid;
}

test('the developer screen shows the user and the hidden list, clears the list, and logs out in place', async ({ page }) => {
  await page.addInitScript(() => {
    if (!sessionStorage.getItem('demo-hidden')) {
      localStorage.setItem('hideConversations', JSON.stringify(['c2c_4', 'c2c_9']));
      sessionStorage.setItem('demo-hidden', '1');
    }
  });
  const uid = await open(page, '/demo', makeUser('开发者甲'));
  await expect(page.getByText('Tab [Setting]')).toBeVisible();
  await expect(page.getByText(`user:${uid}`, { exact: true })).toBeVisible();
  await expect(page.getByText('username:开发者甲', { exact: true })).toBeVisible();
  await expect(page.getByText('hideConversations:c2c_4,c2c_9', { exact: true })).toBeVisible();

  await page.getByText('remove hideConversations').click();
  await expect(page.getByText('hideConversations:', { exact: true })).toBeVisible();
  // The list kept for the whole device became this account's own.
  expect(await page.evaluate((k) => localStorage.getItem(k), `hideConversations_${uid}`)).toBe('[]');
  expect(await page.evaluate(() => localStorage.getItem('hideConversations'))).toBeNull();

  await page.getByText('退出', { exact: true }).click();
  await expect(page.getByText('user:', { exact: true })).toBeVisible();
  await expect(page.getByText('username:', { exact: true })).toBeVisible();
  await expect(page.getByText('mobile:', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/\/demo$/);
  // No poll of the ended session pulls the screen away afterwards.
  await page.waitForTimeout(2500);
  await expect(page).toHaveURL(/\/demo$/);
  await expect(page.getByText('Tab [Setting]')).toBeVisible();
  // The stored token is gone: the next start goes to log-in.
  await page.reload();
  await expect(page).toHaveURL(/\/login$/);
});

test('the about harness offers topics after "#", inserts the chosen one, and makes new ones', async ({ page }) => {
  await open(page, '/about');
  const input = page.getByTestId('demo-tags-input');
  await expect(input).toHaveAttribute('placeholder', '发出你的声浪，你的有趣，总有人懂');
  const box = page.getByTestId('demo-tags-suggestions');

  await input.click();
  await page.keyboard.type('#');
  await expect(box.getByText(/^# /)).toHaveText(['# DisplayName', '# DisplayName2', '# DisplayNam3']);
  await page.keyboard.type('disp');
  await expect(box.getByText(/^# /)).toHaveCount(3);
  await box.getByText('# DisplayName2').click();
  await expect(box).toHaveCount(0);
  await expect(input).toHaveValue('#DisplayName2 ');
  await expect(input).toBeFocused();

  // The keys go on after the chosen topic.
  await page.keyboard.type('#jazz');
  await expect(box.getByText('创建话题')).toBeVisible();
  await box.getByText('创建话题').click();
  await expect(input).toHaveValue('#DisplayName2 #jazz ');
  await page.keyboard.type('#az');
  await expect(box.getByText('# jazz')).toBeVisible();
  await expect(box.getByText('jazz次浏览')).toBeVisible();
  await expect(box.getByText('创建话题')).toHaveCount(0);

  // Text an input method commits in one go is read as typed text is.
  await page.keyboard.type(' #');
  await page.keyboard.insertText('小乐队');
  await expect(input).toHaveValue('#DisplayName2 #jazz #az #小乐队');
  await expect(box.getByText('创建话题')).toBeVisible();
  await expect(box.getByText(/^# /)).toHaveText(['# 小乐队']);

  // A keyword with a space that matches nothing: an empty box.
  await input.pressSequentially(' q');
  await expect(box).toBeVisible();
  await expect(box.getByRole('button')).toHaveCount(0);
});

test('a one-segment post path that names no post screen prints it; post detail is not taken by it', async ({ page }) => {
  await open(page, '/post/hello-world');
  await expect(page.getByText('Blog post: hello-world')).toBeVisible();
  await page.goto('/post/detail?id=1');
  await expect(page).toHaveURL(/\/post\/detail\?id=1$/);
  await page.waitForTimeout(1000);
  await expect(page.getByText(/^Blog post:/)).toHaveCount(0);
});

test('sheets: each flag follows its sheet, whichever way it closes', async ({ page }) => {
  await open(page, '/demo/sheet');
  const line = (text: string) => page.getByText(text, { exact: true });
  // The top of the backdrop of the sheet that is up, above everything else on the screen.
  const closeByBackdrop = async (content: string) => {
    await expect(page.getByTestId(content)).toBeVisible();
    await page.getByRole('button', { name: 'Bottom sheet backdrop' }).last().click({ position: { x: 195, y: 30 } });
    await expect(page.getByTestId(content)).toHaveCount(0);
  };

  for (let round = 0; round < 2; round++) {
    await line('SheetModal:F').click();
    await expect(line('SheetModal:T')).toBeVisible();
    await closeByBackdrop('sheet-modal-block');
    await expect(line('SheetModal:F')).toBeVisible();
  }

  await line('BottomSheetModal:F').click();
  await expect(line('BottomSheetModal:T')).toBeVisible();
  await closeByBackdrop('modal-block');
  await expect(line('BottomSheetModal:F')).toBeVisible();

  await line('BottomSheet:F').click();
  await expect(line('BottomSheet:T')).toBeVisible();
  // Pressed once the sheet has come to rest.
  const block = page.getByTestId('plain-sheet-block');
  await expect(block).toBeInViewport({ ratio: 1 });
  await expect
    .poll(async () => {
      const before = (await block.boundingBox())?.y;
      await page.waitForTimeout(200);
      return before === (await block.boundingBox())?.y;
    })
    .toBe(true);
  await page.getByRole('button', { name: 'Bottom sheet backdrop' }).click({ position: { x: 195, y: 30 } });
  await expect(line('BottomSheet:F')).toBeVisible();

  await line('bottomSheet nested').click();
  await expect(line('Close')).toBeVisible();
  await line('Close').click();
  await expect(line('Close')).toHaveCount(0);
  await line('bottomSheet nested').click();
  await expect(line('Close')).toBeVisible();
});

test('toasts: the chat banner opens the chat with user 201', async ({ page }) => {
  await open(page, '/demo/toast');
  await expect(page.getByText('您有一一条新消息')).toBeVisible();
  await page.getByText('Toast info').click();
  await expect(page.getByText('This is some something 👋')).toBeVisible();
  await page.getByText('Toast chat').click();
  const banner = page.getByTestId('chat-toast');
  await expect(banner).toBeVisible();
  await expect(banner.getByText('Hello')).toBeVisible();
  await banner.click();
  await expect(page).toHaveURL(/\/chat\/201$/);
});

test('loading: the overlay shows for 3 s; the toast facade shows its titles', async ({ page }) => {
  await open(page, '/demo/loading');
  await page.getByText('loading show', { exact: true }).click();
  const overlay = page.getByTestId('loading-dialog');
  await expect(overlay).toBeVisible();
  await expect(overlay).toHaveCount(0, { timeout: 5_000 });

  await page.getByText('loading show2').click();
  await expect(page.getByText('close dialog')).toBeVisible();
  await page.getByText('close dialog').click();
  await expect(page.getByText('close dialog')).toHaveCount(0);

  await page.getByText('Error Toast').click();
  await expect(page.getByText('Payment failed.')).toBeVisible();
});

test('refresh: five rows after 2 s, paging stops at fifteen', async ({ page }) => {
  await open(page, '/demo/refresh');
  const rows = page.getByTestId('refresh-row');
  await expect(rows).toHaveCount(0);
  await expect(rows).toHaveCount(5, { timeout: 4_000 });
  // The short list reaches its end at once; each end adds a page of five, up to three pages.
  // Scrolled to the end until the last page is in, however long each page takes to come.
  await expect
    .poll(
      async () => {
        await rows.last().scrollIntoViewIfNeeded();
        await page.mouse.wheel(0, 2000);
        return rows.count();
      },
      { timeout: 30_000, intervals: [700] },
    )
    .toBe(15);
  await page.mouse.wheel(0, 4000);
  await page.waitForTimeout(2500);
  await expect(rows).toHaveCount(15);
});

test('scroll: the second band sticks to the top', async ({ page }) => {
  await open(page, '/demo/scroll');
  const band = page.getByTestId('sticky-band');
  const startTop = (await band.boundingBox())!.y;
  await page.getByText(/^0-\d+-text\d+$/).hover();
  await page.mouse.wheel(0, 1500);
  await expect(page.getByText(/^0-\d+-text\d+$/)).not.toBeInViewport();
  // It has stopped 80 px higher, where the first band was, and stays there.
  await expect.poll(async () => Math.round((await band.boundingBox())!.y)).toBe(Math.round(startTop - 80));
  await expect(band).toBeInViewport();
});

test('expandable texts fold and unfold; the tags of the last open their topic list', async ({ page }) => {
  // Narrow enough that every sample runs past four lines whatever font the machine draws Chinese with
  // (without a CJK font the glyphs are narrow boxes and the first sample fits in three lines at 390 px).
  await page.setViewportSize({ width: 260, height: 844 });
  await open(page, '/demo/text1');
  await expect(page.getByText('...展开')).toHaveCount(4);
  await page.getByText('...展开').nth(3).click();
  await expect(page.getByText('收起', { exact: true })).toHaveCount(1);
  await expect(page.getByText('...展开')).toHaveCount(3);
  // The shown text is the last of its name on the page (a phone also lays out a hidden copy to measure).
  await page.getByText('#abcde', { exact: true }).last().click();
  await expect(page).toHaveURL(/\/post\/lists\?.*tid=107/);
});

test('the WeChat test screen appears after its preparation and logs the time', async ({ page }) => {
  await open(page, '/test/wechat');
  await expect(page.getByText('Tab [Index v2]')).toBeVisible();
  const logLine = page.getByTestId('test-wechat-log');
  await expect(logLine).toHaveText('---');
  await page.getByRole('button', { name: 'Log', exact: true }).click();
  await expect(logLine).toHaveText(/^Log\w{3} \w{3} \d{2} \d{4}/);
  const logged = await logLine.textContent();
  // No WeChat SDK in the browser: the line stays as it was.
  await page.getByRole('button', { name: 'isWXAppInstalled' }).click();
  await page.waitForTimeout(300);
  await expect(logLine).toHaveText(logged!);
});

test('the WeChat developer screen has no built-in test account: "bind" is disabled, says why and binds nothing', async ({ page }) => {
  const uid = await open(page, '/demo/wechat', makeUser('微信演示'));
  const bound = () => withDb((db) => (db.prepare('SELECT wechatBind FROM users WHERE uid = ?').get(uid) as { wechatBind: number }).wechatBind);
  const bind = page.getByRole('button', { name: 'bind', exact: true });
  await expect(bind).toHaveAttribute('aria-disabled', 'true');
  await expect(page.getByText('未设置测试账号的 OpenID（EXPO_PUBLIC_DEMO_WECHAT_OPENID），无法绑定')).toBeVisible();
  const asked: string[] = [];
  page.on('request', (r) => asked.push(r.url()));
  await bind.click({ force: true });
  await page.getByRole('button', { name: 'registerApp', exact: true }).click();
  await page.screenshot({ path: 'test-results/demo-wechat.png' });
  expect(asked.filter((u) => u.includes('/app/user/wechat/bind'))).toEqual([]);
  expect(bound()).toBe(0);
});

/** Whether the `index`th video element has loaded its sample: a length and a picture. */
const videoLoaded = (page: Page, index: number) =>
  page.locator('video').nth(index).evaluate((v: HTMLVideoElement) => v.readyState >= 1 && v.duration > 0 && v.videoWidth > 0);

test('the sample videos are there: /demo/video plays the first on a press, /demo/video2 shows both', async ({ page }) => {
  await open(page, '/demo/video');
  const sample = new URL('/uploads/demo/sample.mp4', page.url()).href;
  await page.getByText(sample, { exact: true }).click();
  await expect(page.locator('video')).toHaveCount(1);
  await expect.poll(() => videoLoaded(page, 0)).toBe(true);
  await page.screenshot({ path: 'test-results/demo-video.png' });

  await open(page, '/demo/video2');
  const videos = page.locator('video');
  await expect(videos.first()).toHaveAttribute('src', /\/uploads\/demo\/sample\.mp4$/);
  await expect.poll(() => videoLoaded(page, 0)).toBe(true);
  // The second sample, which the demo video component plays, decodes in the browser too.
  const second = await page.request.get('/uploads/demo/sample2.mp4');
  expect(second.status()).toBe(200);
  expect(second.headers()['content-type']).toBe('video/mp4');
  const seconds = await page.evaluate(
    (u) =>
      new Promise<number>((resolve) => {
        const v = document.createElement('video');
        v.preload = 'metadata';
        v.onloadedmetadata = () => resolve(v.videoWidth > 0 ? v.duration : 0);
        v.onerror = () => resolve(0);
        v.src = u;
      }),
    new URL('/uploads/demo/sample2.mp4', page.url()).href,
  );
  expect(seconds).toBeGreaterThan(3);
});

test('a picked video becomes the third view', async ({ page }) => {
  await open(page, '/demo/video2');
  const videos = page.locator('video');
  await expect(videos).toHaveCount(2);
  await expect(videos.nth(1)).toHaveAttribute('src', /\.mov$/);
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('get video').click();
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.alloc(2048) });
  await expect(videos).toHaveCount(3);
  await expect(videos.nth(2)).toHaveAttribute('src', /^blob:/);
});
