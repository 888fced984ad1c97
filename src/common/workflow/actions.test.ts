/*
 * Runs the workflow buttons of a form, and the handling of a step page's answer, against scripted
 * server answers, recorded toasts, a page stack and a clock moved by hand. A test usually creates
 * the world with its answer function, opens pages with the form's model on top, calls one action,
 * and then reads the calls sent, the toasts, the marks on the pages below and the current route.
 * Delayed navigation is mostly checked on both sides of its limit, one millisecond before and
 * exactly at it. The main contrasts are between a finished action and one that still needs a step
 * page, between a refusal and no answer at all, and between the "K2" and "K3" editions.
 */
import { describe, it, expect, vi } from 'vitest';

// Vitest lifts these mocks above the imports, so the style modules are already replaced by empty
// objects when the code under test is loaded.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
import { reactive } from 'vue';
import { nav, parseUrl } from '@/platform/navigation';
import { G } from '@/app/globals';
import { fakeWorld, openPages, type Answer, type SentCall } from './testkit';
import { onsubmit, onback, onwithdraw, onWorkflowPermissions, pageLocalActions, afterStepAnswer } from './actions';
import { noPermissions, type WorkflowHost } from './types';

const HOME = '/pages/home/home';
const LIST = '/pageXMGL/xmgl/xmrw/list';
/**
 * The form's address carries a query, but the current route is compared without it, as
 * "/pageXMGL/xmgl/xmrw/info".
 */
const FORM = '/pageXMGL/xmgl/xmrw/info?WFID=XM_XMRW&WFRUNID=12';

/**
 * Builds a reactive form of the "K3" edition; `over` is spread last, so a test can replace any
 * field, including the edition and the permissions. The load count is handed out as a function
 * because the plain number would stay at 0, its value when the object is returned.
 */
function host(over: Partial<WorkflowHost> = {}) {
  let loads = 0;
  const h = reactive({
    DatabaseType: 'K3',
    wfid: 'XM_XMRW',
    wfrunid: 12 as string | number,
    wftdo: 'N',
    BtnPermissions: noPermissions(),
    getInfolist() {
      loads++;
    },
    ...over,
  });
  return { h, loads: () => loads };
}

/** A list with the form on top (or the form alone). */
async function stack(depth: 1 | 2 | 3, h: object) {
  // With three pages the lowest is "/pages/about/about", made from the home address by
  // replacement. Going back one page and going to the home tab therefore end on different routes.
  const urls = depth === 1 ? [FORM] : depth === 2 ? [LIST, FORM] : [HOME.replace('/home/home', '/about/about'), LIST, FORM];
  // Only the top page gets the form under test. The pages below start with an empty `isquery`, so
  // a mark of "T" on one of them can only come from the action.
  const pages = urls.map((url, i) => ({ url, model: i === urls.length - 1 ? h : reactive({ isquery: '' }) }));
  return openPages(...pages);
}

const routeNow = () => nav.current()?.route;

