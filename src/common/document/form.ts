/*
 * Builds the reactive model of a document page that opens as new, edit or view, driven by a
 * declaration object. onLoad takes the query and must run before onShow, which reads the opening
 * state it stored; one of the two then calls build, which clears the form for a new document or
 * fetches the record. A fetched record supplies the workflow ids and the waiting flag, and the
 * field rights, menu items and bottom buttons follow from those. Saves and deletes are held to one
 * at a time by the saving and acting flags, and they tell the page below to reload through its
 * isquery field. State from routeShared carries the reload flag and the stored opening state
 * between steps.
 */
import { reactive } from 'vue';
import { apiServe, DatabaseType, isUnanswered, showFailure } from '@/common/request';
import { Dateformat } from '@/common/utils';
import { noPermissions, type BtnFlag } from '@/common/workflow/types';
import { G } from '@/app/globals';
import { clock } from '@/platform/clock';
import { buildUrl, nav, type Query } from '@/platform/navigation';
import { toastText, ui } from '@/platform/ui';
import { actOnce, withWorkflowActions, type WorkflowActions } from './actions';
import { filesUrl, goBackOrHome, menuMethods, pageBelowOf, traceUrl } from './pageStack';
import { firstFailure } from './checks';
import type { BottomButton, DocumentDecl, DocumentForm, MenuItem, RecordCall, Row } from './decl';
import { HandBackWatch } from './handback';
import { isEditable, isWaitingOn, judgeDisabled, judgeShow, type FieldRight } from './rights';
import { routeShared } from './shared';
import { confirmPicker, dateTimePickers, openPicker, turnColumn } from './dateTime';

/**
 * The document form pattern written once. A module passes its declaration
 * and, where it departs, its own fields and methods (`extra`); the result is
 * the reactive page model its view draws and the page stack exposes.
 */
