import { expect, type Page, test } from '@playwright/test';
import { makeUser, startAs, withDb } from './helpers';

/** Loads `path` as `uid` and goes back past the posts tab that start-up opens over it. */
async function open(page: Page, uid: number, path: string, landmark: string) {
  await startAs(page, uid, path);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText(landmark).first()).toBeVisible();
}

function blockInIm(owner: number, blocked: number) {
  withDb((db) =>
    db
      .prepare('INSERT OR IGNORE INTO im_blacklist (owner, blocked, addTime) VALUES (?, ?, ?)')
      .run(String(owner), String(blocked), Math.floor(Date.now() / 1000)),
  );
}

test('every row of the settings hub opens its page', async ({ page }) => {
  const me = makeUser('设置行');
  await open(page, me, '/user/setting', '编辑资料');
  const rows: [string, RegExp][] = [
    ['编辑资料', /\/user\/edit$/],
    ['账号与安全', /\/user\/safe$/],
    ['通知设置', /\/user\/notice$/],
    ['隐私设置', /\/user\/privacy_setting$/],
    ['客服中心', /\/user\/customer$/],
    ['关于Qelora', /\/user\/about$/],
    ['推荐Qelora', /\/user\/share$/],
  ];
  for (const [label, url] of rows) {
    await page.getByRole('button', { name: label, exact: true }).click();
    await expect(page).toHaveURL(url);
    await page.goBack();
    await expect(page).toHaveURL(/\/user\/setting$/);
  }
});

test('notice and privacy switches are kept across a reload', async ({ page }) => {
  const me = makeUser('开关用户');
  await open(page, me, '/user/notice', '互动通知');
  const comment = page.getByRole('switch', { name: '评论' });
  await expect(comment).toBeChecked();
  const saved = page.waitForResponse((r) => r.url().includes('/app/user/message/setting') && r.request().method() === 'POST');
  await comment.click();
  await saved;
  await expect(comment).not.toBeChecked();

  await page.reload();
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByRole('switch', { name: '评论' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '赞和收藏' })).toBeChecked();

  await page.goto('/user/privacy_setting');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  const stranger = page.getByRole('switch', { name: '陌生人' });
  await expect(stranger).toBeChecked();
  const savedPrivacy = page.waitForResponse((r) => r.url().includes('/app/user/privacy/setting') && r.request().method() === 'POST');
  await stranger.click();
  await savedPrivacy;
  await page.reload();
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByRole('switch', { name: '陌生人' })).not.toBeChecked();
  await expect(page.getByRole('switch', { name: '好友' })).toBeChecked();
});

test('a blocked user is listed from the privacy page and unblocked', async ({ page }) => {
  const me = makeUser('拉黑者');
  const other = makeUser('被拉黑的乐手');
  blockInIm(me, other);
  await open(page, me, '/user/privacy_setting', '可以看到自己的作品');
  await page.getByRole('button', { name: '黑名单管理' }).click();
  await expect(page).toHaveURL(/\/user\/blocks$/);
  await expect(page.getByText('被拉黑的乐手')).toBeVisible();

  await page.getByRole('button', { name: '解除 被拉黑的乐手' }).click();
  await expect(page.getByText('解除成功')).toBeVisible();
  await expect(page.getByText('暂无数据')).toBeVisible();
  await expect(page.getByText('被拉黑的乐手')).toHaveCount(0);
  const left = withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM im_blacklist WHERE owner = ?').get(String(me))) as { n: number };
  expect(left.n).toBe(0);
});

test('log-out asks first, then opens log-in, and the next start stays there', async ({ page }) => {
  const me = makeUser('退出用户');
  await open(page, me, '/user/setting', '编辑资料');
  await page.getByRole('button', { name: '退出登录' }).click();
  const dialog = page.getByRole('alert');
  await expect(dialog.getByText('确定退出当前账户?')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(page).toHaveURL(/\/user\/setting$/);

  await page.getByRole('button', { name: '退出登录' }).click();
  await page.getByRole('alert').getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await page.evaluate(() => localStorage.getItem('token'))).toBeNull();

  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
});
