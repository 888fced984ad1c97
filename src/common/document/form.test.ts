/*
 * Drives document forms through whole openings: a form built from a declaration is put on the page
 * stack with its query, and its record calls, toasts, timers and navigation are then checked. Each
 * test picks its workflow actions first, either the recording fakes or the module itself, because
 * the form may ask for button permissions while it opens. Office routes answer the requests and
 * keep what was sent, and a test overrides a route to refuse, delay or change an answer. Time
 * moves only when the clock is advanced, so delays are checked one millisecond before and at their
 * end. Promises are flushed after navigation and un-awaited calls, since the form goes on working
 * after the method that started it returns.
 */
import "../../../tests/unit/frame/vantMock";
import { beforeAll, describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { reactive } from 'vue';
import { createDocumentForm } from './form';
import { setWorkflowActions } from './actions';
import type { DocumentDecl } from './decl';
import { createTaskForm, taskDecl, XMRW_INFO } from '@/pageXMGL/xmgl/xmrw/info/model';
import { buildUrl, nav } from '@/platform/navigation';
import { clock } from '@/platform/clock';
import { attachForm, fakeActions, flushPromises, openForm, pickerReturns } from '../../../tests/unit/document/harness';
import { ok, refused, taskOffice, taskRecord } from '../../../tests/unit/document/office';

/**
 * Carries no STATE, so it opens in view mode; tests that need edit mode spread it and add STATE
 * "T". It has no RWID either, so a load from it finds the record by the run ids.
 */
const view = { WFID: 'XM_XMRW', WFRUNID: '12', MKMC: '项目任务管理' };

describe('document mode', () => {
  // The mode is kept as it came: an unknown "X" stays "X" in `state` and locks the fields just as
  // an empty one does. Only "S" and "T" leave a field open to typing.
  it.each([
    [{}, '', true],
    [{ STATE: 'S' }, 'S', false],
    [{ STATE: 'T', WFID: 'XM_XMRW', WFRUNID: '12' }, 'T', false],
    [{ STATE: 'X', WFID: 'XM_XMRW', WFRUNID: '12' }, 'X', true],
  ])('query %j opens in mode %j (every field read-only: %s)', async (q, mode, locked) => {
    fakeActions();
    const { f } = await openForm(createTaskForm, q as Record<string, string>, taskOffice().routes);
    expect(f.state).toBe(mode);
    expect(f.JudgeControlIsDisabled('XMRW_RWMC')).toBe(locked);
  });

  // The key is sent as an empty text, not left out, when the link has no RWID. The server then has
  // the run ids to go by.
  it('a link with run ids alone loads by the run ids with an empty key, in view mode', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(createTaskForm, { WFID: 'XM_XMRW', WFRUNID: '12' }, o.routes);
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: 'XM_XMRW', WFRUNID: '12', RWID: '' });
    expect(f.wftdo).toBe('Y');
    // The form shows the bare day of both date columns after a load, the shape yyyy-MM-dd that the
    // date fields work with.
    expect(f.infodata.XMRW_JHKSSJ).toBe('2024-03-01');
    expect(f.infodata.XMRW_JHJSSJ).toBe('2024-03-05');
    // `wfrunid` is the number 12 although the link carried the text "12", so these fields are
    // filled from the loaded record and not left as the query gave them.
    expect([f.wfid, f.wfpid, f.wfrunid, f.FGID, f.FILES]).toEqual(['XM_XMRW', '0000', 12, 77, 2]);
    expect(f.ModuleName).toBe('项目任务');
  });

  // With the overlay left up, the user could neither read the page nor leave it by its own
  // buttons, so a refusal must clear `loadModal` as an answer does.
  it('a failed load takes the overlay down, says why and keeps the page', async () => {
    fakeActions();
    const o = taskOffice(taskRecord(), { '/api/XMRW/QueryInfo': () => refused('任务不存在') });
    const { f, ui } = await openForm(createTaskForm, view, o.routes);
    expect(f.loadModal).toBe(false);
    expect(ui.toasts.at(-1)).toMatchObject({ title: '任务不存在', icon: 'none', duration: 2000 });
    expect(f.ModuleName).toBe('项目任务管理');
  });
});

describe('field rights of the form', () => {
  // The answer names XMRW_RWMC twice, first "F" and then "H". The first entry counts: the field is
  // read-only but still shown. A column with no entry, XMRW_RWNR, stays editable.
  it('a new document asks the workflow id by its business code, then the rights of step "0000"', async () => {
    fakeActions();
    const o = taskOffice(taskRecord(), {
      '/api/WFFR/QueryList': (_r, b) => (o.sent.WFFR = [b], ok({ rows: [{ WFFR_CONTROLID: 'XMRW_RWMC', WFFR_RIGHT: 'F' }, { WFFR_CONTROLID: 'XMRW_RWMC', WFFR_RIGHT: 'H' }] })),
    });
    const { f } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    expect(o.sent.GetWFID![0]).toEqual({ wfbid: 'XM_XMRW', gsid: '' });
    expect(o.sent.WFFR![0]).toEqual({ KeyWord: '', wfid: 'XM_XMRW', wfpid: '0000', page: 1, Rows: '99999', Total: 0 });
    // The workflow id fetched by business code serves the rights request only. It is not written
    // to `wfid`, which stays empty until the document has a workflow run of its own.
    expect(f.wfid).toBe('');
    expect(f.JudgeControlIsShow('XMRW_RWMC')).toBe(true);
    expect(f.JudgeControlIsDisabled('XMRW_RWMC')).toBe(true);
    expect(f.JudgeControlIsDisabled('XMRW_RWNR')).toBe(false);
  });

  // The counter lets the first rights request succeed and refuses the later ones, so the second
  // load runs into a refusal. The "H" from the first answer must outlast it, or a hidden field
  // would appear because of a failed call.
  it('a loaded document asks the rights of its own step; a refusal keeps the rights it had', async () => {
    fakeActions();
    let n = 0;
    const o = taskOffice(taskRecord({ XMRW_WFPID: '0010' }), {
      '/api/WFFR/QueryList': (_r, b) => (n++ === 0 ? ok({ rows: [{ WFFR_CONTROLID: 'XMRW_RWNR', WFFR_RIGHT: 'H' }] }) : refused('权限读取失败')),
    });
    const { f, ui } = await openForm(createTaskForm, view, o.routes);
    expect(f.JudgeControlIsShow('XMRW_RWNR')).toBe(false);
    await f.getInfolist();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '权限读取失败', icon: 'none', duration: 2000 });
    expect(f.JudgeControlIsShow('XMRW_RWNR')).toBe(false);
  });

  // Without a workflow id there is nothing to ask rights for, so the rights request is skipped
  // altogether and `sessionData` stays an empty list. The user can still fill in the new document
  // and sees no message.
  it('a failed workflow id leaves a new document without rights and says nothing', async () => {
    fakeActions();
    const o = taskOffice(taskRecord(), { '/api/WorkFlow/GetWFID': () => refused('无流程') });
    const { f, ui, paths } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    expect(paths()).not.toContain('/api/WFFR/QueryList');
    expect(ui.toasts).toEqual([]);
    expect(f.sessionData).toEqual([]);
  });
});