export function createDocumentForm<X extends object = {}>(
  decl: DocumentDecl<DocumentForm & X>,
  extra?: (f: DocumentForm & X) => X,
): DocumentForm & X {
  type F = DocumentForm & X;
  const P = decl.prefix;
  const col = (code: string) => `${P}_${code}`;
  const shared = routeShared(decl.route);
  const watch = new HandBackWatch();
  const handBackFields = (decl.handBack ?? []).map((r) => r.field);
  // A document without a workflow has no run to ask permissions of.
  const noWorkflow = decl.workflow === 'none';
  // Permissions count as on unless the declaration says exactly false, so an omitted setting still
  // gates the buttons.
  const gated = decl.permissions !== false && !noWorkflow;
  // Where the picture routine keeps the file group: what is saved is the group the pictures went into.
  const groupId = decl.pictures?.group?.id ?? 'FGID';
  const groupCount = decl.pictures?.group?.count ?? 'FILES';
  // Without gating the answer is true for any flag. With it, only an exact true opens a button, so
  // buttons stay off until the permission call has filled BtnPermissions.
  const gate = (flag: BtnFlag) => !gated || f.BtnPermissions[flag] === true;
  const timings = { addFailMs: 5000, updateBackMs: 2000, addReloadMs: 1000, deleteBackMs: 2000, ...decl.timings };
  const rightsKind = () => (f.DatabaseType === 'K2' ? 'NewMsSqlApiServer' : 'NewApiServer');
  // New and edit openings build their record once; later shows keep what the user typed.
  let built = false;
  // The STATE this opening was opened with: the shared value may since come from another opening.
  let ownState: string | undefined;
  // Hand-back fields of pickers opened since the last show whose return counts even unwritten.
  const returning = new Set<string>();

  const f = reactive({
    route: decl.route,
    ModuleName: decl.defaultTitle,
    state: 'state',
    infodata: decl.blank(),
    wfid: '',
    wfrunid: 0 as string | number,
    wfpid: '',
    wfbid: decl.rights.kind === 'wfbid' ? decl.rights.wfbid : '',
    wftdo: '',
    BtnPermissions: noPermissions(),
    sessionData: [] as FieldRight[],
    controlState: decl.controlState?.() ?? [],
    loadModal: true,
    showMenu: true,
    showBtn: false,
    modalName: '',
    FGID: 0 as number | string,
    FILES: 0,
    DEPTUSER: [] as unknown[],
    XMLIST: [] as unknown[],
    RWLIST: [] as unknown[],
    UID: G.UID,
    DatabaseType: DatabaseType(),
    saving: false,
    acting: false,
    dateTimePickers: dateTimePickers(decl.dateTimeColumns ?? []),
  }) as unknown as F;

  const pageBelow = () => pageBelowOf(f);
  // Once this opening has asked the page below to reload, its shows no longer mark it "S".
  let markedReload = false;
  // Writes isquery on the model of the page below. The "T" latch is set even when there is no page
  // below, and onShow reads it so that a later "S" does not overwrite the reload request.
  function markBelow(value: string): void {
    const below = pageBelow();
    if (value === 'T') markedReload = true;
    if (below) below.model.isquery = value;
  }
  // With no endpoint declared, the path comes from the prefix and the call name: prefix AB and
  // call Add give /api/AB/Add.
  const endpoint = (call: RecordCall) => (decl.endpoint ? decl.endpoint(f, call) : { path: `/api/${P}/${call}`, kind: 'NewApiServer' });
  function handBelow(after: 'add' | 'delete'): void {
    const below = pageBelow();
    if (below && decl.handBelow) decl.handBelow(f, below.model, after);
  }
  const saveBody = () => (decl.saveBody ? decl.saveBody(f) : f.infodata);
  // A form that loads as it opens does not reload on a show: after a withdraw it reads its record itself.
  const pageLocal =
    typeof decl.workflow === 'object' ? (decl.loadOn === 'load' ? { afterWithdraw: () => void f.getInfolist(), ...decl.workflow.pageLocal } : decl.workflow.pageLocal) : undefined;
  const withActions = (run: (a: WorkflowActions) => unknown) => withWorkflowActions(run, pageLocal);
  const act = (run: (a: WorkflowActions) => unknown) => actOnce(f, run, pageLocal);

  /** A saved document stays open in view mode. */
  function toView(): void {
    // Both stored states must go along with the mode. onShow replaces 'state' with ownState, so a
    // leftover "S" or "T" would put the saved document back into new or edit mode.
    f.state = 'state';
    shared.storedState = undefined;
    ownState = undefined;
  }

  // The columns the server keeps for itself: a reload takes them as the server holds them.
  const serverColumns = new Set([
    ...['WFID', 'WFRUNID', 'WFPID', 'WFTODO', 'WFDONE', 'WFPACTDESC', 'FGID', 'FILES'].map(col),
    ...['CREATEDTIME', 'CREATER', 'CREATERID', 'MODIFIEDTIME', 'MODIFIER', 'MODIFIERID'],
  ]);

  /**
   * A save or delete that got no answer (a time-out) may still have been made.
   * Before the next tap the form reloads the record and its permissions (off
   * until the server answers again), so that tap acts on what the server
   * holds. An edit keeps what the user typed over the reloaded record, and the
   * file group its uploads opened while the record has none.
   */
  async function reloadUnanswered(keepTyped: boolean): Promise<void> {
    // Permissions are dropped before the first await, so gated buttons are off while the reload
    // runs.
    f.BtnPermissions = noPermissions();
    // The copy has to be taken before getInfolist, which replaces infodata with a new object.
    const typed: Row = { ...f.infodata };
    const group = [(f as Row)[groupId], (f as Row)[groupCount]];
    await f.getInfolist();
    if (!keepTyped) return;
    // Typed values win except in the server's own columns. If the reload failed, infodata was
    // never replaced and this loop changes nothing.
    for (const [k, v] of Object.entries(typed)) if (!serverColumns.has(k)) f.infodata[k] = v;
    const held = String((f as Row)[groupId] ?? '');
    // The group is compared as text because it may be a number or a string: 0, "0", null and an
    // empty string all count as no group, while 15 keeps the reloaded one.
    if (held === '' || held === '0') [(f as Row)[groupId], (f as Row)[groupCount]] = group;
    // getInfolist has already run these two, but against the server's values; they run again so
    // that controls and pictures match the restored input and group.
    decl.syncControls?.(f);
    decl.pictures?.queryimg(f);
  }

  function loadQuery(): Record<string, unknown> {
    if (decl.loadQuery) return decl.loadQuery(f);
    const q: Record<string, unknown> = { WFID: f.wfid, WFRUNID: f.wfrunid };
    for (const k of decl.keys) q[k.queryKey] = f.infodata[k.column] ?? '';
    return q;
  }

  /** Build a new document or load the record, with the option lists. */
  function build(): void {
    // Set before any request finishes, so a show that comes during loading in new or edit mode
    // does not build a second time.
    built = true;
    returning.clear();
    if (f.state === 'S') {
      f.ClearForm();
      f.loadModal = true;
      const defaults = decl.defaults ? decl.defaults(f) : Promise.resolve();
      void defaults.finally(() => (f.loadModal = false));
      // A new document asks for its field rights here. The load path leaves that to getInfolist,
      // since the rights depend on ids that arrive with the record.
      void f.searchQX();
    } else void f.getInfolist();
    decl.optionLists?.(f);
    watch.note(f, handBackFields);
  }

  // Anything but "S" or "T" is a view, including the empty string and the 'state' placeholder.
  function mode(): 'new' | 'edit' | 'view' {
    return f.state === 'S' ? 'new' : f.state === 'T' ? 'edit' : 'view';
  }

  const methods: Partial<DocumentForm> = {
    col,

    onLoad(query: Query) {
      shared.reload = true;
      // A read-only document ignores STATE and therefore opens as a view whatever the link says.
      shared.storedState = query.STATE && !decl.readOnly ? query.STATE : undefined;
      ownState = shared.storedState;
      if (query.WFID) {
        f.wfid = query.WFID;
        f.wfrunid = query.WFRUNID ?? 0;
      }
      if (query.MKMC && decl.readsMKMC !== false) f.ModuleName = query.MKMC;
      // These keys let loadQuery ask for the right record. A new document does not keep them,
      // because ClearForm replaces infodata.
      for (const k of decl.keys) if (query[k.queryKey]) f.infodata[k.column] = query[k.queryKey];
      f.UID = G.UID;
      if (decl.markBelowOnLoad && nav.pages().length > 2) markBelow('S');
      if (decl.loadOn === 'load') {
        f.state = ownState ?? '';
        build();
      }
    },

    onShow() {
      f.hideBtns();
      if (decl.markBelowOnShow && !markedReload && nav.pages().length > 2) markBelow('S');
      // 'state' means not yet resolved: it is the initial value and the one toView leaves. It
      // becomes the opening's own state, or empty for a view.
      if (f.state === 'state') f.state = ownState ?? '';
      const keepInput = isEditable(f.state) && built;
      // A view rebuilds on show while the shared reload flag is true. A form in new or edit mode
      // builds only on its first show; after that, and after a picker has cleared the flag,
      // control falls through to the hand-back rules.
      if (decl.loadOn !== 'load' && shared.reload && !keepInput) {
        build();
        return;
      }
      const fresh = new Set([...watch.fresh(f, handBackFields), ...returning]);
      returning.clear();
      for (const rule of decl.handBack ?? []) if (fresh.has(rule.field)) rule.apply(f, (f as Row)[rule.field]);
      // Noted again after the rules ran, so that values the rules themselves wrote are part of the
      // new baseline.
      watch.note(f, handBackFields);
    },

    ClearForm() {
      f.infodata = decl.blank();
      f.FGID = 0;
      f.FILES = 0;
      // The picture routine may keep its group under other field names, so those are cleared
      // besides FGID and FILES.
      (f as Row)[groupId] = 0;
      (f as Row)[groupCount] = 0;
      f.controlState = decl.controlState?.() ?? [];
    },

    async getInfolist() {
      f.loadModal = true;
      const ep = endpoint('QueryInfo');
      const env = await apiServe<Row>(ep.path, loadQuery(), 'GET', ep.kind);
      f.loadModal = false;
      const data = env.Success && decl.recordFrom ? decl.recordFrom(env.Data) : env.Data;
      // A successful answer without an object shows the not-found message, a failed one its own
      // error. Both leave the current record and ids untouched.
      if (!env.Success || !data || typeof data !== 'object') {
        if (env.Success) toastText('未找到该单据');
        else showFailure(env);
        return;
      }
      // Blank values fill only columns the server left out; a column sent as null still overwrites
      // its blank.
      const rec: Row = { ...decl.blank(), ...(data as Row) };
      for (const c of decl.dateColumns ?? []) rec[c] = Dateformat(rec[c]);
      f.infodata = rec;
      f.wfid = rec[col('WFID')] ?? '';
      f.wfpid = rec[col('WFPID')] ?? '';
      f.wfrunid = rec[col('WFRUNID')] ?? 0;
      if (noWorkflow) f.wftdo = '';
      else {
        const todo = decl.todo ? decl.todo(f, rec) : isWaitingOn(rec[col('WFTODO')], f.UID);
        f.wftdo = typeof todo === 'string' ? todo : todo ? 'Y' : 'N';
      }
      (f as Row)[groupId] = rec[col('FGID')] ?? 0;
      (f as Row)[groupCount] = Number(rec[col('FILES')] ?? 0) || 0;
      if (gated) void withActions((a) => a.onWorkflowPermissions(f));
      decl.afterLoad?.(f);
      void f.searchQX();
      decl.syncControls?.(f);
      decl.pictures?.queryimg(f);
    },

    async searchQX() {
      const r = decl.rights;
      if (r.kind === 'none') return;
      if (r.kind === 'fixedWfid') {
        // A new document starts on the fixed workflow; a saved one answers to its own run's workflow.
        await f.QueryDomainPermissions(f.state === 'S' ? r.wfid : f.wfid || r.wfid, f.wfpid || '0000');
        return;
      }
      // A new document has no run yet, so the workflow id is fetched by wfbid first and the rights
      // are then asked for with wfpid "0000". If that first call fails or returns nothing,
      // sessionData stays as it was.
      if (f.state === 'S') {
        const env = await apiServe<string>('/api/WorkFlow/GetWFID', { wfbid: r.wfbid, gsid: '' }, 'GET', rightsKind());
        if (env.Success && env.Data) await f.QueryDomainPermissions(String(env.Data), '0000');
        return;
      }
      await f.QueryDomainPermissions(f.infodata[col('WFID')] ?? '', f.infodata[col('WFPID')] ?? '');
    },

    async QueryDomainPermissions(wfid: string, wfpid: string) {
      const body = { KeyWord: '', wfid, wfpid, page: 1, Rows: '99999', Total: 0 };
      const env = await apiServe<{ rows?: FieldRight[] }>('/api/WFFR/QueryList', body, 'POST', rightsKind());
      // An answer without a rows array empties the rights; a failed call keeps the previous ones.
      if (env.Success) f.sessionData = Array.isArray(env.Data?.rows) ? env.Data.rows : [];
      else showFailure(env);
    },

    JudgeControlIsShow(column: string) {
      return judgeShow(f.sessionData, f.controlState, column);
    },

    JudgeControlIsDisabled(column: string) {
      // With fRightLocks set to false an empty list is passed, so the loaded field rights have no
      // part in locking.
      return judgeDisabled(f.state, decl.fRightLocks === false ? [] : f.sessionData, f.controlState, column);
    },

    ...menuMethods(f, !!decl.menuBehindDialog),

    async bindSave() {
      if (f.saving || decl.readOnly || !isEditable(f.state)) return;
      const msg = firstFailure(decl.checks ?? [], f);
      if (msg) {
        toastText(msg);
        return;
      }
      // Set before the first await, so a second tap during the picture wait or the request returns
      // at the guard above.
      f.saving = true;
      // Must come before the group id and count are copied into the record below, because pending
      // pictures may still change them.
      if (decl.pictures?.settled) await decl.pictures.settled(f);
      decl.beforeSave?.(f);
      // A document without a file group sends no file columns.
      if (decl.attachments !== false || decl.pictures) {
        f.infodata[col('FGID')] = (f as Row)[groupId];
        f.infodata[col('FILES')] = (f as Row)[groupCount];
      }
      if (f.state === 'T') {
        const ep = endpoint('Update');
        const env = await apiServe(ep.path, saveBody(), 'POST', ep.kind);
        // Raised before the error branch, since some declarations want a reload on the next show
        // even after a failed update.
        if (env.Success || decl.flagOnFailedUpdate) shared.reload = true;
        if (!env.Success) {
          showFailure(env);
          if (isUnanswered(env)) await reloadUnanswered(true);
          f.saving = false;
          return;
        }
        if (decl.afterUpdate === 'reload') {
          ui.toast({ title: decl.updateOkText ?? '保存成功', icon: 'success', duration: 2000 });
          toView();
          f.saving = false;
          void f.getInfolist();
          return;
        }
        // Stays "saving" until the page has gone back, so a second tap sends nothing.
        ui.toast({ title: decl.updateOkText ?? '保存成功', icon: 'success', duration: 2000, success: () => nav.later(f, timings.updateBackMs, goBackOrHome) });
        return;
      }
      const ep = endpoint('Add');
      const env = await apiServe<Row>(ep.path, saveBody(), 'POST', ep.kind);
      if (!env.Success) {
        f.saving = false;
        if (decl.addFailText) toastText(decl.addFailText, timings.addFailMs);
        else showFailure(env, timings.addFailMs);
        return;
      }
      shared.reload = true;
      // Leaves new mode at once, so bindSave refuses another add for this document even after
      // saving is released.
      toView();
      const data: Row = env.Data && typeof env.Data === 'object' ? env.Data : {};
      // The new record's keys must be in infodata before the delayed getInfolist runs, because
      // loadQuery builds its request from them.
      if (decl.adoptAdd) decl.adoptAdd(f, data);
      else for (const k of decl.keys) if (data[k.column] !== undefined) f.infodata[k.column] = data[k.column];
      if (decl.adoptRunIds) {
        f.wfid = data[col('WFID')] ?? f.wfid;
        f.wfrunid = data[col('WFRUNID')] ?? f.wfrunid;
        shared.newRunIds = { wfid: f.wfid, wfrunid: f.wfrunid };
      }
      ui.toast({
        title: '保存成功',
        icon: 'success',
        duration: 2000,
        // The reload waits for addReloadMs after the toast, 1000 ms by default. Until then saving
        // stays true; afterwards the form reads its own record and the page below is marked and
        // given its hand-over.
        success: () =>
          clock.setTimeout(() => {
            f.saving = false;
            void f.getInfolist();
            markBelow('T');
            handBelow('add');
          }, timings.addReloadMs),
      });
    },

    async btnDelete() {
      f.modalName = '';
      if (f.acting || decl.readOnly) return;
      f.acting = true;
      const q: Record<string, string> = {};
      for (const k of decl.keys) q[k.queryKey] = String(f.infodata[k.column] ?? '');
      const ep = endpoint('Delete');
      const env = await apiServe(buildUrl(ep.path, q), {}, 'DELETE', ep.kind);
      if (!env.Success) {
        if (decl.deleteFailText) toastText(decl.deleteFailText);
        else showFailure(env);
        // Passes false because a delete has no typed input to keep; the record is simply shown as
        // the server holds it.
        if (isUnanswered(env)) await reloadUnanswered(false);
        f.acting = false;
        return;
      }
      ui.toast({
        title: '删除成功',
        icon: 'success',
        duration: 2000,
        // acting is not released on success, so a further delete tap is ignored while the page
        // waits to go back.
        success: () => {
          markBelow('T');
          handBelow('delete');
          nav.later(f, timings.deleteBackMs, goBackOrHome);
        },
      });
    },

    onsubmit: () => act((a) => a.onsubmit(f)),
    onback: () => act((a) => a.onback(f)),
    onwithdraw: () => act((a) => a.onwithdraw(f)),

    openPicker(name: string) {
      const p = decl.pickers?.[name];
      if (!p || f.JudgeControlIsDisabled(p.guard)) return;
      // Stops the show after the picker from rebuilding, so that it applies the hand-back rules
      // instead.
      shared.reload = false;
      for (const c of p.clears ?? []) (f as Row)[c] = [];
      // Taken after the clears, so the emptied lists belong to the baseline and are not mistaken
      // for a returned choice.
      watch.note(f, handBackFields);
      if (p.leaveIsChoice) returning.add(p.field);
      void nav.navigateTo(buildUrl(p.route, p.query ? p.query(f) : {}));
    },

    openDateTime(column: string) {
      const p = f.dateTimePickers[column];
      // This calls the imported openPicker for date columns, not the method of the same name that
      // navigates to a picker page.
      if (p && !f.JudgeControlIsDisabled(column)) openPicker(p);
    },

    changeDateTime(column: string, index: number, to: number) {
      const p = f.dateTimePickers[column];
      if (p) turnColumn(p, index, to);
    },

    confirmDateTime(column: string) {
      const p = f.dateTimePickers[column];
      if (p && !f.JudgeControlIsDisabled(column)) f.infodata[column] = confirmPicker(p);
    },

    async edittap() {
      const rec = f.infodata;
      if (decl.editItem === 'canEdit') {
        // The server is asked before navigating, and a refusal ends here with its message. The
        // form's own ids come first, the record's columns are the fallback.
        const env = await apiServe('/api/WorkFlow/CanEdit', { wfid: f.wfid || rec[col('WFID')], wfrunid: f.wfrunid || rec[col('WFRUNID')] }, 'GET', 'NewApiServer');
        if (!env.Success) {
          showFailure(env);
          return;
        }
      }
      const q = decl.editQuery ? decl.editQuery(f) : { STATE: 'T', WFID: rec[col('WFID')] ?? '', WFRUNID: rec[col('WFRUNID')] ?? '', MKMC: f.ModuleName };
      const url = buildUrl(decl.editRoute ?? decl.route, q);
      if (decl.editReplaces) void nav.redirectTo(url);
      else void nav.navigateTo(url);
    },

    openTrace() {
      void nav.navigateTo(traceUrl(f.wfid, f.wfrunid));
    },

    openFiles() {
      void nav.navigateTo(filesUrl((f as Row)[groupId], decl.fileTable ?? P, f.wftdo));
    },

    menuImageShown() {
      return f.showMenu && f.state !== 'S';
    },

    menuItems() {
      const m = mode();
      if (m === 'new' || f.loadModal) return [];
      const items: MenuItem[] = [];
      // A document without a workflow offers its attachments alone.
      if (!noWorkflow && gate('btnWfRunLog')) items.push({ key: 'trace', text: '流程跟踪', icon: 'cluster-o', run: () => f.openTrace() });
      if (decl.attachments !== false) items.push({ key: 'files', text: '附件', icon: 'link-o', run: () => f.openFiles() });
      // Edit and delete need a workflow document that waits on this user and is not already being
      // edited.
      if (!noWorkflow && m !== 'edit' && f.wftdo === 'Y' && !decl.readOnly) {
        if (gate('btnEdit')) items.push({ key: 'edit', text: '编辑', icon: 'edit', run: () => void f.edittap() });
        items.push({ key: 'delete', text: '删除', icon: 'delete-o', run: () => f.showModal('DialogModal1') });
      }
      const offered = decl.menu;
      // A declared menu can only narrow the list, and the order stays the one above: with trace,
      // files, edit and delete available, a menu of delete and files yields files, then delete.
      return offered ? items.filter((i) => offered.includes(i.key)) : items;
    },

    // A waiting document in view offers submit and back; in edit it offers save alone. With "N"
    // withdraw is added, and an empty wftdo adds no workflow button. A declared buttons function
    // gets the list last and decides what is returned.
    bottomButtons() {
      const m = mode();
      const out: BottomButton[] = [];
      if (m !== 'view') out.push({ key: 'save', text: '保存', enabled: true, loading: f.saving, tone: 'primary', run: () => void f.bindSave() });
      if (noWorkflow) return decl.buttons ? decl.buttons(f, out) : out;
      if (f.wftdo === 'Y' && m !== 'edit') {
        out.push({ key: 'submit', text: '提交', enabled: gate('btnSubmit'), loading: f.acting, tone: 'primary', run: () => void f.onsubmit() });
        out.push({ key: 'back', text: '退回', enabled: gate('btnBack'), tone: 'warning', run: () => void f.onback() });
      }
      if (f.wftdo === 'N') out.push({ key: 'withdraw', text: '撤回', enabled: gate(decl.withdrawGate ?? 'btnDispatch'), loading: f.acting, tone: 'danger', run: () => void f.onwithdraw() });
      return decl.buttons ? decl.buttons(f, out) : out;
    },
  };

  Object.assign(f, methods);
  // Applied after the standard methods, so a module's member of the same name replaces the
  // standard one. Calls made through f, such as f.getInfolist, then reach the replacement; local
  // helpers such as build and toView cannot be replaced this way.
  if (extra) Object.assign(f, extra(f));
  return f;
}
