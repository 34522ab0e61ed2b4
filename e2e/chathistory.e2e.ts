/*
 * Exercises the chat history screens (search, calendar, media and audio lists) and then the
 * message input. Tests write messages through `sendIm` and use the ids it returns, in sending
 * order, to find rows, tiles and bubbles and to check the address a click leads to. Seeding,
 * including any change of time by `stamp`, comes before the screen is opened through
 * `openHistory`. The input test works the other way round: it acts on the page and reads the
 * result from the database with `sentBy`.
 */
import { expect, test, type Page } from '@playwright/test';
import fs from 'node:fs';
import path from 'node:path';
import { makeFriends, makeUser, sendIm, sessionFor, startAs, withDb } from './helpers';


/** Uploads a file of the service's own as `uid` and answers its root-relative address. */
async function upload(baseURL: string, uid: number, file: string, type: string): Promise<string> {
  // The form field is called `Image` whatever the file type; the voice message test sends a WAV
  // through it. No content type header is set by hand, because `fetch` adds one with the boundary
  // of the form.
  const form = new FormData();
  form.append('Image', new Blob([fs.readFileSync(file)], { type }), path.basename(file));
  const answer = await fetch(`${baseURL}/app/common/upload`, { method: 'POST', headers: { token: sessionFor(uid) }, body: form }).then((r) =>
    r.json(),
  );
  expect(answer.code).toBe(0);
  // `result` has to be an absolute address, since `URL` throws on a relative one without a base.
  // Only the path is kept.
  return new URL(answer.result).pathname;
}

/** Moves a message to another time, keeping the history's order (it is read by insertion). */
function stamp(msgID: string, when: Date): void {
  // The column holds whole seconds while `getTime` gives milliseconds, so 1700000000500 is stored
  // as 1700000000.
  withDb((db) => db.prepare('UPDATE im_messages SET timestamp = ? WHERE msgID = ?').run(Math.floor(when.getTime() / 1000), msgID));
}

/**
 * Built from local parts, as in 2024-03-05 for 5 March. `toISOString` works in UTC and could name
 * the day before for a message sent at 00:30.
 */
const localDate = (d: Date) =>
  `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

/** Opens a history screen directly: start-up puts the posts tab over it, so go back to it. */
async function openHistory(page: Page, uid: number, url: string) {
  await startAs(page, uid, url);
  await backFromPosts(page);
}

async function backFromPosts(page: Page) {
  // Going back before the posts route has arrived would leave the wrong screen. Where the page
  // lands is not checked here; the caller's next expectation does that.
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
}

test('the search finds text case-insensitively, marks it and opens the chat at the hit', async ({ page, baseURL }) => {
  const me = makeUser('查找甲');
  const peer = makeUser('查找乙');
  makeFriends(me, peer);
  // The first id is skipped; `hit` belongs to the second message, the one with the guitar.
  const [, hit] = await sendIm(baseURL!, peer, me, '查找乙', [
    { elemType: 1, text: '今晚去排练吗' },
    { elemType: 1, text: '带上那把 Fender 吉他' },
    { elemType: 1, text: '好的' },
  ]);
  await openHistory(page, me, `/chat/history?uid=${peer}`);
  await expect(page.getByText('搜索指定内容')).toBeVisible();
  for (const label of ['日期', '图片与视频', '音频']) await expect(page.getByText(label, { exact: true })).toBeVisible();

  const field = page.getByPlaceholder('搜索');
  // Typed in lower case while the message says "Fender", so only a search that ignores case finds
  // it.
  await field.fill('fender');
  await field.press('Enter');
  await expect(page.getByTestId(`history-row-${hit}`)).toBeVisible();
  await expect(page.getByTestId(/^history-row-/)).toHaveCount(1);
  await expect(page.getByText('查找乙')).toBeVisible();
  // `exact` needs an element whose whole text is the word, so the mark must be an element of its
  // own and keep the spelling of the message.
  const mark = page.getByTestId(`history-row-${hit}`).getByText('Fender', { exact: true });
  await expect(mark).toHaveCSS('color', 'rgb(255, 0, 0)');
  // The list follows the typing without another press of the search key.
  await field.fill('排练');
  await expect(page.getByTestId(/^history-row-/)).toHaveCount(1);
  // The count was 1 for the previous word too, so it is this text that proves the list has
  // changed.
  await expect(page.getByText('今晚去排练吗')).toBeVisible();
  // Brings back the row that is clicked below.
  await field.fill('fender');
  await page.screenshot({ path: 'test-results/chathistory-search.png' });

  await page.getByTestId(`history-row-${hit}`).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}\\?from=history&msgID=${hit}$`));
});

