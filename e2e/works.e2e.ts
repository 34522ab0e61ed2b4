import { expect, test, type Page } from '@playwright/test';
import { makePost, makeUser, startAs, withDb } from './helpers';

/** A post of `uid`'s with a voice clip of ours, marked as a work; `minutesAgo` orders them. */
function makeVoiceWork(uid: number, content: string, sound: string, minutesAgo: number): number {
  const id = makePost(uid, content);
  withDb((db) =>
    db
      .prepare(`UPDATE posts SET sound = ?, flagWork = 1, createTime = datetime('now', 'localtime', ?) WHERE id = ?`)
      .run(sound, `-${minutesAgo} minutes`, id),
  );
  return id;
}

function makeAlbum(uid: number, name: string, posts: number[]): number {
  return withDb((db) => {
    const album = Number(db.prepare('INSERT INTO albums (uid, name) VALUES (?, ?)').run(uid, name).lastInsertRowid);
    const put = db.prepare('INSERT INTO album_posts (albumId, postId, idx) VALUES (?, ?, ?)');
    posts.forEach((post, i) => put.run(album, post, posts.length - i));
    return album;
  });
}

const albumOrder = (album: number) =>
  withDb((db) => db.prepare('SELECT postId FROM album_posts WHERE albumId = ? ORDER BY idx DESC, postId DESC').pluck().all(album));

async function openByUrl(page: Page, url: string, uid: number) {
  await startAs(page, uid, url);
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(url.replace(/[?]/g, '\\?')));
}

test('a work opened from the me tab plays its voice clip, moves on to the next work at its end, and a comment goes to the work that plays', async ({ page }) => {
  const tag = Math.random().toString(36).slice(2, 8);
  const me = makeUser(`作品播放${tag}`);
  const newer = makeVoiceWork(me, `琶音 ${tag}`, '/sounds/arpeggio.wav', 1);
  const older = makeVoiceWork(me, `铃声 ${tag}`, '/sounds/chime.wav', 5);
  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  await page.getByRole('tab', { name: '我的' }).click();
  await page.getByText('作品', { exact: true }).click();
  await page.getByTestId(`my-post-${older}`).click();
  await expect(page).toHaveURL(new RegExp(`/user/post\\?.*id=${older}`));

  const player = page.getByTestId('sound-player');
  const time = page.getByTestId('sound-player-time');
  // The 2 s chime plays first; at its end the list loops to its first work, the 4 s arpeggio.
  await expect(time).toHaveText(/\/0:02$/);
  await expect(player.getByRole('button', { name: '停止' })).toBeVisible();
  await expect(time).toHaveText(/\/0:04$/, { timeout: 10_000 });
  await expect(player.getByRole('button', { name: '停止' })).toBeVisible();
  await expect(page.getByTestId(`works-row-${newer}`)).toBeVisible();
  await expect(page.getByTestId(`works-row-${older}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/works-player.png' });

  // The comments tab replaces the playlist; a comment goes to the work that plays now.
  await page.getByText('评论', { exact: true }).click();
  await expect(page.getByText('暂无评论，赶快来抢楼吧~~')).toBeVisible();
  await expect(page.getByTestId(`works-row-${newer}`)).toHaveCount(0);
  await page.getByTestId('comment-input').fill(`好听 ${tag}`);
  await page.getByTestId('comment-input').press('Enter');
  const stored = () => withDb((db) => db.prepare('SELECT targetId FROM comments WHERE content = ?').pluck().all(`好听 ${tag}`));
  await expect.poll(stored).toEqual([newer]);
  // A comment reloads the playlist; the work that plays stays, with the comment just posted in view.
  await expect(page.getByText(`好听 ${tag}`)).toBeVisible();
  await expect(time).toHaveText(/\/0:04$/);
});

test('a video work whose file cannot be played shows its player and raises no uncaught play() failure', async ({ page }) => {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  const tag = Math.random().toString(36).slice(2, 8);
  const me = makeUser(`视频作品${tag}`);
  const id = makePost(me, `视频 ${tag}`);
  withDb((db) => db.prepare(`UPDATE posts SET video = '/uploads/missing-${tag}.mp4', flagWork = 1 WHERE id = ?`).run(id));
  await openByUrl(page, `/user/post?productUid=${me}&id=${id}`, me);
  await expect(page.getByTestId('video2')).toBeVisible();
  await expect(page.getByTestId('video2-time')).toHaveText('0:00/0:00');
  // The failed loads have come and gone by the time the error of the element shows in its status.
  await expect.poll(() => page.evaluate(() => document.querySelector('video')?.error?.code ?? 0)).toBeGreaterThan(0);
  expect(errors).toEqual([]);
});

test('the album manager moves a chosen post to another album and stores a new order after a drag', async ({ page }) => {
  const tag = Math.random().toString(36).slice(2, 8);
  const me = makeUser(`专辑管理${tag}`);
  const [p1, p2, p3] = ['一', '二', '三'].map((n) => makePost(me, `第${n}首 ${tag}`));
  const album = makeAlbum(me, `练习曲${tag}`, [p1, p2, p3]);
  const target = makeAlbum(me, `夜曲${tag}`, []);
  await openByUrl(page, `/user/album_manger?albumId=${album}&albumName=${encodeURIComponent(`练习曲${tag}`)}`, me);
  const rows = page.getByTestId(/^mgr-row-/);
  await expect(rows).toHaveCount(3);

  await page.getByRole('checkbox', { name: `选择${p2}` }).click();
  await page.getByText('移动到', { exact: true }).click();
  await expect(page.getByText('选择专辑')).toBeVisible();
  await page.getByTestId(`choose-album-${target}`).click();
  await expect(rows).toHaveCount(2);
  expect(albumOrder(target)).toEqual([p2]);
  expect(albumOrder(album)).toEqual([p1, p3]);

  // A long press lifts the last row; dropped above the first, the album keeps the new order.
  const last = page.getByTestId(`mgr-row-${p3}`);
  const first = page.getByTestId(`mgr-row-${p1}`);
  const from = (await last.boundingBox())!;
  const to = (await first.boundingBox())!;
  const x = from.x + from.width - 20;
  const y = from.y + from.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.waitForTimeout(1000);
  // Moved slowly, as a finger would, so the list follows every step.
  const steps = 30;
  for (let i = 1; i <= steps; i++) {
    await page.mouse.move(x, y - ((from.y - to.y + 20) * i) / steps);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
  await expect.poll(() => albumOrder(album)).toEqual([p3, p1]);
  await expect(rows.first()).toHaveAttribute('data-testid', `mgr-row-${p3}`);
});
