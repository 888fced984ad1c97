/*
 * Checks sign-in, token grants, the refusal of calls without a bearer, and the answer to an
 * unknown path. One server is started before the tests and never reset between them, so its
 * request log carries over. The last test relies on this: it reads the log entry left by the first
 * test's sign-in.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { testServer } from './testing';

describe('demo back office core', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    s = await testServer();
  });

  it('signs in a demo user and refuses a wrong password with HTTP 200', async () => {
    const good = await s.call('POST', '/api/Auth/login', { body: { UserName: 'zhangsan', PassWord: 'demo123' } });
    expect(good.status).toBe(200);
    expect(good.body.Success).toBe(true);
    expect(good.body.Data).toMatchObject({ userId: '10001', userName: '张三' });
    expect(typeof good.body.Data.token).toBe('string');
    const bad = await s.call('POST', '/api/Auth/login', { body: { UserName: 'zhangsan', PassWord: 'nope' } });
    expect(bad).toMatchObject({ status: 200, body: { Success: false, Message: '用户名或密码错误' } });
  });

  it('grants a token only for the right key and a known user', async () => {
    const good = await s.call('POST', '/api/Auth/GetLongTimeToken', { body: { UserId: '10002', SecretKey: s.secretKey } });
    expect(good.body.Success).toBe(true);
    // Each refused call has one wrong part: here the key is wrong for a known user, below the user
    // is unknown and the key right. Neither check can hide behind the other.
    const badKey = await s.call('POST', '/api/Auth/GetLongTimeToken', { body: { UserId: '10002', SecretKey: 'X' } });
    const badUser = await s.call('POST', '/api/Auth/GetLongTimeToken', { body: { UserId: '99', SecretKey: s.secretKey } });
    expect([badKey.body.Success, badUser.body.Success]).toEqual([false, false]);
  });

  it('answers a call without a valid bearer with code 401 in an HTTP 200 body', async () => {
    const r = await s.call('GET', '/api/SYSTEM/GetAppDownLoadUrl');
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ code: 401, Success: false });
    // The same call with a user passes the sign-in hook; AndroidVer equals the default
    // `appVersion` in app.ts.
    const withToken = await s.call('GET', '/api/SYSTEM/GetAppDownLoadUrl', { user: '10001' });
    expect(withToken.body).toMatchObject({ Success: true, Data: { ForceUpdate: false, AndroidVer: 2023022001 } });
  });

  it('answers unknown api paths with an envelope and masks secrets in its log', async () => {
    const r = await s.call('DELETE', '/api/Nope/Nothing?x=1', { user: '10001', headers: { 'content-type': 'application/json' } });
    expect(r.body).toMatchObject({ Success: false });
    // `find` returns the oldest match, the successful sign-in, whose body held this password.
    const logged = s.ctx.log.entries.find((e) => e.path === '/api/Auth/login');
    expect(JSON.stringify(logged?.body)).not.toContain('demo123');
  });
});
