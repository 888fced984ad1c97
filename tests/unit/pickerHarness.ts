import { reactive } from 'vue';
import { FakeHttp, setHttpClient, type HttpRequest, type HttpResponse } from '@/platform/http';
import { storage } from '@/platform/storage';
import { nav } from '@/platform/navigation';
import { findRoute } from '@/app/routes';
import { KEY } from '@/app/storedKeys';

export type Answer = { Success: boolean; Data?: unknown; Message?: string | null } | { status: number; data?: unknown } | { errMsg: string };

/**
 * A scripted server for page-model tests: the token step always succeeds,
 * every other call is answered by `routes` keyed by path (without query).
 */
export function fakeServer(routes: Record<string, (req: HttpRequest, url: URL) => Answer>) {
  storage.setSync(KEY.userId, '10001');
  storage.setSync(KEY.userName, '张三');
  const http = new FakeHttp((req): HttpResponse | { errMsg: string } => {
    const url = new URL(req.url);
    if (url.pathname === '/api/Auth/GetLongTimeToken') return { status: 200, data: { Success: true, Data: 'TOKEN-1', Message: null }, headers: {} };
    const h = routes[url.pathname];
    if (!h) return { status: 200, data: { Success: false, Data: null, Message: `no route ${url.pathname}` }, headers: {} };
    const a = h(req, url);
    if ('errMsg' in a) return a;
    if ('status' in a) return { status: a.status, data: a.data ?? '', headers: {} };
    return { status: 200, data: { Message: null, ...a }, headers: {} };
  });
  setHttpClient(http);
  const calls = (path: string) => http.sent.filter((r) => new URL(r.url).pathname === path);
  return { http, calls };
}

/** A page stack of `below` with the picker route on top; returns the model of the page below. */
export async function openOver(below: string, top: string): Promise<Record<string, any>> {
  nav.setRoutes(findRoute);
  await nav.reLaunch(below);
  const model = reactive<Record<string, any>>({});
  nav.current()!.model = model;
  await nav.navigateTo(top);
  return model;
}
