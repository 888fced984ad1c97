/*
 * Exercises the about page's model and the web view's model without mounting a component, against
 * the fakes that frame installs. The about tests store a signed-in user and choose a platform
 * before they open the page, because the rows and the user fields are checked right after its
 * hooks have run. One test carries a tapped row's address through the route query into the web
 * view model, so both ends are checked together. The web view tests cover how the user id joins an
 * address, which addresses are refused and when the view is placed.
 */
import './vantMock';
import { describe, it, expect } from 'vitest';
import { storage } from '@/platform/storage';
import { flushPromises } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { setSystem } from '@/platform/system';
import { G } from '@/app/globals';
import { settings } from '@/app/settings';
import { createAboutModel } from '@/pages/about/about/model';
import { createWebviewModel, withUserId, webviewRoute } from '@/pages/webview-form/webview-form/model';
import { frame, signedIn } from './harness';

/**
 * Only the platform name varies; the sizes are the same for every case. The setting is not reset
 * by frame, so each test that opens the about page calls this first.
 */
function onPlatform(platform: string): void {
  setSystem({ getSystemInfo: () => Promise.resolve({ platform, statusBarHeight: 24, windowWidth: 390, windowHeight: 844 }) });
}

/**
 * Opens the about page above a list page, so the stack holds two entries, and runs the model's
 * hooks by hand in the order load, then mount.
 */
async function openAbout() {
  const f = await frame({}, { start: '/pages/rcgl/list' });
  await nav.navigateTo('/pages/about/about');
  const m = createAboutModel();
  await m.onLoad();
  m.onMounted();
  return { f, m };
}

describe('my page', () => {
  it.each([
    ['android', ['服务协议', '隐私政策', '退出']],
    ['ios', ['退出']],
    ['browser', ['退出']],
  ])('on %s shows %j', async (platform, rows) => {
    signedIn();
    onPlatform(platform);
    const { m } = await openAbout();
    expect(m.rows.map((r) => r.text)).toEqual(rows);
    expect([m.userName, m.userId, m.avatarUrl]).toEqual(['张三', '10001', '/static/about/user-unlogin.png']);
  });

  it('reads the user once, when mounted', async () => {
    signedIn();
    onPlatform('android');
    const { m } = await openAbout();
    // The change comes after onMounted, so a model that read the global on each access would show
    // the new name here.
    G.UNAME = '李四';
    expect(m.userName).toBe('张三');
  });

  it.each([
    ['服务协议', settings.slaUrl],
    ['隐私政策', settings.privacyUrl],
  ])('"%s" opens the web view on its address, which gets the user id', async (text, address) => {
    signedIn();
    onPlatform('android');
    const { f, m } = await openAbout();
    m.rows.find((r) => r.text === text)!.action();
    // The row's action is not awaited, so pending promises must settle before the top page is
    // read.
    await flushPromises();
    const top = nav.current()!;
    expect(top.route).toBe('/pages/webview-form/webview-form');
    expect(top.query).toEqual({ url: address });
    const w = createWebviewModel();
    w.onLoad(top.query);
    // The route query still held the bare address, so it is the web view's onLoad that adds the
    // id, not the row.
    expect(w.url).toBe(address + '?UID=10001');
    expect(f.stack()).toEqual(['/pages/rcgl/list', '/pages/about/about', '/pages/webview-form/webview-form']);
  });

  it('cancelling the sign-out keeps the user and the page', async () => {
    signedIn();
    onPlatform('ios');
    const { f, m } = await openAbout();
    // The fake UI takes its answer from this function, and false means cancel. The confirming test
    // leaves the default answer in place.
    f.ui.answer = () => false;
    await m.logout();
    expect(f.ui.modals).toEqual([{ title: '提示', content: '是否确定退出登陆？', showCancel: true }]);
    expect([G.UID, G.UNAME, G.TOK]).toEqual(['10001', '张三', 'tok-0']);
    expect(storage.getSync('userId')).toBe('10001');
    expect(f.route()).toBe('/pages/about/about');
  });

  it('confirming clears the user and the token, keeps address, edition and module, and relaunches on sign-in', async () => {
    signedIn();
    storage.setSync('SUrl', 'https://a.b');
    storage.setSync('DatabaseType', 'K3');
    storage.setSync('MKID', 'M01');
    onPlatform('ios');
    const { f, m } = await openAbout();
    await m.logout();
    // Signing out sets the globals to empty strings but removes the stored keys altogether, hence
    // the value check here and the has check next.
    expect([G.UID, G.UNAME, G.TOK]).toEqual(['', '', '']);
    expect(['userId', 'userName', 'token'].map((k) => storage.has(k))).toEqual([false, false, false]);
    expect([storage.getSync('SUrl'), storage.getSync('DatabaseType'), storage.getSync('MKID')]).toEqual(['https://a.b', 'K3', 'M01']);
    expect(f.stack()).toEqual(['/pages/index/login']);
    expect(nav.alive().map((p) => p.route)).toEqual(['/pages/index/login']);
  });
});

describe('web view', () => {
  it.each([
    ['https://a.b/p', '10001', 'https://a.b/p?UID=10001'],
    ['https://a.b/p?x=1', '10001', 'https://a.b/p?x=1&UID=10001'],
    ['https://a.b/p?UID=7', '10001', 'https://a.b/p?UID=7&UID=10001'],
    ['https://a.b/p', '', 'https://a.b/p?UID='],
    ['https://a.b/p?', '10001', 'https://a.b/p?UID=10001'],
    ['https://a.b/p?x=1&', '10001', 'https://a.b/p?x=1&UID=10001'],
    ['https://a.b/p#sec', '10001', 'https://a.b/p?UID=10001#sec'],
    ['http://a.b/p?x=1#/route?y=2', '10001', 'http://a.b/p?x=1&UID=10001#/route?y=2'],
  ])('%s with UID %j shows %s', (url, uid, shown) => {
    expect(withUserId(url, uid)).toBe(shown);
  });

  it('an address with its own query arrives whole through the route', async () => {
    signedIn();
    await frame({}, { start: '/pages/home/home' });
    // The address has an "&" of its own; if it went into the route unencoded, "b=2" would be split
    // off as a separate route parameter.
    await nav.navigateTo(webviewRoute('https://a.b/r?a=1&b=2', '报表'));
    const w = createWebviewModel();
    w.onLoad(nav.current()!.query);
    expect([w.url, w.TagName, w.valid]).toEqual(['https://a.b/r?a=1&b=2&UID=10001', '报表', true]);
  });

  it.each(['javascript:alert(document.cookie)', 'data:text/html,<b>x</b>', 'file:///etc/hosts', '/pages/home/home', ''])(
    'refuses %j',
    (url) => {
      const w = createWebviewModel();
      w.onLoad({ url });
      // An in-app path and an empty string are refused just like the script, data and file
      // addresses, and url stays empty.
      expect([w.valid, w.url]).toEqual([false, '']);
    },
  );

  it('without TagName the title is empty; the view is placed below the bar 500 ms after ready', async () => {
    const f = await frame({}, { start: '/pages/home/home' });
    G.CustomBar = 74;
    const w = createWebviewModel();
    w.onLoad({ url: 'https://a.b' });
    w.onReady();
    expect(w.TagName).toBe('');
    // At 499 ms there is still no placement and one millisecond later there is, which pins the
    // delay from both sides. The top is CustomBar with "px" added, so 74 gives "74px".
    f.clock.advance(499);
    expect(w.placement).toBeNull();
    f.clock.advance(1);
    expect(w.placement).toEqual({ top: '74px', height: '90%' });
  });
});
