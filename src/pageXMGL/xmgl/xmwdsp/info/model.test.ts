/*
 * Drives the document approval form through the shared harness, with faked requests, clock,
 * picture picker and uploader. `office` builds the routes over one record and logs what each
 * receives, `open` mounts the form on them, and the cases then act on the model and read back its
 * fields, the toasts and the log. The route table must be complete before `open`, because loading
 * already sends requests. Work that follows an action without being awaited needs `flushPromises`,
 * and delayed steps need the fake clock moved forward.
 */
import '../../../../../tests/unit/frame/vantMock';
import { beforeEach, describe, expect, it } from 'vitest';
import { nav } from '@/platform/navigation';
import type { FakeImagePicker } from '@/platform/imagePicker';
import type { FakeUploader } from '@/platform/upload';
import { settings } from '@/app/settings';
import { createDocumentApprovalForm, ONE_FILE_ONLY, XMWDSP_INFO, xmwdspPictures as P, type DocumentApprovalForm } from './model';
import { fakeActions, fakePictureDevices, flushPromises, ok, openForm, pickerReturns, refused } from '../../../../../tests/unit/document/harness';
import type { Handler } from '../../../../../tests/unit/frame/harness';

/**
 * The base address exists only because `URL` rejects relative paths. Values come out as strings,
 * so a run id of 31 is compared as '31'.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);

/**
 * By default a document at step 0000 of run 31, waiting for user 10001 and holding no file. `over`
 * is spread last, so a case states just the columns it depends on.
 */
function record(over: Record<string, unknown> = {}) {
  return {
    XMWDSP_DH: 'WDSP2026001', XMWDSP_XMBM: 'XM1', XMMC: '移动办公平台建设', XMWDSP_WDFL: 'FL12', FLMC: '设计文档',
    XMWDSP_TCRQ: '2026-12-02 00:00:00', XMWDSP_WDMC: '概要设计', XMWDSP_GD: 'N', XMWDSP_YY: 'Y', XMWDSP_WDMS: '请审核',
    XMWDSP_WDBH: 'WD-1', XMWDSP_GSID: 'GS01', XMWDSP_TCR: '10001', XMWDSP_XMMC: '移动办公平台建设',
    XMWDSP_WFID: 'XMWD_WDSP', XMWDSP_WFPID: '0000', XMWDSP_WFTODO: ',10001,', XMWDSP_WFRUNID: 31, XMWDSP_FGID: 0, XMWDSP_FILES: 0,
    ...over,
  };
}

/**
 * A project id absent from this table, such as NOPE, makes the project lookup refuse.
 */
const TYPES: Record<string, string> = { XM1: 'LX1', XM2: 'LX2' };
/**
 * The two types share no category id, so an option left over from the earlier project shows up in
 * a comparison.
 */
const CATEGORIES: Record<string, { id: string; text: string }[]> = {
  LX1: [{ id: 'FL11', text: '需求文档' }, { id: 'FL12', text: '设计文档' }],
  LX2: [{ id: 'FL21', text: '调研报告' }],
};

