import type { Envelope } from '@/common/envelope';
import { findRoute } from '@/app/routes';
import { parseUrl } from '@/platform/navigation';
import { clock } from '@/platform/clock';
import type { MessageDeps } from './deps';

/** A scripted outside world for the message pages' logic. */
export interface FakeMessageDeps extends MessageDeps {
  calls: { method: 'POST' | 'GET'; path: string; body: any }[];
  opened: string[];
  tabs: string[];
  backs: number[];
  stops: number;
  belowModels: Record<string, any>[];
  pages: number;
  /** Set when the test has left the page: its delayed steps then do nothing. */
  left: boolean;
  /** Answers by path; a function may look at the body. Unscripted calls answer an empty success. */
  answers: Record<string, Envelope | ((body: any) => Envelope | Promise<Envelope>)>;
  /** Calls to one path. */
  sent(path: string): any[];
}

export const okEnv = (Data: unknown, Message: string | null = null): Envelope => ({ Success: true, Data, Message });
export const failEnv = (Message: string | null = '出错了'): Envelope => ({ Success: false, Data: null, Message });

export function fakeMessageDeps(): FakeMessageDeps {
  const d: FakeMessageDeps = {
    calls: [],
    opened: [],
    tabs: [],
    backs: [],
    stops: 0,
    belowModels: [],
    pages: 2,
    left: false,
    answers: {},
    sent: (path) => d.calls.filter((c) => c.path === path).map((c) => c.body),
    async post(path, body) {
      d.calls.push({ method: 'POST', path, body: copy(body) });
      return answer(path, body);
    },
    async get(path, body) {
      d.calls.push({ method: 'GET', path, body: copy(body) });
      return answer(path, body);
    },
    navigateTo(url) {
      const info = findRoute(parseUrl(url).path);
      if (!info || info.tab) return false;
      d.opened.push(url);
      return true;
    },
    navigateBack(n = 1) {
      d.backs.push(n);
      return true;
    },
    switchTab(url) {
      if (!findRoute(parseUrl(url).path)?.tab) return false;
      d.tabs.push(url);
      return true;
    },
    routeOf: (url) => findRoute(parseUrl(url).path),
    below: (n = 1) => d.belowModels[n - 1],
    pageCount: () => d.pages,
    later(_page, ms, fn) {
      clock.setTimeout(() => {
        if (!d.left) fn();
      }, ms);
      return true;
    },
    stopPullDownRefresh() {
      d.stops++;
    },
  };
  async function answer(path: string, body: unknown): Promise<Envelope> {
    const a = d.answers[path.split('?')[0]!];
    if (!a) return okEnv(null);
    return typeof a === 'function' ? a(body) : structuredClone(a);
  }
  return d;
}

/** Let pending answers settle. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** A plain copy of what was sent, keys in their order (reactive records included). */
function copy(body: unknown): any {
  return typeof body === 'string' || body === undefined ? body : JSON.parse(JSON.stringify(body));
}
