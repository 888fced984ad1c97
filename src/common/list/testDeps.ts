import type { Envelope } from '@/common/envelope';
import type { ListDeps } from './types';

/** A scripted outside world for list and query logic tests. */
export interface FakeListDeps extends ListDeps {
  posts: { path: string; body: any }[];
  gets: { path: string; body: any }[];
  opened: string[];
  backs: number[];
  stops: number;
  timers: { fn: () => void; ms: number }[];
  belowModel: Record<string, any> | undefined;
  /** Answer for a POST; default: an empty page. */
  onPost: (path: string, body: any) => Envelope | Promise<Envelope>;
  onGet: (path: string, body: any) => Envelope | Promise<Envelope>;
  runTimers(): void;
}

export function fakeListDeps(): FakeListDeps {
  const d: FakeListDeps = {
    posts: [],
    gets: [],
    opened: [],
    backs: [],
    stops: 0,
    timers: [],
    belowModel: undefined,
    onPost: () => ({ Success: true, Data: { rows: [], total: 0 }, Message: null }),
    onGet: () => ({ Success: true, Data: [], Message: null }),
    async post(path, body) {
      d.posts.push({ path, body: structuredClone(body) });
      return d.onPost(path, body);
    },
    async get(path, body) {
      d.gets.push({ path, body: structuredClone(body) });
      return d.onGet(path, body);
    },
    navigateTo(url) {
      d.opened.push(url);
      return true;
    },
    navigateBack(n = 1) {
      d.backs.push(n);
      return true;
    },
    below: () => d.belowModel,
    stopPullDownRefresh() {
      d.stops++;
    },
    setTimeout(fn, ms) {
      d.timers.push({ fn, ms });
      return d.timers.length;
    },
    runTimers() {
      const t = d.timers.splice(0);
      for (const x of t) x.fn();
    },
  };
  return d;
}

/** A server with `total` rows "R1".."Rn", newest first, answering by Page and Rows. */
export function pagedRows(total: number, key = 'ID') {
  return (_path: string, body: any): Envelope => {
    const page = Number(body.Page ?? body.page);
    const size = Number(body.Rows);
    const rows = [];
    for (let i = (page - 1) * size + 1; i <= Math.min(total, page * size); i++) rows.push({ [key]: 'R' + i });
    return { Success: true, Data: { rows, total }, Message: null };
  };
}

/** Let pending answers settle (microtasks only; no timers). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/** `times` bottom reaches, each answered before the next (as a user waits for the page to come in). */
export async function reachBottom(list: { onReachBottom(): void }, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) {
    list.onReachBottom();
    await flush();
  }
}