describe('submit probe outcomes', () => {
  // A null and an absent Message must act alike: the server has not submitted yet and expects a
  // step to be chosen, so Data travels to the step page.
  it.each<[string, Answer]>([
    ['Message null', { Success: true, Data: { listWFP: [{ id: '0010', text: '审核' }] }, Message: null }],
    ['Message absent', { Success: true, Data: { listWFP: [{ id: '0010', text: '审核' }] } }],
  ])('%s opens the submit step page with the step data', async (_n, answer) => {
    const w = fakeWorld(() => answer);
    const { h } = host();
    await stack(2, h);
    await onsubmit(h);
    expect(w.calls).toEqual([{ method: 'POST', path: '/api/WorkFlow/Submit', query: {}, body: { wfid: 'XM_XMRW', wfrunid: 12 } }]);
    const top = nav.current()!;
    expect(top.route).toBe('/pages/common/newsubmit/submit');
    // The step data is carried as JSON text in the route, so it is parsed before it is compared
    // with the answer's Data.
    expect(JSON.parse(top.query.DATAITEM!)).toEqual((answer as { Data: unknown }).Data);
    expect([top.query.WFID, top.query.WFRUNID]).toEqual(['XM_XMRW', '12']);
    expect(w.ui.toasts).toEqual([]);
  });

  // The empty text is the edge case here. It is still a Message, so it means a finished submit,
  // and a plain truthiness test would wrongly open the step page.
  it.each([
    ['a text', '已提交', 2],
    ['the empty text', '', 2],
    ['a text', '已提交', 3],
  ] as const)('a Message of %s means the server has submitted (%i pages): toast, page directly below marked, back one after 2000 ms', async (_n, msg, depth) => {
    const w = fakeWorld(() => ({ Success: true, Data: null, Message: msg }));
    const { h } = host();
    const pages = await stack(depth, h);
    await onsubmit(h);
    expect(w.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['提交成功', 'success', 2000]]);
    // Only the page directly below the form is marked. With three pages the lowest keeps its empty
    // text, and the form itself never gains the field, hence undefined.
    expect(pages.map((p) => p.model.isquery)).toEqual(depth === 2 ? ['T', undefined] : ['', 'T', undefined]);
    // The mark is already set at this point, while the form must stay open for the full 2000 ms:
    // nothing moves at 1999, and the next millisecond goes back one page.
    await w.clock.advanceAsync(1999);
    expect(routeNow()).toBe('/pageXMGL/xmgl/xmrw/info');
    await w.clock.advanceAsync(1);
    expect(routeNow()).toBe(LIST);
    expect(nav.pages()).toHaveLength(depth - 1);
  });

  // With nothing below there is no page to mark or return to. The form must not mark itself
  // instead, so its `isquery` stays undefined.
  it('a completed submit on the only page goes to the home tab after 2000 ms and writes nothing', async () => {
    const w = fakeWorld(() => ({ Success: true, Data: null, Message: '提交成功' }));
    const { h } = host();
    await stack(1, h);
    await onsubmit(h);
    expect((h as Record<string, unknown>).isquery).toBeUndefined();
    await w.clock.advanceAsync(1999);
    expect(routeNow()).toBe('/pageXMGL/xmgl/xmrw/info');
    await w.clock.advanceAsync(1);
    expect(routeNow()).toBe(HOME);
  });

  it.each<[string, Answer, string]>([
    ['a refusal', { Success: false, Data: null, Message: '不在您处' }, '不在您处'],
    ['no connection', 'network', '接口请求失败'],
  ])('%s shows its text and changes nothing', async (_n, answer, text) => {
    const w = fakeWorld(() => answer);
    const { h } = host();
    const [list] = await stack(2, h);
    await onsubmit(h);
    expect(w.ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([[text, 'none', 2000]]);
    expect(list!.model.isquery).toBe('');
    // Waiting well past the 2000 ms of a successful submit shows that no delayed return was
    // scheduled.
    await w.clock.advanceAsync(5000);
    expect(routeNow()).toBe('/pageXMGL/xmgl/xmrw/info');
  });

  it('once the server has submitted, the form only waits to go back: further taps send nothing', async () => {
    const w = fakeWorld(() => ({ Success: true, Data: null, Message: '提交成功' }));
    const { h } = host({ wftdo: 'Y' });
    await stack(2, h);
    await onsubmit(h);
    // One second lies inside the 2000 ms wait, so the form is still open and its buttons can be
    // tapped. Both a second submit and a return must then be ignored, leaving one call and one
    // toast.
    await w.clock.advanceAsync(1000);
    await onsubmit(h);
    await onback(h);
    expect(w.calls.map((c) => c.path)).toEqual(['/api/WorkFlow/Submit']);
    expect(w.ui.toasts.map((t) => t.title)).toEqual(['提交成功']);
  });

  it('a second tap while the probe is in flight sends nothing', async () => {
    let release!: () => void;
    // The answer is held back until `release` is called, which keeps the first probe in flight for
    // as long as the test needs.
    const w = fakeWorld(() => new Promise<Answer>((r) => (release = () => r({ Success: true, Data: null, Message: 'ok' }))));
    const { h } = host();
    await stack(2, h);
    const first = onsubmit(h);
    // Advancing by zero lets pending promise steps run, so the first probe can reach the server
    // function, which is what assigns `release`, before the second tap and the release below.
    await w.clock.advanceAsync(0);
    await onsubmit(h);
    release();
    await first;
    expect(w.calls).toHaveLength(1);
  });
});

