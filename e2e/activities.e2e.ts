/*
 * Follows a visitor through the activity list, the collection and the detail page, with activities
 * inserted directly into the database. Every test puts its activities in a city with a time-based
 * name and then chooses that city, which keeps other data out of the checks. Distances rest on the
 * fixed browser position, and the second group also fixes the clock to test the filter by start
 * time.
 */
import { expect, test } from '@playwright/test';
import { makeUser, startAs, withDb } from './helpers';

// The viewer stands a little over a kilometre from the first activity below.
test.use({ permissions: ['geolocation'], geolocation: { longitude: 118.8, latitude: 32.06 } });

/** An activity of the test's own in `city`; returns its id. */
function makeActivity(city: string, title: string, startTime: string, longitude: number, latitude: number): number {
  // Owner, address, pictures and text are the same for all; only what the list filters and sorts
  // by varies.
  return withDb((db) => {
    const { lastInsertRowid } = db
      .prepare(
        `INSERT INTO activities (uid, city, title, subTitle, startTime, address, longitude, latitude, gallery, content)
         VALUES (1, ?, ?, '副标题', ?, '测试路1号', ?, ?, '["/images/activity/1.png","/images/activity/2.png"]', '<p>活动详情文字</p>')`,
      )
      .run(city, title, startTime, longitude, latitude);
    return Number(lastInsertRowid);
  });
}

test('find an activity in a city, like and collect it, un-collect it, and comment on it', async ({ page }) => {
  // The current time in base 36, added to the city and the titles to keep them apart from those of
  // earlier runs.
  const tag = Date.now().toString(36);
  const city = `测试城${tag}`;
  // 0.01 degrees of latitude is about 1.1 km, shown as 1km. The other is roughly 80 km away but
  // starts a month earlier, so sorting by distance and sorting by time give opposite orders.
  const near = makeActivity(city, `近处的活动${tag}`, '2099-05-01 19:30', 118.8, 32.07);
  const far = makeActivity(city, `远处的活动${tag}`, '2099-04-01 19:30', 119.5, 32.5);
  const me = makeUser('活动访客');

  await startAs(page, me, '/');
  await expect(page).toHaveURL(/\/posts$/);
  // Start-up pushes /posts over the home screen; going back uncovers the cards.
  await page.goBack();
  await page.getByTestId('home-card-activities').click();
  await expect(page).toHaveURL(/\/match\/activitys$/);

  // The busiest city comes first; ours is one entry of the drop-down.
  await expect(page.getByTestId('activity-city-toggle')).toHaveText(/上海市/);
  await page.getByTestId('activity-city-toggle').click();
  await page.getByTestId('activity-city-menu').getByText(city).click();
  await expect(page.getByTestId('activity-city-menu')).toHaveCount(0);
  // Locators are looked up anew at each use, so these stay valid after the list is sorted again.
  const nearCard = page.getByTestId(`activity-${near}`);
  const farCard = page.getByTestId(`activity-${far}`);
  await expect(nearCard).toContainText(`近处的活动${tag}`);
  await expect(nearCard).toContainText('1km  测试路1号');
  await expect(farCard).toContainText(/\d{2}km  测试路1号/);
  // Nearest first, then by start time.
  const order = async () =>
    page.locator(`[data-testid="activity-${near}"], [data-testid="activity-${far}"]`).evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
  // Both cards are already known to be shown, so one reading is enough here.
  expect(await order()).toEqual([`activity-${near}`, `activity-${far}`]);
  await page.getByTestId('activity-sort-toggle').click();
  await page.getByTestId('activity-sort-menu').getByText('即将开始').click();
  // Polled, because the cards may still stand in the old order just after the click.
  await expect.poll(order).toEqual([`activity-${far}`, `activity-${near}`]);
  await page.screenshot({ path: 'test-results/activities-list.png' });

  await nearCard.getByTestId('activity-favorite').click();
  // The new activity starts without likes, so the count has to become 1; the same goes for
  // collecting below.
  await expect(nearCard.getByTestId('activity-favorite')).toHaveText('1');
  await nearCard.getByTestId('activity-collect').click();
  await expect(nearCard.getByTestId('activity-collect')).toHaveText('1');

  await page.getByTestId('activity-collect-link').click();
  await expect(page).toHaveURL(/\/match\/activity_collect$/);
  // The list under it keeps its own copy of the card, hidden.
  const collected = page.getByTestId(`activity-${near}`).filter({ visible: true });
  await expect(collected).toContainText(`近处的活动${tag}`);
  await collected.getByTestId('activity-collect').click();
  // The only collected activity is gone, so the list falls back to its empty text.
  await expect(page.getByText('暂无数据')).toBeVisible();

  await page.goBack();
  await expect(page).toHaveURL(/\/match\/activitys$/);
  await nearCard.getByTestId('activity-comment').click();
  // The action in the address goes with the comment button; the input is expected to have focus on
  // arrival, without a click.
  await expect(page).toHaveURL(new RegExp(`/match/activity\\?id=${near}&action=comment$`));
  const detail = page.getByTestId(`activity-${near}`).filter({ visible: true });
  await expect(detail).toContainText('活动详情文字');
  const input = page.getByPlaceholder('友善评论，文明发言');
  await expect(input).toBeFocused();
  await input.fill(`我想报名 ${tag}`);
  await input.press('Enter');
  await expect(page.getByText(`我想报名 ${tag}`)).toBeVisible();
  // The counter on the detail card has to follow the comment just sent.
  await expect(detail.getByTestId('activity-comment')).toHaveText('1');
  await page.screenshot({ path: 'test-results/activities-detail.png' });
});

