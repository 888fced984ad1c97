/*
 * Runs launch against fakes for the clock, the UI, push and the update prompt, then checks what
 * reaches the globals, the dialogs, the local notifications and the page stack. Every test starts
 * from fresh fakes and a stack holding just the home page. Launch state lives in the startup
 * module, so each test keeps the returned stop function for the cleanup that lets the next launch
 * run in full.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';

// Vant's style sheets load only inside the bundle.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
import { G } from './globals';
import { launch } from './startup';
import { findRoute } from './routes';
import { settings } from './settings';
import { storage } from '@/platform/storage';
import { setSystem, type SystemInfo } from '@/platform/system';
import { setClock, FakeClock, flushPromises } from '@/platform/clock';
import { setUi, FakeUi } from '@/platform/ui';
import { setPush, FakePush } from '@/platform/push';
import { setUpdatePrompt, RecordingUpdatePrompt } from '@/platform/updatePrompt';
import { nav } from '@/platform/navigation';

let clock: FakeClock;
let ui: FakeUi;
let pushes: FakePush;
let prompt: RecordingUpdatePrompt;
let stop: (() => void) | undefined;

function systemOf(info: Partial<SystemInfo>) {
  // info is spread last, so a test overrides just the fields it names.
  setSystem({ getSystemInfo: () => Promise.resolve({ platform: 'android', statusBarHeight: 24, windowWidth: 390, windowHeight: 844, ...info }) });
}

beforeEach(async () => {
  clock = new FakeClock();
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  pushes = new FakePush();
  setPush(pushes);
  prompt = new RecordingUpdatePrompt();
  setUpdatePrompt(prompt);
  systemOf({});
  nav.setRoutes(findRoute);
  await nav.reLaunch('/pages/home/home');
});

// While a launch is active, launch returns its stop function and does nothing else; without this
// call the next test's fakes would get no listeners.
afterEach(() => stop?.());

const routes = () => nav.pages().map((p) => p.route);

describe('launch', () => {
  it('restores four empty texts from an empty store', async () => {
    stop = launch();
    await flushPromises();
    expect([G.UID, G.UNAME, G.TOK, G.SUrl]).toEqual(['', '', '', '']);
  });

  it('restores the signed-in user and the address override from the stored keys', async () => {
    storage.setSync('userId', '10001');
    storage.setSync('userName', '张三');
    storage.setSync('token', 'T0');
    storage.setSync('SUrl', 'https://other.example:8443');
    stop = launch();
    // No flush is needed: restoreUser runs synchronously inside launch, and just the bar heights
    // wait for a promise.
    expect([G.UID, G.UNAME, G.TOK, G.SUrl]).toEqual(['10001', '张三', 'T0', 'https://other.example:8443']);
    expect(G.DatabaseType).toBe('');
  });

  // Android adds 50 to the status bar, 24 + 50 = 74; the others add 45, so 24 gives 69 and a
  // browser's 0 gives 45.
  it.each([
    ['android', 24, 74],
    ['ios', 24, 69],
    ['browser', 0, 45],
  ])('on %s a status bar of %i gives a navigation bar of %i', async (platform, bar, custom) => {
    systemOf({ platform, statusBarHeight: bar });
    stop = launch();
    await flushPromises();
    expect([G.StatusBar, G.CustomBar]).toEqual([bar, custom]);
  });

  it('starts the update prompt once with its seven values', () => {
    stop = launch();
    // This second call returns at the stopLaunch check, before the prompt is started again.
    launch();
    expect(prompt.started).toEqual([
      {
        title: '检测到有新版本！',
        content: '请升级app到最新版本！',
        cancelText: '暂不升级',
        confirmText: '立即升级',
        endpoint: settings.updateEndpoint,
        progressBackground: 'rgba(50,50,50,0.8)',
        progressActiveColor: 'rgba(32,165,58,1)',
      },
    ]);
  });
});

describe('push listeners', () => {
  const message = { type: 'receive', payload: { title: '新的待办', body: '', url: '/pageXMGL/xmgl/xmrw/info?WFID=1&WFRUNID=2' } };

  it('shows a received message as JSON and posts exactly one local notification', () => {
    stop = launch();
    pushes.receive(message);
    expect(ui.modals.map((m) => m.content)).toEqual([JSON.stringify(message)]);
    expect(pushes.locals).toEqual([{ content: '新的待办', payload: '/pageXMGL/xmgl/xmrw/info?WFID=1&WFRUNID=2', cover: false, title: '新的待办' }]);
  });

  it('only shows a message of another type', () => {
    stop = launch();
    pushes.receive({ ...message, type: 'click' });
    // A message without a type is not "receive" either: it gets its dialog but no local
    // notification.
    pushes.receive({ payload: { title: 'x' } });
    expect(ui.modals).toHaveLength(2);
    expect(pushes.locals).toEqual([]);
  });

  it('opens the route of a tapped local notification 1000 ms after the tap', async () => {
    stop = launch();
    pushes.receive(message);
    pushes.clickLocal();
    expect(ui.modals).toHaveLength(2);
    await clock.advanceAsync(999);
    expect(routes()).toEqual(['/pages/home/home']);
    await clock.advanceAsync(1);
    expect(routes()).toEqual(['/pages/home/home', '/pageXMGL/xmgl/xmrw/info']);
    expect(nav.current()?.query).toEqual({ WFID: '1', WFRUNID: '2' });
  });

  // At 999 ms the first timer is still pending and the second click clears it; at 1000 ms it has
  // already fired, so both pages open. The second payload lacks a leading slash and still opens.
  it.each([
    [999, ['/pages/about/about']],
    [1000, ['/pages/webview-form/webview-form', '/pages/about/about']],
  ])('two clicks %i ms apart open %j', async (gap, opened) => {
    stop = launch();
    pushes.click({ type: 'click', payload: '/pages/webview-form/webview-form' });
    await clock.advanceAsync(gap);
    pushes.click({ type: 'click', payload: 'pages/about/about' });
    await clock.advanceAsync(5000);
    expect(routes()).toEqual(['/pages/home/home', ...opened]);
  });

  // The first route is text but nav.routeOf finds no page for it; the other three come out of
  // clickRoute as an empty string.
  it.each([
    ['a route that names no page', '/pages/nothing/here'],
    ['an empty payload', ''],
    ['no payload', undefined],
    ['a remote payload object without url', { title: 't' }],
  ])('ignores %s without an error', async (_, payload) => {
    stop = launch();
    expect(() => pushes.click({ type: 'click', payload })).not.toThrow();
    // The route is checked when the timer fires, so the wait must outlast the 1000 ms delay to
    // prove anything.
    await clock.advanceAsync(2000);
    expect(routes()).toEqual(['/pages/home/home']);
  });

  it('opens the url of a remote payload object', async () => {
    stop = launch();
    pushes.click({ type: 'click', payload: { title: 't', url: '/pages/about/about' } });
    await clock.advanceAsync(1000);
    expect(routes()).toEqual(['/pages/home/home', '/pages/about/about']);
  });
});