describe('floating menu and bottom buttons', () => {
  const keys = (xs: { key: string }[]) => xs.map((x) => x.key);

  it('a new document shows "保存" only and no floating menu', async () => {
    fakeActions();
    const { f } = await openForm(createTaskForm, { STATE: 'S' }, taskOffice().routes);
    expect(keys(f.bottomButtons())).toEqual(['save']);
    expect(f.menuImageShown()).toBe(false);
    // Unfolding by hand shows that the empty list comes from the new-document mode itself and not
    // from the menu being folded.
    f.showBtns();
    expect(f.menuItems()).toEqual([]);
  });

  // Holding the permissions answer back freezes the form between its record load and its rights to
  // act. Buttons are drawn disabled in that gap, while trace and edit are left out; files and
  // delete do not wait for the answer. Once it arrives, all four items appear in their fixed
  // order.
  it('before the permissions answer the workflow buttons show disabled and the gated items are hidden', async () => {
    const a = fakeActions();
    a.hold = true;
    const { f } = await openForm(createTaskForm, view, taskOffice().routes);
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', false], ['back', false]]);
    expect(keys(f.menuItems())).toEqual(['files', 'delete']);
    a.answer();
    await flushPromises();
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', true], ['back', true]]);
    expect(keys(f.menuItems())).toEqual(['trace', 'files', 'edit', 'delete']);
  });

  // The signed-in user is 10001, looked for with a comma on both sides. ",10001," holds ",10001,",
  // so submit and back are offered; ",10002," does not, so only withdraw is. In edit mode the same
  // awaited user gets save alone, and the menu drops edit and delete.
  it.each([
    // to-do, mode query, buttons, menu items
    [',10001,', {}, ['submit', 'back'], ['trace', 'files', 'edit', 'delete']],
    [',10002,', {}, ['withdraw'], ['trace', 'files']],
    [',10001,', { STATE: 'T' }, ['save'], ['trace', 'files']],
  ])('to-do %s, %j: buttons %j, menu %j', async (todo, q, buttons, items) => {
    fakeActions();
    const { f } = await openForm(createTaskForm, { ...view, ...q }, taskOffice(taskRecord({ XMRW_WFTODO: todo })).routes);
    expect(keys(f.bottomButtons())).toEqual(buttons);
    expect(keys(f.menuItems())).toEqual(items);
  });

  it('every menu item draws an icon the icon font has', async () => {
    fakeActions();
    const { f } = await openForm(createTaskForm, view, taskOffice().routes);
    // Reads the stylesheet of the installed icon font from the working directory, so the test has
    // to run from the project root. An icon name the font lacks would draw as an empty space
    // without raising an error.
    const font = readFileSync(resolve(process.cwd(), 'node_modules/vant/es/icon/index.css'), 'utf8');
    // Collecting the missing items, and comparing their names with an empty list, makes a failure
    // print the very icons that have no rule.
    const missing = f.menuItems().filter((i) => !font.includes(`.van-icon-${i.icon}:before`));
    expect(missing.map((i) => i.icon)).toEqual([]);
  });

  it('menu items hide while loading; opening the delete dialog closes the menu; every show closes it', async () => {
    fakeActions();
    const { f } = await openForm(createTaskForm, view, taskOffice().routes);
    f.showBtns();
    expect(f.menuImageShown()).toBe(false);
    f.loadModal = true;
    expect(f.menuItems()).toEqual([]);
    f.loadModal = false;
    // Running the delete item folds the menu before the dialog opens, which is the default order.
    // `showMenu` turns true again at the same moment, so the menu's own button comes back.
    f.menuItems().find((i) => i.key === 'delete')!.run();
    expect([f.modalName, f.showBtn, f.showMenu]).toEqual(['DialogModal1', false, true]);
    f.showBtns();
    // The state is read right after the call with no flush between, so folding has to happen in
    // the synchronous part of the show, before any reload it starts has answered.
    f.onShow();
    expect([f.showBtn, f.showMenu]).toEqual([false, true]);
  });

  // With permissions off, nothing is left to enable a button later, so withdraw must be enabled
  // from the start. The to-do text ",9," does not name the user, which is why withdraw is the
  // button and why edit and delete are absent.
  it('a form that asks no permissions shows its buttons and items ungated', async () => {
    fakeActions(null);
    const decl: DocumentDecl = {
      route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
      blank: () => ({ XMRW_RWID: '' }), rights: { kind: 'none' }, permissions: false,
    };
    const { f } = await openForm(() => createDocumentForm(decl), view, taskOffice(taskRecord({ XMRW_WFTODO: ',9,' })).routes);
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['withdraw', true]]);
    expect(keys(f.menuItems())).toEqual(['trace', 'files']);
    expect(f.ModuleName).toBe('项目任务管理');
    // The same query with its MKMC is used again, so only `readsMKMC: false` can account for the
    // title staying as declared.
    const fixed = await openForm(() => createDocumentForm({ ...decl, defaultTitle: '固定标题', readsMKMC: false }), view, taskOffice().routes);
    expect(fixed.f.ModuleName).toBe('固定标题');
  });

  it('the trace and attachment items open their pages with the run ids and the file group', async () => {
    fakeActions();
    const { f, route } = await openForm(createTaskForm, view, taskOffice().routes);
    f.openFiles();
    await flushPromises();
    // Query values arrive as text on the opened page, so the group id 77 is compared as "77". The
    // user is awaited here, and the attachments open with STATE "T".
    expect(nav.current()!.query).toEqual({ FGID: '77', TABLE: 'XMRW', STATE: 'T' });
    // The trace has to start from the form's own page, so the attachment page is left first.
    nav.navigateBack(1);
    f.openTrace();
    await flushPromises();
    expect(route()).toBe('/pages/common/newflow/flow');
    expect(nav.current()!.query).toEqual({ WFID: 'XM_XMRW', WFRUNID: '12' });
  });
});

