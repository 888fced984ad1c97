/*
 * Tests the home tab from its plain helpers up to the mounted page: building a module's route,
 * wording the badges, loading the menu and opening a module. A fake server answers by path, and
 * tests either swap its answers between calls or hold them back with deferred promises to control
 * the order of arrival. Before each test there is a new clock, a new UI and a relaunch on the home
 * page, and the shared tab badges are emptied. Only the last test mounts the page, through its
 * host component.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';

// The toast and dialog styles are plain CSS files the test runner cannot load.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { mount, flushPromises as vtuFlush } from '@vue/test-utils';
import { FakeClock, setClock, flushPromises } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { storage } from '@/platform/storage';
import { tabBadges } from '@/platform/tabBar';
import { FakeUi, setUi } from '@/platform/ui';
import { resetHttpClient } from '@/platform/http';
import { G } from '@/app/globals';
import { findRoute } from '@/app/routes';
import { loadView } from '@/app/pageComponents';
import PageHost from '@/app/shell/PageHost.vue';
import { badgeText, countBadge, createHomeModel, moduleTarget, MENU_PATH, TODO_COUNT_PATH } from '@/pages/home/home/model';
import { fakeServer, deferred } from './fakeServer';

const WEB = '/pages/webview-form/webview-form';
let clock: FakeClock;
let ui: FakeUi;

beforeEach(async () => {
  clock = new FakeClock();
  setClock(clock);
  ui = new FakeUi();
  setUi(ui);
  nav.setRoutes(findRoute);
  // By default no page code is fetched. Two tests put in their own preload, and this assignment
  // also undoes such a replacement for the next test.
  nav.preload = () => Promise.resolve();
  await nav.reLaunch('/pages/home/home');
  // The badges live in one object that other modules import, so its keys are deleted in place
  // instead of assigning a new object.
  for (const k of Object.keys(tabBadges)) delete tabBadges[Number(k)];
});
afterEach(() => resetHttpClient());

/**
 * One group without modules is enough here, because a different caption already makes it a
 * different menu.
 */
const menuAnswer = (mkjmc: string) => ({ Success: true, Data: [{ mkjmc, type: 'GNCD', mklist: [] }], Message: null });

describe('module route', () => {
  it.each([
    ['no query: "?MKMC="', { path: '/pageKQGL/kqgl/kqsp/list', mkmc: '考勤申请' }, '/pageKQGL/kqgl/kqsp/list?MKMC=%E8%80%83%E5%8B%A4%E7%94%B3%E8%AF%B7'],
    ['a query: "&MKMC="', { path: '/pages/sjfx/list?MKID=120', mkmc: 'X' }, '/pages/sjfx/list?MKID=120&MKMC=X'],
    ['the web view route with a query is an ordinary route', { path: WEB + '?a=1', mkmc: 'W' }, WEB + '?a=1&MKMC=W'],
    ['a caption with "&" and "=" stays one value', { path: '/pages/zdybd/list', mkmc: 'A&STATE=T' }, '/pages/zdybd/list?MKMC=A%26STATE%3DT'],
  ])('%s', (_n, m, target) => {
    // The separator depends on whether the path already has a query, and the caption is encoded.
    // So "A&STATE=T" becomes "A%26STATE%3DT" and cannot add a STATE parameter of its own.
    expect(moduleTarget(m, '10001')).toBe(target);
  });

  it.each([
    ['an address without query gets "?UID="', 'https://demo/portal', 'https://demo/portal?UID=10001'],
    // joined with "&" so the address stays well formed
    ['an address with a query gets "&UID="', 'https://demo/portal?a=1', 'https://demo/portal?a=1&UID=10001'],
  ])('web module: %s', (_n, src, address) => {
    // The user id joins the address first, and the result is then encoded as a whole into the url
    // parameter. The caption is not passed on for a web module.
    expect(moduleTarget({ path: WEB, src, mkmc: '门户' }, '10001')).toBe(WEB + '?url=' + encodeURIComponent(address));
  });

  it.each([['javascript:alert(1)'], ['file:///etc/passwd'], ['']])('a web module on %j opens nothing', (src) => {
    // A refused address yields undefined instead of a route, and an empty src counts as refused
    // too.
    expect(moduleTarget({ path: WEB, src, mkmc: '门户' }, '10001')).toBeUndefined();
  });
});

