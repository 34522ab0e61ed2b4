/*
 * Drives the account screens in a browser and checks the outcome both on the page and in the
 * service's database. Each test inserts a user of its own, opens a screen signed in as that user,
 * and works through the visible texts. Changing the phone number, unbinding WeChat and sending
 * feedback are confirmed by reading the stored rows, while the about page is checked by the pages
 * it opens.
 */
import { expect, test, type Page } from '@playwright/test';
import { startAs, withDb } from './helpers';

/**
 * Must match the code the service under test accepts; the environment variable replaces the
 * default.
 */
const SMS_CODE = process.env.E2E_SMS_CODE ?? '1234';

/** A number nobody has used yet (the service allows one code a minute per number). */
function freshMobile(): string {
  // 136 plus eight digits makes eleven. Padding keeps small draws at full length: 42 becomes
  // 13600000042.
  return `136${String(Math.floor(Math.random() * 1e8)).padStart(8, '0')}`;
}

/** A finished user of the test's own with a phone number, and WeChat bound when asked. */
function makeAccount(name: string, mobile: string, wechat = false): number {
  // The row is written straight to the database, so no sign-up is played through. The returned uid
  // is what the tests sign in with and later look up.
  return withDb((db) => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO users (username, avatar, backgroundColor, mobile, phonePrefix, wechatBind, flagComplete)
         VALUES (?, '/images/avatar/2.png', '#9CC3F2', ?, '+86', ?, 1)`,
      )
      .run(name, mobile, wechat ? 1 : 0);
    // SQLite drivers may give the row id as a bigint, hence the conversion.
    return Number(lastInsertRowid);
  });
}

/**
 * Expects the user to exist: without a row, reading `mobile` would throw.
 */
const mobileOf = (uid: number) =>
  withDb((db) => (db.prepare('SELECT mobile FROM users WHERE uid = ?').get(uid) as { mobile: string }).mobile);
/**
 * Returns every feedback row of the user, so a test also notices a second one that should not be
 * there.
 */
const feedbackOf = (uid: number) =>
  withDb((db) => db.prepare('SELECT contact, content, deletionRequest FROM feedback WHERE uid = ?').all(uid));

/** Loads `url` signed in as `uid`; start-up pushes /posts over it, so go back to it. */
async function open(page: Page, uid: number, url: string) {
  await startAs(page, uid, url);
  // Going back before the push has happened would leave the wrong page, so the push is awaited
  // first.
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  // A question mark in the url is escaped, as it would otherwise act as a regex operator. The
  // closing $ refuses any further path or query.
  await expect(page).toHaveURL(new RegExp(url.replace(/[?]/g, '\\?') + '$'));
}

test('the phone number moves to a new one with two SMS codes', async ({ page }) => {
  const old = freshMobile();
  const next = freshMobile();
  const uid = makeAccount('换号测试', old);
  await open(page, uid, '/user/safe');
  await expect(page.getByText(`+86 ${old}`)).toBeVisible();
  await expect(page.getByText('账户注销')).toBeVisible();
  await page.getByText('手机号', { exact: true }).click();

  await expect(page).toHaveURL(/\/user\/change_phone$/);
  await expect(page.getByText('已绑定手机')).toBeVisible();
  await page.getByText('更换手机号码', { exact: true }).click();
  await expect(page.getByText(`已发送验证码至${old}`)).toBeVisible();
  // The resend countdown shows that a code was just requested; its digits change, so any number is
  // accepted.
  await expect(page.getByText(/^重新发送（\d+）$/)).toBeVisible();
  // Typed key by key, as a person would, instead of being set in one go.
  await page.getByTestId('change-phone-code').pressSequentially(SMS_CODE);
  await page.getByText('绑定新手机号码').click();

  const field = page.getByPlaceholder('输入手机号');
  await expect(field).toBeVisible();
  // Eleven digits like a real number, so this shows that length alone is not enough to pass.
  await field.fill('12345678901');
  await expect(page.getByText('手机号格式错误')).toBeVisible();
  await field.fill(next);
  // The message has to go away once the number is valid, before a code is asked for.
  await expect(page.getByText('手机号格式错误')).toHaveCount(0);
  await page.getByText('获取验证码').click();
  await expect(page.getByText(`已发送验证码至${next}`)).toBeVisible();
  await page.getByTestId('change-phone-code').pressSequentially(SMS_CODE);
  await page.getByRole('button', { name: '更换手机号', exact: true }).click();

  await expect(page.getByText('更换手机号码成功')).toBeVisible();
  // Step 0 of the change screen, and the row of the account-security screen beneath it.
  await expect(page.getByText(`+86 ${next}`)).toHaveCount(2);
  // The page could show the new number from its own state; the stored row proves that the change
  // was saved.
  expect(mobileOf(uid)).toBe(next);
  await page.getByTestId('change-phone-back').click();
  await expect(page).toHaveURL(/\/user\/safe$/);
  await expect(page.getByText(`+86 ${next}`)).toBeVisible();
});

test('WeChat is unbound from the account-security screen', async ({ page }) => {
  // The third argument creates the user with WeChat already bound, which the unbinding needs.
  const uid = makeAccount('微信解绑测试', freshMobile(), true);
  await open(page, uid, '/user/safe');
  await page.getByText('微信登录').click();
  await page.getByText('解除绑定').click();
  await expect(page.getByText('微信登录')).toHaveCount(0);
  expect(withDb((db) => db.prepare('SELECT wechatBind FROM users WHERE uid = ?').get(uid))).toEqual({ wechatBind: 0 });
});

test('feedback is sent from the customer centre, which then closes', async ({ page }) => {
  const uid = makeAccount('反馈测试', freshMobile());
  await open(page, uid, '/user/customer');
  // Five characters, below the minimum of ten, so the form has to refuse it.
  await page.getByPlaceholder(/^填写10个字以上的问题描述/).fill('太短的描述');
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('填写10个字以上')).toBeVisible();
  // The refused text must not have reached the database.
  expect(feedbackOf(uid)).toEqual([]);

  await page.getByPlaceholder(/^填写10个字以上的问题描述/).fill('发布声浪时上传图片一直失败');
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('提交成功')).toBeVisible();
  // Exactly one row: the contact was left blank, and 0 marks ordinary feedback as opposed to a
  // deletion request.
  expect(feedbackOf(uid)).toEqual([{ contact: '', content: '发布声浪时上传图片一直失败', deletionRequest: 0 }]);
  // Nothing is pressed here; the screen leaves by itself, and the wait allows up to five seconds
  // for it.
  await expect(page).not.toHaveURL(/\/user\/customer/, { timeout: 5000 });
});

test('a deletion request is sent from the account-security screen and answered by the notice', async ({ page, context }) => {
  const uid = makeAccount('注销测试', freshMobile());
  await open(page, uid, '/user/safe');
  await page.getByText('账户注销').click();
  await expect(page).toHaveURL(/\/user\/customer\?from=deleteUser$/);
  await expect(page.getByText('申请注销账户申请')).toBeVisible();

  // The wait starts before the click, since a page that opened earlier than the wait would be
  // missed. It is awaited only after the click.
  const popup = context.waitForEvent('page');
  await page.getByText('《用户注销协议》').click();
  const agreement = await popup;
  await expect(agreement).toHaveURL(/\/deleteuser\.html$/);
  await agreement.close();

  await page.getByPlaceholder(/^填写10个字以上的问题描述/).fill('不再使用这个账号了，请帮我注销');
  await page.getByPlaceholder('填写手机号或微信号，方便我们与你联系').fill('wx-qel');
  await page.getByText('提交', { exact: true }).click();
  await expect(page.getByText('您的申请已收到，我们会在15个工作日内处理您的请求。')).toBeVisible();
  // The same form as ordinary feedback, but the contact is stored with the request's title in
  // brackets before it, and deletionRequest is 1.
  expect(feedbackOf(uid)).toEqual([
    { contact: '[申请注销账户申请]wx-qel', content: '不再使用这个账号了，请帮我注销', deletionRequest: 1 },
  ]);
  // Confirming the notice leads back to the screen the request started from.
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page).toHaveURL(/\/user\/safe$/);
});

test('the about page shows the slogan and opens the agreements', async ({ page, context }) => {
  const uid = makeAccount('关于测试', freshMobile());
  await open(page, uid, '/user/about');
  await expect(page.getByText('玩音乐的人都在这里')).toBeVisible();
  await expect(page.getByText('关注Qelora')).toBeVisible();
  await expect(page.getByText('小红书')).toBeVisible();
  await expect(page.getByText('哔哩哔哩')).toBeVisible();
  for (const [label, file] of [
    ['用户协议', 'user.html'],
    ['隐私协议', 'privacy.html'],
  ]) {
    // A new wait for each round, because one wait answers to a single page.
    const popup = context.waitForEvent('page');
    await page.getByText(label, { exact: true }).click();
    const shown = await popup;
    // The dot of the file name is escaped so that it matches only a dot.
    await expect(shown).toHaveURL(new RegExp(`/${file.replace('.', '\\.')}$`));
    await shown.close();
  }
});
