/*
 * Answers the match tests in the browser and checks where they lead: the result screen, the row
 * kept in survey_results, and the pictures and sounds that the screens load. One test goes through
 * all 24 questions from the list, one opens a result directly to share and save it, one follows a
 * branch that ends early, and one checks the listening clips. Expected titles and option places
 * for the long test come from the imported question data, so they follow changes made there. The
 * two page helpers run inside the browser and need absolute addresses.
 */
import { expect, type Page, test } from '@playwright/test';
import { testClipPaths } from '../server/tools/make-sounds';
import { musicAnimalTest } from '../services/musicTests';
import { makeUser, startAs, withDb } from './helpers';

/**
 * Returns every row of the user, so comparing the whole array also fails when a result was sent
 * twice.
 */
const results = (uid: number) =>
  withDb((db) =>
    db.prepare('SELECT sid, title, answer, assessment, result, score, ipAddr FROM survey_results WHERE uid = ?').all(uid),
  );

/** Whether the picture at `src` has been drawn with its own pixels. */
const pictureLoaded = (page: Page, src: string) =>
  page.evaluate((s) => {
    // An img's src property reads back as an absolute address, so the caller has to pass one. A
    // broken picture also counts as complete, hence the check for a natural width above 0.
    const img = Array.from(document.querySelectorAll('img')).find((i) => i.src === s);
    return !!img && img.complete && img.naturalWidth > 0;
  }, src);

test('the music-animal test from the list: 24 questions, the result sent and shown, back to the list', async ({ page }) => {
  const me = makeUser('测试达人');
  await startAs(page, me, '/match/tests');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText('音乐测试')).toBeVisible();
  await page.getByTestId('test-card-1').click();
  await expect(page).toHaveURL(/\/match\/test\?id=1$/);
  await expect(page.getByText('测测你的音乐动物是什么')).toBeVisible();

  // Group 1 at its top score, the others at 0: M, L, A, C.
  for (let q = 0; q < 24; q++) {
    // Options have the same test ids on every question, so waiting for the counter keeps the next
    // click from landing on the question before. At q = 0 it reads 1/24.
    await expect(page.getByTestId('test-counter')).toHaveText(`${q + 1}/24`);
    await expect(page.getByTestId('test-question-title')).toHaveText(musicAnimalTest.lists[q].title);
    // The option is found by its score, not its place: questions 0 to 5 take the one worth 4,
    // questions 6 to 23 the one worth 0. With no such option the index is -1 and the click finds
    // nothing.
    const index = musicAnimalTest.lists[q].options.findIndex((o) => o.score === (q < 6 ? 4 : 0));
    await page.getByTestId(`test-option-${index}`).click();
  }

  await expect(page).toHaveURL(/\/match\/test_result\?value=MLAC&text=/);
  await expect(page.getByText('测试结果')).toBeVisible();
  // Read once without polling, so the row must be stored by the time the result screen shows. In
  // the answer, keys are question indexes from 0 and values the scores chosen; the pattern fixes
  // the first two and the last.
  expect(results(me)).toEqual([
    {
      sid: 1,
      title: '测测你的音乐动物是什么',
      answer: expect.stringMatching(/^\{"0":4,"1":4,.*"23":0\}$/),
      assessment: 'MLAC',
      result: '单一现场分析舒缓',
      score: 0,
      ipAddr: '',
    },
  ]);
  // The picture loads from the web host and is drawn 80% of the window wide.
  const src = new URL('/images/test_result/MLAC.png', page.url()).href;
  await expect.poll(() => pictureLoaded(page, src)).toBe(true);
  const box = await page.locator(`img[src="${src}"]`).boundingBox();
  // The configured window is 390 wide and 390 × 0.8 = 312, so a new viewport width in the config
  // changes this number too.
  expect(Math.round(box!.width)).toBe(312);

  // The result took the test's place.
  await page.goBack();
  await expect(page).toHaveURL(/\/match\/tests$/);
});