describe('return probe, withdraw and permissions', () => {
  // Unlike a submit probe, a successful return probe does not use Message to decide: both null and
  // a text lead to the step page. The step text holds "&" and quotes, so the route must also carry
  // them intact.
  it.each([null, '请选择退回步骤'])('a successful return probe opens the return step page whatever Message holds (%j)', async (msg) => {
    const data = { listWFP: [{ id: '0000', text: '填写 & "确认"', listUsers: [{ id: '10001', text: '张三', by1: 'Y' }] }] };
    const w = fakeWorld(() => ({ Success: true, Data: data, Message: msg }));
    const { h } = host();
    await stack(2, h);
    await onback(h);
    expect(w.calls[0]).toMatchObject({ method: 'POST', path: '/api/WorkFlow/Back', body: { wfid: 'XM_XMRW', wfrunid: 12 } });
    expect(routeNow()).toBe('/pages/common/newback/back');
    expect(JSON.parse(nav.current()!.query.DATAITEM!)).toEqual(data);
  });

  it('a refused return probe shows the text and opens nothing', async () => {
    const w = fakeWorld(() => ({ Success: false, Data: null, Message: '起始步骤不能退回' }));
    const { h } = host();
    await stack(2, h);
    await onback(h);
    expect(w.ui.lastToast).toBe('起始步骤不能退回');
    expect(routeNow()).toBe('/pageXMGL/xmgl/xmrw/info');
  });

  // No time is advanced before the reload and `wftdo` are checked, so both must happen together
  // with the toast. The later 5000 ms only prove that a withdraw never leaves the form.
  it('withdraw without a callback reloads the form and sets wftdo at once when the toast shows', async () => {
    const w = fakeWorld(() => ({ Success: true, Data: null, Message: '撤回成功' }));
    const { h, loads } = host();
    await stack(2, h);
    await onwithdraw(h);
    expect(w.calls[0]).toMatchObject({ method: 'GET', path: '/api/WorkFlow/Withdraw', query: { wfid: 'XM_XMRW', wfrunid: '12' } });
    expect(w.ui.toasts.map((t) => [t.title, t.icon])).toEqual([['撤回成功', 'success']]);
    expect([loads(), h.wftdo]).toEqual([1, 'Y']);
    await w.clock.advanceAsync(5000);
    expect(routeNow()).toBe('/pageXMGL/xmgl/xmrw/info');
  });

  // A callback takes the place of the default follow-up: the record is not reloaded and `wftdo`
  // keeps its "N".
  it('withdraw with a callback calls only the callback', async () => {
    fakeWorld(() => ({ Success: true, Data: null, Message: null }));
    const { h, loads } = host();
    await stack(2, h);
    let done = 0;
    await onwithdraw(h, () => done++);
    expect([done, loads(), h.wftdo]).toEqual([1, 0, 'N']);
  });

  it('a page that holds only the run ids (no record loader, no permissions) hands all three buttons over', async () => {
    // The answer depends on the path: the return probe gets a step list, while the other two calls
    // get a finished result with a Message.
    const w = fakeWorld((c) => (c.path === '/api/WorkFlow/Back' ? { Success: true, Data: { listWFP: [] }, Message: null } : { Success: true, Data: null, Message: '已提交' }));
    // The page has no edition field of its own, so the edition is set globally for this case.
    G.DatabaseType = 'K3';
    const page = reactive({ wfid: 'XM_XMRW', wfrunid: '12' });
    const [list] = await stack(2, page);
    await onback(page);
    expect(routeNow()).toBe('/pages/common/newback/back');
    // The return probe left its step page on top. Going back makes the page with the run ids
    // current again, as the withdraw and submit that follow expect.
    nav.navigateBack(1);
    let done = 0;
    await onwithdraw(page, () => done++);
    expect(done).toBe(1);
    await onsubmit(page);
    await w.clock.advanceAsync(2000);
    expect(w.calls.map((c) => c.path)).toEqual(['/api/WorkFlow/Back', '/api/WorkFlow/Withdraw', '/api/WorkFlow/Submit']);
    expect([routeNow(), list!.model.isquery]).toEqual([LIST, 'T']);
  });

  // Whatever shape Data has, the form must end up with the complete set of flags, a missing one
  // being false. The last column lists only the flags worth checking for that row; the key check
  // covers the full set.
  it.each<[string, unknown, Partial<Record<string, boolean>>]>([
    ['all flags', { btnSubmit: true, btnBack: true, btnEdit: true, btnWfRunLog: true, btnDispatch: true, btnWithdraw: true, btnDeliver: false }, { btnSubmit: true, btnDeliver: false }],
    ['a missing flag', { btnSubmit: true }, { btnSubmit: true, btnBack: false, btnWfRunLog: false }],
    ['Data null', null, { btnSubmit: false }],
    ['Data a text', 'x', { btnEdit: false }],
  ])('permissions with %s hold all seven flags', async (_n, data, expected) => {
    fakeWorld(() => ({ Success: true, Data: data, Message: null }));
    const { h } = host();
    await onWorkflowPermissions(h);
    expect(Object.keys(h.BtnPermissions).sort()).toEqual(['btnBack', 'btnDeliver', 'btnDispatch', 'btnEdit', 'btnSubmit', 'btnWfRunLog', 'btnWithdraw']);
    expect(h.BtnPermissions).toMatchObject(expected);
  });

  // The form starts with submit allowed, so a reset on failure would show as false. It is also a
  // "K2" form, which proves that permissions are requested from the same path in that edition.
  it('failed permissions keep the earlier flags, with a toast; they are asked in the older edition too', async () => {
    const w = fakeWorld(() => ({ Success: false, Data: null, Message: '无权限' }));
    const { h } = host({ DatabaseType: 'K2', BtnPermissions: { ...noPermissions(), btnSubmit: true } });
    await onWorkflowPermissions(h);
    expect(h.BtnPermissions.btnSubmit).toBe(true);
    expect(w.ui.lastToast).toBe('无权限');
    expect(w.calls[0]?.path).toBe('/api/WorkFlow/BtnWorkflowPermissions');
  });
});

