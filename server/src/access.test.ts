/*
 * Tests the back office's access rules from the outside, mostly by injecting requests into a test
 * server and then reading the reply, the request log and the stored state. They cover the sign-in
 * check on every routed call, input keys that name a prototype, the envelope for thrown errors,
 * and who may use the control surface. The last block drives the request log and the token store
 * directly to check their size limits. Most blocks share one server and reset it before each test.
 */
import { describe, it, expect, beforeAll, beforeEach } from 'vitest';
import { testServer } from './testing';
import { buildServer } from './app';
import { TOKENLESS_CALLS } from './access';
import { BODY_LIMIT, RequestLog } from './log';
import { Tokens } from './auth';

type Server = Awaited<ReturnType<typeof testServer>>;

/** Every routed server call of the back office, as "METHOD /path". */
function serverRoutes(s: Server): [string, string][] {
  // Reads the routes from Fastify's printed tree: a line holding `/api/X (GET, HEAD)` gives
  // `['GET', '/api/X']`. HEAD is left out, and the prefix match ignores case because some routes
  // are spelled `/Plugin/`.
  const out: [string, string][] = [];
  for (const line of s.app.printRoutes({ commonPrefix: false }).split('\n')) {
    const m = /(\/\S+) \(([^)]+)\)/.exec(line);
    if (!m || !/^\/(api|plugin)\//i.test(m[1]!)) continue;
    for (const method of m[2]!.split(',').map((x) => x.trim())) if (method !== 'HEAD') out.push([method, m[1]!]);
  }
  return out;
}