/** The calls of the form over one record. */
function office(rec = record(), over: Record<string, Handler> = {}) {
  // A key appears with its first request. A route that was not called therefore reads as undefined
  // rather than as an empty array.
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // Each handler logs first and answers second through the comma operator. `over` replaces whole
  // handlers, so a replaced route no longer logs unless the new handler does it itself.
  const routes: Record<string, Handler> = {
    '/api/XMWDSP/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/XMWDSP/Add': (_r, b) => (log('Add', b), ok({ ...b, XMWDSP_DH: 'WDSP9' })),
    '/api/XMWDSP/Update': (_r, b) => (log('Update', b), ok(null, '')),
    '/api/XMWDSP/Delete': (req) => (log('Delete', queryOf(req.url)), ok(null, '')),
    '/api/XMJBXX/QueryInfo': (req) => {
      const q = queryOf(req.url);
      log('project', q);
      return TYPES[q.XMID!] ? ok({ XMJBXX_XMID: q.XMID, XMJBXX_XMLX: TYPES[q.XMID!] }) : refused('未找到该项目');
    },
    '/api/XMWDFL/GetWDFLItem': (req) => {
      const q = queryOf(req.url);
      log('categories', q);
      return ok(CATEGORIES[q.xmlb!] ?? []);
    },
    '/api/WorkFlow/GetWFID': (req) => (log('GetWFID', queryOf(req.url)), ok('XMWD_WDSP')),
    '/api/WFFR/QueryList': (_r, b) => (log('WFFR', b), ok({ rows: [], total: 0 })),
    '/api/File/FileQueryList': (req) => (log('files', queryOf(req.url)), ok([{ DFSFILE_FILEID: 501, DFSFILE_FILENAME: '图.png', DFSFILE_EXTNAME: '.png' }])),
    '/api/File/FileDelete': (req) => (log('FileDelete', queryOf(req.url)), ok({ count: 0 }, '删除成功')),
    ...over,
  };
  return { routes, sent, rec };
}

/**
 * Without a STATE the form opens for viewing; the cases use 'S' for a new document and 'T' for
 * editing.
 */
const view = { WFID: 'XMWD_WDSP', WFRUNID: '31', MKMC: '项目文档审批' };
/**
 * The default `office()` is evaluated on each call, so cases do not share a log.
 */
const open = (q: Record<string, string>, o = office()) => openForm(createDocumentApprovalForm, q, o.routes, { route: XMWDSP_INFO });

let picker: FakeImagePicker;
let up: FakeUploader;
// Fresh fakes for each case keep the counts of picks and uploads starting at zero. The parentheses
// are needed, since a bare leading brace would be read as a block.
beforeEach(() => ({ picker, up } = fakePictureDevices()));

/** Open the project picker and come back from it, writing `XMLIST` or (undefined) nothing. */
async function pickProject(f: DocumentApprovalForm, entry?: { value: string; name: string } | null): Promise<void> {
  f.ClickEvent_SelectXM();
  await pickerReturns((m) => {
    // `null` writes an empty list, the picker confirmed with nothing ticked, while undefined
    // leaves the field untouched. Both end in a blank project, the second because the picker is
    // declared with `leaveIsChoice`.
    if (entry !== undefined) m.XMLIST = entry ? [entry] : [];
  });
}

/**
 * Order: project id, project name, category id, category name, option ids. The leading '' among
 * the ids is the blank option.
 */
const shown = (f: DocumentApprovalForm) => [f.infodata.XMWDSP_XMBM, f.infodata.XMMC, f.infodata.XMWDSP_WDFL, f.infodata.FLMC, f.wdlb_array.map((o) => o.id)];

