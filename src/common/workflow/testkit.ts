/*
 * Puts fakes in place of the app's shared clock, toasts, HTTP client and routes, so that tests run
 * real page code against scripted answers. fakeWorld has to run before openPages, which relies on
 * the routes it sets. Requests end up in the returned calls array, where a test reads what was
 * sent.
 */
import { FakeHttp, setHttpClient, type HttpRequest } from '@/platform/http';
import { storage } from '@/platform/storage';
import { FakeClock, setClock } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { nav } from '@/platform/navigation';
import { findRoute } from '@/app/routes';
import { KEY } from '@/app/storedKeys';

/** Test helpers: a scripted server behind the real request layer, fake time, toasts and a page stack. */

export interface SentCall {
  method: string;
  path: string;
  query: Record<string, string>;
  body: unknown;
}

export type Answer = { Success?: boolean; Data?: unknown; Message?: string | null } | Record<string, unknown> | 'network';

export function fakeWorld(answer: (c: SentCall) => Answer | Promise<Answer> = () => ({ Success: true, Data: null, Message: null })) {
  storage.setSync(KEY.userId, '10001');
  const clock = new FakeClock();
  setClock(clock);
  const ui = new FakeUi();
  setUi(ui);
  const calls: SentCall[] = [];
  const http = new FakeHttp(async (req: HttpRequest) => {
    const u = new URL(req.url);
    // The token request is answered here and never recorded, so calls holds only what the tested
    // code asked for.
    if (u.pathname === '/api/Auth/GetLongTimeToken') return { status: 200, data: { Success: true, Data: 'tok', Message: null }, headers: {} };
    // The address must be absolute, as URL throws on a relative one without a base. A repeated
    // query parameter keeps its last value.
    const c: SentCall = {
      method: req.method,
      path: u.pathname,
      query: Object.fromEntries(u.searchParams),
      body: req.body === undefined ? undefined : JSON.parse(req.body),
    };
    // Recorded before the answer is awaited, so a test can see a call whose answer it still holds
    // back.
    calls.push(c);
    const a = await answer(c);
    if (a === 'network') return { errMsg: 'request:fail' };
    // The status is 200 even for a refusal; a test expresses that through Success and Message.
    return { status: 200, data: a, headers: {} };
  });
  setHttpClient(http);
  nav.setRoutes(findRoute);
  nav.preload = () => Promise.resolve();
  return { clock, ui, calls, http };
}

/** Open pages in order (attached, with the given models) on a fresh stack; the last one is on top. */
export async function openPages(...pages: { url: string; model?: Record<string, any> }[]) {
  const entries = [];
  for (const [i, p] of pages.entries()) {
    // Opened strictly one after another: the first call resets the stack and the later ones push
    // onto it.
    const ok = i === 0 ? await nav.reLaunch(p.url) : await nav.navigateTo(p.url);
    if (!ok) throw new Error('cannot open ' + p.url);
    const e = nav.current()!;
    nav.attach(e, {}, p.model ?? {});
    entries.push(e);
  }
  return entries;
}
