// Shared by the guide's screen tests: tag lists, a fake backend for them, and a small router tree.
import { Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { Provider } from 'react-redux';
import Guide from '@/app/(common)/guide';
import SearchStarPage from '@/app/(common)/search_star';
import EditPage from '@/app/user/edit';
import { store } from '@/store';
import { installFetch, ok, type SeenRequest } from '@/test/fetch';
import type { Artist } from '@/types';

export const SKILLS = [
  { tid: 100, name: '乐器', child: [{ tid: 101, name: '吉他', pid: 100 }, { tid: 102, name: '鼓', pid: 100 }] },
  { tid: 110, name: '创作', child: [{ tid: 111, name: '作曲', pid: 110 }] },
];

// Index 6 (古典) is the third of the second row; 民谣 has a sub-style of the same name.
export const STYLES = [
  { tid: 1, name: '流行', child: [{ tid: 11, name: '华语流行', pid: 1 }] },
  { tid: 2, name: '摇滚', child: [{ tid: 21, name: '朋克', pid: 2 }, { tid: 22, name: '后摇', pid: 2 }] },
  { tid: 3, name: '民谣', child: [{ tid: 31, name: '民谣', pid: 3 }] },
  { tid: 4, name: '爵士', child: [] },
  { tid: 5, name: '电子', child: [{ tid: 51, name: '浩室', pid: 5 }] },
  { tid: 6, name: '嘻哈', child: [{ tid: 61, name: '陷阱', pid: 6 }] },
  { tid: 7, name: '古典', child: [{ tid: 71, name: '巴洛克', pid: 7 }] },
  { tid: 8, name: '国风', child: [] },
  { tid: 9, name: '蓝调', child: [{ tid: 91, name: '三角洲', pid: 9 }] },
];

export const AVATARS = [
  { tid: 201, value: 'http://127.0.0.1/images/avatar/1.png' },
  { tid: 202, value: 'http://127.0.0.1/images/avatar/2.png' },
];

export const ARTISTS: Artist[] = [
  { id: 1, name: '北岸乐队', avatar: 'http://127.0.0.1/images/artist/1.png' },
  { id: 2, name: '南风信号', avatar: 'http://127.0.0.1/images/artist/2.png' },
  { id: 3, name: '林间回声', avatar: 'http://127.0.0.1/images/artist/3.png' },
];

export type Routes = Parameters<typeof installFetch>[0];

/** The guide's backend: every call answers well unless `extra` says otherwise. */
export function guideBackend(extra: Routes = {}) {
  return installFetch({
    '/app/config/tags/style': ok(STYLES),
    '/app/config/tags/skill': ok(SKILLS),
    '/app/config/tags/avatar': ok(AVATARS),
    '/app/system/basic': ok({}),
    '/app/user/additional/tags': ok(),
    '/app/user/userInfoEdit': ok(),
    '/app/artist/favorite/add': ok(),
    '/app/artist/favorite/cancel': ok(),
    '/app/artist/list': (req: SeenRequest) =>
      ok({ data: ARTISTS.filter((a) => !req.body?.name || a.name.includes(req.body.name)), last_page: 1, total: 3 }),
    ...extra,
  });
}

export const flush = () =>
  act(async () => {
    for (let i = 0; i < 8; i++) await Promise.resolve();
  });

export async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
  await flush();
}

/** The guide with the screens it leads to, without the app's start-up around it. */
export async function openScreens(initialUrl: string) {
  renderRouter(
    {
      _layout: () => (
        <Provider store={store}>
          <Stack screenOptions={{ headerShown: false }} />
        </Provider>
      ),
      index: () => <Text>home</Text>,
      '(common)/guide': Guide,
      '(common)/search_star': SearchStarPage,
      '(tabs)/posts': () => <Text>posts tab</Text>,
      'user/edit': EditPage,
    },
    { initialUrl },
  );
  await flush();
  await flush();
}

/** Texts and test ids of the screen in drawing order. */
export function drawnOrder(): string[] {
  const out: string[] = [];
  const walk = (node: any) => {
    if (node === null || node === undefined) return;
    if (typeof node === 'string') return void out.push(node);
    if (Array.isArray(node)) return void node.forEach(walk);
    if (node.props?.testID) out.push(`#${node.props.testID}`);
    walk(node.children);
  };
  walk(screen.toJSON());
  return out;
}

export const isSelected = (el: { props: { accessibilityState?: { selected?: boolean } } }) => !!el.props.accessibilityState?.selected;

/** The button around a text: the n-th pill (or row) that shows it. */
export function tag(name: string, n = 0) {
  let el: any = screen.getAllByText(name, { exact: true })[n];
  while (el && !(typeof el.type === 'string' && el.props.accessibilityRole === 'button')) el = el.parent;
  if (!el) throw new Error(`no button around "${name}"`);
  return el;
}