describe('save', () => {
  // Fills what the save checks ask for. Both days of the range count: 1 March to 3 March is 1, 2
  // and 3, so the record is sent with XMRW_JHGS 3 although nothing here sets that column.
  const filled = (f: ReturnType<typeof createTaskForm>) => {
    Object.assign(f.infodata, { XMRW_RWMC: '新任务', XMRW_RWLB: 'L1', RWLBMC: '开发' });
    f.DateChange1('2024-03-01');
    f.DateChange2('2024-03-03');
  };

  it('an Add adopts the key, turns to view mode and, 1000 ms after the toast, reloads and marks the list', async () => {
    fakeActions();
    const o = taskOffice();
    const { f, ui, clock, list } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    filled(f);
    await f.bindSave();
    expect(o.sent.Add![0]).toMatchObject({ XMRW_RWMC: '新任务', XMRW_JHGS: 3, XMRW_JHFY: 0, XMRW_FGID: 0, XMRW_FILES: 0 });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    expect(f.infodata.XMRW_RWID).toBe('RW9');
    // The form is locked as soon as the Add succeeds, a full second before the reload. Anything
    // typed in that second would be overwritten by the loaded record, and another save would add
    // the document twice.
    expect(f.JudgeControlIsDisabled('XMRW_RWMC')).toBe(true);
    expect(o.sent.QueryInfo).toBeUndefined();
    // 999 ms and then 1 ms pin the delay from both sides: the list is unmarked just before the
    // end, and marked and reloaded at it.
    await clock.advanceAsync(999);
    expect(list!.model.isquery).toBe('');
    await clock.advanceAsync(1);
    await flushPromises();
    // The new document has no workflow run yet, so WFID is empty and WFRUNID "0". Only the key
    // RW9, taken over from the answer to the Add, can find the record, so a form that failed to
    // adopt it could not reload.
    expect(o.sent.QueryInfo![0]).toEqual({ WFID: '', WFRUNID: '0', RWID: 'RW9' });
    expect(list!.model.isquery).toBe('T');
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['submit', 'back']);
  });

  // `release` exists only once the route has been called, hence the flush after the first tap. The
  // second tap must return without a request of its own: another Add would replace `release` with
  // one that nobody has called yet, and awaiting that tap would never end.
  it('a second tap on "保存" while the save is in flight sends nothing', async () => {
    fakeActions();
    let release!: () => void;
    const o = taskOffice(taskRecord(), {
      '/api/XMRW/Add': (_r, b) => new Promise((r) => (release = () => r(ok({ ...b, XMRW_RWID: 'RW9' })))),
    });
    const { f, paths } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    filled(f);
    const first = f.bindSave();
    await flushPromises();
    await f.bindSave();
    await flushPromises();
    release();
    await first;
    expect(paths().filter((p) => p === '/api/XMRW/Add')).toHaveLength(1);
  });

  // The message stands longer than the usual 2000 ms. The form stays "S" with `saving` off, so the
  // user can correct the name and save again as an Add.
  it('a refused Add toasts its message for 5000 ms and stays new', async () => {
    fakeActions();
    const o = taskOffice(taskRecord(), { '/api/XMRW/Add': () => refused('任务名称重复') });
    const { f, ui } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    filled(f);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '任务名称重复', icon: 'none', duration: 5000 });
    expect(f.state).toBe('S');
    expect(f.saving).toBe(false);
  });

  it('an Update goes back 2000 ms after the toast, and the view opening below reloads on its show', async () => {
    fakeActions();
    const o = taskOffice();
    const { f: viewForm, clock, stack } = await openForm(createTaskForm, view, o.routes);
    viewForm.showBtns();
    // The edit form opens above the view instead of changing its mode, so the stack becomes list,
    // view, edit. `attachForm` then creates the model for the page now on top.
    viewForm.menuItems().find((i) => i.key === 'edit')!.run();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ STATE: 'T', WFID: 'XM_XMRW', WFRUNID: '12', MKMC: '项目任务管理' });
    const edit = attachForm(createTaskForm);
    await flushPromises();
    edit.infodata.XMRW_RWMC = '改过的名称';
    // Counted after both the view and the edit form have loaded, so the one extra request after
    // going back can only be the view's reload on its show.
    const before = o.sent.QueryInfo!.length;
    await edit.bindSave();
    expect(o.sent.Update![0]).toMatchObject({ XMRW_RWMC: '改过的名称', XMRW_RWID: 'RW1' });
    await clock.advanceAsync(1999);
    expect(stack()).toHaveLength(3);
    await clock.advanceAsync(1);
    await flushPromises();
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/list', XMRW_INFO]);
    expect(o.sent.QueryInfo!.length).toBe(before + 1);
  });

  // The first opening started as "S", and its query still says so. After the save it must not turn
  // back to a new document when the edit form above closes, or its show would build an empty
  // record over the saved one.
  it('after an Add, an edit opened from the saved task and saved leaves the first opening in view mode, reloaded', async () => {
    fakeActions();
    const o = taskOffice();
    const { f, clock } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    filled(f);
    await f.bindSave();
    await clock.advanceAsync(1000);
    await flushPromises();
    void f.edittap();
    await flushPromises();
    const edit = attachForm(createTaskForm);
    await flushPromises();
    expect(edit.state).toBe('T');
    await edit.bindSave();
    await clock.advanceAsync(2000);
    await flushPromises();
    expect(nav.current()!.model).toBe(f);
    expect(f.state).toBe('');
    // The three loads are the reload after the Add, the load of the edit form, and the reload when
    // the first opening shows again.
    expect(o.sent.QueryInfo).toHaveLength(3);
  });

  // An untouched new document fails more than one check, but only the first text in declared order
  // is shown, and no request leaves the form.
  it('the checks stop the save with the first failing text', async () => {
    fakeActions();
    const o = taskOffice();
    const { f, ui, paths } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    await f.bindSave();
    expect(ui.lastToast).toBe('任务名称不能为空');
    expect(ui.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 });
    expect(paths()).not.toContain('/api/XMRW/Add');
  });
});

