import { expect, test, type Page } from '@playwright/test';
import { startAs } from './helpers';

async function openDemo(page: Page) {
  await startAs(page, 1, '/demo/audio');
  // Start-up takes its first route over the screen; going back shows it again.
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/demo\/audio$/);
  await expect(page.getByText('音频组件').first()).toBeVisible();
}

test.beforeEach(async ({ context }) => {
  await context.grantPermissions(['microphone']);
});

test('a seeded sound plays through with its waveform and time; a second sound stops the first', async ({ page }) => {
  await openDemo(page);
  const bar = page.getByTestId('sound-bar').first();
  const time = bar.getByTestId('sound-bar-time');
  // The 4 s arpeggio: its length and a 4 s waveform (30 + floor(4 / 60 × 150) = 40 px, 12 bars).
  await expect(time).toHaveText('0:04');
  await expect(bar.getByTestId('sound-wave').locator('> div')).toHaveCount(12);

  await bar.getByRole('button', { name: '播放' }).click();
  await expect(bar.getByRole('button', { name: '停止' })).toBeVisible();
  await expect(time).toHaveText(/0:0[0-3]/);
  // At the end it stops and rewinds by itself.
  await expect(bar.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
  await expect(time).toHaveText('0:04');

  await bar.getByRole('button', { name: '播放' }).click();
  await expect(bar.getByRole('button', { name: '停止' })).toBeVisible();
  await page.getByText('播放铃声').click();
  await expect(page.getByText('停止铃声')).toBeVisible();
  await expect(bar.getByRole('button', { name: '播放' })).toBeVisible();
  await expect(time).toHaveText('0:04');
});

test('records a short clip from the microphone, plays it back and hands it over', async ({ page }) => {
  await openDemo(page);
  const recorder = page.getByTestId('record-button');
  await expect(recorder.getByTestId('record-seconds')).toHaveText('10s');
  await recorder.getByRole('button', { name: '开始录音' }).click();
  await expect(recorder.getByText('录音中...')).toBeVisible();
  await expect(recorder.getByTestId('record-seconds')).toHaveText('8s', { timeout: 5_000 });
  await recorder.getByRole('button', { name: '停止录音' }).click();
  await expect(recorder.getByText('点击播放')).toBeVisible();

  // The clip plays for about its length, and stops by itself at its end.
  const started = Date.now();
  await recorder.getByRole('button', { name: '播放' }).click();
  await expect(recorder.getByRole('button', { name: '停止' })).toBeVisible();
  await expect(recorder.getByRole('button', { name: '播放' })).toBeVisible({ timeout: 10_000 });
  expect(Date.now() - started).toBeGreaterThan(1200);

  await recorder.getByRole('button', { name: '完成' }).click();
  const saved = page.getByText(/^已保存 \d+ ms$/);
  await expect(saved).toBeVisible();
  const millis = Number((await saved.textContent())!.match(/\d+/)![0]);
  expect(millis).toBeGreaterThanOrEqual(1500);
  expect(millis).toBeLessThan(5000);
  // The demo resets the recorder once it has the clip; the clip itself decodes to a waveform.
  await expect(recorder.getByText('点击录音')).toBeVisible();
  const clipBar = page.getByTestId('sound-bar').nth(1);
  await expect(clipBar.getByTestId('sound-wave').locator('> div')).toHaveCount(45);
});

test('the video poster takes its proportions, and the long text folds and unfolds', async ({ page }) => {
  await openDemo(page);
  // The poster is a square picture: a 140 × 140 box.
  await expect
    .poll(async () => {
      const box = await page.getByTestId('video-thumb').boundingBox();
      return box && [Math.round(box.width), Math.round(box.height)];
    })
    .toEqual([140, 140]);

  await expect(page.getByText('...展开')).toBeVisible();
  await page.getByText('...展开').click();
  await expect(page.getByText('收起')).toBeVisible();
  await expect(page.getByText('...展开')).toHaveCount(0);
  await page.getByText('收起').click();
  await expect(page.getByText('...展开')).toBeVisible();
});
