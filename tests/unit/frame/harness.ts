import { FakeHttp, setHttpClient, type HttpRequest, type HttpResponse, type HttpFailure } from '@/platform/http';
import { FakeUi, setUi } from '@/platform/ui';
import { FakeRuntime, setRuntime } from '@/platform/runtime';
import { FakeClock, setClock } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { storage } from '@/platform/storage';
import { findRoute, ENTRY_PAGE } from '@/app/routes';
import { G } from '@/app/globals';

export type Answer = HttpResponse | HttpFailure;
export type Handler = (req: HttpRequest, body: any) => Answer | Promise<Answer>;

export const json = (data: unknown, status = 200): HttpResponse => ({ status, data, headers: {} });
export const ok = (Data: unknown, Message: string | null = null) => json({ Success: true, Data, Message });
export const refused = (Message: string | null) => json({ Success: false, Data: null, Message });
export const netFail: HttpFailure = { errMsg: 'request:fail connection refused' };

/** The path of a request without base address and query. */
export function pathOf(req: HttpRequest): string {
  return new URL(req.url, 'http://x').pathname;
}

/**
 * Fresh fakes for a frame test: an HTTP fake answering by path (the token step
 * grants by default), a recording UI, a runtime at `version`, fake time, and a
 * page stack opened on `start`.
 */
export async function frame(routes: Record<string, Handler> = {}, opts: { version?: number; start?: string } = {}) {
  const http = new FakeHttp((req) => {
    const path = pathOf(req);
    const body = req.body ? JSON.parse(req.body) : undefined;
    const h = routes[path] ?? (path === '/api/Auth/GetLongTimeToken' ? () => ok('tok-1') : () => refused(`no route ${path}`));
    return h(req, body) as any;
  });
  setHttpClient(http);
  const ui = new FakeUi();
  setUi(ui);
  const runtime = new FakeRuntime(opts.version ?? 100);
  setRuntime(runtime);
  const clock = new FakeClock();
  setClock(clock);
  nav.setRoutes(findRoute);
  await nav.reLaunch(opts.start ?? ENTRY_PAGE);
  const paths = () => http.sent.map(pathOf);
  const route = () => nav.current()?.route;
  const routes_ = () => nav.pages().map((p) => p.route);
  return { http, ui, runtime, clock, paths, route, stack: routes_ };
}

/** A user as the stored keys and global properties hold it after a sign-in. */
export function signedIn(id = '10001', name = '张三', token = 'tok-0'): void {
  storage.setSync('userId', id);
  storage.setSync('userName', name);
  storage.setSync('token', token);
  Object.assign(G, { UID: id, UNAME: name, TOK: token });
}
