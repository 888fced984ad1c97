/*
 * Pins down the request layer's contract against a scripted HTTP client, a fake clock and a fake
 * UI, so time-outs and redirects run without real waiting. A test scripts the answers with
 * `serve`, starts calls through `apiServe` (token step first) or `NewnotokenApiServer`, then reads
 * what was sent, shown and navigated. Token requests and ordinary calls are kept apart by path,
 * because one `apiServe` normally sends both. The fakes are module variables rebuilt before each
 * test, with a signed-in user and a granting token endpoint as the starting state. Time moves only
 * when a test advances the clock, so anything delayed must be advanced past before it is checked.
 */
import { describe, it, expect, beforeEach, vi } from 'vitest';

// Vant's style sheets load only inside the bundle.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { apiServe, NewnotokenApiServer, DatabaseType, showFailure, withQuery, type Envelope } from './request';
import { settings } from '@/app/settings';
import { findRoute } from '@/app/routes';
import { G } from '@/app/globals';
import { storage } from '@/platform/storage';
import { FakeHttp, setHttpClient, type HttpRequest, type HttpResponse, type HttpFailure } from '@/platform/http';
import { FakeClock, setClock, flushPromises, delay } from '@/platform/clock';
import { FakeUi, setUi, type ToastOptions } from '@/platform/ui';
import { nav } from '@/platform/navigation';

/**
 * A failed exchange is handed back as an `HttpFailure` value, not thrown; a promise lets a test
 * deliver either outcome late.
 */
type Answer = HttpResponse | HttpFailure | Promise<HttpResponse | HttpFailure>;
/**
 * `data` is passed on as given, so a string here plays the part of a body that couldn't be parsed
 * as JSON.
 */
const json = (data: unknown, status = 200): HttpResponse => ({ status, data, headers: {} });
const ok = (Data: unknown = null) => json({ Success: true, Data, Message: null });
const refused: HttpFailure = { errMsg: 'request:fail connection refused' };
const TOKEN_PATH = '/api/Auth/GetLongTimeToken';
/**
 * Never settles, so nothing but the time-out can end a call answered with it.
 */
const never = () => new Promise<HttpResponse>(() => {});

let http: FakeHttp;
let clock: FakeClock;
let ui: FakeUi;
/**
 * Set back to 0 before each test, so the first default token a test sees is "tok-1".
 */
let tokens: number;

/** Token requests grant "tok-N"; everything else goes to `answer`. */
function serve(answer: (req: HttpRequest) => Answer = () => ok(), token: (req: HttpRequest) => Answer = () => ok(`tok-${++tokens}`)) {
  // Compares the path and not the whole address, so token requests are still recognised when a
  // stored override moves them to another host. Calling `serve` again replaces both answers;
  // `http.sent` keeps growing.
  http.handler = (req) => (new URL(req.url).pathname === TOKEN_PATH ? token(req) : answer(req));
}
const calls = () => http.sent.filter((r) => new URL(r.url).pathname !== TOKEN_PATH);
const tokenCalls = () => http.sent.filter((r) => new URL(r.url).pathname === TOKEN_PATH);
const routes = () => nav.pages().map((p) => p.route);

// The fakes go in before `reLaunch`, so navigation already runs on them, and `serve()` comes last
// because it writes to the new `http`. Tests about a missing user have to remove the stored id
// themselves.
beforeEach(async () => {
  tokens = 0;
  http = new FakeHttp();
  setHttpClient(http);
  clock = new FakeClock();
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  nav.setRoutes(findRoute);
  await nav.reLaunch('/pages/home/home');
  storage.setSync('userId', '10001');
  storage.setSync('userName', '张三');
  serve();
});

/** Run a call to its end and report how it settled: resolutions and handler runs. */
async function settleOf(start: (fail?: (e: HttpFailure) => void) => Promise<Envelope>, withHandler: boolean, advance = 0) {
  const resolved: Envelope[] = [];
  const handled: HttpFailure[] = [];
  // The promise is watched, not awaited: with a handler a failed call never resolves, and awaiting
  // it would hang. Both lists are returned so that a test can also catch a call that settles twice
  // or both ways.
  const p = start(withHandler ? (e) => handled.push(e) : undefined);
  p.then((e) => resolved.push(e));
  // `advance` must reach past the longest delay or time-out in play; with 0, just the work that is
  // already due gets done.
  await clock.advanceAsync(advance);
  await flushPromises();
  return { resolved, handled };
}

