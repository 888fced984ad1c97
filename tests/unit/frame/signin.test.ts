/*
 * Drives the login model and the server address model directly, with HTTP, UI and clock faked by
 * frame. A sign-in test scripts the answer for the login path, calls GetUserInfo and then reads
 * what was sent, shown, stored and left on the page stack. An address test types into serverUrl,
 * confirms, and moves the fake clock to see whether the delayed step back happens. Storage and the
 * globals are not replaced by frame, so a test that needs an earlier value writes it first.
 */
import './vantMock';
import { describe, it, expect } from 'vitest';
import { flushPromises } from '@/platform/clock';
import { storage } from '@/platform/storage';
import { nav } from '@/platform/navigation';
import { G } from '@/app/globals';
import { createLoginModel } from '@/pages/index/login/model';
import { createServerUrlModel, BAD_ADDRESS } from '@/pages/index/ServerUrl/model';
import { frame, ok, refused, json, netFail } from './harness';

const LOGIN = '/api/Auth/login';
const granted = () => ok({ token: 'T-1', userId: '10001', userName: '张三' });

describe('sign-in', () => {
  it.each([
    ['both fields empty', '', ''],
    ['blanks around the password', 'zhangsan', '  demo123 '],
    ['blanks in the user name', ' zhang san ', 'x'],
  ])('sends %s exactly as typed, without a token step', async (_t, name, pass) => {
    const f = await frame({ [LOGIN]: () => refused('用户名或密码错误') }, { start: '/pages/index/login' });
    const m = createLoginModel();
    m.UserName = name;
    m.PassWord = pass;
    await m.GetUserInfo();
    // The list holds every request sent, so an exact match also proves that no token request went
    // out before the login.
    expect(f.paths()).toEqual([LOGIN]);
    const req = f.http.sent[0]!;
    expect(req.method).toBe('POST');
    // Blanks must survive on both sides: "  demo123 " goes out with its two leading blanks and the
    // one at the end.
    expect(JSON.parse(req.body!)).toEqual({ UserName: name, PassWord: pass });
    expect(req.headers.Authorization).toBeUndefined();
    expect(req.headers['Content-Type']).toBe('application/json');
  });

  it('a refusal shows the server message in "提示" and keeps the fields', async () => {
    const f = await frame({ [LOGIN]: () => refused('用户名或密码错误') }, { start: '/pages/index/login' });
    const m = createLoginModel();
    m.UserName = 'zhangsan';
    m.PassWord = 'bad';
    await m.GetUserInfo();
    expect(f.ui.modals).toEqual([{ title: '提示', content: '用户名或密码错误', showCancel: false }]);
    expect([m.UserName, m.PassWord, m.isloading]).toEqual(['zhangsan', 'bad', false]);
    expect(f.stack()).toEqual(['/pages/index/login']);
    expect(storage.has('userId')).toBe(false);
  });

  it.each([
    ['no connection', () => netFail],
    ['HTTP 502', () => json('bad gateway', 502)],
  ])('%s shows "接口请求失败" and stays', async (_t, answer) => {
    const f = await frame({ [LOGIN]: answer }, { start: '/pages/index/login' });
    const m = createLoginModel();
    await m.GetUserInfo();
    await flushPromises();
    // Comparing the whole list also rules out a second dialog for the same failure. A broken
    // connection and an HTTP 502 end in the same text.
    expect(f.ui.modals).toEqual([{ title: '提示', content: '接口请求失败', showCancel: false }]);
    expect(m.isloading).toBe(false);
    expect(f.stack()).toEqual(['/pages/index/login']);
  });

  it('success stores the three keys before the home tab opens and leaves only the home tab', async () => {
    // Two more pages are opened above this one, so the single entry expected at the end shows that
    // the whole stack was cleared and not just the login page.
    const f = await frame({ [LOGIN]: granted }, { start: '/pages/index/beforeLogin' });
    await nav.navigateTo('/pages/about/about');
    await nav.navigateTo('/pages/index/login');
    let seenAtSwitch: string[] = [];
    // The bind keeps nav as the receiver when the wrapper below calls the original.
    const origSwitch = nav.switchTab.bind(nav);
    nav.switchTab = (url: string) => {
      // The values are captured at the moment of the switch; reading them after the sign-in would
      // not show that storing came first.
      seenAtSwitch = [storage.getSync('userId'), storage.getSync('userName'), storage.getSync('token'), G.UID];
      return origSwitch(url);
    };
    try {
      const m = createLoginModel();
      m.UserName = 'zhangsan';
      m.PassWord = 'demo123';
      const pending = m.GetUserInfo();
      // The promise is still pending here, so isloading has to be set synchronously, before
      // GetUserInfo waits for anything.
      expect(m.isloading).toBe(true);
      await pending;
    } finally {
      // The nav object is shared by the tests, so the original method goes back even when an
      // expectation above fails.
      nav.switchTab = origSwitch;
    }
    expect(seenAtSwitch).toEqual(['10001', '张三', 'T-1', '10001']);
    // The scripted answer carries no edition code, yet "K3" must be in the globals and in storage
    // after a sign-in.
    expect([G.UID, G.UNAME, G.TOK, G.DatabaseType]).toEqual(['10001', '张三', 'T-1', 'K3']);
    expect(storage.getSync('DatabaseType')).toBe('K3');
    expect(f.stack()).toEqual(['/pages/home/home']);
  });

  it('a second tap while signing in sends nothing', async () => {
    let release!: () => void;
    // The handler returns an open promise and keeps its resolver, so the first sign-in stays under
    // way until release is called.
    const f = await frame({ [LOGIN]: () => new Promise((r) => (release = () => r(granted()))) }, { start: '/pages/index/login' });
    const m = createLoginModel();
    const first = m.GetUserInfo();
    // The request has to reach the handler first, because release has no value until the handler
    // has run.
    await flushPromises();
    // These two calls are awaited while the first is still open, so they must return without
    // waiting for it; otherwise the test would hang here.
    await m.GetUserInfo();
    await m.GetUserInfo();
    release();
    await first;
    expect(f.paths()).toEqual([LOGIN]);
  });

  it('after a refusal the next tap signs in again', async () => {
    let n = 0;
    // The counter is 0 only for the first request, so that one is refused and any later one is
    // granted.
    const f = await frame({ [LOGIN]: () => (n++ === 0 ? refused('用户名或密码错误') : granted()) }, { start: '/pages/index/login' });
    const m = createLoginModel();
    await m.GetUserInfo();
    await m.GetUserInfo();
    expect(f.paths()).toEqual([LOGIN, LOGIN]);
    expect(f.route()).toBe('/pages/home/home');
  });

  it.each([
    ['without a user id', () => ok({ token: 'T', userName: '张三' }), '接口请求失败'],
    ['with null Data', () => ok(null, '登录异常'), '接口请求失败'],
  ])('a success %s counts as a refusal and stores nothing', async (_t, answer, text) => {
    const f = await frame({ [LOGIN]: answer }, { start: '/pages/index/login' });
    const m = createLoginModel();
    await m.GetUserInfo();
    // The server's own text "登录异常" is not shown in the second case: a success envelope without a
    // usable user gets the general failure text.
    expect(f.ui.modals[0]?.content).toBe(text);
    expect(storage.has('userId')).toBe(false);
    expect(f.route()).toBe('/pages/index/login');
  });
});

