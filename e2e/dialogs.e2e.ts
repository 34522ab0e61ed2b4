import { expect, test } from '@playwright/test';
import { startAs } from './helpers';

test('a video poster opens the full-screen video sheet, whose controls close it again', async ({ page }) => {
  await startAs(page, 1, '/demo/audio');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText('音频组件').first()).toBeVisible();

  await page.getByRole('button', { name: '播放视频' }).click();
  const sheet = page.getByTestId('video-view-sheet');
  await expect(sheet).toBeVisible();
  // The demo video is not on the service: the sheet stays open, its time reading 0:00/0:00.
  await expect(sheet.getByText('0:00/0:00')).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(sheet.getByText('0:00/0:00')).toBeVisible();
  await sheet.getByRole('button', { name: '退出全屏' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('音频组件').first()).toBeVisible();
});