describe('delete', () => {
  it('with the list below: the list is marked as the toast shows, and 2000 ms later the form goes back', async () => {
    fakeActions();
    const o = taskOffice();
    const { f, clock, list, stack } = await openForm(createTaskForm, view, o.routes);
    f.showModal('DialogModal1');
    await f.btnDelete();
    expect(f.modalName).toBe('');
    // The delete names the record by its key alone. The link had no RWID, so RW1 comes from the
    // loaded record.
    expect(o.sent.Delete![0]).toEqual({ RWID: 'RW1' });
    // The list is marked before the wait and not at its end as after an Add, because this form is
    // about to leave and the list's next show has to find the flag set.
    expect(list!.model.isquery).toBe('T');
    await clock.advanceAsync(2000);
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/list']);
  });

  // With no page below there is nothing to go back to, so the form leaves through the home tab
  // after the same 2000 ms.
  it('opened alone: switches to the home tab 2000 ms after the toast', async () => {
    fakeActions();
    const { f, clock, route } = await openForm(createTaskForm, view, taskOffice().routes, { alone: true });
    await f.btnDelete();
    await clock.advanceAsync(1999);
    expect(route()).toBe(XMRW_INFO);
    await clock.advanceAsync(1);
    await flushPromises();
    expect(route()).toBe('/pages/home/home');
  });

  // `acting` has to be off again after a refusal; left on, it would make the form ignore every
  // later delete or workflow tap.
  it('a refused delete says why and leaves the form as it was', async () => {
    fakeActions();
    const o = taskOffice(taskRecord(), { '/api/XMRW/Delete': () => refused('已提交的任务不能删除') });
    const { f, ui, stack } = await openForm(createTaskForm, view, o.routes);
    await f.btnDelete();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '已提交的任务不能删除', icon: 'none', duration: 2000 });
    expect(stack()).toHaveLength(2);
    expect(f.acting).toBe(false);
  });
});

describe('a change that got no answer', () => {
  // The back office of one task that a late call still changes: its answer comes after the app gave up.
  function lateOffice(path: string, change: (rec: Record<string, unknown>) => void) {
    // This one object is what the tests and the late change write to. Each load answers with a
    // copy of it, so what the user types into the form never reaches the server's record.
    const rec = taskRecord();
    // Switches the permissions answer with the record: submit and back before the late change,
    // withdraw afterwards. Buttons kept from the earlier answer would therefore show up in the
    // test.
    let moved = false;
    let holdLoad: Promise<void> | undefined;
    const o = taskOffice(rec, {
      '/api/XMRW/QueryInfo': async (req) => {
        // This route takes the place of the office's own, so it has to note the query itself;
        // `loads` counts these notes.
        (o.sent.QueryInfo ??= []).push(Object.fromEntries(new URL(req.url, 'http://x').searchParams));
        if (holdLoad) await holdLoad;
        return ok({ ...rec });
      },
      '/api/WorkFlow/BtnWorkflowPermissions': () => ok(moved ? { btnWithdraw: true, btnDispatch: true } : { btnSubmit: true, btnBack: true }),
      // The change is made within the minute; its answer is sent after the app stopped waiting.
      [path]: () =>
        new Promise((r) => {
          clock.setTimeout(() => {
            moved = true;
            change(rec);
          }, 59_000);
          clock.setTimeout(() => r(ok(null, '提交成功')), 62_000);
        }),
    });
    // `hold` makes the loads that follow wait until the returned function is called. Call it only
    // after the form has opened, or the opening load would wait too.
    return { o, hold: () => { let release!: () => void; holdLoad = new Promise((r) => (release = r)); return release; } };
  }
  const loads = (o: { sent: Record<string, unknown[]> }) => o.sent.QueryInfo?.length ?? 0;
  // The form loads the workflow actions on first use; have them loaded before the form opens.
  beforeAll(() => import('@/common/workflow/actions'));

  // The user's tap is over only when the reload is. The sequence is submit, failure toast at 60
  // seconds, held reload, ignored second tap, release, and then the buttons that fit the moved
  // task.
  it('a submit that timed out but moved the task: the form reloads the record and the buttons before it takes another tap', async () => {
    setWorkflowActions(undefined);
    const { o, hold } = lateOffice('/api/WorkFlow/Submit', (rec) => Object.assign(rec, { XMRW_WFPID: '0010', XMRW_WFTODO: ',10002,' }));
    const { f, ui, clock: c, paths, stack } = await openForm(createTaskForm, view, o.routes);
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', true], ['back', true]]);
    const release = hold();
    // Not awaited here, because the promise ends only after the held reload is released further
    // down.
    const tap = f.onsubmit();
    await flushPromises();
    await c.advanceAsync(60_000);
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '接口请求失败', icon: 'none' });
    // The record is on its way again: the buttons are off and a tap sends nothing.
    expect(loads(o)).toBe(2);
    expect(f.bottomButtons().filter((b) => b.enabled)).toEqual([]);
    await f.onsubmit();
    await flushPromises();
    expect(paths().filter((p) => p === '/api/WorkFlow/Submit')).toHaveLength(1);
    release();
    await tap;
    await flushPromises();
    // The task waits on 李四 now: 张三 is offered the withdraw the server allows, not a second submit.
    expect(f.wftdo).toBe('N');
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['withdraw', true]]);
    expect(f.acting).toBe(false);
    // The late answer finds nobody waiting for it.
    await c.advanceAsync(2_000);
    await flushPromises();
    // The answer that comes at 62 seconds must change nothing: acting on it would leave a page the
    // user is already working on.
    expect(stack()).toHaveLength(2);
  });

  // A refusal with a message is an answer: the server has said that nothing happened, so the
  // record and buttons on the page still hold and one load is enough. Only a call with no answer
  // leaves the outcome open.
  it('a submit the server refused with its message reloads nothing', async () => {
    setWorkflowActions(undefined);
    const o = taskOffice(taskRecord(), {
      '/api/WorkFlow/BtnWorkflowPermissions': () => ok({ btnSubmit: true }),
      '/api/WorkFlow/Submit': () => refused('该流程当前不在您处等待，不能操作'),
    });
    const { f, ui } = await openForm(createTaskForm, view, o.routes);
    await f.onsubmit();
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '该流程当前不在您处等待，不能操作' });
    expect(o.sent.QueryInfo).toHaveLength(1);
    expect(f.BtnPermissions.btnSubmit).toBe(true);
  });

  // The late change does nothing here, so the reload still finds the record and the form stays.
  // `acting` remains true through the reload, not just through the delete, which is what makes the
  // second tap send nothing.
  it('a delete that timed out: the form reloads what the server holds and stays, ignoring taps until then', async () => {
    fakeActions();
    const { o, hold } = lateOffice('/api/XMRW/Delete', () => {});
    const { f, ui, clock: c, paths, stack } = await openForm(createTaskForm, view, o.routes);
    const release = hold();
    const tap = f.btnDelete();
    await flushPromises();
    await c.advanceAsync(60_000);
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '接口请求失败' });
    expect(loads(o)).toBe(2);
    expect(f.acting).toBe(true);
    await f.btnDelete();
    expect(paths().filter((p) => p === '/api/XMRW/Delete')).toHaveLength(1);
    release();
    await tap;
    expect(f.acting).toBe(false);
    expect(stack()).toHaveLength(2);
  });

  // The reload has to merge, not replace. The typed name wins over the server's, while columns the
  // user did not touch take the server's values: step "0010", the to-do of 10002 and 3 files.
  it('an Update that timed out reloads the record and keeps what the user typed over it', async () => {
    fakeActions();
    const { o } = lateOffice('/api/XMRW/Update', (rec) => Object.assign(rec, { XMRW_RWMC: '服务器上的名称' }));
    // While the Update was under way, the task moved on to 李四.
    const { f, clock: c } = await openForm(createTaskForm, { STATE: 'T', WFID: 'XM_XMRW', WFRUNID: '12' }, o.routes);
    f.infodata.XMRW_RWMC = '刚输入的名称';
    Object.assign(o.rec, { XMRW_WFPID: '0010', XMRW_WFTODO: ',10002,', XMRW_FILES: 3 });
    const tap = f.bindSave();
    await flushPromises();
    await c.advanceAsync(60_000);
    await tap;
    await flushPromises();
    expect(loads(o)).toBe(2);
    expect(f.infodata.XMRW_RWMC).toBe('刚输入的名称');
    expect([f.infodata.XMRW_WFPID, f.infodata.XMRW_WFTODO, f.FILES, f.wftdo]).toEqual(['0010', ',10002,', 3, 'N']);
    expect(f.saving).toBe(false);
    // Still in edit mode with `saving` off, so the user can send the typed name again.
    expect(f.state).toBe('T');
  });
});

