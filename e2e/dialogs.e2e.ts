/*
 * Opens the full-screen video sheet from the video demo screen and checks that it shows the
 * sample's length and closes from its own button.
 */
import { expect, test } from '@playwright/test';
import { makeUser, startAs } from './helpers';

test('"open dialog" opens the full-screen video sheet, whose controls close it again', async ({ page }) => {
  await startAs(page, makeUser('视频演示'), '/demo/video');
  await expect(page).toHaveURL(/\/posts$/);
  // Start-up has put the posts tab on top, so the video screen lies one step back.
  await page.goBack();
  await expect(page).toHaveURL(/\/demo\/video$/);

  await page.getByText('open dialog').click();
  const sheet = page.getByTestId('video-view-sheet');
  await expect(sheet).toBeVisible();
  // The sample loads in the sheet: its time reading shows the sample's length, 0:04.
  await expect(sheet.getByText(/^0:0\d\/0:04$/)).toBeVisible();
  await sheet.getByRole('button', { name: '退出全屏' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(page.getByText('open dialog')).toBeVisible();
});