describe('the older edition', () => {
  // The last column is the expected WFPACTION of the opened page. Withdraw has none, and the exact
  // query comparison below then requires the key to be absent.
  it.each<[string, (h: WorkflowHost) => Promise<void>, string, string | undefined]>([
    ['submit', onsubmit, '/pages/common/submit/submit', 'S'],
    ['return', onback, '/pages/common/back/back', 'B'],
    ['withdraw', (h) => onwithdraw(h), '/pages/common/withdraw/withdraw', undefined],
  ])('%s opens its older step page and sends no workflow call', async (_n, act, route, action) => {
    const w = fakeWorld();
    G.UID = '10001';
    const { h } = host({ DatabaseType: 'K2' });
    await stack(2, h);
    await act(h);
    // Only workflow paths are filtered out and required to be empty, so the test makes no claim
    // about other calls.
    expect(w.calls.filter((c) => c.path.startsWith('/api/WorkFlow/'))).toEqual([]);
    const top = nav.current()!;
    expect(top.route).toBe(route);
    // The run id is the number 12 on the form but arrives as the text "12", because route values
    // are text.
    expect(top.query).toEqual({ UID: '10001', WFID: 'XM_XMRW', WFRUNID: '12', ...(action ? { WFPACTION: action } : {}) });
  });
});