test('a hit deep in a long chat opens there and stays there once the rows are drawn', async ({ page, baseURL }) => {
  const me = makeUser('定位甲');
  const peer = makeUser('定位乙');
  // Every third text, starting with the first, repeats its sentence four times. The rows then
  // differ in height, which makes the position of the hit depend on measuring them.
  const texts = Array.from({ length: 60 }, (_, i) => `第${i + 1}段排练记录，${'节拍器开到九十。'.repeat(i % 3 === 0 ? 4 : 1)}`);
  const ids = await sendIm(baseURL!, peer, me, '定位乙', texts.map((text) => ({ elemType: 1 as const, text })));
  await openHistory(page, me, `/chat/history?uid=${peer}`);
  const field = page.getByPlaceholder('搜索');
  await field.fill('第20段');
  await field.press('Enter');
  // Ids count from 0, so index 19 is 第20段.
  await page.getByTestId(`history-row-${ids[19]}`).click();
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}\\?from=history&msgID=${ids[19]}$`));

  const hit = page.getByTestId(`message-${ids[19]}`);
  await expect(hit).toBeInViewport();
  // It holds still: no later jump to the newest message as the rows around it are measured.
  let last: number | null = null;
  let still = 0;
  await expect
    .poll(
      async () => {
        // Counts readings in a row that lie within 2 pixels of the one before; a larger move or a
        // missing box starts again at 0. Heights of 300, 301, 301 give 0, 1, 2, and a jump to 500
        // gives 0. Reaching 8 takes nine readings, about two seconds at 250 ms apart.
        const y = (await hit.boundingBox())?.y ?? null;
        still = y !== null && last !== null && Math.abs(y - last) <= 2 ? still + 1 : 0;
        last = y;
        return still;
      },
      { intervals: [250] },
    )
    .toBeGreaterThanOrEqual(8);
  await expect(hit).toBeInViewport();
  // With the newest message out of view, the chat cannot have slipped to its end.
  await expect(page.getByTestId(`message-${ids[59]}`)).not.toBeInViewport();
});

test('the calendar marks the days with messages and opens the chat at the oldest of a day', async ({ page, baseURL }) => {
  const me = makeUser('日历甲');
  const peer = makeUser('日历乙');
  makeFriends(me, peer);
  const [first, second] = await sendIm(baseURL!, peer, me, '日历乙', [
    { elemType: 1, text: '上个月的第一条' },
    { elemType: 1, text: '上个月的第二条' },
    { elemType: 1, text: '今天的' },
  ]);
  const now = new Date();
  // The 10th of last month at 00:30 local time. In January the month index becomes -1, which
  // `Date` turns into December of the year before.
  const lastMonth = new Date(now.getFullYear(), now.getMonth() - 1, 10, 0, 30);
  stamp(first, lastMonth);
  // Eight hours later is 08:30 on the same day, so that day has two messages and a clear oldest
  // one. The third message keeps its time of sending.
  stamp(second, new Date(lastMonth.getTime() + 8 * 3600 * 1000));
  const day = localDate(lastMonth);
  // Holds the 11th, the day after the two messages, which has none.
  const before = localDate(new Date(now.getFullYear(), now.getMonth() - 1, 11));

  await openHistory(page, me, `/chat/history?uid=${peer}`);
  await page.getByText('日期', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/history_date\\?uid=${peer}$`));
  await expect(page.getByText(`${now.getFullYear()}年${now.getMonth() + 1}月`)).toBeVisible();
  await expect(page.getByTestId(`day-${day}`)).toHaveCSS('opacity', '1');
  await expect(page.getByTestId(`day-${before}`)).toHaveCSS('opacity', '0.5');
  await expect(page.getByTestId(`day-${localDate(now)}`)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
  await page.screenshot({ path: 'test-results/chathistory-date.png' });

  // A day without messages must not react, so the address stays on the calendar.
  await page.getByTestId(`day-${before}`).click();
  await expect(page).toHaveURL(/\/chat\/history_date\?/);
  await page.getByTestId(`day-${day}`).scrollIntoViewIfNeeded();
  await page.getByTestId(`day-${day}`).click();
  // The id is that of the 00:30 message, not of the later one on the same day.
  await expect(page).toHaveURL(new RegExp(`/chat/${peer}\\?from=history&msgID=${first}$`));
});