describe('reload flag and hand-back', () => {
  it('a picker return applies its hand-back without reloading', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(createTaskForm, { STATE: 'S' }, o.routes);
    f.Bmtap();
    // The picker writes its list into the form's own model and leaves. The show that follows turns
    // the one chosen entry into four columns: the person's id and name and the department's id and
    // name.
    await pickerReturns((m) => (m.DEPTUSER = [{ DEPTID: 'D02', DEPTNAME: '财务部', USERID: '10003', USERNAME: '王五' }]));
    expect(o.sent.USERS).toHaveLength(1);
    expect([f.infodata.XMRW_ZRR, f.infodata.ZRRMC, f.infodata.XMRW_ZRBM, f.infodata.ZRBMMC]).toEqual(['10003', '王五', 'D02', '财务部']);
  });

  it('a picker whose leaving counts as a choice applies its rule on return, written or not; others only when written', async () => {
    fakeActions();
    const applied: unknown[] = [];
    const decl: DocumentDecl = {
      route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
      blank: () => ({ XMRW_RWID: '', XMRW_XMID: '', XMRW_ZRR: '' }), rights: { kind: 'none' }, permissions: false,
      pickers: {
        project: { route: '/pages/common/xmhelper/xmhelper', field: 'XMLIST', guard: 'XMRW_XMID', clears: ['XMLIST'], leaveIsChoice: true },
        person: { route: '/pages/common/deptuser/deptuser', field: 'DEPTUSER', guard: 'XMRW_ZRR' },
      },
      handBack: [
        { field: 'XMLIST', apply: (_f, v) => applied.push(['XMLIST', v]) },
        { field: 'DEPTUSER', apply: (_f, v) => applied.push(['DEPTUSER', v]) },
      ],
    };
    const { f } = await openForm(() => createDocumentForm(decl), { STATE: 'S' }, taskOffice().routes);
    f.openPicker('project');
    await pickerReturns(() => undefined);
    f.openPicker('person');
    await pickerReturns(() => undefined);
    f.openPicker('project');
    await pickerReturns((m) => (m.XMLIST = [{ value: 'XM2', name: '仓储' }]));
    f.openTrace();
    await pickerReturns(() => undefined);
    // Three returns are traced here besides the written one. The first project visit writes
    // nothing, yet applies the emptied list; the person picker left without a choice applies
    // nothing; and coming back from the trace page does not apply the last project choice again.
    expect(applied).toEqual([['XMLIST', []], ['XMLIST', [{ value: 'XM2', name: '仓储' }]]]);
  });

  // Only the first show of an edit opening loads. A reload on the return would put the server's
  // record over the typed name, so the request count has to stay at one.
  it('unsaved input in edit mode survives a visit to the trace page and back', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(createTaskForm, { ...view, STATE: 'T' }, o.routes);
    f.infodata.XMRW_RWMC = '还没保存';
    f.openTrace();
    await flushPromises();
    nav.navigateBack(1);
    await flushPromises();
    expect(o.sent.QueryInfo).toHaveLength(1);
    expect(f.infodata.XMRW_RWMC).toBe('还没保存');
  });

  // A view holds no input that could be lost, and the page visited may have changed the record, so
  // here the return does load again.
  it('a view opening reloads on its show after a visit while the flag is set', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(createTaskForm, view, o.routes);
    f.openFiles();
    await flushPromises();
    nav.navigateBack(1);
    await flushPromises();
    expect(o.sent.QueryInfo).toHaveLength(2);
  });

  it('a withdraw reloads the record and leaves the form waiting on the user', async () => {
    const a = fakeActions();
    const o = taskOffice(taskRecord({ XMRW_WFTODO: ',10002,' }));
    const { f } = await openForm(createTaskForm, view, o.routes);
    expect(f.bottomButtons().map((b) => b.key)).toEqual(['withdraw']);
    await f.onwithdraw();
    await flushPromises();
    expect(a.calls).toContain('withdraw');
    expect(o.sent.QueryInfo).toHaveLength(2);
  });

  it('the page model is the one the stack exposes to pages above', async () => {
    fakeActions();
    const { f } = await openForm(createTaskForm, view, taskOffice().routes);
    expect(nav.current()!.model).toBe(f);
    // `reactive` returns its argument unchanged only when that already is a reactive proxy. Pages
    // above write to this object (picker lists, the reload flag), and a write to the raw object
    // behind the proxy would not redraw the form.
    expect(reactive(f)).toBe(f);
  });
});

