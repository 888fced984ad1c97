import type { Envelope } from '@/common/envelope';
import { apiServe } from '@/common/request';
import { nav, navigateBack, navigateTo, stopPullDownRefresh, switchTab, type RouteInfo } from '@/platform/navigation';

/**
 * What the message pages need from the outside world: the request layer and
 * the page stack. Timers run on the platform clock and toasts go through the
 * platform ui, which tests replace with their fakes.
 */
export interface MessageDeps {
  post(path: string, body: unknown): Promise<Envelope>;
  get(path: string, body: unknown): Promise<Envelope>;
  navigateTo(url: string): Promise<boolean> | boolean;
  navigateBack(delta?: number): boolean;
  switchTab(url: string): Promise<boolean> | boolean;
  /** The declared route of an address, if the app has it. */
  routeOf(url: string): RouteInfo | undefined;
  /** The model of the page `n` below the current one. */
  below(n?: number): Record<string, any> | undefined;
  /** Number of open pages. */
  pageCount(): number;
  stopPullDownRefresh(): void;
  /** A page's own delayed step: dropped once that page is no longer on top (see the page stack's `later`). */
  later(page: object, ms: number, fn: () => void): boolean;
}

export function defaultMessageDeps(): MessageDeps {
  return {
    post: (path, body) => apiServe(path, body, 'POST', 'NewApiServer', 'application/json'),
    get: (path, body) => apiServe(path, body, 'GET', 'NewApiServer', 'application/json'),
    navigateTo: (url) => navigateTo(url),
    navigateBack: (n) => navigateBack(n),
    switchTab: (url) => switchTab(url),
    routeOf: (url) => nav.routeOf(url),
    below: (n = 1) => nav.below(n)?.model,
    pageCount: () => nav.pages().length,
    stopPullDownRefresh: () => stopPullDownRefresh(),
    later: (page, ms, fn) => nav.later(page, ms, fn),
  };
}

/** The person picker; it writes `DEPTUSER` on the page that opened it. */
export const PERSON_PICKER = '/pages/common/deptuser/deptuser';

/** A list of records from an answer field that may be missing or malformed. */
export function records<T = Record<string, any>>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

/** The `rows` of an answer's `Data`, or none. */
export function rowsOf<T = Record<string, any>>(data: unknown): T[] {
  return data && typeof data === 'object' ? records<T>((data as { rows?: unknown }).rows) : [];
}