describe('project → project type → document category', () => {
  it('walks the cascade step by step', async () => {
    fakeActions();
    const o = office();
    const { f, ui, paths } = await open({ STATE: 'S', MKMC: '项目文档审批' }, o);
    type Step = [string, () => unknown, unknown[]];
    const steps: Step[] = [
      ['no project: the blank option only', () => undefined, ['', '', '', '', ['']]],
      ['a project: its type, then that type\'s categories', () => pickProject(f, { value: 'XM1', name: '移动办公平台建设' }), ['XM1', '移动办公平台建设', '', '', ['', 'FL11', 'FL12']]],
      ['a category picked', () => f.bindPickerChange(2), ['XM1', '移动办公平台建设', 'FL12', '设计文档', ['', 'FL11', 'FL12']]],
      ['the blank option empties it', () => f.bindPickerChange(0), ['XM1', '移动办公平台建设', '', '', ['', 'FL11', 'FL12']]],
      ['picked again', () => f.bindPickerChange(1), ['XM1', '移动办公平台建设', 'FL11', '需求文档', ['', 'FL11', 'FL12']]],
      ['another project empties the category', () => pickProject(f, { value: 'XM2', name: '财务共享中心二期' }), ['XM2', '财务共享中心二期', '', '', ['', 'FL21']]],
      ['picked in the new list', () => f.bindPickerChange(1), ['XM2', '财务共享中心二期', 'FL21', '调研报告', ['', 'FL21']]],
      ['the picker left without a choice empties both', () => pickProject(f), ['', '', '', '', ['']]],
      ['a project again', () => pickProject(f, { value: 'XM1', name: '移动办公平台建设' }), ['XM1', '移动办公平台建设', '', '', ['', 'FL11', 'FL12']]],
      ['the picker confirmed with nobody ticked empties both', () => pickProject(f, null), ['', '', '', '', ['']]],
    ];
    // The steps share one form, so each begins where the previous one ended and their order
    // matters. The step's name is part of the compared array, so a failure tells which step broke.
    for (const [name, act, want] of steps) {
      await act();
      await flushPromises();
      expect([name, ...shown(f)]).toEqual([name, ...want]);
    }
    // Five returns from the picker bring only three lookups: with a blank project, `getXMLB`
    // resets the options and stops before asking.
    expect(o.sent.project!.map((q) => q.XMID)).toEqual(['XM1', 'XM2', 'XM1']);
    expect(o.sent.categories!.map((q) => q.xmlb)).toEqual(['LX1', 'LX2', 'LX1']);
    // Project, category and name are all blank by now; the message expected is that of the first
    // check in the declaration.
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '项目不能为空', icon: 'none', duration: 2000 });
    expect(paths()).not.toContain('/api/XMWDSP/Add');
  });

  it('a project choice is applied once: a later show keeps the category picked after it', async () => {
    fakeActions();
    const o = office();
    const { f } = await open({ STATE: 'S' }, o);
    await pickProject(f, { value: 'XM1', name: '移动办公平台建设' });
    f.bindPickerChange(1);
    // Going to another page and back gives the form a second show with no new project choice. Were
    // the old `XMLIST` applied again, it would empty the category FL11 and ask for the options a
    // second time.
    await nav.navigateTo('/pages/common/newflow/flow?WFID=&WFRUNID=0');
    await flushPromises();
    nav.navigateBack(1);
    await flushPromises();
    expect(shown(f)).toEqual(['XM1', '移动办公平台建设', 'FL11', '需求文档', ['', 'FL11', 'FL12']]);
    expect(o.sent.categories).toHaveLength(1);
  });

  it('an answer for an earlier project never replaces the options of the later one', async () => {
    fakeActions();
    // Assigned only when the LX1 category request reaches the handler, so the first pick must have
    // got that far before `release()` is called.
    let release!: () => void;
    const o = office(record(), {
      '/api/XMWDFL/GetWDFLItem': (req) => {
        const q = queryOf(req.url);
        if (q.xmlb === 'LX1') return new Promise((r) => (release = () => r(ok(CATEGORIES.LX1))));
        return ok(CATEGORIES[q.xmlb!]);
      },
    });
    const { f } = await open({ STATE: 'S' }, o);
    await pickProject(f, { value: 'XM1', name: 'A' });
    await pickProject(f, { value: 'XM2', name: 'B' });
    // XM1's answer now arrives last. Its request took number 1 and XM2's took 2, so `mine !==
    // asked` holds and the late LX1 list is dropped.
    release();
    await flushPromises();
    expect(f.wdlb_array.map((x) => x.id)).toEqual(['', 'FL21']);
  });

  it('a refused project or category list says why and keeps the blank option', async () => {
    fakeActions();
    const { f, ui } = await open({ STATE: 'S' }, office(record(), { '/api/XMWDFL/GetWDFLItem': () => refused('类别读取失败') }));
    await pickProject(f, { value: 'XM1', name: 'A' });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '类别读取失败', icon: 'none', duration: 2000 });
    // The options were reset before the request went out, so a refusal has nothing to undo.
    expect(f.wdlb_array).toEqual([{ id: '', name: '' }]);
    // This refusal comes one step earlier, from the project lookup, so no category request follows
    // it.
    await pickProject(f, { value: 'NOPE', name: 'X' });
    expect(ui.toasts.at(-1)?.title).toBe('未找到该项目');
  });

  it.each([
    ['type cannot be read', { '/api/XMJBXX/QueryInfo': (req: { url: string }) => (queryOf(req.url).XMID === 'XM1' ? ok({ XMJBXX_XMLX: 'LX1' }) : refused('未找到该项目')) }],
    ['categories cannot be read', { '/api/XMWDFL/GetWDFLItem': (req: { url: string }) => (queryOf(req.url).xmlb === 'LX1' ? ok(CATEGORIES.LX1) : refused('类别读取失败')) }],
  ] as [string, Record<string, Handler>][])('another project whose %s offers none of the earlier project\'s categories, nor while they are asked', async (_case, over) => {
    fakeActions();
    let release!: () => void;
    // A gate that holds back XM2's project lookup, so the options can be examined while the answer
    // is still pending.
    const held = new Promise<void>((r) => (release = r));
    const o = office(record(), over);
    // The handler is taken out before the route is overwritten; looked up inside the wrapper, it
    // would call itself without end.
    const project = o.routes['/api/XMJBXX/QueryInfo']!;
    o.routes['/api/XMJBXX/QueryInfo'] = async (req, b) => (queryOf(req.url).XMID === 'XM2' ? (await held, project(req, b)) : project(req, b));
    const { f } = await open({ STATE: 'S' }, o);
    await pickProject(f, { value: 'XM1', name: 'A' });
    expect(f.wdlb_array.map((x) => x.id)).toEqual(['', 'FL11', 'FL12']);
    await pickProject(f, { value: 'XM2', name: 'B' });
    // The lookup is still held here, so the blank list proves that the options are cleared when
    // the project changes, not when an answer comes.
    expect(f.wdlb_array).toEqual([{ id: '', name: '' }]);
    release();
    await flushPromises();
    expect(f.wdlb_array).toEqual([{ id: '', name: '' }]);
  });

  it('in view mode the project row opens nothing', async () => {
    fakeActions();
    const { f, stack } = await open(view);
    f.ClickEvent_SelectXM();
    await flushPromises();
    // Two entries are the list and the form above it; an opened picker would be the third.
    expect(stack()).toHaveLength(2);
  });
});