describe('workflow actions', () => {
  const decl = (workflow?: DocumentDecl['workflow']): DocumentDecl => ({
    route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
    // `workflow` is left out entirely when no value is given, so the shared case runs on the
    // default of the declaration.
    blank: () => ({ XMRW_RWID: '' }), rights: { kind: 'none' }, permissions: false, ...(workflow ? { workflow } : {}),
  });

  it.each([
    ['shared', undefined, 'POST'],
    ['page-local', { pageLocal: {} }, 'GET'],
  ] as const)('a %s form returns through the workflow actions module (%s, %s)', async (_name, workflow, method) => {
    setWorkflowActions(undefined);
    const o = taskOffice(taskRecord(), { '/api/WorkFlow/Back': () => ok({ listWFP: [] }, '') });
    const { f, http } = await openForm(() => createDocumentForm(decl(workflow)), view, o.routes);
    await f.onback();
    await flushPromises();
    const back = http.sent.find((r) => r.url.includes('/api/WorkFlow/Back'))!;
    expect(back.method).toBe(method);
    // The page-local GET carries its parameters in the address and the shared POST in its body, so
    // both are joined before looking for the workflow id.
    expect(back.url + (back.body ?? '')).toContain('XM_XMRW');
  });

  it('a form that asks permissions gets them from the workflow actions module', async () => {
    setWorkflowActions(undefined);
    const o = taskOffice(taskRecord(), { '/api/WorkFlow/BtnWorkflowPermissions': () => ok({ btnSubmit: true, btnBack: false }) });
    const { f } = await openForm(createTaskForm, view, o.routes);
    // A permission answered as false keeps the button in its place and disables it; the button is
    // not removed.
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual([['submit', true], ['back', false]]);
  });
});