describe('page-local actions', () => {
  // This form has a show handler instead of a record loader, and no permission flags. The
  // handler's runs are counted through a function for the same reason as the loads above.
  const local = () => {
    let shows = 0;
    const h = reactive({ wfid: 'YYSQ', wfrunid: '7', wftdo: 'N', onShow: () => void shows++ });
    return { h, shows: () => shows };
  };

  // The page-local return is a single GET that finishes the job, where the shared one probes with
  // a POST and opens a step page. What follows matches a finished submit: mark the page below and
  // go back, or go home from a lone page.
  it.each([
    [2, LIST, 'T'],
    [1, HOME, undefined],
  ] as const)('the direct return with %i page(s) open: toast, then %s after 2000 ms', async (depth, after, mark) => {
    const w = fakeWorld(() => ({ Success: true, Data: null, Message: '退回成功' }));
    const { h } = local();
    const pages = await stack(depth, h);
    await pageLocalActions().onback(h);
    expect(w.calls).toEqual([{ method: 'GET', path: '/api/WorkFlow/Back', query: { wfid: 'YYSQ', wfrunid: '7' }, body: undefined }]);
    expect(w.ui.lastToast).toBe('退回成功');
    // With one page open, `pages[0]` is the form itself, so its field is not read and undefined
    // stands for "no page below to mark".
    expect(pages.length > 1 ? pages[0]!.model.isquery : undefined).toBe(mark);
    await w.clock.advanceAsync(1999);
    expect(routeNow()).toBe('/pageXMGL/xmgl/xmrw/info');
    await w.clock.advanceAsync(1);
    expect(routeNow()).toBe(after);
  });

  // The wait after a finished return blocks submit as well as a second return, so the block
  // belongs to the form and not to one button.
  it('after a direct return the form sends nothing more while it waits to go back', async () => {
    const w = fakeWorld(() => ({ Success: true, Data: null, Message: '退回成功' }));
    const { h } = local();
    await stack(2, h);
    const actions = pageLocalActions();
    await actions.onback(h);
    await actions.onback(h);
    await actions.onsubmit(h);
    expect(w.calls.map((c) => c.path)).toEqual(['/api/WorkFlow/Back']);
  });

  // The option decides only whether the show handler runs again. `wftdo` becomes "Y" and the form
  // stays open in both rows.
  it.each([
    [true, 1],
    [false, 0],
  ])('withdraw (show handler rerun: %s) sets wftdo and stays', async (rerunShow, shows) => {
    fakeWorld(() => ({ Success: true, Data: null, Message: null }));
    const l = local();
    await stack(2, l.h);
    await pageLocalActions({ rerunShow }).onwithdraw(l.h);
    expect([l.shows(), l.h.wftdo, routeNow()]).toEqual([shows, 'Y', '/pageXMGL/xmgl/xmrw/info']);
  });

  it('submit runs the form checks first and sends nothing while one fails', async () => {
    const w = fakeWorld(() => ({ Success: true, Data: { listWFP: [] }, Message: null }));
    const { h } = local();
    await stack(2, h);
    await pageLocalActions({ beforeSubmit: () => false }).onsubmit(h);
    expect(w.calls).toEqual([]);
    // The same form is submitted again after the failed check, which shows that a failed check
    // leaves nothing behind that would block the next tap.
    await pageLocalActions({ beforeSubmit: () => true }).onsubmit(h);
    expect(w.calls.map((c: SentCall) => c.path)).toEqual(['/api/WorkFlow/Submit']);
    expect(routeNow()).toBe('/pages/common/newsubmit/submit');
  });
});

describe('step page outcomes', () => {
  const step = (url: string) => ({ url, model: reactive({}) });

  // Success closes both the step page and the form under it, so the mark belongs on the page two
  // below the top. With four pages, that is index 1, the list; with three, it is index 0.
  it.each([
    [4, '/pageXMGL/xmgl/xmrw/list'],
    [3, '/pages/about/about'],
  ] as const)('success with %i pages open marks two below and goes back two after 1000 ms', async (depth, after) => {
    const w = fakeWorld();
    const base = depth === 4 ? [{ url: '/pages/about/about' }, { url: LIST }] : [{ url: '/pages/about/about' }];
    const pages = await openPages(...base.map((b) => ({ ...b, model: reactive({ isquery: '' }) })), { url: FORM, model: reactive({ isquery: '' }) }, step('/pages/common/newsubmit/submit'));
    // The empty Message still counts as success here; only a null one is treated as a failure, as
    // a later case shows.
    afterStepAnswer({ Success: true, Data: null, Message: '' }, { ok: '提交成功', noMessage: 'x' }, pages[pages.length - 1]!.model);
    expect(pages[pages.length - 3]!.model.isquery).toBe('T');
    expect(pages[pages.length - 2]!.model.isquery).toBe('');
    await w.clock.advanceAsync(999);
    expect(routeNow()).toBe('/pages/common/newsubmit/submit');
    await w.clock.advanceAsync(1);
    expect(routeNow()).toBe(after);
  });

  // Here only the form lies under the step page, so nothing is two below. The form is left
  // unmarked because it closes too, and the app goes home.
  it('success with two pages open goes home after 1000 ms and writes no isquery', async () => {
    const w = fakeWorld();
    const pages = await openPages({ url: FORM, model: reactive({ isquery: '' }) }, step('/pages/common/newback/back'));
    afterStepAnswer({ Success: true, Data: null, Message: '退回成功' }, { ok: '退回成功', noMessage: 'x' }, pages[1]!.model);
    expect(pages[0]!.model.isquery).toBe('');
    await w.clock.advanceAsync(1000);
    expect(routeNow()).toBe(HOME);
  });

  // A null Message means the opposite of what it means for the submit probe: after a step was
  // sent, success without a message is reported as a failure, with the text given as `noMessage`.
  it.each<[string, { Success: boolean; Data: null; Message: string | null }, string]>([
    ['success without a message', { Success: true, Data: null, Message: null }, '提交 失败 ！请联系管理员'],
    ['a refusal', { Success: false, Data: null, Message: '执行人员不能为空' }, '执行人员不能为空'],
  ])('%s shows a failure toast and stays', async (_n, env, text) => {
    const w = fakeWorld();
    await openPages({ url: LIST }, { url: FORM }, step('/pages/common/newsubmit/submit'));
    expect(afterStepAnswer(env, { ok: '提交成功', noMessage: '提交 失败 ！请联系管理员' })).toBe(false);
    expect(w.ui.toasts.map((t) => [t.title, t.icon])).toEqual([[text, 'none']]);
    // Three seconds is well past the 1000 ms after which a success would leave, so the step page
    // stays open for another try.
    await w.clock.advanceAsync(3000);
    expect(routeNow()).toBe('/pages/common/newsubmit/submit');
  });
});

