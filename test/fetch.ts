// A fake REST layer at the fetch boundary: answers by path, records every request.
export interface SeenRequest {
  url: string;
  path: string;
  method: string;
  headers: Record<string, string>;
  body: any;
}

type Answer = { status?: number; body: unknown } | ((req: SeenRequest) => { status?: number; body: unknown });

export function installFetch(routes: Record<string, Answer>) {
  const seen: SeenRequest[] = [];
  const mock = jest.fn(async (url: string, init: RequestInit = {}) => {
    const path = new URL(url).pathname;
    const req: SeenRequest = {
      url,
      path,
      method: init.method ?? 'GET',
      headers: (init.headers ?? {}) as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    };
    seen.push(req);
    const route = routes[path];
    if (!route) throw new TypeError('Network request failed');
    const answer = typeof route === 'function' ? route(req) : route;
    const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
    return { status: answer.status ?? 200, text: async () => text } as Response;
  });
  (global as any).fetch = mock;
  return { seen, mock };
}

export const ok = (result: unknown = null, extra: Record<string, unknown> = {}) => ({
  body: { code: 0, msg: '', result, ...extra },
});
export const fail = (code: number, msg: string) => ({ body: { code, msg, result: null } });

/**
 * What the tabs ask for by themselves (the home tab's topics, the posts tab's feed, banners and
 * notice count, the chats tab's columns and remarks), answered empty, so a screen test sees only
 * its own calls.
 */
export const BACKGROUND: Record<string, Answer> = {
  '/app/discuss/match/list': ok([]),
  '/app/subs/list': ok([]),
  '/app/user/additional/remark': ok({}),
  '/app/post/query/hot/list': ok({ data: [], total: 0, last_page: 1 }),
  '/app/link/list': ok([]),
  '/app/message/num': ok({ allCount: 0 }),
};

/** The requests other than those of the tabs beneath. */
export const foreground = (seen: SeenRequest[]) => seen.filter((r) => !(r.path in BACKGROUND));

/**
 * Holds back the answers for `path` (only the next one with `once`) until the returned function is
 * called; other paths answer as before.
 */
export function holdBack(mock: ReturnType<typeof installFetch>['mock'], path: string, once = false): () => void {
  const answer = mock.getMockImplementation()!;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  let held = false;
  mock.mockImplementation(async (url: string, init?: RequestInit) => {
    if (new URL(url).pathname === path && !(once && held)) {
      held = true;
      await gate;
    }
    return answer(url, init);
  });
  return release;
}