describe('options of the newer forms', () => {
  // The task declaration without the follow-ups its own methods serve.
  const plain = { ...taskDecl, defaults: undefined, optionLists: undefined, afterLoad: undefined, buttons: undefined };
  // Returns a factory and not a form, because the form must be created at the moment its page
  // opens. Values in `over` win over the task declaration.
  const newer = (over: Partial<DocumentDecl<any>>) => () => createDocumentForm<any>({ ...plain, ...over } as DocumentDecl<any>);

  it('an edit that replaces the page opens its route in place of this one', async () => {
    fakeActions();
    const { f, stack } = await openForm(newer({ editReplaces: true, editQuery: (g) => ({ STATE: 'T', WFID: g.wfid, WFRUNID: g.wfrunid }) }), view, taskOffice().routes);
    await f.edittap();
    await flushPromises();
    expect(stack()).toEqual(['/pageXMGL/xmgl/xmrw/list', XMRW_INFO]);
    // `editQuery` takes the place of the default query as a whole, so MKMC is gone although the
    // opener passed one. The run id 12 arrives as text.
    expect(nav.current()!.query).toEqual({ STATE: 'T', WFID: 'XM_XMRW', WFRUNID: '12' });
    expect(nav.current()!.model).not.toBe(f);
  });

  it('an Update that stays: view mode, the record asked again, nothing marked below and no going back', async () => {
    fakeActions();
    const o = taskOffice();
    const { f, ui, clock, list, stack } = await openForm(newer({ afterUpdate: 'reload' }), { ...view, STATE: 'T' }, o.routes);
    f.infodata.XMRW_RWMC = '改过的名称';
    await f.bindSave();
    await flushPromises();
    expect(o.sent.Update![0]).toMatchObject({ XMRW_RWMC: '改过的名称' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success', duration: 2000 });
    expect(o.sent.QueryInfo).toHaveLength(2);
    expect([f.saving, f.JudgeControlIsDisabled('XMRW_RWMC')]).toEqual([false, true]);
    expect(f.bottomButtons().map((b: { key: string }) => b.key)).toEqual(['submit', 'back']);
    // Runs well past the 2000 ms after which an Update normally goes back, to show that no such
    // timer was left behind.
    await clock.advanceAsync(5000);
    expect(stack()).toHaveLength(2);
    expect(list!.model.isquery).toBe('');
  });

  it('a form that loads as it opens: one load, and shows only apply hand-backs', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(newer({ loadOn: 'load' }), view, o.routes);
    expect(o.sent.QueryInfo).toHaveLength(1);
    expect(f.state).toBe('');
    f.openTrace();
    await flushPromises();
    nav.navigateBack(1);
    await flushPromises();
    expect(o.sent.QueryInfo).toHaveLength(1);
  });

  // Each build of a new document asks for the workflow id, so one GetWFID request means one build.
  // A second build on the return from the picker would start from the empty record and lose the
  // chosen project.
  it('a new document that loads as it opens builds once and keeps what a picker handed back', async () => {
    fakeActions();
    const o = taskOffice();
    const { f } = await openForm(newer({ loadOn: 'load' }), { STATE: 'S' }, o.routes);
    expect(o.sent.GetWFID).toHaveLength(1);
    f.openPicker('project');
    await pickerReturns((m) => (m.XMLIST = [{ value: 'XM2', name: '仓储系统' }]));
    expect([f.infodata.XMRW_XMID, f.infodata.XMMC, o.sent.GetWFID?.length]).toEqual(['XM2', '仓储系统', 1]);
  });

  it('marks the page below "S" once as it opens while more than two pages are open', async () => {
    fakeActions();
    const o = taskOffice();
    const { f: below } = await openForm(createTaskForm, view, o.routes);
    // Puts a third page on the stack, list, view and this one, since the mark is made only with
    // more than two pages open.
    await nav.navigateTo(buildUrl(XMRW_INFO, view));
    const f = attachForm(newer({ markBelowOnLoad: true }));
    await flushPromises();
    expect(below.isquery).toBe('S');
    // Plays a later request for a reload. The form's next show must leave it alone: marking on
    // every show would turn this "T" back into "S" and the page below would miss its reload.
    below.isquery = 'T';
    f.openTrace();
    await flushPromises();
    nav.navigateBack(1);
    await flushPromises();
    expect(below.isquery).toBe('T');
  });

  it('without "F" locks a read-only right leaves the field editable, and "H" still hides', async () => {
    fakeActions();
    const rights = [{ WFFR_CONTROLID: 'XMRW_RWMC', WFFR_RIGHT: 'F' }, { WFFR_CONTROLID: 'XMRW_RWNR', WFFR_RIGHT: 'H' }];
    const o = taskOffice(taskRecord(), { '/api/WFFR/QueryList': () => ok({ rows: rights }) });
    const { f } = await openForm(newer({ fRightLocks: false }), { STATE: 'S' }, o.routes);
    expect([f.JudgeControlIsDisabled('XMRW_RWMC'), f.JudgeControlIsShow('XMRW_RWNR')]).toEqual([false, false]);
    // No right names this column and a new document locks nothing by its mode, so this lock comes
    // from the form's own switch entries, which `fRightLocks` does not touch.
    expect(f.JudgeControlIsDisabled('XMRW_YQZ')).toBe(true);
  });
});

describe('date-time fields', () => {
  const decl: DocumentDecl = {
    route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
    blank: () => ({ XMRW_RWID: '', XMRW_JHKSSJ: '', XMRW_JHJSSJ: '' }), rights: { kind: 'none' }, permissions: false,
    dateTimeColumns: ['XMRW_JHKSSJ', 'XMRW_JHJSSJ'],
  };

  it('each declared column has its own picker; the day column follows the month; a read-only column takes no choice', async () => {
    fakeActions();
    const { f } = await openForm(() => createDocumentForm(decl), { STATE: 'S' }, taskOffice().routes);
    expect(Object.keys(f.dateTimePickers)).toEqual(['XMRW_JHKSSJ', 'XMRW_JHJSSJ']);
    // The fake clock stands at 5 March 2024, 08:05: 31 days; February 2024 has 29.
    f.openDateTime('XMRW_JHKSSJ');
    // The picker columns count from 0, so day index 30 is the 31st and, on the next line, month
    // index 1 is February. The rebuilt day column ends at 29 and the choice moves back with it,
    // which gives 2024-02-29 with the time left at 08:05.
    f.changeDateTime('XMRW_JHKSSJ', 4, 30);
    f.changeDateTime('XMRW_JHKSSJ', 2, 1);
    expect(f.dateTimePickers.XMRW_JHKSSJ!.shown.columns[4]).toHaveLength(29);
    f.confirmDateTime('XMRW_JHKSSJ');
    expect(f.infodata.XMRW_JHKSSJ).toBe('2024-02-29 08:05');
    // The other column's picker still stands at the current time.
    f.openDateTime('XMRW_JHJSSJ');
    f.confirmDateTime('XMRW_JHJSSJ');
    expect(f.infodata.XMRW_JHJSSJ).toBe('2024-03-05 08:05');
    // An empty state makes the form a view, so the column is read-only. Opening the picker is not
    // what protects it: the turn is made and confirmed, and it is the confirm that leaves the
    // value alone.
    f.state = '';
    f.changeDateTime('XMRW_JHKSSJ', 2, 5);
    f.confirmDateTime('XMRW_JHKSSJ');
    expect(f.infodata.XMRW_JHKSSJ).toBe('2024-02-29 08:05');
  });

  it.each([
    [undefined, false],
    [true, true],
  ])('the delete item with menuBehindDialog %s opens the dialog, the menu still unfolded: %s', async (behind, unfolded) => {
    fakeActions();
    const { f } = await openForm(() => createDocumentForm({ ...decl, menuBehindDialog: behind }), view, taskOffice().routes);
    f.showBtns();
    f.menuItems().find((i) => i.key === 'delete')!.run();
    expect(f.modalName).toBe('DialogModal1');
    expect(f.showBtn).toBe(unfolded);
  });
});

describe('a read-only form', () => {
  // A document that is only read here: its record sits in Data.info, the server's own flag says whether it waits on the user.
  const decl: DocumentDecl = {
    route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '只读单据', readsMKMC: false, readOnly: true,
    keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }], blank: () => ({ XMRW_RWID: '' }), rights: { kind: 'none' }, permissions: false,
    // Accepts an answer whose Data is null as well as one without `info`; both come out as having
    // no record, where a plain property access would throw on null.
    recordFrom: (d) => (d as { info?: unknown } | null)?.info,
    todo: (_f, r) => String(r.ISWFTDO ?? ''),
  };
  const answering = (info: unknown) => taskOffice(taskRecord(), { '/api/XMRW/QueryInfo': () => ok({ info, list: [] }) });

  it.each([
    ['Y', ['submit', 'back']],
    ['N', ['withdraw']],
    ['X', []],
  ])('ISWFTDO "%s" is taken as wftdo unchanged (buttons %j); the menu offers no edit and no delete', async (flag, buttons) => {
    fakeActions(null);
    const { f } = await openForm(() => createDocumentForm(decl), { ...view, STATE: 'T' }, answering(taskRecord({ ISWFTDO: flag, XMRW_WFTODO: ',10001,' })).routes);
    expect(f.wftdo).toBe(flag);
    // The link asked for edit mode with STATE "T"; a read-only form does not take it over.
    expect(f.state).toBe('');
    expect(f.ModuleName).toBe('只读单据');
    expect(f.infodata.XMRW_RWMC).toBe('接口联调');
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'files']);
    expect(f.bottomButtons().map((b) => b.key)).toEqual(buttons);
  });

  it('never saves or deletes, even when asked to', async () => {
    fakeActions(null);
    const { f, paths } = await openForm(() => createDocumentForm(decl), view, answering(taskRecord({ ISWFTDO: 'Y' })).routes);
    // Forces edit mode by hand, so that the missing save and delete buttons cannot be the reason
    // nothing is sent; the methods themselves have to refuse.
    f.state = 'T';
    await f.bindSave();
    await f.btnDelete();
    expect(paths().filter((p) => /Update|Add|Delete/.test(p))).toEqual([]);
  });

  // The server answers with success here, so this is not the path of a refused load. The form has
  // to notice the absent record itself, say so and take the overlay down, or it would stay
  // covered.
  it('an answer without the part that holds the record is no record', async () => {
    fakeActions(null);
    const { f, ui } = await openForm(() => createDocumentForm(decl), view, answering(null).routes);
    expect(ui.lastToast).toBe('未找到该单据');
    expect(f.loadModal).toBe(false);
  });

  it('menu: a form offers only the items it names, each under its usual conditions', async () => {
    fakeActions();
    const { f } = await openForm(() => createDocumentForm({ ...taskDeclLike(), menu: ['trace', 'edit', 'delete'] }), view, taskOffice().routes);
    expect(f.menuItems().map((i) => i.key)).toEqual(['trace', 'edit', 'delete']);
  });
});

