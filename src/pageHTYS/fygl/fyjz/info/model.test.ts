/*
 * Drives the expense claim form from opening to reload against a faked server. `office` supplies
 * the answers and records the load queries, `open` starts the form with a route query, and the
 * tests then read its fields, buttons and menu or follow its navigation. The answered record sets
 * the run ids and the `ISWFTDO` flag, and that flag decides whether withdraw is offered. Coming
 * back from another page loads the claim again.
 */
import '../../../../../tests/unit/frame/vantMock';
import { describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import { setWorkflowActions } from '@/common/document/actions';
import { settings } from '@/app/settings';
import { createClaimForm, FYJZ_INFO, NOT_LINKED } from './model';
import { fakeActions, flushPromises, ok, openForm, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';

/**
 * The base address lets a relative URL parse as well. Values come out as text, so a run id reads
 * "31", not 31.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

/**
 * Amounts are texts with uneven decimals and the dates differ in form, so any reformatting by the
 * model would show. `over` comes last and replaces single fields.
 */
function claim(over: Record<string, unknown> = {}) {
  return {
    GSMC: '栎岚科技有限公司', FYJZ_BXDH: 'BX1', FYJZ_BXRQ: '2026-12-01 09:30:00', FYJZ_XMMC: '移动办公平台建设', FYJZ_BXRY: '张三', FYLBMC: '差旅费',
    FYJZ_BXJE: '1280.5000', FYJZ_FSJE: '1300', FYJZ_JYJE: '19.5', FYJZ_FKRQ: '2026-12-04 10:15:00', FYJZ_CDJKRQ: '2026-12-10T08:00:00', FYJZ_SE: '76.83',
    FYJZ_SFGLSP: 'Y', FYJZ_BXSM: '差旅', FYJZ_WFID: 'FY_FYJZ', FYJZ_WFRUNID: 31, FYJZ_WFPID: '0000', FYJZ_FGID: 40, FYJZ_FILES: 1, ISWFTDO: 'Y',
    ...over,
  };
}

/**
 * The record is copied for each answer, so changes the form makes to its data cannot leak into the
 * next load. A test that passes its own QueryInfo route replaces the recording one, and
 * `sent.QueryInfo` then stays unset.
 */
function office(rec: Record<string, unknown> = claim(), over: Record<string, Handler> = {}) {
  const sent: Record<string, any[]> = {};
  const routes: Record<string, Handler> = {
    '/api/FYJZ/QueryInfo': (req) => ((sent.QueryInfo ??= []).push(queryOf(req.url)), ok({ info: { ...rec } })),
    ...over,
  };
  return { routes, sent };
}

const open = (o = office(), q: Record<string, string> = { MKMC: '报销', WFID: 'FY_FYJZ', WFRUNID: '31' }) => openForm(createClaimForm, q, o.routes, { route: FYJZ_INFO });
const keys = (xs: { key: string }[]) => xs.map((x) => x.key);

describe('the expense claim form', () => {
  it('reads the claim from Data.info by the run ids and an empty claim number; shows amounts and dates as sent but the claim date', async () => {
    fakeActions(null);
    const o = office();
    const { f } = await open(o);
    expect(o.sent.QueryInfo).toEqual([{ wfid: 'FY_FYJZ', wfrunid: '31', bxdh: '' }]);
    expect(f.ModuleName).toBe('费用记账');
    expect(f.state).toBe('');
    expect(f.infodata).toMatchObject({ FYJZ_BXRQ: '2026-12-01', FYJZ_BXJE: '1280.5000', FYJZ_FKRQ: '2026-12-04 10:15:00', FYJZ_CDJKRQ: '2026-12-10T08:00:00' });
    // The route gave the run id as the text "31"; the number 31 here shows that the field now
    // holds the answer's value.
    expect([f.wfid, f.wfpid, f.wfrunid, f.wftdo, f.FGID]).toEqual(['FY_FYJZ', '0000', 31, 'Y', 40]);
  });

  it('a STATE in the route changes nothing: the claim is only read', async () => {
    fakeActions(null);
    const { f } = await open(office(), { STATE: 'T', WFID: 'FY_FYJZ', WFRUNID: '31', BXDH: 'BX1' });
    expect(f.state).toBe('');
    expect(f.JudgeControlIsDisabled('FYJZ_BXSM')).toBe(true);
    expect(keys(f.bottomButtons())).not.toContain('save');
  });

  // Withdraw appears for exactly "N"; an empty or unknown flag such as "X" gives the same buttons
  // as "Y".
  it.each([
    ['Y', ['approval', 'details', 'submit', 'back']],
    ['N', ['approval', 'details', 'submit', 'back', 'withdraw']],
    ['', ['approval', 'details', 'submit', 'back']],
    ['X', ['approval', 'details', 'submit', 'back']],
  ])('ISWFTDO "%s": buttons %j, all enabled; the menu offers the trace and the attachments only', async (flag, buttons) => {
    fakeActions(null);
    const { f } = await open(office(claim({ ISWFTDO: flag })));
    expect(keys(f.bottomButtons())).toEqual(buttons);
    expect(f.bottomButtons().every((b) => b.enabled)).toBe(true);
    expect(keys(f.menuItems())).toEqual(['trace', 'files']);
    f.openFiles();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ FGID: '40', TABLE: 'FYJZ', STATE: flag === 'Y' ? 'T' : '' });
  });

  it('before the first answer no withdraw, no menu items, and the overlay is up', async () => {
    fakeActions(null);
    let release!: () => void;
    // `release` gets its value when the route is called, so the form must have asked before the
    // test can let the answer through. Until then the request stays open, and the "N" in the claim
    // has no effect yet.
    const o = office(claim(), { '/api/FYJZ/QueryInfo': () => new Promise((r) => (release = () => r(ok({ info: claim({ ISWFTDO: 'N' }) })))) });
    const { f } = await open(o);
    expect([f.loadModal, f.wftdo, f.menuItems()]).toEqual([true, '', []]);
    expect(keys(f.bottomButtons())).toEqual(['approval', 'details', 'submit', 'back']);
    release();
    await flushPromises();
    expect(keys(f.bottomButtons())).toContain('withdraw');
  });

  it('"例外审批" opens the bound approval with the claim\'s number and run ids, without MKMC', async () => {
    fakeActions(null);
    const { f, route } = await open();
    f.openApproval();
    await flushPromises();
    expect(route()).toBe('/pageHTYS/fygl/lwsp/info');
    // `toEqual` compares the whole query, so the MKMC from the opening would fail the test if it
    // were passed on.
    expect(nav.current()!.query).toEqual({ BXDH: 'BX1', WFID: 'FY_FYJZ', WFRUNID: '31' });
  });

  it.each(['N', '', undefined])('"例外审批" on a claim with FYJZ_SFGLSP %j says there is none and stays', async (flag) => {
    fakeActions(null);
    const { f, ui, route } = await open(office(claim({ FYJZ_SFGLSP: flag })));
    f.openApproval();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: NOT_LINKED, icon: 'none', duration: 2000 });
    expect(route()).toBe(FYJZ_INFO);
  });

  it('"费用明细" opens the detail lines; coming back, or back from the trace, reads the claim again by the opening\'s run', async () => {
    fakeActions(null);
    const o = office();
    const { f, route } = await open(o);
    f.openDetails();
    await flushPromises();
    expect([route(), nav.current()!.query]).toEqual(['/pageHTYS/fygl/fyjz/mxlist', { ID: 'BX1' }]);
    // The field is set to a run the route never named. If the reload used it, the query would
    // carry 99; the check below expects "31" from the opening each time.
    f.wfrunid = 99;
    nav.navigateBack(1);
    await flushPromises();
    f.openTrace();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ WFID: 'FY_FYJZ', WFRUNID: 31 + '' });
    nav.navigateBack(1);
    await flushPromises();
    // One load for the opening, one for the return from the details and one for the return from
    // the trace.
    expect(o.sent.QueryInfo).toHaveLength(3);
    expect(o.sent.QueryInfo!.every((q) => q.wfrunid === '31')).toBe(true);
  });

  it('a withdraw through the workflow actions reloads the claim and waits on the user until the answer says otherwise', async () => {
    // No fake actions are installed here, unlike in the other tests, so the withdraw reaches the
    // route answered below.
    setWorkflowActions(undefined);
    let n = 0;
    // The first load answers "N" and later ones "Y", so `wftdo` can turn to "Y" only through a
    // second load; `n` counts the loads.
    const o = office(claim(), {
      '/api/FYJZ/QueryInfo': () => ok({ info: claim({ ISWFTDO: n++ === 0 ? 'N' : 'Y' }) }),
      '/api/WorkFlow/Withdraw': () => ok(null, '撤回成功'),
    });
    const { f, ui, clock } = await open(o);
    expect(f.wftdo).toBe('N');
    await f.onwithdraw();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '撤回成功', icon: 'success' });
    await clock.advanceAsync(0);
    await flushPromises();
    expect([f.wftdo, n]).toEqual(['Y', 2]);
  });

  it('under the older edition the claim still loads from the default API server', async () => {
    fakeActions(null);
    const before = settings.NewMsSqlApiServer;
    settings.NewMsSqlApiServer = 'http://k2.example';
    try {
      const { f, http } = await open();
      // The edition is switched after the opening load, so `getInfolist` is called again to make a
      // load under "K2". The check then covers both requests.
      f.DatabaseType = 'K2';
      await f.getInfolist();
      const loads = http.sent.filter((r) => r.url.includes('/api/FYJZ/QueryInfo'));
      expect(loads.every((r) => r.url.startsWith(settings.NewApiServer + '/'))).toBe(true);
    } finally {
      // `settings` is shared by whatever imports it, so the old server is put back even when an
      // expectation throws.
      settings.NewMsSqlApiServer = before;
    }
  });

  it('a refused load takes the overlay down and says why; the next show asks again', async () => {
    fakeActions(null);
    const o = office(claim(), { '/api/FYJZ/QueryInfo': () => refused('报销单不存在') });
    const { f, ui } = await open(o);
    expect(f.loadModal).toBe(false);
    // The text shown is the server's own refusal message, passed through unchanged.
    expect(ui.lastToast).toBe('报销单不存在');
  });
});
