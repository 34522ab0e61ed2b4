/*
 * Starts the app as user 2 and expects the /posts address, four visible labels and an empty list
 * of uncaught page errors, collected by a listener attached before loading begins.
 */
import { expect, test } from '@playwright/test';
import { startAs } from './helpers';

test('the web build served by the local service shows the first screen', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await startAs(page, 2);
  await expect(page).toHaveURL(/\/posts$/);
  await expect(page.getByText('共鸣').first()).toBeVisible();
  await expect(page.getByText('声浪').first()).toBeVisible();
  await expect(page.getByText('聊天').first()).toBeVisible();
  await expect(page.getByText('我的').first()).toBeVisible();
  expect(errors).toEqual([]);
});