describe('page-local workflow', () => {
  it('the check before a submit is given the form, and a failed check sends nothing', async () => {
    setWorkflowActions(undefined);
    const seen: unknown[] = [];
    // The check reads this variable each time it runs, so one form first fails and later passes it
    // without being opened again.
    let pass = false;
    const decl: DocumentDecl = {
      ...taskDeclLike(),
      workflow: { pageLocal: { beforeSubmit: (form) => (seen.push(form), pass) } },
    };
    const o = taskOffice(taskRecord(), { '/api/WorkFlow/Submit': () => ok({ listWFP: [] }, null) });
    const { f, paths } = await openForm(() => createDocumentForm(decl), view, o.routes);
    await f.onsubmit();
    expect(seen).toEqual([f]);
    expect(paths()).not.toContain('/api/WorkFlow/Submit');
    pass = true;
    await f.onsubmit();
    await flushPromises();
    expect(paths()).toContain('/api/WorkFlow/Submit');
  });

  it('a form that loads as it opens reads its record again after a withdraw, whose shows only apply hand-backs', async () => {
    setWorkflowActions(undefined);
    const decl: DocumentDecl = { ...taskDeclLike(), workflow: { pageLocal: {} }, loadOn: 'load' };
    const o = taskOffice(taskRecord({ XMRW_WFTODO: ',10002,' }), { '/api/WorkFlow/Withdraw': () => ok(null, '撤回成功') });
    const { f, clock } = await openForm(() => createDocumentForm(decl), view, o.routes);
    expect([f.wftdo, o.sent.QueryInfo]).toEqual(['N', [expect.anything()]]);
    // The server's record changes before the withdraw is sent, so the form can turn from "N" to
    // "Y" only by loading again.
    o.rec.XMRW_WFTODO = ',10001,';
    await f.onwithdraw();
    await flushPromises();
    // Lets timers with no delay run between the two flushes, so that follow-up work put on the
    // clock is done before the count.
    await clock.advanceAsync(0);
    await flushPromises();
    expect([o.sent.QueryInfo!.length, f.wftdo, f.infodata.XMRW_WFTODO]).toEqual([2, 'Y', ',10001,']);
  });
});

/**
 * A function declaration is hoisted, so the blocks above can call it. Each call gives a new object
 * that a test can spread and extend without affecting another.
 */
function taskDeclLike(): DocumentDecl {
  return {
    route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
    blank: () => ({ XMRW_RWID: '' }), rights: { kind: 'none' }, permissions: false,
  };
}

describe('a document without a workflow', () => {
  const decl: DocumentDecl = {
    route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
    // Permissions are not switched off here, unlike in the other small declarations, so the absent
    // request must follow from `workflow: 'none'` alone.
    blank: () => ({ XMRW_RWID: '', XMRW_FGID: 0, XMRW_FILES: 0 }), rights: { kind: 'none' }, workflow: 'none',
  };

  it('shows no workflow button, offers only its attachments, read-only, and asks no permissions', async () => {
    const a = fakeActions();
    // Even a record that names the user as awaited opens its attachments without deleting.
    const { f } = await openForm(() => createDocumentForm(decl), view, taskOffice(taskRecord({ XMRW_WFTODO: ',10001,' })).routes);
    expect(f.bottomButtons()).toEqual([]);
    f.showBtns();
    expect(f.menuItems().map((i) => i.key)).toEqual(['files']);
    expect(a.calls).not.toContain('perms');
    f.menuItems()[0]!.run();
    await flushPromises();
    // STATE is empty here, where the task form passes "T" for a user who is awaited. With no
    // workflow nobody is waited on, whatever the to-do column says.
    expect(nav.current()!.query).toEqual({ FGID: '77', TABLE: 'XMRW', STATE: '' });
  });

  it('needs no workflow columns in its record', async () => {
    const { declProblems } = await import('./validateDecl');
    expect(declProblems(decl, () => true)).toEqual([]);
    // The same declaration with a workflow is reported for the lacking WFID column. `toContain`
    // leaves room for reports on the other columns a workflow needs.
    expect(declProblems({ ...decl, workflow: 'shared' }, () => true)).toContain('XMRW_WFID missing from blank()');
  });
});

// The declaration has no checks, so the empty record goes straight to the server. The refusal's
// own message is dropped for the declared text, while the 5000 ms of a refused Add still apply.
it('a refused Add shows the form\'s own text when it declares one', async () => {
  fakeActions(null);
  const decl: DocumentDecl = {
    route: XMRW_INFO, prefix: 'XMRW', defaultTitle: '', keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
    blank: () => ({ XMRW_RWID: '' }), rights: { kind: 'none' }, permissions: false, addFailText: '保存失败',
  };
  const o = taskOffice(taskRecord(), { '/api/XMRW/Add': () => refused('数据库错误') });
  const { f, ui } = await openForm(() => createDocumentForm(decl), { STATE: 'S' }, o.routes);
  await f.bindSave();
  expect(ui.toasts.at(-1)).toMatchObject({ title: '保存失败', icon: 'none', duration: 5000 });
});