describe('opening', () => {
  it('a new document: today, 是否归档 and 是否用印 on, the rights of the start step of its workflow', async () => {
    fakeActions();
    const o = office();
    const { f, clock } = await open({ STATE: 'S', MKMC: '项目文档审批' }, o);
    // The expected day comes from the fake clock, so the case does not depend on the date it runs.
    // `getMonth` counts from 0, hence the added 1.
    const d = new Date(clock.now());
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    // The blank record starts with both switches at 'N'; the 'Y' values come from `defaults`,
    // which also sets the day.
    expect(f.infodata).toMatchObject({ XMWDSP_TCRQ: today, XMWDSP_GD: 'Y', XMWDSP_YY: 'Y', XMWDSP_WDMC: '', XMWDSP_FILES: 0 });
    expect(o.sent.GetWFID).toEqual([{ wfbid: 'XMWD_WDSP', gsid: '' }]);
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: 'XMWD_WDSP', wfpid: '0000', page: 1, Rows: '99999' });
    expect([f.ModuleName, f.loadModal, f.bottomButtons().map((b) => b.key)]).toEqual(['项目文档审批', false, ['save']]);
    // There is no record to fetch for a new document, so the log has no such key at all.
    expect(o.sent.QueryInfo).toBeUndefined();
  });

  it('a document link loads by the run ids (no number yet), then asks permissions, rights, categories and pictures', async () => {
    const a = fakeActions();
    const o = office(record({ XMWDSP_FGID: 77, XMWDSP_FILES: 1, XMWDSP_WFPID: '0010' }));
    const { f } = await open({ WFID: 'XMWD_WDSP', WFRUNID: '31' }, o);
    // An exact match: while loading, the form's own number is still blank, so `loadQuery` leaves
    // `dh` out altogether instead of sending it empty.
    expect(o.sent.QueryInfo![0]).toEqual({ wfid: 'XMWD_WDSP', wfrunid: '31' });
    expect(a.calls).toContain('perms');
    expect(o.sent.WFFR![0]).toMatchObject({ wfid: 'XMWD_WDSP', wfpid: '0010' });
    // LX1 is not in the record. It is the type found for the record's project XM1, so the project
    // lookup has to come first.
    expect(o.sent.categories![0]).toEqual({ xmlb: 'LX1' });
    expect(o.sent.files![0]).toEqual({ FGID: '77' });
    // The index stays 0 although FL12 would be option 2: `getXMLB` resets it and does not search
    // for the stored category. The name shown is the record's own FLMC.
    expect([f.infodata.XMWDSP_TCRQ, f.FGID, f.FILES, f.imgList.length, f.wdlb_index, f.infodata.FLMC]).toEqual(['2026-12-02', 77, 1, 1, 0, '设计文档']);
    expect([f.ModuleName, f.wftdo]).toEqual(['', 'Y']);
  });

  it.each([
    [',10001,', ['submit', 'back'], ['trace', 'files', 'edit', 'delete']],
    [',10002,', ['withdraw'], ['trace', 'files']],
  ])('to-do %s: buttons %j, menu %j; "撤回" follows btnDispatch', async (todo, buttons, items) => {
    // `btnDispatch` and `btnWithdraw` are given opposite values on purpose; if the button followed
    // the latter, the second row would have no withdraw.
    fakeActions({ btnSubmit: true, btnBack: true, btnEdit: true, btnWfRunLog: true, btnDispatch: true, btnWithdraw: false });
    const { f } = await open(view, office(record({ XMWDSP_WFTODO: todo })));
    expect(f.bottomButtons().map((b) => [b.key, b.enabled])).toEqual(buttons.map((k) => [k, true]));
    f.showBtns();
    expect(f.menuItems().map((i) => i.key)).toEqual(items);
  });

  it('the edit item opens the edit form with the run ids and the title', async () => {
    fakeActions();
    const { f } = await open(view);
    f.showBtns();
    f.menuItems().find((i) => i.key === 'edit')!.run();
    await flushPromises();
    expect(nav.current()!.query).toEqual({ STATE: 'T', WFID: 'XMWD_WDSP', WFRUNID: '31', MKMC: '项目文档审批' });
  });
});