describe('DATAITEM in the route', () => {
  // The JSON must be encoded once and decoded once. A literal "%20" travels as "%2520" and comes
  // back as "%20"; a second decoding would turn it into a space. The "+" must likewise not be read
  // as a space.
  it.each(['A&B=1%#"x"\'y\'', '张三 & 李四 = 50% #1', '😀+ %20 &amp;'])('survives %j unchanged', (name) => {
    const data = { listWFP: [{ id: '0010', text: name, listUsers: [{ id: '1', text: name }] }] };
    const json = JSON.stringify(data);
    const url = `/pages/common/newsubmit/submit?DATAITEM=${encodeURIComponent(json)}&WFID=W&WFRUNID=1`;
    expect(parseUrl(url).query.DATAITEM).toBe(json);
  });
});

// Without an answer it is unknown whether the server carried out the action, so the page is
// reloaded with its buttons off. A refusal is a clear answer, so the form and its buttons stay as
// they are.
describe('an action that got no answer', () => {
  it.each([
    ['a submit probe', (h: WorkflowHost) => onsubmit(h)],
    ['a return probe', (h: WorkflowHost) => onback(h)],
    ['a withdraw', (h: WorkflowHost) => onwithdraw(h)],
    ['a page-local return', (h: WorkflowHost) => pageLocalActions().onback(h as never)],
    ['a page-local withdraw', (h: WorkflowHost) => pageLocalActions().onwithdraw(h as never)],
  ])('%s that failed without an answer reloads the page with its buttons off; a refusal reloads nothing', async (_n, act) => {
    // Each pass builds a fresh world, form and page stack, so toasts and load counts from the
    // network failure cannot leak into the refusal.
    for (const [answer, reloads] of [['network', 1], [{ Success: false, Data: null, Message: '不能操作' }, 0]] as const) {
      const w = fakeWorld(() => answer);
      const { h, loads } = host({ BtnPermissions: { ...noPermissions(), btnSubmit: true, btnBack: true, btnWithdraw: true, btnDispatch: true } });
      await stack(2, h);
      await act(h);
      expect(w.ui.toasts.map((t) => t.title)).toEqual([answer === 'network' ? '接口请求失败' : '不能操作']);
      expect(loads()).toBe(reloads);
      // The form's loader only counts its calls and restores no flags, so the flags seen here are
      // the ones the action left: all off after the reload, some still on after a refusal.
      expect(Object.values(h.BtnPermissions).some(Boolean)).toBe(reloads === 0);
    }
  });

  // With no record loader on the page, the show handler is what brings it up to date. It must run
  // once even though `rerunShow` was not asked for.
  it('a page without a record reload of its own reruns its show handler', async () => {
    fakeWorld(() => 'network');
    let shows = 0;
    const h = reactive({ wfid: 'XM_XMRW', wfrunid: 12, wftdo: 'Y', onShow: () => void shows++ });
    await stack(2, h);
    await pageLocalActions().onwithdraw(h);
    expect(shows).toBe(1);
  });
});