describe('badges', () => {
  it.each([
    [100, '99+'],
    [99, '99'],
    ['5', '5'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('a cell with dbs %j shows %j', (dbs, text) => {
    // The limit lies between 99, shown as it is, and 100, shown as "99+". Zero gives an empty text
    // both as a number and as a string, and so do missing values.
    expect(badgeText(dbs)).toBe(text);
  });

  it.each([
    [100, '99+'],
    [1, '1'],
    ['12', '12'],
    [0, ''],
  ])('a to-do count of %j reads %j', (n, text) => {
    expect(countBadge(n)).toBe(text);
  });

  it.each([
    [100, '99+'],
    [1, '1'],
  ])('the schedule tab shows %j as %j, a 0 removes the badge and a failure keeps it', async (n, text) => {
    const s = fakeServer({ [TODO_COUNT_PATH]: { Success: true, Data: n, Message: null } });
    const m = createHomeModel();
    await m.getRCCount();
    expect(tabBadges[4]).toBe(text);
    // The fake server looks up the answer at each request, so replacing the entry changes the next
    // reply without setting up a new server.
    s.answers[TODO_COUNT_PATH] = { Success: false, Data: null, Message: '失败' };
    await m.getRCCount();
    expect(tabBadges[4]).toBe(text);
    s.answers[TODO_COUNT_PATH] = { Success: true, Data: 0, Message: null };
    await m.getRCCount();
    // The key itself must be gone; an entry with an empty text would still be found by this check.
    expect(4 in tabBadges).toBe(false);
  });
});

describe('menu loading', () => {
  it('turns the overlay off 1000 ms after each send, answered or not', async () => {
    const held = deferred();
    // The answer stays open, so only the passing of time can turn the overlay off.
    fakeServer({ [MENU_PATH]: () => held.promise });
    const m = createHomeModel();
    void m.getList();
    expect(m.isloading).toBe(true);
    await clock.advanceAsync(999);
    expect(m.isloading).toBe(true);
    await clock.advanceAsync(1);
    expect(m.isloading).toBe(false);
    // The answer arrives after the overlay has gone and must still fill the menu.
    held.resolve(menuAnswer('常用功能'));
    await flushPromises();
    expect(m.dataList.map((g) => g.mkjmc)).toEqual(['常用功能']);
  });

  it('lets the last answer to arrive stand, and a failure keep the menu without a message', async () => {
    const first = deferred();
    const second = deferred();
    const queue = [first, second];
    // The first request takes the first promise and the second takes the other, which lets the
    // test choose the order in which they are answered.
    const s = fakeServer({ [MENU_PATH]: () => queue.shift()!.promise });
    const m = createHomeModel();
    void m.getList();
    void m.getList();
    await flushPromises();
    second.resolve(menuAnswer('后发先到'));
    await flushPromises();
    // The older request is answered last and its menu replaces the newer one: the order of arrival
    // counts, not the order of sending.
    first.resolve(menuAnswer('先发后到'));
    await flushPromises();
    expect(m.dataList[0]?.mkjmc).toBe('先发后到');
    // Both queued promises are used up by now, and another shift would find nothing to take a
    // promise from, so a fixed answer replaces the handler.
    s.answers[MENU_PATH] = { Success: false, Data: null, Message: '接口请求失败' };
    await m.getList();
    expect(m.dataList[0]?.mkjmc).toBe('先发后到');
    expect(ui.toasts).toEqual([]);
  });

  it('renews the widgets only when an answer brings a different menu', async () => {
    const s = fakeServer({ [MENU_PATH]: menuAnswer('常用功能') });
    const m = createHomeModel();
    await m.getList();
    // The number is remembered rather than assumed, as only the change matters: none for an equal
    // menu, exactly one for a different caption.
    const v = m.version;
    await m.getList();
    expect(m.version).toBe(v);
    s.answers[MENU_PATH] = menuAnswer('业务办理');
    await m.getList();
    expect(m.version).toBe(v + 1);
  });

  it('keeps the widgets, and the filter typed into a table, when the same menu comes again', async () => {
    // Each answer is a fresh copy, as from the wire.
    const board = () => ({
      Success: true,
      Message: null,
      Data: [{ mkjmc: '经营看板', type: 'KBZB', kplList: [{ colInfo: [{ tblx: 'TABLE', pageId: 'PG1', serarcFormRules: [{ field: 'KW', title: '关键字', type: 'TextBox', value: '' }] }] }] }],
    });
    // The function builds a new object for each request. A shared one would carry the typed filter
    // into the next answer and so hide its loss.
    fakeServer({ [MENU_PATH]: () => board() });
    const m = createHomeModel();
    await m.getList();
    const v = m.version;
    // The table widget edits its rule in place, as an input bound to it does.
    m.dataList[0]!.kplList![0]!.colInfo![0]!.serarcFormRules![0]!.value = '园区';
    const shown = m.dataList;
    await m.getList();
    // A plain comparison with the edited menu on screen would find "园区" against an empty value and
    // take the same answer for a new menu.
    expect(m.version).toBe(v);
    // The menu on screen stays as it is (nothing to draw again), the typed filter with it.
    expect(m.dataList).toBe(shown);
    expect(m.dataList[0]!.kplList![0]!.colInfo![0]!.serarcFormRules![0]!.value).toBe('园区');
  });

  it('sends the menu request body and stores the edition code on show', async () => {
    const s = fakeServer({ [MENU_PATH]: menuAnswer('常用功能') });
    const m = createHomeModel();
    m.show();
    // Calling show returns before its requests are finished, so they need this flush before the
    // calls are read.
    await flushPromises();
    expect(storage.getSync('DatabaseType')).toBe('K3');
    expect(G.DatabaseType).toBe('K3');
    const [menu] = s.calls(MENU_PATH);
    expect(menu?.method).toBe('POST');
    expect(JSON.parse(menu?.body ?? '')).toEqual({ TerminalType: 'App' });
    expect(s.calls(TODO_COUNT_PATH)[0]?.url).toMatch(/\/api\/RCGL\/GetTodoCount$/);
  });
});

describe('opening a module', () => {
  it('stores MKID before the module page is fetched, then pushes its route with the caption', async () => {
    fakeServer();
    let mkidAtOpen = '';
    // The page is fetched at this point, so reading storage here shows that MKID was written
    // earlier. Once dzPage has returned, that order can no longer be seen.
    nav.preload = () => {
      mkidAtOpen = storage.getSync('MKID');
      return Promise.resolve();
    };
    const m = createHomeModel();
    const opened = await m.dzPage({ id: 800011009, mkmc: '考勤申请', path: '/pageKQGL/kqgl/kqsp/list' });
    expect(opened).toBe(true);
    // The id was passed as a number but is expected as text, in storage and in the global alike.
    expect(mkidAtOpen).toBe('800011009');
    expect(G.MKID).toBe('800011009');
    expect(nav.current()?.route).toBe('/pageKQGL/kqgl/kqsp/list');
    expect(nav.current()?.query).toEqual({ MKMC: '考勤申请' });
    // Home must still lie directly under the module page, which shows that the route was pushed
    // and did not replace it.
    expect(nav.below(1)?.route).toBe('/pages/home/home');
  });

  it('opens a web module in the web view with the user id, and stores its id too', async () => {
    fakeServer();
    // The fake server setup writes the user id to storage only, so the global is set here as well.
    G.UID = '10001';
    const m = createHomeModel();
    await m.dzPage({ id: '100010009', mkmc: '企业门户', path: WEB, src: 'http://127.0.0.1/static/web/portal.html?from=app' });
    expect(nav.current()?.route).toBe(WEB);
    // The query holds the address decoded again, with its own "&" back in place and the id at the
    // end.
    expect(nav.current()?.query).toEqual({ url: 'http://127.0.0.1/static/web/portal.html?from=app&UID=10001' });
    expect(storage.getSync('MKID')).toBe('100010009');
  });

  it('tells the user when a module points at no page of the app', async () => {
    fakeServer();
    const m = createHomeModel();
    // An unknown page makes dzPage resolve to false and show a toast; it does not reject.
    expect(await m.dzPage({ id: '1', mkmc: 'X', path: '/pages/nowhere/list' })).toBe(false);
    expect(ui.lastToast).toBe('该模块暂不可用');
    expect(nav.current()?.route).toBe('/pages/home/home');
  });
});

describe('home tab lifecycle', () => {
  it('sends three menu requests and one count on first display, one of each on a later show', async () => {
    const s = fakeServer({ [MENU_PATH]: menuAnswer('常用功能'), [TODO_COUNT_PATH]: { Success: true, Data: 3, Message: null } });
    // The host is really mounted in this test, so the view has to be loaded. The relaunch comes
    // after this line so that the new home entry goes through this preload.
    nav.preload = (p) => loadView(p);
    await nav.reLaunch('/pages/home/home');
    const entry = nav.current()!;
    const w = mount(PageHost, { props: { entry, active: true } });
    await vtuFlush();
    await flushPromises();
    expect(s.calls(MENU_PATH)).toHaveLength(3);
    expect(s.calls(TODO_COUNT_PATH)).toHaveLength(1);
    expect(w.text()).toContain('常用功能');
    expect(tabBadges[4]).toBe('3');
    await nav.navigateTo('/pages/home/desk/list');
    nav.navigateBack(1);
    await flushPromises();
    // The record of requests is not emptied in between, so these are running totals: 3 + 1 for the
    // menu and 1 + 1 for the count.
    expect(s.calls(MENU_PATH)).toHaveLength(4);
    expect(s.calls(TODO_COUNT_PATH)).toHaveLength(2);
    w.unmount();
  });
});
