import { router, type Href, type RoutePath as ScreenPattern, type UnknownInputParams } from 'expo-router';
import { selectSignedIn, store } from '@/store';
import type { NavTarget } from '@/types';

/** The query a screen is opened with. */
export type RouteParams = UnknownInputParams;

// "/chat/[uid]" → `/chat/${string}`: a dynamic screen as the code names it, its segment filled in.
type Filled<P extends string> = P extends `${infer Head}[${string}]${infer Tail}` ? `${Head}${string}${Filled<Tail>}` : P;

/**
 * The path of one of the app's screens: "/posts", `/chat/${uid}`. The not-found screen is left out, as it would
 * let any text through.
 */
export type RoutePath = Filled<Exclude<ScreenPattern, `${string}[...${string}]${string}`>>;

/**
 * Typed routes name a dynamic screen by its pattern ("/chat/[uid]") in an href object; the router takes the
 * filled-in path just the same and reads the segment from it, so this is the one place the two meet.
 */
function hrefOf(path: RoutePath, params: RouteParams): Href {
  return { pathname: path, params } as Href;
}

/**
 * A route path that arrives as text (a banner's link): the types cannot check it, so it is checked here.
 * Only an absolute path within the app passes; anything else is null.
 */
export function routePathOf(text: unknown): RoutePath | null {
  if (typeof text !== 'string' || !text.startsWith('/') || text.startsWith('//')) return null;
  return text as RoutePath;
}

// The path on screen now, kept by the root layout; the router functions read it to leave the log-in screens alone.
let currentPathname = '/';
// Log-in was asked for and its screen has not shown yet: a second ask in that moment is the same one.
let loginAsked = false;
export function setCurrentPathname(pathname: string): void {
  currentPathname = pathname;
  loginAsked = false;
}

const LOGIN_PATHS = ['/login', '/login_code'];

/** The log-in screens are showing, or on their way. */
function isOnLogin(): boolean {
  return loginAsked || LOGIN_PATHS.includes(currentPathname);
}

/**
 * Opens the log-in screen once: a log-in screen already showing, or already asked for, is not stacked
 * again. With no session it takes the place of what shows (the signed-in screens are gone with the
 * session), so nothing lies under it.
 */
export function routerLogin(): void {
  if (isOnLogin()) return;
  loginAsked = true;
  if (selectSignedIn(store.getState())) routerTo('/login');
  else routerReplace('/login');
}

// Where a log-in lands, taken by the root stack once it has drawn the signed-in screens.
let landing: RoutePath | null = null;

/** The screen that replaces the log-in screens once the session just begun has its screens. */
export function routerAfterSignIn(path: RoutePath): void {
  landing = path;
}

/** Called by the root stack after it drew the screens of a new session: goes where the log-in asked. */
export function takeLanding(): void {
  const path = landing;
  landing = null;
  if (path) routerReplace(path);
}

// Links that arrive before the first route has been taken wait for it, so they open on top of it.
let started = false;
let waiting: ((atStart: boolean) => void)[] = [];

/**
 * Runs now once start-up has taken its first route, else right after it; `atStart` tells the step it
 * waited, so the first route is the top screen and there is nothing beyond it to go back to.
 */
export function afterStart(step: (atStart: boolean) => void): void {
  if (started) step(false);
  else waiting.push(step);
}

export function markStarted(): void {
  started = true;
  const steps = waiting;
  waiting = [];
  // After the first route's navigation has been applied, so the link lands on top of it.
  if (steps.length) setTimeout(() => steps.forEach((s) => s(true)), 0);
}

export function routerTo(path: RoutePath, params: RouteParams = {}): void {
  console.log('routerTo', path, params);
  router.push(hrefOf(path, params));
}

/** Goes back to `path` when it is in the stack (closing what lies above it), else opens it. */
export function routerDismissTo(path: RoutePath): void {
  router.dismissTo(path);
}

export function routerReplace(path: RoutePath, params: RouteParams = {}): void {
  router.replace(hrefOf(path, params));
}

export function routerBack(delay?: number): void {
  const step = () => {
    // The log-in screen has no way back: a screen beneath it leaving on a timer must not close it.
    if (currentPathname === '/login' || loginAsked) return;
    // Decided when the step runs: the stack may have changed during the delay.
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
  if (delay && delay > 0) setTimeout(step, delay);
  else step();
}

function isSignedIn(): boolean {
  return store.getState().user.login;
}

export function routerAuthTo(path: RoutePath, params: RouteParams = {}): void {
  if (isSignedIn()) routerTo(path, params);
  else routerTo('/login');
}

export function routerUser(uid: number | string): void {
  const me = store.getState().user.user as { uid?: number } | null;
  // Compared by type as well: an IM user id (text) never counts as the signed-in uid.
  if (me && me.uid === uid) routerTo('/my');
  else routerAuthTo(`/user/${uid}`);
}

export function routerChat(uid: number | string, params: RouteParams = {}): void {
  routerAuthTo(`/chat/${uid}`, params);
}

export function routerReplaceChat(uid: number | string, params: RouteParams = {}): void {
  routerReplace(`/chat/${uid}`, params);
}

function hasId(id: NavTarget['id']): boolean {
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== '0';
}

const SCREEN_MODELS = ['post', 'activity', 'chats', 'chat'];

/** Whether `routerModal` opens a screen for the target (any other model goes back). */
export function opensScreen(target: NavTarget): boolean {
  return SCREEN_MODELS.includes(String(target.model));
}

export function routerModal(target: NavTarget, replace = false): void {
  console.info('routerModal', target, replace);
  const go = replace ? routerReplace : routerTo;
  const { model, id } = target;
  // Every screen a link opens needs an account: without a stored token the link ends on log-in.
  if (opensScreen(target) && !store.getState().user.token) return routerLogin();
  switch (model) {
    case 'post':
      return hasId(id) ? go('/post/detail', { id }) : go('/posts');
    case 'activity':
      return hasId(id) ? go('/match/activity', { id }) : go('/match/activitys');
    case 'chats':
      return go('/chats');
    case 'chat':
      return hasId(id) ? go(`/chat/${id}`, {}) : go('/chats');
    default:
      routerBack();
  }
}

/** The query of a URL as a record; values URI-decoded, a later key wins. */
export function getQueryParams(url: string): Record<string, string> {
  const at = url.indexOf('?');
  if (at < 0) return {};
  const out: Record<string, string> = {};
  for (const pair of url.slice(at + 1).split('&')) {
    if (!pair) continue;
    const eq = pair.indexOf('=');
    const key = eq < 0 ? pair : pair.slice(0, eq);
    const raw = eq < 0 ? '' : pair.slice(eq + 1);
    let value = raw;
    try {
      value = decodeURIComponent(raw);
    } catch {
      // A stray "%" keeps the raw text rather than losing the pair.
    }
    out[key] = value;
  }
  return out;
}

/** "model:chat,id:12" → {model: "chat", id: 12}; numeric text (empty included) becomes a number. */
export function parseStringToJSON(text: string): Record<string, string | number> {
  const out: Record<string, string | number> = {};
  for (const part of text.split(',')) {
    const colon = part.indexOf(':');
    if (colon < 0) continue;
    const key = part.slice(0, colon).trim();
    const value = part.slice(colon + 1).trim();
    if (!key) continue;
    out[key] = value === '' || !Number.isNaN(Number(value)) ? Number(value) : value;
  }
  return out;
}
