// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, vi } from 'vitest';

// Vant's style sheets load only inside the bundle.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import type { AddressInfo } from 'node:net';
import { buildServer } from '../../server/src/app';
import { apiServe, NewnotokenApiServer } from './request';
import { settings } from '@/app/settings';
import { findRoute } from '@/app/routes';
import { G } from '@/app/globals';
import { storage } from '@/platform/storage';
import { fetchClient, setHttpClient, resetHttpClient, type HttpFailure } from '@/platform/http';
import { FakeClock, setClock, flushPromises } from '@/platform/clock';
import { FakeUi, setUi } from '@/platform/ui';
import { nav } from '@/platform/navigation';

/** The app's request layer against the real demo back office on a loopback port. */
let server: Awaited<ReturnType<typeof buildServer>>;
/**
 * Empty until the server listens; `beforeAll` fills in the port the system assigned, so read it
 * inside tests and hooks, not while the suite is being collected.
 */
let url = '';
let ui: FakeUi;
let clock: FakeClock;

beforeAll(async () => {
  // The server is built with the app's own `SecretKey`, so the key posted in the token step
  // matches the one the server was given.
  server = await buildServer({ distDir: '/nonexistent', control: true, settings: { secretKey: settings.SecretKey } });
  // Port 0 lets the system pick a free port, which keeps parallel runs from colliding; the real
  // number can be read from `address()` only once `listen` has resolved.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  url = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
});
afterAll(async () => {
  resetHttpClient();
  await server.app.close();
});

beforeEach(async () => {
  // Resetting the server and the HTTP client first drops the log entries, control state and
  // wrapped client a previous test left behind.
  server.reset();
  resetHttpClient();
  clock = new FakeClock();
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  nav.setRoutes(findRoute);
  await nav.reLaunch('/pages/home/home');
  // The stored server address points the app at this back office.
  storage.setSync('SUrl', url);
});

/**
 * Writes the stored identity without calling the login endpoint. The token step reads it on the
 * next `apiServe`, so an id the server doesn't know fails there and not here.
 */
function signIn(id = '10001', name = '张三') {
  storage.setSync('userId', id);
  storage.setSync('userName', name);
}