describe('one file per document', () => {
  // Scripts what the picker will return, so it has to run before `ChooseImage`.
  const pick = () => (picker.next = [{ path: 'blob:pic-1', size: 1200, name: '现场.png' }]);

  it('a new document takes one picture; removing it allows another', async () => {
    fakeActions();
    const { f } = await open({ STATE: 'S' });
    pick();
    P.ChooseImage(f);
    await flushPromises();
    expect([up.sent.length, f.FGID, f.FILES, f.imgList]).toEqual([1, 88, 1, ['blob:pic-1']]);
    expect(up.sent[0]!.formData.map(([k]) => k)).not.toContain('table');
    // One picture in the grid reaches the limit of 1, so the tile goes away.
    expect(P.canAdd(f)).toBe(false);
    P.DelImg(f, 0);
    await flushPromises();
    // A new document's saved count is still 0, so once `FILES` drops back to 0 neither half of the
    // refusal applies.
    expect([f.FILES, f.imgList, P.canAdd(f)]).toEqual([0, [], true]);
    // No second `pick()` is needed: the scripted picture is still in place.
    P.ChooseImage(f);
    await flushPromises();
    expect(up.sent).toHaveLength(2);
  });

  it('a document with an attachment of any kind refuses a picture, also with an empty grid', async () => {
    fakeActions();
    const o = office(record({ XMWDSP_FGID: 77, XMWDSP_FILES: 1 }), { '/api/File/FileQueryList': () => ok([{ DFSFILE_FILEID: 9, DFSFILE_EXTNAME: '.pdf' }]) });
    const { f, ui } = await open({ ...view, STATE: 'T' }, o);
    // The PDF does not enter the picture grid, so the tile stays available. `canAdd` goes by the
    // grid, whereas the refusal goes by the file counts, here 1.
    expect([f.imgList, P.canAdd(f)]).toEqual([[], true]);
    pick();
    P.ChooseImage(f);
    await flushPromises();
    expect(ui.toasts.at(-1)).toMatchObject({ title: ONE_FILE_ONLY, icon: 'none', duration: 2000 });
    // The refusal comes before the picker opens, so the user is not asked to choose a picture that
    // would be turned down.
    expect([picker.calls.length, up.sent.length]).toEqual([0, 0]);
  });

  it('in edit mode a removed picture still counts until a save has sent the count', async () => {
    fakeActions();
    // Replacing the route drops its logging, so this handler records the body itself. It can refer
    // to `o` because it runs only after the assignment is done.
    const o = office(record({ XMWDSP_FGID: 77, XMWDSP_FILES: 1 }), { '/api/XMWDSP/Update': (_r, b) => ((o.sent.Update ??= []).push(b), refused('保存失败')) });
    const { f, ui } = await open({ ...view, STATE: 'T' }, o);
    expect(f.imgList).toHaveLength(1);
    P.DelImg(f, 0);
    await flushPromises();
    // `FILES` falls at once, but the record keeps 1. The refusal looks at both, so the next
    // attempt is still barred.
    expect([f.FILES, f.infodata.XMWDSP_FILES, f.imgList]).toEqual([0, 1, []]);
    P.ChooseImage(f);
    await flushPromises();
    expect(ui.toasts.at(-1)?.title).toBe(ONE_FILE_ONLY);
    await f.bindSave();
    // The count sent is the new 0, not the record's old 1.
    expect(o.sent.Update![0]).toMatchObject({ XMWDSP_FGID: 77, XMWDSP_FILES: 0 });
    pick();
    P.ChooseImage(f);
    await flushPromises();
    // The server refused that save, yet the upload goes through: having sent the count is what
    // lifts the bar, not its acceptance.
    expect(up.sent).toHaveLength(1);
  });

  it('in view mode neither the picture tile nor a pick does anything', async () => {
    fakeActions();
    // With no file on the record the one-file rule cannot be what stops the pick; view mode is.
    const { f } = await open(view, office(record({ XMWDSP_FGID: 0 })));
    pick();
    P.ChooseImage(f);
    await flushPromises();
    expect([P.canAdd(f), picker.calls.length]).toEqual([false, 0]);
  });
});

