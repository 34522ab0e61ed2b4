/*
 * Takes pictures from the computer through the media library into the post editor, and checks the
 * limit of four as well as leaving with nothing chosen. Both tests make their own user, land on
 * the posts tab and step back to the editor before opening the library. The first goes on to
 * publish and then reads the post's row from the database, because the page does not show how many
 * pictures were stored.
 */
import path from 'node:path';
import { expect, test } from '@playwright/test';
import { makeUser, startAs, withDb } from './helpers';

/**
 * Drops the leading "0." and keeps up to six base-36 characters, so names and texts of different
 * tests are very unlikely to meet in the database they share.
 */
const tag = () => Math.random().toString(36).slice(2, 8);
const avatar = (n: number) => path.join(__dirname, '..', 'server', 'static', 'images', 'avatar', `${n}.png`);

test('pictures added from the computer are chosen in the library and published from the editor', async ({ page }) => {
  const id = tag();
  const me = makeUser(`摄影${id}`);
  await startAs(page, me, '/post/create');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/post\/create$/);

  await page.getByText('照片/视频').click();
  await expect(page).toHaveURL(/\/post\/media_library\?/);
  await expect(page.getByText('最多可选择4张图片')).toBeVisible();
  await expect(page.getByText('最近项目')).toBeVisible();

  // The wait is set up before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-add-files').click();
  await (await chooser).setFiles([avatar(1), avatar(2), avatar(3)]);
  await expect(page.getByTestId('media-tile-2')).toBeVisible();

  // A corner selects; the middle band would preview.
  for (const i of [1, 0]) await page.getByTestId(`media-tile-${i}`).click({ position: { x: 6, y: 6 } });
  // Badges follow the order of choosing, not the place of the tile: tile 1 was clicked first and
  // shows 1, tile 0 shows 2.
  await expect(page.getByTestId('media-badge-1')).toHaveText('1');
  await expect(page.getByTestId('media-badge-0')).toHaveText('2');
  await page.getByTestId('media-confirm').click();

  await expect(page).toHaveURL(/\/post\/create$/);
  await expect(page.getByRole('button', { name: '图片1', exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: '图片2', exact: true })).toBeVisible();
  // Three files were added but only two ticked, so no third picture may reach the editor.
  await expect(page.getByRole('button', { name: '图片3', exact: true })).toHaveCount(0);

  await page.getByPlaceholder('发出你的声浪，你的有趣，总有人懂').fill(`新拍的照片 ${id}`);
  await page.getByText('发布', { exact: true }).click();
  await expect(page).toHaveURL(/\/posts$/);
  // Polled because the row may come later than the change of address. A missing row gives -1,
  // which keeps the poll going and stays distinct from a stored empty gallery, which gives 0.
  await expect
    .poll(() =>
      withDb((db) => {
        const row = db.prepare('SELECT gallery FROM posts WHERE uid = ?').get(me) as { gallery: string } | undefined;
        return row ? (JSON.parse(row.gallery) as string[]).length : -1;
      }),
    )
    .toBe(2);
});

test('the library refuses a fifth picture and says so; the close icon goes back without a choice', async ({ page }) => {
  const me = makeUser(`摄影${tag()}`);
  await startAs(page, me, '/post/create');
  await expect(page).toHaveURL(/\/posts$/);
  await page.goBack();
  await page.getByText('照片/视频').click();
  await expect(page).toHaveURL(/\/post\/media_library\?/);

  await page.getByTestId('media-confirm').click();
  const alert = page.getByRole('alert');
  await expect(alert).toContainText('提示请选择媒体资源');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(alert).toHaveCount(0);

  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('media-add-files').click();
  // Five entries from three files: a repeated file still gets its own tile, so tiles 0 to 4
  // appear. The index that map also passes is ignored by avatar.
  await (await chooser).setFiles([1, 2, 3, 1, 2].map(avatar));
  await expect(page.getByTestId('media-tile-4')).toBeVisible();
  // Tiles 0 to 3 take the badges 1 to 4; the click on tile 4 is the one that raises the alert, and
  // its badge stays empty.
  for (const i of [0, 1, 2, 3, 4]) await page.getByTestId(`media-tile-${i}`).click({ position: { x: 6, y: 6 } });
  await expect(alert).toContainText('提示最多可选择4张图片');
  await alert.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('media-badge-3')).toHaveText('4');
  await expect(page.getByTestId('media-badge-4')).toHaveText('');

  await page.getByTestId('media-close').click();
  await expect(page).toHaveURL(/\/post\/create$/);
  await expect(page.getByText('照片/视频')).toBeVisible();
});