test.describe('at a fixed clock of 21:00', () => {
  // The page's time zone matches the +08:00 of the fixed clock, so the page reads 21:00 whatever
  // the zone of the machine.
  test.use({ timezoneId: 'Asia/Shanghai' });

  test('"即将开始" asks from 21:00 and leaves out what began at 20:00', async ({ page }) => {
    const tag = Date.now().toString(36);
    const city = `钟点城${tag}`;
    const began = makeActivity(city, `八点开始${tag}`, '2099-06-01 20:00', 118.8, 32.07);
    const later = makeActivity(city, `九点半开始${tag}`, '2099-06-01 21:30', 118.8, 32.07);
    // 09:30 is an earlier time of day than 21:00 but on the next date, so a comparison of hours
    // alone would wrongly drop it.
    const tomorrow = makeActivity(city, `次日早场${tag}`, '2099-06-02 09:30', 118.8, 32.07);
    // Set before the app loads, so start-up already sees this time.
    await page.clock.setFixedTime(new Date('2099-06-01T21:00:00+08:00'));
    await startAs(page, makeUser('钟点访客'), '/');
    await expect(page).toHaveURL(/\/posts$/);
    await page.goBack();
    await page.getByTestId('home-card-activities').click();
    await expect(page).toHaveURL(/\/match\/activitys$/);
    await page.getByTestId('activity-city-toggle').click();
    await page.getByTestId('activity-city-menu').getByText(city).click();
    // Visible under the first sorting, which ties its later absence to the change of sorting.
    await expect(page.getByTestId(`activity-${began}`)).toBeVisible();

    // Listening starts before the clicks that cause the request; the sort type tells it from other
    // list requests.
    const asked = page.waitForRequest((r) => r.url().endsWith('/app/activity/list') && r.postDataJSON()?.sortType === 'recent');
    await page.getByTestId('activity-sort-toggle').click();
    await page.getByTestId('activity-sort-menu').getByText('即将开始').click();
    // The start date carries the fixed clock time down to the second, not just the day.
    expect((await asked).postDataJSON()).toMatchObject({ city, sortType: 'recent', startDate: '2099-06-01 21:00:00' });
    await expect(page.getByTestId(`activity-${later}`)).toBeVisible();
    await expect(page.getByTestId(`activity-${tomorrow}`)).toBeVisible();
    await expect(page.getByTestId(`activity-${began}`)).toHaveCount(0);
  });
});