test('pictures and voice messages are listed by month; chosen ones are deleted after the question', async ({ page, baseURL }) => {
  const me = makeUser('媒体甲');
  const peer = makeUser('媒体乙');
  makeFriends(me, peer);
  // Uploaded as the peer, who is also the sender of the voice message.
  const sound = await upload(baseURL!, peer, path.join(__dirname, '../server/static/sounds/chime.wav'), 'audio/wav');
  // Both pictures share one address, so only their message ids tell them apart. Deleting one must
  // leave the other.
  const [pic1, pic2, voice] = await sendIm(baseURL!, peer, me, '媒体乙', [
    { elemType: 3, url: '/images/avatar/3.png', width: 200, height: 200 },
    { elemType: 3, url: '/images/avatar/3.png', width: 200, height: 200 },
    { elemType: 4, url: sound, duration: 1 },
  ]);
  const now = new Date();
  // The month has no leading zero here, unlike in `localDate`: 3月, not 03月.
  const month = `${now.getFullYear()}年${now.getMonth() + 1}月`;

  // Reached as a user reaches it, from the search screen, once IM has logged in.
  await openHistory(page, me, `/chat/history?uid=${peer}`);
  await page.getByText('图片与视频', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/history_media\\?uid=${peer}$`));
  await expect(page.getByText(month)).toBeVisible();
  await expect(page.getByTestId(`media-image-${pic1}`)).toBeVisible();
  await expect(page.getByTestId(`media-image-${pic2}`)).toBeVisible();
  await page.getByText('选择', { exact: true }).click();
  await page.getByTestId(`media-mark-${pic1}`).click();
  await page.screenshot({ path: 'test-results/chathistory-media.png' });
  await page.getByText('删除', { exact: true }).click();
  await expect(page.getByText('确定删除吗?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId(`media-image-${pic1}`)).toHaveCount(0);
  await expect(page.getByTestId(`media-image-${pic2}`)).toBeVisible();
  // The screen stays in selection mode after a deletion.
  await expect(page.getByText('全选')).toBeVisible();

  // The deletion reached IM: the message is gone from this user's history when the screen opens again.
  await page.getByRole('button', { name: '返回' }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/history\\?uid=${peer}$`));
  await page.getByText('图片与视频', { exact: true }).click();
  // Waiting for the remaining picture first shows that the list has loaded; on a list still empty,
  // the count of 0 below would prove nothing.
  await expect(page.getByTestId(`media-image-${pic2}`)).toBeVisible();
  await expect(page.getByTestId(`media-image-${pic1}`)).toHaveCount(0);

  await page.getByRole('button', { name: '返回' }).click();
  await page.getByText('音频', { exact: true }).click();
  await expect(page).toHaveURL(new RegExp(`/chat/history_audio\\?uid=${peer}$`));
  await expect(page.getByText(month)).toBeVisible();
  await expect(page.getByTestId(`audio-row-${voice}`).getByText('媒体乙')).toBeVisible();
  await expect(page.getByTestId(`audio-row-${voice}`).getByTestId('sound-bar')).toBeVisible();
  await page.screenshot({ path: 'test-results/chathistory-audio.png' });
});