describe('save and delete', () => {
  const fill = async (f: DocumentApprovalForm) => {
    await pickProject(f, { value: 'XM1', name: '移动办公平台建设' });
    // Index 2 is FL12 once XM1's options are in. Called earlier, it would find no such option and
    // change nothing, without an error.
    f.bindPickerChange(2);
    f.infodata.XMWDSP_WDMC = '接口设计';
  };

  it.each([
    ['without a category', (f: DocumentApprovalForm) => f.bindPickerChange(0), '文档类别不能为空'],
    ['without a name', (f: DocumentApprovalForm) => (f.infodata.XMWDSP_WDMC = ''), '文档名称不能为空'],
  ])('stops %s', async (_n, spoil, msg) => {
    fakeActions();
    const { f, ui, paths } = await open({ STATE: 'S' });
    await fill(f);
    // Spoiling one field of a complete form leaves exactly one check to fail, so the toast can be
    // tied to it.
    spoil(f);
    await f.bindSave();
    expect(ui.lastToast).toBe(msg);
    expect(paths()).not.toContain('/api/XMWDSP/Add');
  });

  it('an Add stays open in view mode with its number, reloads by it 1000 ms after the toast and marks the list', async () => {
    fakeActions();
    // The stored record carries the number that the Add route hands out, so the later reload
    // agrees with the answer to the save.
    const o = office(record({ XMWDSP_DH: 'WDSP9' }));
    const { f, ui, clock, list } = await open({ STATE: 'S', MKMC: '项目文档审批' }, o);
    await fill(f);
    await f.bindSave();
    expect(o.sent.Add![0]).toMatchObject({ XMWDSP_XMBM: 'XM1', XMWDSP_WDFL: 'FL12', FLMC: '设计文档', XMWDSP_WDMC: '接口设计', XMWDSP_GD: 'Y', XMWDSP_FGID: 0, XMWDSP_FILES: 0 });
    expect(ui.toasts.at(-1)).toMatchObject({ title: '保存成功', icon: 'success' });
    // The number and the locked fields are there as soon as the save resolves, before the delayed
    // reload.
    expect([f.infodata.XMWDSP_DH, f.JudgeControlIsDisabled('XMWDSP_WDMC')]).toEqual(['WDSP9', true]);
    await clock.advanceAsync(1000);
    await flushPromises();
    // The saved document has no workflow run yet, so `wfid` is empty and `wfrunid` is '0'. The
    // number is the only thing that identifies it, the reverse of opening by a link.
    expect(o.sent.QueryInfo![0]).toEqual({ wfid: '', wfrunid: '0', dh: 'WDSP9' });
    expect(list!.model.isquery).toBe('T');
  });

  it('a refused Add shows its message for 5000 ms and keeps the entries', async () => {
    fakeActions();
    const { f, ui } = await open({ STATE: 'S' }, office(record(), { '/api/XMWDSP/Add': () => refused('文档名称重复') }));
    await fill(f);
    await f.bindSave();
    expect(ui.toasts.at(-1)).toMatchObject({ title: '文档名称重复', icon: 'none', duration: 5000 });
    // The form is still in state 'S' with its entries, so the user can correct the name and save
    // again.
    expect([f.state, f.infodata.XMWDSP_WDMC]).toEqual(['S', '接口设计']);
  });

  it('a delete sends the number and, opened alone, switches to the home tab 2000 ms later', async () => {
    fakeActions();
    const o = office();
    // `alone` leaves no page beneath the form, so there is nothing to go back to and the home tab
    // is opened instead.
    const { f, clock, route } = await openForm(createDocumentApprovalForm, view, o.routes, { route: XMWDSP_INFO, alone: true });
    await f.btnDelete();
    expect(o.sent.Delete![0]).toEqual({ dh: 'WDSP2026001' });
    await clock.advanceAsync(2000);
    await flushPromises();
    expect(route()).toBe('/pages/home/home');
  });
});

describe('the older back-end ("K2")', () => {
  it('sends the workflow id and the rights to the older server; the record and its lookups stay', async () => {
    fakeActions();
    // `settings` is one object shared by the module's importers, so the old value is put back in
    // `finally`, even when an expectation throws.
    const was = settings.NewMsSqlApiServer;
    settings.NewMsSqlApiServer = 'http://k2.example';
    try {
      // `DatabaseType` is set inside the factory, so it is in place before the form loads and
      // sends its first requests.
      const { http } = await openForm(() => Object.assign(createDocumentApprovalForm(), { DatabaseType: 'K2' }), { STATE: 'S' }, office().routes, { route: XMWDSP_INFO });
      const k2 = http.sent.filter((r) => r.url.startsWith('http://k2.example')).map((r) => new URL(r.url).pathname);
      // Sorted, because only the set of paths matters and not the order they were sent in. An
      // exact match also proves that nothing else went to the older server.
      expect(k2.sort()).toEqual(['/api/WFFR/QueryList', '/api/WorkFlow/GetWFID']);
    } finally {
      settings.NewMsSqlApiServer = was;
    }
  });
});