describe('the sign-in check on the routed path', () => {
  let s: Server;
  beforeAll(async () => {
    s = await testServer();
    // Routes registered by plugins are in the printed tree only once the app is ready.
    await s.app.ready();
  });
  // A fault rule or state set by one test would otherwise reach the next, as they share the
  // server.
  beforeEach(() => s.reset());

  it('refuses every routed server call without a bearer, but the token-less calls', async () => {
    const routes = serverRoutes(s);
    // Guards the parsing above: if the printed format changed and few or no routes matched, the
    // loop would pass without checking anything.
    expect(routes.length).toBeGreaterThan(40);
    const open = new Set(TOKENLESS_CALLS.map((p) => p.toLowerCase()));
    for (const [method, path] of routes) {
      const r = await s.app.inject({ method: method as 'GET', url: path, headers: { 'content-type': 'application/json' }, payload: method === 'GET' ? undefined : '{}' });
      const body = r.headers['content-type']?.includes('json') ? JSON.parse(r.body) : {};
      // A refusal may come as code 401 inside the envelope or as the HTTP status, so either
      // counts.
      const refused = body.code === 401 || r.statusCode === 401;
      // Checked both ways: a protected call that answers fails the test, and so does a token-less
      // call that is refused. Paths are compared in lower case.
      expect(refused, `${method} ${path}`).toBe(!open.has(path.toLowerCase()));
    }
  });

  // `%61` is the letter a and `%49` is I, so both URLs decode to the same route.
  it.each([
    ['a percent-encoded path', '/%61pi/GRKQSP/QueryInfo?DH=KQSP2026002'],
    ['an encoded letter in the middle', '/api/GRKQSP/Query%49nfo?DH=KQSP2026002'],
  ])('refuses %s without a token, logs it under its route and lets its faults apply', async (_, url) => {
    const r = await s.app.inject({ method: 'GET', url });
    expect(JSON.parse(r.body)).toMatchObject({ code: 401, Success: false, Data: null });
    // The log holds the decoded route without the query string, so an encoded request is found
    // under its plain path.
    expect(s.ctx.log.entries.at(-1)).toMatchObject({ method: 'GET', path: '/api/GRKQSP/QueryInfo', body: undefined, user: undefined });

    // The fault is set on the plain path and must still strike the encoded URL, which shows that
    // faults are matched by route and not by raw text.
    await s.call('POST', '/__control/fault', { body: { path: '/api/GRKQSP/QueryInfo', kind: 'status', status: 503 } });
    const faulted = await s.app.inject({ method: 'GET', url, headers: { authorization: 'Bearer ' + s.tokenFor('10002') } });
    expect(faulted.statusCode).toBe(503);
  });

  it('answers a token-less call without a token, and an encoded one the same', async () => {
    const r = await s.call('POST', '/api/Auth/%6Cogin', { body: { UserName: 'zhangsan', PassWord: 'demo123' } });
    expect(r.body).toMatchObject({ Success: true, Data: { userId: '10001' } });
  });

  it('refuses unrouted server paths without a bearer and names them missing with one', async () => {
    // Without a bearer a missing path answers 401 like an existing one; only a signed-in caller
    // learns that it is missing.
    expect((await s.call('GET', '/api/Nope/Nothing')).body).toMatchObject({ code: 401 });
    expect((await s.call('GET', '/plugin/k_mobile/action/Nope.ashx')).body).toMatchObject({ code: 401 });
    expect((await s.call('GET', '/api/Nope/Nothing', { user: '10001' })).body).toMatchObject({ Success: false, Message: '接口不存在：/api/Nope/Nothing' });
  });

  it('logs the bearer masked, with the number of its grant, and bodies past the sign-in check cut short', async () => {
    const token = s.tokenFor('10002');
    const long = 'x'.repeat(BODY_LIMIT * 3);
    await s.app.inject({ method: 'POST', url: '/api/XMRW/QueryList', headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' }, payload: JSON.stringify({ Page: 1, KeyWord: long }) });
    const e = s.ctx.log.entries.at(-1)!;
    expect(e).toMatchObject({ path: '/api/XMRW/QueryList', authorization: 'Bearer ***', user: '10002', grant: s.ctx.tokens.grantNo(token) });
    expect(typeof e.body).toBe('string');
    // One more than the limit, for the ellipsis that marks the cut.
    expect((e.body as string).length).toBe(BODY_LIMIT + 1);
    expect(e.body as string).toMatch(/^\{"Page":1,"KeyWord":"x+…$/);
    // Searches the whole serialised log, so the raw token may not turn up in any field; the grant
    // number is what tells sessions apart.
    expect(JSON.stringify(s.ctx.log.entries)).not.toContain(token);
  });
});

describe('what a client sends never reaches a prototype', () => {
  let s: Server;
  beforeAll(async () => {
    s = await testServer();
  });
  beforeEach(() => s.reset());

  it('drops prototype-naming keys from JSON, form and query input', async () => {
    // Written as raw text because `__proto__` in an object literal sets the prototype instead of
    // making a key, and `JSON.stringify` would then leave it out.
    const hostile = '{"__proto__":{"polluted":1},"constructor":{"prototype":{"polluted":2}},"XMRW_RWMC":"原型","XMRW_RWLB":"RWLB01","nested":{"__proto__":{"polluted":3}}}';
    const add = await s.app.inject({
      method: 'POST',
      url: '/api/XMRW/Add?__proto__=4&constructor=5&prototype=6',
      headers: { authorization: 'Bearer ' + s.tokenFor('10001'), 'content-type': 'application/json' },
      payload: hostile,
    });
    expect(JSON.parse(add.body)).toMatchObject({ Success: true });
    const row = s.ctx.db.table('XMRW').find((r) => r.XMRW_RWMC === '原型')!;
    expect(Object.getPrototypeOf(row)).toBe(Object.prototype);
    expect(Object.getPrototypeOf(row.nested)).toBe(Object.prototype);
    // A fresh object shows whether `Object.prototype` itself was changed; the next check covers
    // this row alone.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(row.polluted).toBeUndefined();
    const logged = s.ctx.log.entries.at(-1)!;
    // All three query keys name a prototype member, so nothing is left.
    expect(Object.keys(logged.query)).toEqual([]);

    const form = await s.app.inject({
      method: 'POST',
      url: '/Plugin/K_MOBILE/Action/GetUploader.ashx',
      headers: { authorization: 'Bearer ' + s.tokenFor('10001'), 'content-type': 'application/x-www-form-urlencoded' },
      payload: '__proto__=x&constructor=y&rquesttype=delete&fileid=1&fgid=2',
    });
    expect(JSON.parse(form.body)).toMatchObject({ Success: false });
    // Only the offending form fields are dropped; the ordinary ones arrive unchanged.
    expect(s.ctx.log.entries.at(-1)!.body).toEqual({ rquesttype: 'delete', fileid: '1', fgid: '2' });
  });

  it('keeps the control surface state free of prototype keys', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/__control/state', headers: { 'content-type': 'application/json' }, payload: '{"__proto__":{"polluted":1},"deskToday":"2026-12-01"}' });
    expect(r.statusCode).toBe(200);
    expect(Object.getPrototypeOf(s.ctx.db.state)).toBe(Object.prototype);
    expect(s.ctx.db.state.polluted).toBeUndefined();
    expect(s.ctx.db.state.deskToday).toBe('2026-12-01');
  });

  // Names such as `constructor` and `toString` are inherited by plain objects, so a lookup by key
  // could find a function where no entry exists. The third column is the expected `Success`;
  // undefined marks the control route, which answers a bare array instead of an envelope.
  it.each([
    ['GET', '/api/Common/GetWFPQItems?mkid=constructor', true],
    ['GET', '/api/Common/GetWFPQItems?mkid=__proto__', true],
    ['POST', '/api/WFFR/QueryList?wfid=XM_XMRW&wfpid=constructor', true],
    ['POST', '/api/WFFR/QueryList?wfid=constructor&wfpid=toString', true],
    ['GET', '/api/WorkFlow/QueryWFPList?wfid=__proto__', false],
    ['GET', '/api/WorkFlow/GetWFID?wfbid=constructor', false],
    ['GET', '/api/WorkFlow/BtnWorkflowPermissions?wfid=hasOwnProperty&wfrunid=constructor', true],
    ['GET', '/api/XMRW/QueryInfo?RWID=__proto__', false],
    ['GET', '/__control/table/__proto__', undefined],
  ])('%s %s answers an envelope, never a 500', async (method, url, success) => {
    const r = await s.call(method, url, { user: '10001', headers: { 'content-type': 'application/json' }, body: method === 'POST' ? {} : undefined });
    expect(r.status).toBe(200);
    if (success === undefined) expect(r.body).toEqual([]);
    else expect(r.body).toMatchObject({ Success: success });
  });
});

describe('thrown errors', () => {
  it('become the result envelope with a message; the error stays in the server log', async () => {
    // Uses a server of its own, since it adds routes, and adds them before the first request
    // because Fastify takes none once it is ready.
    const s = await testServer();
    s.app.get('/api/Test/Throws', async () => {
      throw new Error('secret detail at /srv/x.ts:12');
    });
    s.app.get('/api/Test/Refuses', async () => {
      const e = new Error('too big') as Error & { statusCode: number };
      e.statusCode = 413;
      throw e;
    });
    const r = await s.call('GET', '/api/Test/Throws', { user: '10001' });
    // `toEqual` and not `toMatchObject`, so an extra field carrying the error's text would fail
    // the test.
    expect(r).toEqual({ status: 200, body: { Success: false, Data: null, Message: '服务器处理请求时出错' } });
    // An error that carries status 413 gets its own message instead of the general one.
    expect((await s.call('GET', '/api/Test/Refuses', { user: '10001' })).body).toMatchObject({ Success: false, Message: '请求内容过大' });
  });
});

describe('the control surface', () => {
  let s: Server;
  beforeAll(async () => {
    s = await testServer();
  });
  beforeEach(() => s.reset());
  const json = { 'content-type': 'application/json' };

  it('does not exist unless the back office is started with it', async () => {
    const plain = await buildServer({ distDir: '/nonexistent' });
    for (const url of ['/__control/reset', '/__control/fault', '/__control/state']) {
      const r = await plain.app.inject({ method: 'POST', url, headers: json, payload: '{}' });
      expect(r.statusCode, url).toBe(404);
    }
    expect((await plain.app.inject({ method: 'GET', url: '/__control/log' })).statusCode).toBe(404);
  });

  // The second case connects from loopback, but its Host header names another site, so checking
  // the peer address alone would let it in.
  it.each([
    ['a client on another machine', { remoteAddress: '192.168.1.20' }, json],
    ['a page of another site pointed at this machine', { remoteAddress: '127.0.0.1' }, { ...json, host: 'evil.example:8080' }],
  ])('refuses %s', async (_, conn, headers) => {
    for (const [method, url] of [
      ['GET', '/__control/log'],
      ['POST', '/__control/state'],
      ['GET', '/__control/table/USERS'],
    ] as const) {
      const r = await s.app.inject({ method, url, headers, payload: method === 'POST' ? '{"deskToday":"x"}' : undefined, ...conn });
      expect(r.statusCode, url).toBe(403);
    }
    // The refused POST must also have left the state unwritten.
    expect(s.ctx.db.state.deskToday).toBeUndefined();
  });

  // The first three are the types a browser sends across sites without a preflight; the empty one
  // leaves the header out.
  it.each([['text/plain'], ['application/x-www-form-urlencoded'], ['multipart/form-data; boundary=x'], ['']])(
    'takes no body of type %j, so a web page cannot write it with a simple request',
    async (type) => {
      const headers = type ? { 'content-type': type } : {};
      const state = await s.app.inject({ method: 'POST', url: '/__control/state', headers, payload: '{"deskToday":"2026-01-01"}' });
      expect(state.statusCode).toBe(415);
      const reset = await s.app.inject({ method: 'POST', url: '/__control/revoke', headers, payload: '{}' });
      expect(reset.statusCode).toBe(415);
      expect(s.ctx.db.state.deskToday).toBeUndefined();
    },
  );

  it('sends no CORS headers, not even to a preflight', async () => {
    const r = await s.app.inject({ method: 'POST', url: '/__control/log/clear', headers: { ...json, origin: 'https://evil.example' }, payload: '{}' });
    expect(r.statusCode).toBe(200);
    expect(r.headers['access-control-allow-origin']).toBeUndefined();
    const pre = await s.app.inject({ method: 'OPTIONS', url: '/__control/state', headers: { origin: 'https://evil.example', 'access-control-request-method': 'POST' } });
    expect(pre.headers['access-control-allow-origin']).toBeUndefined();
    // A 204 is the usual answer of a handler that grants preflights.
    expect(pre.statusCode).not.toBe(204);
  });

  it.each([
    ['no path', { kind: 'status', status: 500 }],
    ['an empty path', { path: '', kind: 'drop' }],
    ['every path', { path: '/*', kind: 'drop' }],
    ['an unknown kind', { path: '/api/X', kind: 'explode' }],
    ['a delay as text', { path: '/api/X', kind: 'delay', ms: '9' }],
  ])('refuses a fault rule with %s', async (_, rule) => {
    const r = await s.app.inject({ method: 'POST', url: '/__control/fault', headers: json, payload: JSON.stringify(rule) });
    expect(r.statusCode).toBe(400);
    // An ordinary call still succeeds, so the refused rule was not stored; the one for every path
    // would have dropped it.
    expect((await s.call('GET', '/api/SYSTEM/GetAppDownLoadUrl', { user: '10001' })).body).toMatchObject({ Success: true });
  });
});

describe('memory', () => {
  it('caps the request log by entries and by its total size, dropping the oldest', () => {
    const log = new RequestLog({ entries: 50, chars: 20_000 });
    const entry = (n: number) => ({ method: 'POST', path: '/api/X', query: {}, authorization: undefined, amid: undefined, contentType: undefined, body: 'b'.repeat(n) });
    for (let i = 0; i < 200; i++) log.add(entry(10));
    expect(log.entries).toHaveLength(50);
    // The sequence number counts what was ever added, not what is kept: 200 after the first loop
    // and 240 after the second.
    expect(log.entries.at(-1)!.seq).toBe(200);
    for (let i = 0; i < 40; i++) log.add(entry(1000));
    expect(log.size).toBeLessThanOrEqual(20_000);
    // Twenty bodies of 1000 characters would fill the 20,000 on their own, and the other fields
    // count too, so fewer than 20 entries fit.
    expect(log.entries.length).toBeLessThan(20);
    expect(log.entries.at(-1)!.seq).toBe(240);
    log.clear();
    expect(log.size).toBe(0);
  });

  it('keeps the default log below its cap under a flood of large bodies', async () => {
    const s = await testServer();
    const token = s.tokenFor('10001');
    const payload = JSON.stringify({ KeyWord: 'y'.repeat(100_000) });
    // About 120 million characters are sent in all, far over the cap; the last sequence number
    // shows that each request was still logged.
    for (let i = 0; i < 1200; i++)
      await s.app.inject({ method: 'POST', url: '/api/XMRW/QueryList', headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' }, payload });
    expect(s.ctx.log.size).toBeLessThanOrEqual(4 * 1024 * 1024);
    expect(s.ctx.log.entries.at(-1)!.seq).toBe(1200);
  });

  it('prunes expired tokens and keeps at most its cap of live ones', () => {
    const t = new Tokens(100);
    // A lifetime of -1 makes a token that has expired as soon as it is granted.
    const expired = Array.from({ length: 30 }, () => t.grant('10001', -1));
    const live = Array.from({ length: 150 }, () => t.grant('10002'));
    // 150 live grants against a cap of 100 leave the newest 100, so the last one still checks out
    // and the first is gone.
    expect(t.size).toBe(100);
    expect(t.check(live.at(-1))).toBe('10002');
    expect(t.check(live[0])).toBeUndefined();
    expect(expired.some((x) => t.check(x))).toBe(false);
    const u = new Tokens();
    for (let i = 0; i < 600; i++) u.grant('10001', -1);
    // Swept as grants go on, not only when a token is checked.
    expect(u.size).toBeLessThan(256);
    u.prune();
    expect(u.size).toBe(0);
  });
});