describe('base address', () => {
  const override = 'https://override.example:9443';
  it.each([
    ['NewApiServer', settings.NewApiServer],
    ['ApiServer', settings.ApiServer],
    ['AppServer', settings.ApplicationServer],
    ['NewMsSqlApiServer', settings.NewMsSqlApiServer],
  ])('%s goes to its setting, or to a stored override', async (kind, base) => {
    await apiServe('/api/X/Y?a=1', {}, 'GET', kind);
    expect(calls()[0]?.url).toBe(base + '/api/X/Y?a=1');
    // The token request goes to the `NewApiServer` address whatever kind the call itself uses.
    expect(tokenCalls()[0]?.url).toBe(settings.NewApiServer + TOKEN_PATH);
    storage.setSync('SUrl', override);
    await apiServe('/api/X/Y', {}, 'GET', kind);
    await NewnotokenApiServer('/Plugin/K_MOBILE/Action/A.ashx', {}, 'POST', kind);
    // `slice(1)` skips the call made before the override was stored, leaving one call from each
    // function.
    expect(calls().slice(1).map((r) => r.url)).toEqual([override + '/api/X/Y', override + '/Plugin/K_MOBILE/Action/A.ashx']);
    // The override moves the token request too.
    expect(tokenCalls()[1]?.url).toBe(override + TOKEN_PATH);
  });

  it('sends a kind outside the table to the override, and without one settles it as a failure', async () => {
    // With no address for the kind the call can't be sent, yet it still settles as an ordinary
    // failure: an envelope without a handler, one handler run with it. A stored override needs no
    // table entry, so the same kind works at the end.
    expect(await apiServe('/api/X/Y', {}, 'POST', 'Other')).toEqual({ Success: false, Data: null, Message: '接口请求失败' });
    expect(calls()).toEqual([]);
    const withHandler = await settleOf((f) => NewnotokenApiServer('/api/X/Y', {}, 'POST', 'Other', '', f), true);
    expect([withHandler.resolved.length, withHandler.handled.length]).toEqual([0, 1]);
    storage.setSync('SUrl', 'http://10.0.0.2:8080');
    await apiServe('/api/X/Y', {}, 'POST', 'Other');
    expect(calls().map((r) => r.url)).toEqual(['http://10.0.0.2:8080/api/X/Y']);
  });

  it('reads the override afresh at every call', async () => {
    storage.setSync('SUrl', 'https://a.example:1');
    await apiServe('/p', '', 'GET', 'NewApiServer');
    storage.removeSync('SUrl');
    await apiServe('/p', '', 'GET', 'NewApiServer');
    expect(calls().map((r) => r.url)).toEqual(['https://a.example:1/p', settings.NewApiServer + '/p']);
  });

  it('gives the edition code K3', () => {
    expect([DatabaseType(), DatabaseType()]).toEqual(['K3', 'K3']);
  });
});

