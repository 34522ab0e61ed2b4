/*
 * Covers the way in: SMS log-in for new and seeded numbers, the checks on the number and the
 * consent, the tab bar with its unread badge, and the log-in screen on small phones. Tests that
 * start signed out call startAs without a uid, so the app itself has to bring up /login.
 * logInWithSms then takes a page from there up to the typed code and leaves it to the caller to
 * check where the user lands.
 */
import { expect, test, type Page } from '@playwright/test';
import { expectNoSidewaysScroll, sendImText, SMALL_PHONES, startAs } from './helpers';

const SMS_CODE = process.env.E2E_SMS_CODE ?? '1234';

/** A number nobody has used yet (the service allows one code a minute per number). */
function freshMobile(): string {
  // The 137 prefix keeps these numbers apart from the guide tests' 136 ones; within the prefix
  // only chance does.
  return `137${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

async function logInWithSms(page: Page, mobile: string, shot?: string) {
  await expect(page).toHaveURL(/\/login$/);
  await page.getByPlaceholder('输入手机号').fill(mobile);
  await page.getByText('登录注册即同意Qelora').click();
  await page.getByText('获取验证码').click();
  await expect(page).toHaveURL(new RegExp(`/login_code\\?phone=${mobile}$`));
  await expect(page.getByText(`已发送验证码至${mobile}`)).toBeVisible();
  // The seconds are counting down, so any number is accepted between the full-width brackets.
  await expect(page.getByText(/^重新发送（\d+）$/)).toBeVisible();
  // The picture has to be taken before the code is typed, because the last digit submits and the
  // screen goes away.
  if (shot) await page.screenshot({ path: shot });
  await page.getByTestId('login-code').pressSequentially(SMS_CODE);
}


test('a new number logs in with its SMS code and goes on to the first-run guide', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startAs(page);
  await expect(page.getByText('玩音乐的人都在这里')).toBeVisible();
  await page.screenshot({ path: 'test-results/login-screen.png' });
  const mobile = freshMobile();
  await logInWithSms(page, mobile, 'test-results/login-code.png');
  await expect(page).toHaveURL(/\/guide$/, { timeout: 10_000 });
  // Read only after the guide has opened, when the log-in is finished. The token is stored as
  // plain text, 64 lowercase hex digits, without JSON quotes.
  expect(await page.evaluate(() => localStorage.getItem('token'))).toMatch(/^[0-9a-f]{64}$/);
  expect(errors).toEqual([]);
});

test('the log-in screen holds back a wrong number and asks for consent first', async ({ page }) => {
  await startAs(page);
  await expect(page).toHaveURL(/\/login$/);
  // This number has the same eleven digits as the accepted one below, so it is turned down for how
  // it begins, not for its length.
  await page.getByPlaceholder('输入手机号').fill('12012345678');
  await expect(page.getByText('手机号格式错误')).toBeVisible();
  await page.getByPlaceholder('输入手机号').fill('13812345678');
  // With the format error gone, the tip that follows can only be about the unticked consent.
  await expect(page.getByText('手机号格式错误')).toHaveCount(0);
  await page.getByText('获取验证码').click();
  await expect(page.getByTestId('login-consent-tip')).toBeVisible();
  await page.screenshot({ path: 'test-results/login-consent-tip.png' });
  await expect(page).toHaveURL(/\/login$/);
});

test('a wrong code keeps the code screen; the right one then signs a seeded user in to /posts', async ({ page }, testInfo) => {
  await startAs(page);
  await expect(page).toHaveURL(/\/login$/);
  // A seeded user who finished the guide; another one on a retry, as the first one's code is used up.
  const mobile = `1390000000${2 + testInfo.retry}`;
  // The number ends in 2 on the first run and in 3 on the first retry. From the eighth retry on it
  // would grow to twelve digits.
  await page.getByPlaceholder('输入手机号').fill(mobile);
  await page.getByText('登录注册即同意Qelora').click();
  await page.getByText('获取验证码').click();
  await expect(page.getByText(`已发送验证码至${mobile}`)).toBeVisible();
  // The expected code can be set from the environment, so the wrong one is picked to differ from
  // it even when that is 0000.
  const wrong = SMS_CODE === '0000' ? '1111' : '0000';
  await page.getByTestId('login-code').pressSequentially(wrong);
  await expect(page.getByText('验证码错误')).toBeVisible();
  // No end anchor here, since the phone number follows in the query.
  await expect(page).toHaveURL(/\/login_code/);
  await page.screenshot({ path: 'test-results/login-code-wrong.png' });
  // Clear and type the right code: the fourth digit submits.
  await page.getByTestId('login-code').fill('');
  await page.getByTestId('login-code').pressSequentially(SMS_CODE);
  await expect(page).toHaveURL(/\/posts$/, { timeout: 10_000 });
});

test('the tab bar: five tabs, the unread badge rising with messages from other users', async ({ page, baseURL }) => {
  // A user of its own, so no earlier message counts in the badge.
  await startAs(page);
  await logInWithSms(page, freshMobile());
  await expect(page).toHaveURL(/\/guide$/, { timeout: 10_000 });
  const token = await page.evaluate(() => localStorage.getItem('token'));
  // The test needs the new user's uid as the receiver of the messages below, and asks for it with
  // the token the page was given.
  const me = await fetch(`${baseURL}/app/user/userInfo?`, { headers: { token: token! } }).then((r) => r.json());
  // Start afresh without the guide's first-run marker, as a user who has finished it would
  // (once the guide has stored it, or it would be stored again after this).
  await expect.poll(() => page.evaluate(() => localStorage.getItem('USER_GUIDE_FLAG'))).not.toBeNull();
  await page.evaluate(() => localStorage.removeItem('USER_GUIDE_FLAG'));
  // The full load makes the app read its storage again, now without the marker.
  await page.goto('/');
  await expect(page).toHaveURL(/\/posts$/);

  for (const label of ['共鸣', '声浪', '聊天', '我的']) await expect(page.getByRole('tab', { name: label })).toBeVisible();
  await expect(page.getByTestId('tab-publish')).toBeVisible();
  // Starting from no badge at all, the 1 and the 2 below can come only from the two messages sent
  // here.
  await expect(page.getByTestId('tab-chats-badge')).toHaveCount(0);
  await sendImText(baseURL!, 3, me.result.uid, '今晚排练吗？');
  await expect(page.getByTestId('tab-chats-badge-count')).toHaveText('1');
  // A second sender: the badge adds up over chats, so one unread message from each gives 2.
  await sendImText(baseURL!, 1, me.result.uid, '周末一起弹琴');
  await expect(page.getByTestId('tab-chats-badge-count')).toHaveText('2');
  await page.screenshot({ path: 'test-results/tabs-badge.png' });
  await page.getByRole('tab', { name: '聊天' }).click();
  await expect(page).toHaveURL(/\/chats$/);
  await page.getByTestId('tab-publish').click();
  await expect(page).toHaveURL(/\/post\/create$/);
});

test('nobody signed in: the log-in screen has no tabs under it, and the browser\'s back shows none', async ({ page }) => {
  await startAs(page);
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('玩音乐的人都在这里')).toBeVisible();
  await expect(page.getByTestId('tab-publish')).toHaveCount(0);
  await page.goBack();
  // A count of 0 passes at once, so without the pause a tab bar that shows up late would go
  // unnoticed.
  await page.waitForTimeout(500);
  await expect(page.getByTestId('tab-publish')).toHaveCount(0);
});

for (const viewport of SMALL_PHONES) {
  // A group for each size is needed because test.use applies to the whole group it stands in, here
  // giving every size its own viewport.
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('the log-in screen fits the window, and Tab from the number reaches both agreement links in reading order', async ({ page, context }) => {
      await startAs(page);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('玩音乐的人都在这里')).toBeVisible();
      await expectNoSidewaysScroll(page);
      await page.screenshot({ path: `test-results/login-${viewport.width}.png` });

      // The click puts the focus in the number field, from which the Tab presses below are
      // counted. Another focusable element in between would shift each check after it.
      await page.getByPlaceholder('输入手机号').click();
      await page.keyboard.type('13812345678');
      await page.keyboard.press('Tab');
      await expect(page.locator(':focus')).toHaveText('获取验证码');
      await page.keyboard.press('Tab');
      await expect(page.getByRole('checkbox')).toBeFocused();
      await page.keyboard.press('Tab');
      const agreement = page.getByRole('link', { name: '《用户协议》' });
      await expect(agreement).toBeFocused();
      await page.keyboard.press('Tab');
      await expect(page.getByRole('link', { name: '《隐私条款》' })).toBeFocused();
      // Each link stays on one line.
      for (const name of ['《用户协议》', '《隐私条款》']) {
        const box = await page.getByRole('link', { name }).boundingBox();
        // A link broken over two lines would have a box as high as both, which this limit is there
        // to catch. The next check keeps its right edge inside the window, at most 320 on the
        // narrowest phone.
        expect(box!.height).toBeLessThan(24);
        expect(box!.x + box!.width).toBeLessThanOrEqual(viewport.width);
      }
      // Enter follows the link, as on a real one.
      await page.keyboard.press('Shift+Tab');
      // Not awaited yet: the wait must be in place before Enter opens the new page.
      const opened = context.waitForEvent('page');
      await page.keyboard.press('Enter');
      // Polled because a new page can still be at a blank address when it is first reported.
      await expect.poll(async () => (await opened).url()).toMatch(/\/user\.html$/);
    });
  });
}
