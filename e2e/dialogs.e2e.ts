import { expect, test } from '@playwright/test';
import { makeUser, startAs } from './helpers';

test('"open dialog" opens the full-screen video sheet, whose controls close it again', async ({ page }) => {
  await startAs(page, makeUser('视频演示'), '/demo/video');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/demo\/video$/);

  await page.getByText('open dialog').click();
  const sheet = page.getByTestId('video-view-sheet');
  await expect(sheet).toBeVisible();
  // The sample video is not on the service: the sheet stays open, its time reading 0:00/0:00.
  await expect(sheet.getByText('0:00/0:00')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(sheet.getByText('0:00/0:00')).toBeVisible();
  await sheet.getByRole('button', { name: '退出全屏' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('open dialog')).toBeVisible();
});