describe('headers and body', () => {
  it('sends the four headers in order on apiServe, and no Authorization without token', async () => {
    await storage.set('MKID', 'M07');
    await apiServe('/api/A', {}, 'post', 'NewApiServer');
    await NewnotokenApiServer('/api/Auth/login', {}, 'Post', 'NewApiServer');
    const [withToken, without] = calls();
    // Compared as entries because `toEqual` on two objects ignores key order, and the order is
    // part of what is checked.
    expect(Object.entries(withToken?.headers ?? {})).toEqual([
      ['Access-Control-Allow-Origin', '*'],
      ['Content-Type', 'application/json'],
      ['Authorization', 'Bearer tok-1'],
      ['Amid', 'M07'],
    ]);
    expect(Object.entries(without?.headers ?? {})).toEqual([
      ['Access-Control-Allow-Origin', '*'],
      ['Content-Type', 'application/json'],
      ['Amid', 'M07'],
    ]);
    expect([withToken?.method, without?.method, withToken?.timeout]).toEqual(['POST', 'POST', 60000]);
  });

  it.each([
    [undefined, 'application/json'],
    ['', 'application/json'],
    ['application/x-www-form-urlencoded', 'application/x-www-form-urlencoded'],
    ['not a media type', 'not a media type'],
  ])('content type %j is sent as %j; no stored MKID sends Amid as empty text', async (ct, sent) => {
    // An omitted or empty content type falls back to JSON; other text is passed through without
    // validation, even when it is no media type.
    await apiServe('/api/A', {}, 'GET', 'NewApiServer', ct);
    expect(calls()[0]?.headers['Content-Type']).toBe(sent);
    expect(calls()[0]?.headers.Amid).toBe('');
  });

  it.each(['get', 'Get', 'GET', 'post', 'delete', 'Delete'])('sends method %s upper-case', async (m) => {
    await apiServe('/api/A', '', m, 'NewApiServer');
    expect(calls()[0]?.method).toBe(m.toUpperCase());
  });

  // Query parameters join with "&" when the path already has a "?", so `/api/A?loadAll=true` with
  // id 5 ends in `?loadAll=true&id=5`. Undefined values are dropped, null becomes an empty value,
  // and a list is written as JSON and then encoded: [1,2] gives `%5B1%2C2%5D`. A space becomes
  // `%20`, not "+".
  it.each([
    ['/api/A', '', '/api/A'],
    ['/api/A', {}, '/api/A'],
    ['/api/A?loadAll=true', { id: 5 }, '/api/A?loadAll=true&id=5'],
    ['/api/A', { q: 'a&b=c#d', name: '张 三' }, '/api/A?q=a%26b%3Dc%23d&name=%E5%BC%A0%20%E4%B8%89'],
    ['/api/A', { gone: undefined, none: null, list: [1, 2] }, '/api/A?none=&list=%5B1%2C2%5D'],
  ])('GET %s with %j goes to %s without a body', async (path, body, url) => {
    await apiServe(path, body, 'GET', 'NewApiServer');
    expect(calls()[0]?.url).toBe(settings.NewApiServer + url);
    expect(calls()[0]?.body).toBeUndefined();
    expect(withQuery(path, body)).toBe(url);
  });

  // Text is taken as already serialised, so encoding it again would add a second layer of quotes.
  // Empty text means no body at all, not an empty string.
  it.each([
    ['an object, as JSON text', { A: 1, B: '张三' }, '{"A":1,"B":"张三"}'],
    ['a list, as JSON text', [{ A: 1 }], '[{"A":1}]'],
    ['JSON text, unchanged', '{"A":"x\\"y"}', '{"A":"x\\"y"}'],
    ['empty text, as nothing', '', undefined],
  ])('POST sends %s', async (_, body, sent) => {
    await apiServe('/api/A', body, 'POST', 'NewApiServer');
    await NewnotokenApiServer('/api/A', body, 'DELETE', 'NewApiServer');
    expect(calls().map((r) => r.body)).toEqual([sent, sent]);
  });
});