describe('server address', () => {
  it.each([
    [' https://a.b:8443 ', 'https://a.b:8443'],
    ['https://a.b:8443/', 'https://a.b:8443'],
    ['ht tp://10.0.0.5:80 80', 'http://10.0.0.5:8080'],
    ['HTTPS://Api.Example.com', 'HTTPS://Api.Example.com'],
  ])('%j is stored as %j', async (typed, stored) => {
    const f = await frame({}, { start: '/pages/index/login' });
    await nav.navigateTo('/pages/index/ServerUrl');
    const m = createServerUrlModel();
    m.serverUrl = typed;
    m.confirmServerUrl();
    expect(storage.getSync('SUrl')).toBe(stored);
    expect(G.SUrl).toBe(stored);
    expect(f.ui.toasts).toMatchObject([{ title: '保存成功', icon: 'success', duration: 2000 }]);
  });

  it.each([
    'a.b:8443',
    'ftp://a.b',
    'https://a.b/api',
    'https://a.b?x=1',
    'https://a.b#top',
    'https://user:pw@a.b',
    'https://',
    'https://a.b//',
    'javascript:alert(1)',
    'https://a.b:99999',
  ])('%j is refused with a toast and nothing stored', async (typed) => {
    // An address is in place beforehand, so the test can tell a value that was kept from one that
    // was cleared.
    storage.setSync('SUrl', 'https://old.example.com');
    G.SUrl = 'https://old.example.com';
    const f = await frame({}, { start: '/pages/index/login' });
    await nav.navigateTo('/pages/index/ServerUrl');
    const m = createServerUrlModel();
    m.serverUrl = typed;
    m.confirmServerUrl();
    expect(f.ui.toasts).toMatchObject([{ title: BAD_ADDRESS, icon: 'none' }]);
    expect(storage.getSync('SUrl')).toBe('https://old.example.com');
    expect(G.SUrl).toBe('https://old.example.com');
    // Five seconds is far beyond the 1000 ms after which a successful save goes back, so a refusal
    // must not schedule that step at all.
    await f.clock.advanceAsync(5000);
    expect(f.route()).toBe('/pages/index/ServerUrl');
  });

  it('goes back one page 1000 ms after the toast shows', async () => {
    const f = await frame({}, { start: '/pages/index/login' });
    await nav.navigateTo('/pages/index/ServerUrl');
    const m = createServerUrlModel();
    m.serverUrl = 'https://a.b';
    m.confirmServerUrl();
    // One millisecond short of the delay the page must still be open; the next advance completes
    // the 1000 ms.
    await f.clock.advanceAsync(999);
    expect(f.route()).toBe('/pages/index/ServerUrl');
    await f.clock.advanceAsync(1);
    expect(f.stack()).toEqual(['/pages/index/login']);
    // A second tap in the meantime would have gone back twice.
    m.confirmServerUrl();
    await f.clock.advanceAsync(2000);
    expect(f.stack()).toEqual(['/pages/index/login']);
  });

  it('does not go back a page further when the user already went back during the toast', async () => {
    const f = await frame({}, { start: '/pages/home/home' });
    await nav.navigateTo('/pages/index/login');
    await nav.navigateTo('/pages/index/ServerUrl');
    const m = createServerUrlModel();
    m.serverUrl = 'https://a.b';
    m.confirmServerUrl();
    // The user leaves within the delay, so the pending step has to notice that its page is no
    // longer on top. With three pages stacked, one step too many would leave only the home page.
    nav.systemBack();
    await f.clock.advanceAsync(2000);
    expect(f.stack()).toEqual(['/pages/home/home', '/pages/index/login']);
  });

  it('an empty (or blank) field removes the override; the field then starts empty', async () => {
    storage.setSync('SUrl', 'https://a.b');
    G.SUrl = 'https://a.b';
    const f = await frame({}, { start: '/pages/index/login' });
    await nav.navigateTo('/pages/index/ServerUrl');
    const m = createServerUrlModel();
    m.onLoad();
    expect(m.serverUrl).toBe('https://a.b');
    m.serverUrl = '   ';
    m.confirmServerUrl();
    // Three blanks count as empty, and the key has to be gone rather than hold an empty string,
    // which is why has is used and not getSync.
    expect(storage.has('SUrl')).toBe(false);
    expect(G.SUrl).toBe('');
    expect(f.ui.lastToast).toBe('保存成功');
    // A second model plays the part of opening the page again, since the field is filled in
    // onLoad.
    const again = createServerUrlModel();
    again.onLoad();
    expect(again.serverUrl).toBe('');
  });

  it('the stored address carries the sign-in and the token step', async () => {
    const f = await frame({ [LOGIN]: granted }, { start: '/pages/index/login' });
    await nav.navigateTo('/pages/index/ServerUrl');
    const s = createServerUrlModel();
    s.serverUrl = 'https://b.example:8443/';
    s.confirmServerUrl();
    // This lets the delayed step back run, so the login page is on top again before the sign-in
    // starts.
    await f.clock.advanceAsync(1000);
    const m = createLoginModel();
    await m.GetUserInfo();
    // The slash typed at the end was dropped on saving, so joining address and path gives a single
    // slash before "api".
    expect(f.http.sent[0]?.url).toBe('https://b.example:8443/api/Auth/login');
  });

  it('a failed storage write shows a toast and keeps the old address', async () => {
    const f = await frame({}, { start: '/pages/index/login' });
    await nav.navigateTo('/pages/index/ServerUrl');
    // The write is made to fail only after the page has been opened, so the confirmation alone
    // meets the error.
    const orig = storage.setSync;
    storage.setSync = () => {
      throw new Error('quota');
    };
    try {
      const m = createServerUrlModel();
      m.serverUrl = 'https://a.b';
      m.confirmServerUrl();
    } finally {
      storage.setSync = orig;
    }
    expect(f.ui.toasts).toMatchObject([{ title: '保存失败', icon: 'none' }]);
    // The global must not run ahead of storage: when the write throws, it keeps the value it had
    // before.
    expect(G.SUrl).toBe('');
    // A failed save must not start the step back either, so the page is still open after three
    // seconds and the user can try again.
    await f.clock.advanceAsync(3000);
    expect(f.route()).toBe('/pages/index/ServerUrl');
  });
});