test('on the result screen: sharing without a share sheet ends with the alert; a long press saves the picture', async ({
  page,
}) => {
  // The & is written as %26 so that the query keeps the value R&B whole; a bare & would end it
  // after R. In the picture's path below, & needs no escape.
  await startAs(page, makeUser('结果分享'), '/match/test_result?value=R%26B&text=R%26B');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  const src = new URL('/images/test_result/R&B.png', page.url()).href;
  await expect.poll(() => pictureLoaded(page, src)).toBe(true);

  await page.getByText('分享', { exact: true }).click();
  await expect(page.getByText('不支持分享，请长按图片保存后手动分享')).toBeVisible();
  await expect(page.getByText('分享中...')).toHaveCount(0);
  await page.getByText('确定').click();
  await expect(page.getByText('不支持分享，请长按图片保存后手动分享')).toHaveCount(0);

  const picture = page.getByTestId('test-result-picture');
  const box = (await picture.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  // Held until the sheet is up, however long the long press takes to register.
  await page.mouse.down();
  await expect(page.getByText('保存图片')).toBeVisible();
  await page.mouse.up();
  // Listening starts before the tap, as the download may begin at once.
  const download = page.waitForEvent('download');
  await page.getByText('保存图片').click();
  expect((await download).suggestedFilename()).toMatch(/\.png$/);
  await expect(page.getByText('图片已保存到相册')).toBeVisible();
});

test('the style test by its route path: branch A, question 16 with its pictures, the result on the third style count', async ({
  page,
}) => {
  const me = makeUser('风格测试');
  await startAs(page, me, '/match/test?id=4');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText('测测你的内核最像哪种音乐风格')).toBeVisible();
  await expect(page.getByTestId('test-counter')).toHaveText('1/12');
  await page.getByTestId('test-option-0').click();
  await expect(page.getByTestId('test-counter')).toHaveText('2/12');
  // Each click waits for the counter to move before the next one. The counter gives the position
  // in this run, not the question's number: question 16 comes up at 5/12.
  for (const [i, counter] of [
    [0, '3/12'],
    [0, '4/12'],
    [0, '5/12'],
  ] as const) {
    await page.getByTestId(`test-option-${i}`).click();
    await expect(page.getByTestId('test-counter')).toHaveText(counter);
  }
  for (let n = 1; n <= 5; n++) {
    await expect.poll(() => pictureLoaded(page, new URL(`/images/test/4/16_${n}.png`, page.url()).href)).toBe(true);
  }
  // 布鲁斯, 流行 and 古典 each have two counts; question 16's 布鲁斯 is the third.
  await page.getByTestId('test-option-0').click();
  // The value is 布鲁斯 in percent-encoded UTF-8, three bytes for each character. The run ends here
  // after five answers, although the counter announced twelve.
  await expect(page).toHaveURL(/\/match\/test_result\?value=%E5%B8%83%E9%B2%81%E6%96%AF/);
  expect(results(me)).toEqual([expect.objectContaining({ sid: 4, assessment: '布鲁斯', result: '布鲁斯' })]);
});

/** The media duration in seconds of the sound at `url`, as the browser decodes it; 0 when it cannot. */
const soundSeconds = (page: Page, url: string) =>
  page.evaluate(
    (u) =>
      new Promise<number>((resolve) => {
        const audio = new Audio();
        audio.preload = 'metadata';
        // A duration can be NaN or Infinity; both become 0, so such a sound fails the length check
        // in the same way as one that does not load.
        audio.onloadedmetadata = () => resolve(Number.isFinite(audio.duration) ? audio.duration : 0);
        audio.onerror = () => resolve(0);
        // Set last, once both handlers are in place, because this starts the load.
        audio.src = u;
      }),
    url,
  );

test('the listening clips: the band test\'s rhythm question loads both, and every clip the tests name plays', async ({ page }) => {
  await startAs(page, makeUser('听力测试'), '/match/test?id=2');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page.getByText('乐队角色测试')).toBeVisible();
  // No, yes, no: the key "b" asks question 5, the one with the two clips.
  const clips = ['/2/5_1.mp3', '/2/5_2.mp3'].map((clip) =>
    page.waitForResponse((r) => r.url().endsWith(`/images/test${clip}`) && r.request().method() === 'GET'),
  );
  // The waits for both clips are already running, since the clips may be fetched as soon as their
  // question shows.
  for (const index of [1, 0, 1]) await page.getByTestId(`test-option-${index}`).click();
  await expect(page.getByTestId('test-option-0-clip')).toBeVisible();
  await expect(page.getByTestId('test-option-1-clip')).toBeVisible();
  for (const answer of await Promise.all(clips)) {
    // Below 300 lets through both 200 and 206, the partial answer a browser gets when it asks for
    // a range of a media file.
    expect(answer.status()).toBeLessThan(300);
    expect(answer.headers()['content-type']).toBe('audio/mpeg');
  }
  // The clips are measured one after another, and the clip's path is given to expect so that a
  // failure names it.
  for (const clip of testClipPaths()) {
    expect(await soundSeconds(page, new URL(`/images/test${clip}`, page.url()).href), clip).toBeGreaterThan(3);
  }
});