describe('envelope', () => {
  it.each([
    ['NewApiServer', { Success: true, Data: { a: 1 }, Message: null, extra: 2 }, { Success: true, Data: { a: 1 }, Message: null, extra: 2 }],
    ['NewApiServer', { Success: 'true', Data: 1, Message: '' }, { Success: false, Data: 1, Message: '' }],
    ['NewMsSqlApiServer', { Success: false, Message: '出错' }, { Success: false, Data: null, Message: '出错' }],
    ['ApiServer', { success: true, result: [1, 2], error: null }, { Success: true, Data: [1, 2], Message: null }],
    ['ApiServer', { success: false, result: null, error: { message: '无权限' } }, { Success: false, Data: null, Message: '无权限' }],
    ['AppServer', { Success: true, Data: [], Message: 'm', total: 7, other: 1 }, { Success: true, Data: [], Message: 'm' }],
    ['NewApiServer', {}, { Success: false, Data: null, Message: null }],
  ])('%s answer %j resolves as %j on apiServe', async (kind, body, env) => {
    serve(() => json(body));
    // `toStrictEqual` also fails on extra keys set to undefined, which `toEqual` would let
    // through. The table relies on that: `NewApiServer` keeps unknown fields such as `extra`,
    // while `AppServer` drops `other` and, on this function, `total`. `Success` must be the
    // boolean true; the text 'true' gives false.
    expect(await apiServe('/api/A', {}, 'GET', kind)).toStrictEqual(env);
  });

  it.each([
    [{ Success: true, Data: [] }, 0],
    [{ Success: true, Data: [], total: null }, 0],
    [{ Success: true, Data: [], total: 7 }, 7],
  ])('AppServer without token carries total: %j gives %i', async (body, total) => {
    serve(() => json(body));
    // Through the token-less function an `AppServer` envelope has a numeric `total`: missing or
    // null becomes 0, so callers can compute with it unchecked.
    const env = await NewnotokenApiServer('/Plugin/K_MOBILE/Action/L.ashx', {}, 'POST', 'AppServer');
    expect(env).toStrictEqual({ Success: true, Data: [], Message: null, total });
  });

  it('has total 0 on the failure envelope of the token-less AppServer call only', async () => {
    serve(() => refused);
    expect(await NewnotokenApiServer('/x', {}, 'POST', 'AppServer')).toStrictEqual({ Success: false, Data: null, Message: '接口请求失败', total: 0 });
    expect(await NewnotokenApiServer('/x', {}, 'POST', 'NewApiServer')).toStrictEqual({ Success: false, Data: null, Message: '接口请求失败' });
    expect('total' in (await apiServe('/x', {}, 'POST', 'AppServer'))).toBe(false);
  });
});

describe('the 401 rule', () => {
  // Carries the code and a refused envelope together, so a case whose code doesn't match still
  // resolves as an ordinary refusal with the same message.
  const body401 = (code: unknown) => ({ code, message: '登录已过期', Success: false, Data: null, Message: '登录已过期' });

  // The number 401 and the exact text "401" both match; a space on either side does not, so the
  // text is neither trimmed nor converted to a number first.
  it.each([
    [401, true],
    ['401', true],
    ['401 ', false],
    [402, false],
    [' 401', false],
    [null, false],
  ])('code %j fires it: %s', async (code, fires) => {
    serve(() => json(body401(code)));
    const env = await apiServe('/api/A', {}, 'GET', 'NewApiServer');
    expect(env).toMatchObject({ Success: false, Message: '登录已过期' });
    // Well past the 2000 ms redirect delay, so the cases that must not fire are shown not to fire
    // late either.
    await clock.advanceAsync(5000);
    expect(ui.toasts.length).toBe(fires ? 1 : 0);
    expect(routes()).toEqual(fires ? ['/pages/home/home', '/pages/index/login'] : ['/pages/home/home']);
  });

  it('shows the server message, then pushes the sign-in page 2000 ms after the toast is shown', async () => {
    // A toast that reaches the screen 300 ms late.
    const late: ToastOptions[] = [];
    // Holds back the toast's `success` callback so the test decides when the toast counts as
    // shown.
    ui.toast = (o) => {
      ui.toasts.push(o);
      late.push(o);
    };
    serve(() => json(body401(401)));
    const env = await NewnotokenApiServer('/api/Auth/login', { UserName: 'a', PassWord: 'b' }, 'POST', 'NewApiServer');
    expect(env.Success).toBe(false);
    expect(ui.toasts[0]).toMatchObject({ title: '登录已过期', icon: 'success', duration: 2000 });
    await clock.advanceAsync(300);
    // The countdown starts here, at 300 ms. At 2299 ms the stack is still just home, and 1 ms
    // later sign-in is pushed; a timer started with the call would have pushed it at 2000 ms and
    // failed the first check.
    late[0]?.success?.();
    await clock.advanceAsync(1999);
    expect(routes()).toEqual(['/pages/home/home']);
    await clock.advanceAsync(1);
    expect(routes()).toEqual(['/pages/home/home', '/pages/index/login']);
  });

  it('pushes one sign-in page per 401 answer; nothing merges them', async () => {
    serve(() => json(body401(401)));
    await Promise.all([apiServe('/a', {}, 'GET', 'NewApiServer'), apiServe('/b', {}, 'GET', 'NewApiServer')]);
    await clock.advanceAsync(2000);
    expect(ui.toasts).toHaveLength(2);
    expect(routes()).toEqual(['/pages/home/home', '/pages/index/login', '/pages/index/login']);
  });

  it('does not fire on an HTTP 401 status, which is a failed call', async () => {
    // Same body as above but with HTTP status 401: the status is judged before the body's code is
    // looked at, so there is no toast and no redirect.
    serve(() => json(body401(401), 401));
    expect(await apiServe('/a', {}, 'GET', 'NewApiServer')).toEqual({ Success: false, Data: null, Message: '接口请求失败' });
    await clock.advanceAsync(5000);
    expect([ui.toasts.length, routes()]).toEqual([0, ['/pages/home/home']]);
  });
});

