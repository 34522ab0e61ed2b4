import { expect, test, type Page } from '@playwright/test';
import { makeUser, startAs } from './helpers';

async function openByUrl(page: Page, url: string, uid: number) {
  await startAs(page, uid, url);
  // Start-up takes its first route over the screen; going back shows it again.
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(`${url.replace(/\//g, '\\/')}$`));
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['microphone']);
});

test('the sound pills take their lengths and widths; one plays through, and a second sound stops the first', async ({ page }) => {
  await openByUrl(page, '/demo/audio', makeUser('声音演示'));
  const bars = page.getByTestId('sound-bar');
  await expect(bars).toHaveCount(8);
  const time = (i: number) => bars.nth(i).getByTestId('sound-bar-time');
  const waveBars = (i: number) => bars.nth(i).getByTestId('sound-wave').locator('> div');
  // chime 2 s, arpeggio 4 s, groove 5.5 s (twice); then the same with autoWidth.
  for (const [i, text] of ['0:02', '0:04', '0:06', '0:06', '0:02', '0:04', '0:06', '0:06'].entries()) {
    await expect(time(i)).toHaveText(text);
  }
  // 150 px: 45 bars. With autoWidth the 4 s arpeggio is 30 + floor(4 / 60 × 150) = 40 px: 12 bars.
  await expect(waveBars(1)).toHaveCount(45);
  await expect(waveBars(5)).toHaveCount(12);

  const arpeggio = bars.nth(5);
  await arpeggio.getByRole('button', { name: '播放' }).click();
  await expect(arpeggio.getByRole('button', { name: '停止' })).toBeVisible();
  await expect(time(5)).toHaveText(/0:0[0-3]/);
  // At the end it stops and rewinds by itself.
  await expect(arpeggio.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
  await expect(time(5)).toHaveText('0:04');

  await arpeggio.getByRole('button', { name: '播放' }).click();
  await expect(arpeggio.getByRole('button', { name: '停止' })).toBeVisible();
  await bars.nth(2).getByRole('button', { name: '播放' }).click();
  await expect(bars.nth(2).getByRole('button', { name: '停止' })).toBeVisible();
  await expect(arpeggio.getByRole('button', { name: '播放' })).toBeVisible();
  await expect(time(5)).toHaveText('0:04');
});

test('the post editor records a short clip from the microphone, plays it back and takes it as its voice', async ({ page }) => {
  await openByUrl(page, '/post/create', makeUser('录音演示'));
  await page.getByRole('button', { name: '录音' }).click();
  const recorder = page.getByTestId('record-button');
  await expect(recorder.getByTestId('record-seconds')).toHaveText('90s');
  await recorder.getByRole('button', { name: '开始录音' }).click();
  await expect(recorder.getByText('录音中...')).toBeVisible();
  await expect(recorder.getByTestId('record-seconds')).toHaveText('88s', { timeout: 5_000 });
  await recorder.getByRole('button', { name: '停止录音' }).click();
  await expect(recorder.getByText('点击播放')).toBeVisible();

  // The clip plays for about its length, and stops by itself at its end.
  const started = Date.now();
  await recorder.getByRole('button', { name: '播放' }).click();
  await expect(recorder.getByRole('button', { name: '停止' })).toBeVisible();
  await expect(recorder.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThan(1200);

  await recorder.getByRole('button', { name: '完成' }).click();
  await expect(recorder).toHaveCount(0);
  // The editor holds the clip as a sound pill of about its length, whose waveform decodes.
  const clip = page.getByTestId('sound-bar');
  await expect(clip).toHaveCount(1);
  await expect(clip.getByTestId('sound-bar-time')).toHaveText(/^0:0[2-4]$/);
  await expect.poll(() => clip.getByTestId('sound-wave').locator('> div').count()).toBeGreaterThan(0);
});