describe('against the demo back office', () => {
  it('signs in, and shows a refusal as the server words it', async () => {
    const good = await NewnotokenApiServer('/api/Auth/login', { UserName: 'zhangsan', PassWord: 'demo123' }, 'POST', 'NewApiServer');
    expect(good).toMatchObject({ Success: true, Data: { userId: '10001', userName: '张三' }, Message: null });
    expect(typeof good.Data.token).toBe('string');
    const bad = await NewnotokenApiServer('/api/Auth/login', { UserName: 'zhangsan', PassWord: 'demo1234' }, 'POST', 'NewApiServer');
    expect(bad).toEqual({ Success: false, Data: null, Message: '用户名或密码错误' });
    const [login] = server.ctx.log.entries;
    expect(login).toMatchObject({ method: 'POST', path: '/api/Auth/login', contentType: 'application/json', amid: '', authorization: undefined });
    expect(login?.body).toEqual({ UserName: 'zhangsan', PassWord: '***' });
  });

  it('logs the token step, then the call with its bearer, Amid and query, acting as the stored user', async () => {
    signIn('10002', '李四');
    await storage.set('MKID', 'M42');
    const env = await apiServe('/api/SYSTEM/GetAppDownLoadUrl', { a: 'x&y' }, 'get', 'NewApiServer');
    expect(env).toEqual({ Success: true, Data: { ForceUpdate: false, DownLoadUrl: '', AndroidVer: 2023022001 }, Message: null });
    const [token, call] = server.ctx.log.entries;
    expect(token).toMatchObject({
      method: 'POST',
      path: '/api/Auth/GetLongTimeToken',
      authorization: undefined,
      amid: undefined,
      contentType: 'application/json',
      body: { UserId: '10002', SecretKey: '***' },
    });
    expect(call).toMatchObject({ method: 'GET', path: '/api/SYSTEM/GetAppDownLoadUrl', query: { a: 'x&y' }, amid: 'M42', user: '10002' });
    // The log keeps the bearer masked; its grant number names the token the app was just given.
    expect(call?.authorization).toBe('Bearer ***');
    // This check has to stay beside the next one: if the log had no grant and the lookup found
    // none, both sides would be undefined and `toBe` alone would pass.
    expect(call?.grant).toEqual(expect.any(Number));
    expect(call?.grant).toBe(server.ctx.tokens.grantNo(G.TOK));
    expect(server.ctx.log.entries).toHaveLength(2);
  });

  it('answers the version set on the control surface', async () => {
    signIn();
    // Goes through plain `fetch`, not the app's request layer, so it needs no token. `AndroidVer`
    // is left out of the posted version and still comes back with its earlier value, so the server
    // merges the fields.
    await fetch(url + '/__control/state', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ version: { ForceUpdate: true, DownLoadUrl: 'https://example.com/a.apk' } }),
    });
    const env = await apiServe('/api/SYSTEM/GetAppDownLoadUrl', {}, 'GET', 'NewApiServer');
    expect(env.Data).toEqual({ ForceUpdate: true, DownLoadUrl: 'https://example.com/a.apk', AndroidVer: 2023022001 });
  });

  it('sends a user the server does not know to the sign-in page', async () => {
    signIn('99999', '无名');
    // Opening a second page first tells a replacement from a push: home and about become home and
    // login, where a push would leave three pages.
    await nav.navigateTo('/pages/about/about');
    expect(await apiServe('/api/SYSTEM/GetAppDownLoadUrl', {}, 'GET', 'NewApiServer')).toEqual({ Success: false, Data: null, Message: null });
    expect(nav.pages().map((p) => p.route)).toEqual(['/pages/home/home', '/pages/index/login']);
    expect(server.ctx.log.entries.map((e) => e.path)).toEqual(['/api/Auth/GetLongTimeToken']);
  });

  it('shows the 401 toast and pushes the sign-in page when the token is revoked before the call arrives', async () => {
    signIn();
    setHttpClient({
      async request(req) {
        const res = await fetchClient.request(req);
        // Revokes after the token answer has arrived but before the app sees it. The app then
        // sends its call with a bearer that is already void, with no race between the two
        // requests.
        if (req.url.endsWith('/api/Auth/GetLongTimeToken')) server.ctx.tokens.revoke();
        return res;
      },
    });
    const env = await apiServe('/api/SYSTEM/GetAppDownLoadUrl', {}, 'GET', 'NewApiServer');
    expect(env).toMatchObject({ Success: false, Message: '登录已过期，请重新登录' });
    expect(ui.toasts[0]).toMatchObject({ title: '登录已过期，请重新登录', icon: 'success', duration: 2000 });
    await clock.advanceAsync(1999);
    expect(nav.current()?.route).toBe('/pages/home/home');
    await clock.advanceAsync(1);
    expect(nav.current()?.route).toBe('/pages/index/login');
  });

  it.each([
    ['an HTTP 500', { kind: 'status', status: 500 }],
    ['a dropped connection', { kind: 'drop' }],
    ['a malformed body', { kind: 'malformed' }],
  ])('settles %s once, with and without a failure handler', async (_, fault) => {
    signIn();
    await fetch(url + '/__control/fault', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ path: '/api/SYSTEM/GetAppDownLoadUrl', ...fault }),
    });
    const failures: HttpFailure[] = [];
    const resolved: unknown[] = [];
    // Not awaited on purpose: when the failure handler runs, this promise stays pending, so
    // awaiting it would hang the 500 and dropped-connection cases.
    void apiServe('/api/SYSTEM/GetAppDownLoadUrl', {}, 'GET', 'NewApiServer', '', (e) => failures.push(e)).then((e) => resolved.push(e));
    const plain = await apiServe('/api/SYSTEM/GetAppDownLoadUrl', {}, 'GET', 'NewApiServer');
    // The answers come over real sockets, which the fake clock doesn't drive. The loop yields up
    // to 50 event loop turns and stops as soon as the call has settled either way.
    for (let i = 0; i < 50 && failures.length + resolved.length === 0; i++) await new Promise((r) => setImmediate(r));
    await flushPromises();
    expect(plain).toEqual({ Success: false, Data: null, Message: '接口请求失败' });
    // A malformed body still came with a completed HTTP exchange, so it resolves as a failure
    // envelope even though a handler was given; the other two faults go to the handler and resolve
    // nothing.
    if (fault.kind === 'malformed') expect([resolved.length, failures.length]).toEqual([1, 0]);
    else expect([resolved.length, failures.length]).toEqual([0, 1]);
  });
});