describe('settling: every call completes exactly once', () => {
  const FAIL = { Success: false, Data: null, Message: '接口请求失败' };
  // Each row holds a name, the answer, how far to advance the clock and the expected outcome.
  // 'handler' means the failure goes to the handler when one is given and resolves as `FAIL` when
  // not; an envelope means the call resolves with it in both cases.
  const outcomes: [string, () => Answer, number, Envelope | 'handler'][] = [
    ['HTTP 200', () => ok([1]), 0, { Success: true, Data: [1], Message: null }],
    ['HTTP 500', () => json({ Success: true, Data: 1, Message: null }, 500), 0, 'handler'],
    ['a refused connection', () => refused, 0, 'handler'],
    ['a time-out after 60000 ms', never, 60000, 'handler'],
    ['a late answer after 60001 ms', () => delay(60001).then(() => ok()), 70000, 'handler'],
    ['a malformed body', () => json('{"Success":tru'), 0, FAIL],
  ];
  // Two passes over six outcomes give twelve tests, and each runs both request functions, so the
  // two can't drift apart in how they settle.
  for (const withHandler of [true, false]) {
    it.each(outcomes)(`%s ${withHandler ? 'with' : 'without'} a failure handler`, async (_, answer, advance, want) => {
      for (const start of [
        (f?: (e: HttpFailure) => void) => apiServe('/api/A', {}, 'GET', 'NewApiServer', '', f),
        (f?: (e: HttpFailure) => void) => NewnotokenApiServer('/api/A', {}, 'GET', 'NewApiServer', '', f),
      ]) {
        serve(answer);
        // For the late answer, 70000 ms passes both the 60000 ms time-out and the answer at 60001
        // ms, so an answer that settled the call a second time would show up in the lists.
        const { resolved, handled } = await settleOf(start, withHandler, advance);
        if (want === 'handler' && withHandler) {
          expect(resolved).toEqual([]);
          expect(handled).toHaveLength(1);
          expect(typeof handled[0]?.errMsg).toBe('string');
        } else {
          expect(handled).toEqual([]);
          expect(resolved).toEqual([want === 'handler' ? FAIL : want]);
        }
      }
    });
  }

  it('runs a throwing failure handler once without an unhandled rejection', async () => {
    serve(() => refused);
    // An exception from a page's handler must not turn into a rejection of the call's promise,
    // since callers are told about failures through the handler or the envelope and needn't catch.
    const fail = vi.fn(() => {
      throw new Error('page bug');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const p = apiServe('/api/A', {}, 'GET', 'NewApiServer', '', fail);
    const rejected = vi.fn();
    p.catch(rejected);
    await flushPromises();
    expect([fail.mock.calls.length, rejected.mock.calls.length]).toEqual([1, 0]);
    err.mockRestore();
  });
});

describe('token step', () => {
  it('without a stored user id sends nothing and replaces the page with sign-in', async () => {
    storage.removeSync('userId');
    storage.removeSync('userName');
    // Old values are planted so the last check proves they are cleared, not merely that they were
    // never set.
    G.UID = 'old';
    G.UNAME = 'old';
    await nav.navigateTo('/pages/about/about');
    const { resolved, handled } = await settleOf((f) => apiServe('/api/A', {}, 'GET', 'NewApiServer', '', f), true);
    // Looks at all requests, token requests included: without a user id nothing leaves the app.
    expect(http.sent).toEqual([]);
    expect(resolved).toEqual([{ Success: false, Data: null, Message: null }]);
    expect(handled).toEqual([]);
    expect(routes()).toEqual(['/pages/home/home', '/pages/index/login']);
    expect([G.UID, G.UNAME]).toEqual(['', '']);
  });

  // In these cases the token endpoint did answer but granted nothing. That counts as a refusal:
  // the user is sent to sign-in and `Message` is null, so `showFailure` stays silent. `Success`
  // must be the boolean true here too.
  it.each([
    ['a refusal', () => json({ Success: false, Data: null, Message: '用户不存在' })],
    ['a 500 page that is no envelope', () => json('<html>bad gateway</html>', 502)],
    ['Success as text', () => json({ Success: 'true', Data: 'tok' })],
  ])('on %s replaces the page and resolves Message null, without the handler', async (_, token) => {
    serve(() => ok(), token);
    await nav.navigateTo('/pages/about/about');
    const { resolved, handled } = await settleOf((f) => apiServe('/api/A', {}, 'GET', 'NewApiServer', '', f), true);
    expect(calls()).toEqual([]);
    expect(resolved).toEqual([{ Success: false, Data: null, Message: null }]);
    expect(handled).toEqual([]);
    expect(routes()).toEqual(['/pages/home/home', '/pages/index/login']);
  });

  it('takes a granted token from an answer of any status', async () => {
    // The token step goes by the body alone, so a 500 with a valid grant is accepted, whereas an
    // ordinary call with status 500 fails.
    serve(() => ok(), () => json({ Success: true, Data: 'tok-500' }, 500));
    expect((await apiServe('/api/A', {}, 'GET', 'NewApiServer')).Success).toBe(true);
    expect(calls()[0]?.headers.Authorization).toBe('Bearer tok-500');
  });

  it('leaves a sign-in page the user is already on in place', async () => {
    await nav.navigateTo('/pages/index/login');
    const login = nav.current();
    storage.removeSync('userId');
    await apiServe('/api/A', {}, 'GET', 'NewApiServer');
    // Compares the page object itself, because a fresh sign-in page would have the same route and
    // lose what the user had typed.
    expect(nav.current()).toBe(login);
    expect(routes()).toEqual(['/pages/home/home', '/pages/index/login']);
  });

  it('posts user id and secret key with a 5000 ms time-out, no Authorization and no Amid', async () => {
    await storage.set('MKID', 'M1');
    await apiServe('/api/A', {}, 'GET', 'NewApiServer');
    const t = tokenCalls()[0];
    // The headers are compared as a whole object, so an added `Authorization` or `Amid` would fail
    // this as well as a missing content type.
    expect([t?.method, t?.timeout, t?.headers]).toEqual(['POST', 5000, { 'Content-Type': 'application/json' }]);
    expect(JSON.parse(t?.body ?? '')).toEqual({ UserId: '10001', SecretKey: settings.SecretKey });
    expect([G.UID, G.UNAME, G.TOK]).toEqual(['10001', '张三', 'tok-1']);
  });

  it.each([true, false])('counts a token answer later than 5000 ms as a network failure (handler: %s)', async (withHandler) => {
    // The answer comes 1 ms after the 5000 ms limit, and advancing 6000 ms passes both. Unlike a
    // refusal, a time-out leaves the user on the current page and reaches the handler.
    serve(() => ok(), () => delay(5001).then(() => ok('late')));
    const { resolved, handled } = await settleOf((f) => apiServe('/api/A', {}, 'GET', 'NewApiServer', '', f), withHandler, 6000);
    expect(calls()).toEqual([]);
    expect(routes()).toEqual(['/pages/home/home']);
    if (withHandler) expect([resolved.length, handled.length, handled[0]?.errMsg]).toEqual([0, 1, 'request:fail timeout']);
    else expect([resolved, handled.length]).toEqual([[{ Success: false, Data: null, Message: '接口请求失败' }], 0]);
  });

  it('counts an override without scheme and host as a network failure of the token step, not a refusal', async () => {
    // Without a scheme this doesn't form a usable address, so the token request fails before
    // anything is sent. It must not look like a refusal, or a mistyped server address would throw
    // the user out to sign-in.
    storage.setSync('SUrl', '10.0.0.9:8080');
    const { resolved, handled } = await settleOf((f) => apiServe('/api/A', {}, 'GET', 'NewApiServer', '', f), true);
    expect([http.sent.length, resolved.length, handled.length, routes()]).toEqual([0, 0, 1, ['/pages/home/home']]);
  });

  it('answers 4999 ms late still in time', async () => {
    serve(() => ok(), () => delay(4999).then(() => ok('slow')));
    const { resolved } = await settleOf(() => apiServe('/api/A', {}, 'GET', 'NewApiServer'), false, 6000);
    expect(resolved[0]?.Success).toBe(true);
    expect(calls()[0]?.headers.Authorization).toBe('Bearer slow');
  });

  // A null token has to become empty text; joined in directly it would send "Bearer null".
  it.each([
    ['empty text', ''],
    ['null', null],
  ])('sends "Bearer " alone for a granted token of %s', async (_, data) => {
    serve(() => ok(), () => json({ Success: true, Data: data }));
    await apiServe('/api/A', {}, 'GET', 'NewApiServer');
    expect(calls()[0]?.headers.Authorization).toBe('Bearer ');
  });

  it('gives two calls at once two token requests; each carries its own token and TOK holds the last to arrive', async () => {
    const answers = [
      () => delay(300).then(() => ok('first-slow')),
      () => delay(100).then(() => ok('second-fast')),
    ];
    let n = 0;
    // `n` hands out the answers in the order the token requests are made, so the first call gets
    // the slow token.
    serve(() => ok(), () => (answers[n++] ?? answers[0]!)());
    const a = apiServe('/api/One', {}, 'GET', 'NewApiServer');
    const b = apiServe('/api/Two', {}, 'GET', 'NewApiServer');
    // At 200 ms just the second token (due at 100 ms) has arrived; at 400 ms the first (due at 300
    // ms) has too and overwrites `G.TOK`. The shared value therefore depends on arrival order,
    // which is why each call has to carry the token from its own request.
    await clock.advanceAsync(200);
    expect(G.TOK).toBe('second-fast');
    await clock.advanceAsync(200);
    await Promise.all([a, b]);
    expect(tokenCalls()).toHaveLength(2);
    const auth = Object.fromEntries(calls().map((r) => [new URL(r.url).pathname, r.headers.Authorization]));
    expect(auth).toEqual({ '/api/One': 'Bearer first-slow', '/api/Two': 'Bearer second-fast' });
    expect(G.TOK).toBe('first-slow');
  });

  it('never writes the secret key, a password or a token to the console or to storage', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    serve(() => refused);
    // The calls below walk through different failure paths in turn: a refused call, a refused
    // token connection, a token refusal and a login, since error paths are where a request is most
    // likely to be logged.
    await apiServe('/api/A', { PassWord: 'pw-123' }, 'POST', 'NewApiServer');
    serve(() => json('garbage', 500), () => refused);
    await apiServe('/api/A', {}, 'POST', 'NewApiServer');
    serve(() => ok(), () => json({ Success: false }));
    await apiServe('/api/A', {}, 'POST', 'Other');
    await NewnotokenApiServer('/api/Auth/login', { UserName: 'a', PassWord: 'pw-123' }, 'POST', 'NewApiServer');
    const printed = JSON.stringify(spies.flatMap((s) => s.mock.calls));
    // 'Bearer' is on the list so that a printed header is caught whatever token it carries.
    for (const secret of [settings.SecretKey, 'pw-123', 'tok-1', 'Bearer']) expect(printed).not.toContain(secret);
    const keys = ['userId', 'userName', 'token', 'SUrl', 'DatabaseType', 'MKID'];
    // Just the two keys stored by `beforeEach` may remain; a `token` key would mean the token had
    // been written to storage.
    expect(keys.filter((k) => storage.has(k))).toEqual(['userId', 'userName']);
    spies.forEach((s) => s.mockRestore());
  });
});

describe('showFailure', () => {
  // Null and undefined mean there is nothing to show, but empty text still raises a toast with an
  // empty title. A plain truthiness check in `showFailure` would break that third case.
  it.each([
    [null, []],
    [undefined, []],
    ['', ['']],
    ['保存失败', ['保存失败']],
  ])('Message %j shows %j', (Message, shown) => {
    showFailure({ Message: Message as string | null });
    expect(ui.toasts.map((t) => t.title)).toEqual(shown);
    if (shown.length) expect(ui.toasts[0]).toMatchObject({ icon: 'none', duration: 2000 });
  });
});
