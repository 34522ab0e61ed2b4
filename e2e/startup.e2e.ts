/*
 * Drives the app's start-up in a browser: consent, exit, loss of network, and where links lead
 * with and without a signed-in user. Tests that open the site with page.goto meet the consent
 * notice and answer it in their own steps. The others go through startAs, which takes a user id,
 * or undefined for nobody, and a start address; they expect a route straight away.
 */
import { expect, test, type Page } from '@playwright/test';
import { SEED_POSTS } from '../server/seed';
import { makePost, startAs } from './helpers';

async function agree(page: Page) {
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '同意并接受' }).click();
}

test('first start asks for consent once; declining shows the second notice', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByText('服务协议和隐私政策')).toBeVisible();
  await page.getByRole('button', { name: '暂不同意' }).click();
  await expect(page.getByText('确认提示')).toBeVisible();
  await page.getByRole('button', { name: '同意并继续' }).click();
  // Nobody is signed in: start-up takes the first route to log-in.
  await expect(page).toHaveURL(/\/login$/);
  // The second visit keeps the same browser storage, so it shows whether the answer was
  // remembered. The address is awaited first because a count of 0 would also hold on a page that
  // has drawn nothing yet.
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.getByText('服务协议和隐私政策')).toHaveCount(0);
});

test('"退出应用" leaves the app closed behind a blank page', async ({ page }) => {
  await page.goto('/');
  await page.getByRole('button', { name: '暂不同意' }).click();
  await page.getByRole('button', { name: '退出应用' }).click();
  await expect(page.getByTestId('app-exited')).toBeVisible();
  await expect(page.getByText('确认提示')).toHaveCount(0);
});

test('offline shows only the no-network page; back online builds the app afresh', async ({ page, context }) => {
  await page.goto('/');
  await agree(page);
  await expect(page).toHaveURL(/\/login$/);
  await context.setOffline(true);
  await expect(page.getByText('无法访问网络!')).toBeVisible();
  await expect(page.getByText('打开设置')).toBeVisible();
  // toHaveCount counts hidden elements too, so 0 means the log-in screen is gone, not merely
  // covered.
  await expect(page.getByText('登录')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByText('无法访问网络!')).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
});

test('a signed-in start lands on /posts, and a deep link opens its post after start-up', async ({ page }) => {
  await startAs(page, 1, '/?model=post&id=5');
  await expect(page).toHaveURL(/\/post\/detail\?id=5$/);
  // Post detail shows the whole text of seed post 5.
  await expect(page.getByText(SEED_POSTS[4].content).locator('visible=true').first()).toBeVisible();
  // The post was opened on top of the first route, so going back must uncover /posts.
  await page.goBack();
  await expect(page).toHaveURL(/\/posts$/);
});

test('a universal link shows "加载中" and then opens its target', async ({ page }) => {
  // A post of the test's own: a missing one would leave its detail screen again.
  const id = makePost(1, `通用链接 ${Date.now()}`);
  // The path carries base64 of JSON such as {"d":{"model":"post","id":12}}, so it can be built
  // only once makePost has returned the id.
  const target = Buffer.from(JSON.stringify({ d: { model: 'post', id } })).toString('base64');
  await startAs(page, 1, `/s/l/${target}`);
  // The link's screen is there with its "加载中"; start-up's first route may already stand over it.
  await expect(page.getByText('加载中', { exact: true })).toBeAttached();
  await expect(page).toHaveURL(new RegExp(`/post/detail\\?id=${id}$`), { timeout: 10_000 });
});

test.describe('links on a signed-out device end on the one log-in screen', () => {
  // Direct paths and ?model= links run as separate tests. The address is also the test's title, so
  // each entry must be different.
  for (const url of ['/chat/4', '/?model=chat&id=4', '/post/detail?id=5', '/?model=post&id=5', '/?model=share&id=1']) {
    test(url, async ({ page }) => {
      await startAs(page, undefined, url);
      await expect(page).toHaveURL(/\/login$/);
      await expect(page.getByText('玩音乐的人都在这里')).toBeVisible();
      // Past the chat's own leave timer (2 s): the log-in screen is still the one on top.
      await page.waitForTimeout(2500);
      await expect(page).toHaveURL(/\/login$/);
      // A count of 1 rules out a second log-in screen stacked with the first, which the address
      // alone would not show.
      await expect(page.getByText('玩音乐的人都在这里')).toHaveCount(1);
    });
  }
});

test('a share link at a signed-in cold start stays on the first route', async ({ page }) => {
  await startAs(page, 1, '/?model=share&id=1');
  await expect(page).toHaveURL(/\/posts$/);
  // The check above passes as soon as /posts appears. The pause gives a late jump to the link's
  // target time to happen, so the next check can catch it.
  await page.waitForTimeout(1000);
  await expect(page).toHaveURL(/\/posts$/);
});
