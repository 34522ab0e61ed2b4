/*
 * Covers the banner carousel from its request to the press on a card, with faked replies for the
 * link list. Each test installs its replies before rendering, then settles so that the banners are
 * there to find. Navigation and the in-app browser are replaced by mocks, and the press tests read
 * those to see where a banner led.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';
import { routerTo } from '@/services/router';
import { fail, installFetch, ok } from '@/test/fetch';
import { renderWithStore as render } from '@/test/store';
import PostBanner, { type BannerItem } from './PostBanner';

// Only routerTo is replaced. The check that turns an address into a route path stays real, so the
// press tests run it too.
jest.mock('@/services/router', () => ({ ...jest.requireActual('@/services/router'), routerTo: jest.fn() }));
jest.mock('@/services/feedback', () => ({ ...jest.requireActual('@/services/feedback'), toast: jest.fn() }));
// The mock has to return a promise, because the code under test chains a catch onto the result.
jest.mock('expo-web-browser', () => ({ openBrowserAsync: jest.fn(async () => ({ type: 'opened' })) }));

const banner = (type: number, url: string, title = `横幅${type}`): BannerItem => ({
  title,
  intro: '简介',
  img: 'http://h/b.png',
  url,
  type,
});

/**
 * Six rounds of promise callbacks let the faked reply reach the component; no timers are run.
 */
const settle = () =>
  act(async () => {
    for (let i = 0; i < 6; i++) await Promise.resolve();
  });

beforeEach(() => {
  jest.clearAllMocks();
  jest.spyOn(console, 'info').mockImplementation(() => {});
});

test('asks for its category\'s banners, draws the first and a dot for each', async () => {
  const { seen } = installFetch({ '/app/link/list': ok([banner(1, 'http://h/user.html', '用户协议'), banner(3, '/demo/audio', '声音')]) });
  render(<PostBanner cateId={0} />);
  await settle();
  // Comparing the whole list also proves that one render sends one request.
  expect(seen.map((r) => r.url)).toEqual([expect.stringMatching(/\/app\/link\/list\?cateId=0&page=1&type=0$/)]);
  // Accepts one or more matches, so the test does not depend on how many copies of a slide the
  // carousel draws.
  expect(screen.getAllByText('用户协议').length).toBeGreaterThan(0);
  expect(screen.getAllByRole('button', { name: /^Slide \d of 2$/ })).toHaveLength(2);
});

test('loads again when the category changes', async () => {
  const { seen } = installFetch({ '/app/link/list': ok([]) });
  const view = render(<PostBanner cateId={0} />);
  await settle();
  view.rerender(<PostBanner cateId={2} />);
  await settle();
  expect(seen.map((r) => new URL(r.url).searchParams.get('cateId'))).toEqual(['0', '2']);
});

test.each([
  ['the title', (t: string) => screen.getAllByText(t)[0]],
  ['the picture', () => screen.getAllByTestId('post-banner-img-0')[0]],
])('a web page banner opens in the in-app browser from %s', async (_, target) => {
  installFetch({ '/app/link/list': ok([banner(1, 'http://h/user.html', '用户协议')]) });
  render(<PostBanner cateId={0} />);
  await settle();
  fireEvent.press(target('用户协议'));
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledWith('http://h/user.html');
  expect(routerTo).not.toHaveBeenCalled();
});

// Types 3 and 2 share one address but only 3 navigates, so the type decides and not the address.
// Likewise type 0 ignores a web address that type 1 would open.
test.each([
  [3, '/demo/audio', ['/demo/audio'], 0],
  [2, '/demo/audio', [], 0],
  [0, 'http://h/user.html', [], 0],
])('a banner of type %i to %s: routes %j, opens the browser %i times', async (type, url, routes, browsed) => {
  installFetch({ '/app/link/list': ok([banner(type, url, '横幅')]) });
  render(<PostBanner cateId={0} />);
  await settle();
  fireEvent.press(screen.getAllByText('简介')[0]);
  expect((routerTo as jest.Mock).mock.calls.map((c) => c[0])).toEqual(routes);
  expect(WebBrowser.openBrowserAsync).toHaveBeenCalledTimes(browsed);
});

test('a failed load leaves the carousel empty', async () => {
  // Category 0 succeeds and category 1 fails, so the last check proves that the first category's
  // banners do not linger after the change.
  installFetch({
    '/app/link/list': (req) =>
      new URL(req.url).searchParams.get('cateId') === '0' ? ok([banner(3, '/demo/audio')]) : fail(500, '服务器内部错误'),
  });
  const view = render(<PostBanner cateId={0} />);
  await settle();
  expect(screen.getAllByText('简介').length).toBeGreaterThan(0);
  view.rerender(<PostBanner cateId={1} />);
  await settle();
  // The outer area is still drawn when there is nothing to show.
  expect(screen.getByTestId('post-banner')).toBeTruthy();
  expect(screen.queryByText('简介')).toBeNull();
});