/** What `uid` has sent to `peer`, oldest first, as the relay stored it. */
function sentBy(uid: number, peer: number): { elemType: number; body: any }[] {
  // Covers one direction only. User ids are stored as text, hence `String`, and `body` is a JSON
  // string that is parsed for the caller.
  return withDb((db) =>
    (db.prepare('SELECT elemType, body FROM im_messages WHERE sender = ? AND receiver = ? ORDER BY id').all(String(uid), String(peer)) as {
      elemType: number;
      body: string;
    }[]).map((r) => ({ elemType: r.elemType, body: JSON.parse(r.body) })),
  );
}

test('the message input sends text, emoji and a voice recording to the peer', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  const me = makeUser('输入甲');
  const peer = makeUser('输入乙');
  makeFriends(me, peer);
  // `openHistory` only loads an address and goes back from the posts tab, so it serves for the
  // chat itself as well.
  await openHistory(page, me, `/chat/${peer}`);
  // IM has logged in once the own profile has been set.
  await expect
    .poll(() => withDb((db) => db.prepare('SELECT COUNT(*) AS n FROM im_profiles WHERE userID = ?').get(String(me)) as { n: number }).n)
    .toBe(1);

  const field = page.getByPlaceholder('想和TA说点什么');
  // The spaces at both ends are deliberate: the stored text must equal what was typed, untrimmed.
  await field.fill('  周末排练  ');
  await field.press('Enter');
  await expect(field).toHaveValue('');
  await expect(field).toBeFocused();
  await expect.poll(() => sentBy(me, peer)).toEqual([{ elemType: 1, body: { text: '  周末排练  ' } }]);

  await page.getByTestId('input-emoji').click();
  await field.fill('好');
  await page.getByTestId('input-emoji').click();
  await page.getByText('😀', { exact: true }).click();
  // The emoji joins the text already in the field instead of replacing it.
  await expect(field).toHaveValue('好😀');
  await page.getByTestId('emoji-send').click();
  await expect(field).toHaveValue('');
  // Comparing the whole list checks the order too, and that the first message was not sent again.
  await expect.poll(() => sentBy(me, peer).map((m) => m.body.text)).toEqual(['  周末排练  ', '好😀']);
  await page.screenshot({ path: 'test-results/chatinput-emoji.png' });

  await page.getByTestId('input-voice').click();
  const recorder = page.getByTestId('record-button');
  await expect(recorder.getByTestId('record-seconds')).toHaveText('0s');
  await recorder.getByRole('button', { name: '开始录音' }).click();
  // Letting the counter reach 2 before stopping leaves room for the minimum duration checked at
  // the end.
  await expect(recorder.getByTestId('record-seconds')).toHaveText('2s', { timeout: 5_000 });
  await recorder.getByRole('button', { name: '停止录音' }).click();
  await page.screenshot({ path: 'test-results/chatinput-voice.png' });
  await recorder.getByRole('button', { name: '完成' }).click();
  await expect(page.getByTestId('input-voice-panel')).toHaveCount(0);
  // Types 1 and 4 are text and voice. Once this passes, index 2 exists and can be read below.
  await expect.poll(() => sentBy(me, peer).map((m) => m.elemType)).toEqual([1, 1, 4]);
  const voice = sentBy(me, peer)[2].body;
  expect(voice.url).toMatch(/^\/uploads\//);
  // A lower bound, because the moment of stopping varies from run to run.
  expect(voice.duration).toBeGreaterThanOrEqual(1);
});
