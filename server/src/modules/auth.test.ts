/*
 * Checks sign-in, token granting and revoking, the version answer, the CORS pre-flight and the
 * masking of the request log. One server is built on first use and shared by the tests, with
 * `reset` called before each one. Several tests read `ctx.log.entries` after their calls, by
 * position or from the end, so the order of calls within a test matters.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';

describe('sign-in core of the demo back office', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  beforeEach(async () => {
    // Built once and kept; tests therefore depend on the reset below to undo changed state, such
    // as the version one of them sets.
    s ??= await testServer();
    s.reset();
  });

  // The cases leave the login handler at different points: an unknown name fails the user lookup,
  // an empty name is refused before any lookup, and the padded password fails verification because
  // it is not trimmed.
  it.each([
    ['unknown user', { UserName: 'nobody', PassWord: 'demo123' }],
    ['empty fields', { UserName: '', PassWord: '' }],
    ['password with blanks around it', { UserName: 'zhangsan', PassWord: ' demo123 ' }],
  ])('refuses a sign-in (%s) with HTTP 200, Success false and a message', async (_, body) => {
    const r = await s.call('POST', '/api/Auth/login', { body });
    expect(r.status).toBe(200);
    expect(r.body.Success).toBe(false);
    expect(typeof r.body.Message).toBe('string');
    expect(r.body.Data).toBeNull();
  });

  it('grants distinct tokens that act as their own user, whatever user id the body names', async () => {
    const a = await s.call('POST', '/api/Auth/GetLongTimeToken', { body: { UserId: '10001', SecretKey: s.secretKey } });
    const b = await s.call('POST', '/api/Auth/GetLongTimeToken', { body: { UserId: '10001', SecretKey: s.secretKey } });
    // Two grants to the same user must differ.
    expect(a.body.Data).not.toBe(b.body.Data);
    // The query claims user 10004 while the bearer belongs to 10001; the assertions below expect
    // 10001 to win.
    const r = await s.app.inject({
      method: 'GET',
      url: '/api/SYSTEM/GetAppDownLoadUrl?UserId=10004',
      headers: { authorization: 'Bearer ' + a.body.Data, 'content-type': 'application/json' },
    });
    expect(JSON.parse(r.body).Success).toBe(true);
    // The request's user comes from its bearer only: what ctx.user(req) gives every handler.
    expect(s.ctx.user({ userId: s.ctx.log.entries.at(-1)?.user } as never).USERID).toBe('10001');
    expect(s.ctx.log.entries.at(-1)?.user).toBe('10001');
  });

  it.each([
    ['no bearer', undefined],
    ['an unknown bearer', 'Bearer nope'],
    ['an empty bearer', 'Bearer '],
  ])('answers a call with %s by code 401 inside HTTP 200', async (_, authorization) => {
    // With no bearer the header is left out altogether, not sent empty; the empty one is a case of
    // its own.
    const r = await s.app.inject({ method: 'GET', url: '/api/SYSTEM/GetAppDownLoadUrl', headers: authorization ? { authorization } : {} });
    expect(r.statusCode).toBe(200);
    expect(JSON.parse(r.body)).toMatchObject({ code: 401, Success: false });
    expect(typeof JSON.parse(r.body).message).toBe('string');
  });

  it('expires tokens and revokes them on the control surface', async () => {
    // A negative lifetime gives a token that has already run out, so no waiting is needed.
    const expired = s.ctx.tokens.grant('10002', -1);
    const live = s.tokenFor('10002');
    const other = s.tokenFor('10003');
    const ask = async (t: string) =>
      JSON.parse((await s.app.inject({ method: 'GET', url: '/api/SYSTEM/GetAppDownLoadUrl', headers: { authorization: 'Bearer ' + t } })).body);
    expect((await ask(expired)).code).toBe(401);
    // Asked before the revocation too, so that the 401 afterwards can be put down to the
    // revocation.
    expect((await ask(live)).Success).toBe(true);
    await s.app.inject({ method: 'POST', url: '/__control/revoke', headers: { 'content-type': 'application/json' }, payload: '{"userId":"10002"}' });
    expect((await ask(live)).code).toBe(401);
    // Revoking goes by user: the token of 10003 must outlive that of 10002.
    expect((await ask(other)).Success).toBe(true);
  });

  it('answers the version check from server state set through the control surface', async () => {
    expect((await s.call('GET', '/api/SYSTEM/GetAppDownLoadUrl', { user: '10001' })).body.Data).toEqual({
      ForceUpdate: false,
      DownLoadUrl: '',
      AndroidVer: 2023022001,
    });
    // ForceUpdate is left out on purpose of the example: the route spreads the state over its
    // defaults, so the answer below still carries ForceUpdate false.
    await s.app.inject({
      method: 'POST',
      url: '/__control/state',
      headers: { 'content-type': 'application/json' },
      payload: JSON.stringify({ version: { AndroidVer: 2024010101, DownLoadUrl: 'https://example.com/app.apk' } }),
    });
    expect((await s.call('GET', '/api/SYSTEM/GetAppDownLoadUrl', { user: '10001' })).body.Data).toEqual({
      ForceUpdate: false,
      DownLoadUrl: 'https://example.com/app.apk',
      AndroidVer: 2024010101,
    });
  });

  it('answers the CORS pre-flight for the headers the app sends', async () => {
    // Sent without a bearer, as browsers send pre-flights, so it has to be answered ahead of any
    // sign-in check.
    const r = await s.app.inject({
      method: 'OPTIONS',
      url: '/api/SYSTEM/GetAppDownLoadUrl',
      headers: {
        origin: 'http://127.0.0.1:5999',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'access-control-allow-origin,amid,authorization,content-type',
      },
    });
    expect(r.statusCode).toBe(204);
    expect(r.headers['access-control-allow-origin']).toBe('*');
    // Header names are case-insensitive, hence the lower-casing before the comparison.
    const allowed = String(r.headers['access-control-allow-headers']).toLowerCase();
    for (const h of ['content-type', 'authorization', 'amid', 'access-control-allow-origin']) expect(allowed).toContain(h);
    // The pattern also fixes the order: GET, then POST, then DELETE.
    expect(String(r.headers['access-control-allow-methods'])).toMatch(/GET.*POST.*DELETE/);
    expect(s.ctx.log.entries.some((e) => e.method === 'OPTIONS')).toBe(false);
  });

  it('logs headers and bodies with the password and the secret key masked, in body and query', async () => {
    await s.call('POST', '/api/Auth/login', { body: { UserName: 'lisi', PassWord: 'demo123' } });
    await s.call('POST', '/api/Auth/GetLongTimeToken', { body: { UserId: '10002', SecretKey: s.secretKey } });
    await s.call('GET', '/api/Nope/Any?SecretKey=' + s.secretKey + '&x=1', { user: '10002', headers: { amid: 'M9' } });
    // Taken by position, so the log must be empty when the test starts and hold these three calls
    // in order.
    const [login, token, nope] = s.ctx.log.entries;
    expect(login).toMatchObject({ method: 'POST', path: '/api/Auth/login', body: { UserName: 'lisi', PassWord: '***' } });
    expect(token?.body).toEqual({ UserId: '10002', SecretKey: '***' });
    // Masking goes by key name: SecretKey is hidden in the query while x keeps its value.
    expect(nope).toMatchObject({ method: 'GET', path: '/api/Nope/Any', query: { SecretKey: '***', x: '1' }, amid: 'M9', user: '10002' });
    expect(nope?.authorization).toMatch(/^Bearer .+/);
    // Searching the whole log as text catches a secret in whatever field it might turn up, beyond
    // those compared above.
    const all = JSON.stringify(s.ctx.log.entries);
    expect(all).not.toContain('demo123');
    expect(all).not.toContain(s.secretKey);
  });
});
