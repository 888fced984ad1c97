/*
 * Declares the project task form and adds its own handlers to the shared document form. The
 * declaration supplies the load query, checks, pickers, hand-backs and buttons, while
 * createTaskForm supplies the methods these call on f. All of them share f.infodata, the record
 * being edited, and f.controlState, the field locks that the two switches and syncControls set.
 * After a load getBtnState sets ispg, which decides whether the buttons offer an assessment.
 */
import { apiServe } from '@/common/request';
import { TimeNow } from '@/common/utils';
import { createDocumentForm } from '@/common/document/form';
import { inclusiveDays, dayAfter, noDate } from '@/common/document/dates';
import { isEmptyOrDecimal } from '@/common/document/checks';
import { firstOf } from '@/common/document/handback';
import { isEditable, setLocked, type ControlEntry } from '@/common/document/rights';
import type { BottomButton, DocumentDecl, DocumentForm, Row } from '@/common/document/decl';
import type { PickedItem, PickedPerson } from '@/common/workflow/types';
import { buildUrl, nav } from '@/platform/navigation';

/** The project task form: one task of a project, routed through its approval workflow. */
export const XMRW_INFO = '/pageXMGL/xmgl/xmrw/info';
export const RWPG_INFO = '/pageXMGL/xmgl/rwpg/info';

/**
 * Returns a new object on each call, so forms never share a record. Delay and finish start as 'N',
 * which agrees with the locks taskControls starts with.
 */
export function blankTask(): Row {
  return {
    XMRW_RWID: '', XMRW_RWMC: '', XMRW_RWLB: '', RWLBMC: '', XMRW_ISLAST: 'Y',
    XMRW_XMID: '', XMMC: '', XMRW_SJRWID: '', SJXMRWMC: '', XMRW_RWNR: '',
    XMRW_ZRBM: '', ZRBMMC: '', XMRW_ZRR: '', ZRRMC: '',
    XMRW_JHKSSJ: '', XMRW_JHJSSJ: '', XMRW_SJKSSJ: '', XMRW_SJWCSJ: '',
    XMRW_JHGS: 0, XMRW_SJGS: 0, XMRW_JHFY: 0, XMRW_SJFY: 0,
    XMRW_ISDELAY: 'N', XMRW_YQZ: '', XMRW_YQSM: '', XMRW_WCJD: '', XMRW_ISFINISH: 'N', XMRW_WCSM: '',
    XMRW_TCBM: '', XMRW_TCRY: '', XMRW_TCRQ: '', XMRW_XDR: '',
    XMRW_RWBM: '', XMRW_CYRYID: '', XMRW_CYRYMC: '', XMRW_GSID: '', XMRW_RWJB: '', XMRW_TCYQRQ: '',
    TCBWMC: '', TCRMC: '', XDRMC: '', XMJLID: '', XMFZR: '', XMZCRY: '',
    XMRW_FGID: 0, XMRW_FILES: 0,
    XMRW_WFID: '', XMRW_WFPID: '', XMRW_WFTODO: '', XMRW_WFDONE: '', XMRW_WFPACTDESC: '', XMRW_WFRUNID: 0,
    CREATEDTIME: '', CREATER: '', CREATERID: '', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
  };
}

const DELAY_FIELDS = ['XMRW_YQZ', 'XMRW_YQSM'];

/**
 * All four fields start locked. The delay and finish flags open the first three, but nothing here
 * unlocks XMRW_ISLAST.
 */
function taskControls(): ControlEntry[] {
  return ['XMRW_YQZ', 'XMRW_YQSM', 'XMRW_WCSM', 'XMRW_ISLAST'].map((zdbm) => ({ zdbm, isShow: true, isDisabled: true }));
}

export interface CategoryOption {
  id: string;
  name: string;
}

export interface TaskExtra {
  /** The task stands at its assessment step. */
  ispg: boolean;
  rwlbOptions: CategoryOption[];
  /**
   * Position of the last category picked in rwlbOptions. Only the picker sets it, so loading a
   * record leaves it at 0.
   */
  rwlbIndex: number;
  InitInsert(): Promise<void>;
  getInitializeQuery(): Promise<void>;
  /**
   * Asks the server whether the loaded task is to be assessed and keeps the answer in ispg.
   */
  getBtnState(): Promise<void>;
  bindPickerChangerwfl(index: number): void;
  /** Plan start, plan end, actual start, actual end, delay date. */
  DateChange1(day: string): void;
  DateChange2(day: string): void;
  DateChange3(day: string): void;
  DateChange4(day: string): void;
  DateChange5(day: string): void;
  switch2Change(on: boolean): void;
  switch3Change(on: boolean): void;
  Bmtap(): void;
  XMtap(): void;
  SJRWtap(): void;
  pgtap(): void;
}

export type TaskForm = DocumentForm & TaskExtra;

/** Set a pair's day count, unless one of its days is still missing. */
function count(r: Row, start: string, end: string, into: string): void {
  // Both ends count, so 2024-03-30 to 2024-04-02 gives 4. A null result keeps the former count,
  // such as the blank record's 0.
  const n = inclusiveDays(r[start], r[end]);
  if (n !== null) r[into] = n;
}

/** Pick the start of a pair: a start after the end moves the end to it. */
function pickStart(r: Row, start: string, end: string, into: string, day: string): void {
  r[start] = day;
  // The end moves before the count is taken, so a picked start never leaves a reversed pair: with
  // the end on 2024-03-08, a start on 2024-03-30 makes both the 30th and the count 1.
  if (dayAfter(day, r[end])) r[end] = day;
  count(r, start, end, into);
}

/** Pick the end of a pair: a start after the end moves the start to it. */
function pickEnd(r: Row, start: string, end: string, into: string, day: string): void {
  r[end] = day;
  // The mirror case: with the start on 2024-03-10, an end on 2024-03-08 pulls the start back to
  // the 8th.
  if (dayAfter(r[start], day)) r[start] = day;
  count(r, start, end, into);
}

/**
 * Replaces only '', undefined and null; a typed '12' stays a string and 0 stays 0.
 */
const zeroIfEmpty = (v: unknown) => (v === '' || v === undefined || v === null ? 0 : v);

export const taskDecl: DocumentDecl<TaskForm> = {
  route: XMRW_INFO,
  prefix: 'XMRW',
  defaultTitle: '项目任务',
  keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
  blank: blankTask,
  dateColumns: ['XMRW_JHKSSJ', 'XMRW_JHJSSJ', 'XMRW_SJKSSJ', 'XMRW_SJWCSJ', 'XMRW_YQZ'],
  // The task id goes along with the workflow ids, so a task opened by RWID alone can still be
  // found.
  loadQuery: (f) => ({ WFID: f.wfid, WFRUNID: f.wfrunid, RWID: f.infodata.XMRW_RWID ?? '' }),
  rights: { kind: 'wfbid', wfbid: 'XM_XMRW' },
  controlState: taskControls,
  syncControls(f) {
    // Anything but 'Y' locks, so a record without the flag is treated as not delayed.
    setLocked(f.controlState, DELAY_FIELDS, f.infodata.XMRW_ISDELAY !== 'Y');
    setLocked(f.controlState, ['XMRW_WCSM'], f.infodata.XMRW_ISFINISH !== 'Y');
  },
  withdrawGate: 'btnWithdraw',
  flagOnFailedUpdate: true,
  checks: [
    (f) => (f.infodata.XMRW_RWMC ?? '') === '' && '任务名称不能为空',
    (f) => (f.infodata.XMRW_RWLB ?? '') === '' && '任务分类不能为空',
    (f) => noDate(f.infodata.XMRW_JHKSSJ) && '计划开始时间不能为空',
    (f) => noDate(f.infodata.XMRW_JHJSSJ) && '计划结束时间不能为空',
    (f) => f.infodata.XMRW_ISDELAY === 'Y' && noDate(f.infodata.XMRW_YQZ) && '已勾选延期,延期日期不可为空',
    (f) => f.infodata.XMRW_ISDELAY === 'Y' && !dayAfter(f.infodata.XMRW_YQZ, f.infodata.XMRW_JHJSSJ) && '延期日期不可小于等于计划结束日期',
    (f) => !isEmptyOrDecimal(f.infodata.XMRW_JHFY) && '计划费用只能为数字',
    (f) => !isEmptyOrDecimal(f.infodata.XMRW_SJFY) && '实际费用只能为数字',
  ],
  // Hands back the promise of InitInsert, while the option list and the button state below are
  // started without being waited for.
  defaults: (f) => f.InitInsert(),
  optionLists: (f) => void f.getInitializeQuery(),
  afterLoad: (f) => void f.getBtnState(),
  pickers: {
    person: { route: '/pages/common/deptuser/deptuser', query: () => ({ maxindex: 1, gsid: '' }), field: 'DEPTUSER', guard: 'XMRW_ZRR' },
    project: { route: '/pages/common/xmhelper/xmhelper', query: () => ({ maxindex: 1 }), field: 'XMLIST', guard: 'XMRW_XMID', clears: ['RWLIST'] },
    task: {
      route: '/pages/common/rwhelper/rwhelper',
      // Read at the moment of the tap, so the picker gets the project chosen last, or '' when
      // there is none.
      query: (f) => ({ maxindex: 1, XMID: f.infodata.XMRW_XMID ?? '' }),
      field: 'RWLIST',
      guard: 'XMRW_SJRWID',
    },
  },
  handBack: [
    {
      field: 'DEPTUSER',
      // No person in the list means that nobody was chosen, so the four fields are emptied
      // together and an id never stays beside a missing name.
      apply(f, v) {
        const p = firstOf<PickedPerson>(v);
        const r = f.infodata;
        r.ZRRMC = p?.USERNAME ?? '';
        r.XMRW_ZRR = p?.USERID ?? '';
        r.ZRBMMC = p?.DEPTNAME ?? '';
        r.XMRW_ZRBM = p?.DEPTID ?? '';
      },
    },
    {
      field: 'XMLIST',
      apply(f, v) {
        const x = firstOf<PickedItem>(v);
        // An empty list changes nothing, so the parent task is also kept.
        if (!x) return;
        f.infodata.XMRW_XMID = x.value;
        f.infodata.XMMC = x.name;
        // The parent task was picked within the former project, so it goes when a project is
        // handed back. The RWLIST entry has to follow this one, or a task picked later could be
        // emptied again.
        f.infodata.XMRW_SJRWID = '';
        f.infodata.SJXMRWMC = '';
      },
    },
    {
      field: 'RWLIST',
      apply(f, v) {
        const t = firstOf<PickedItem>(v);
        if (!t) return;
        f.infodata.SJXMRWMC = t.name;
        f.infodata.XMRW_SJRWID = t.value;
      },
    },
  ],
  // The checks let empty costs through, so they become 0 here, as do empty day counts; a missing
  // XMRW_ISLAST becomes 'Y'.
  beforeSave(f) {
    const r = f.infodata;
    for (const c of ['XMRW_JHGS', 'XMRW_SJGS', 'XMRW_JHFY', 'XMRW_SJFY']) r[c] = zeroIfEmpty(r[c]);
    if (!r.XMRW_ISLAST) r.XMRW_ISLAST = 'Y';
  },
  // Outside the assessment step the shared buttons stay as they are. At that step the list is
  // rebuilt from save, assess and back, in that order, so submit and withdraw drop out.
  buttons(f, base) {
    if (!f.ispg) return base;
    // At its assessment step the task is assessed instead of submitted, and never withdrawn.
    const out: BottomButton[] = base.filter((b) => b.key === 'save');
    // "退回" stands as the pattern gives it (gated by btnBack where the form asks permissions).
    const back = base.find((b) => b.key === 'back');
    // Assess and back appear together or not at all. They need a back button in the base, the task
    // on this user's to-do side, view mode and a finished load.
    if (back && f.wftdo === 'Y' && !isEditable(f.state) && !f.loadModal) {
      out.push({ key: 'assess', text: '任务评估', enabled: true, tone: 'primary', run: () => f.pgtap() });
      out.push(back);
    }
    return out;
  },
};

/** The task form on its declaration (the newer task form passes its own). */
export function createTaskForm(decl: DocumentDecl<TaskForm> = taskDecl): TaskForm {
  // The methods work on f, the assembled form, so they read and write the same record and locks as
  // the declaration's functions.
  return createDocumentForm<TaskExtra>(decl, (f) => ({
    ispg: false,
    rwlbOptions: [{ id: '', name: '' }],
    rwlbIndex: 0,

    async InitInsert() {
      const env = await apiServe<Row>(`/api/USERS/QueryInfo?id=${encodeURIComponent(f.UID)}`, '', 'GET', 'NewApiServer');
      if (!env.Success || !env.Data) return;
      // Department and user ids come from the answer, with '' for a missing one. The same user id
      // fills both XMRW_TCRY and XMRW_XDR.
      f.infodata.XMRW_TCBM = env.Data.USERS_DEPTID ?? '';
      f.infodata.XMRW_TCRY = env.Data.USERS_USERID ?? '';
      f.infodata.XMRW_XDR = env.Data.USERS_USERID ?? '';
      f.infodata.XMRW_TCRQ = String(TimeNow('D'));
      f.loadModal = false;
    },

    async getInitializeQuery() {
      f.loadModal = true;
      const env = await apiServe<{ id: string; text: string }[]>('/api/RWLB/GetRWLBItems', {}, 'GET', 'NewApiServer');
      // Keeps the former options unless the answer is an array. The server's text becomes name,
      // the key the picker's options use here.
      if (env.Success && Array.isArray(env.Data)) f.rwlbOptions = env.Data.map((o) => ({ id: o.id, name: o.text }));
      // A failed list must not leave the overlay over a form that has loaded.
      f.loadModal = false;
    },

    async getBtnState() {
      const r = f.infodata;
      const env = await apiServe<{ btnRWPG?: boolean; ISRWPG?: boolean }>(
        '/api/XMRW/GetBtnZT',
        { ZT: 'VIEW', WFRUNID: r.XMRW_WFRUNID, WFID: r.XMRW_WFID, WFPID: r.XMRW_WFPID, RWID: r.XMRW_RWID },
        'GET',
        'NewApiServer',
      );
      // Only a literal true in both flags counts, and an answer without data gives false. A failed
      // request leaves ispg as it was.
      if (env.Success) f.ispg = env.Data?.btnRWPG === true && env.Data?.ISRWPG === true;
    },

    bindPickerChangerwfl(index: number) {
      const o = f.rwlbOptions[index];
      // An index outside the loaded list is ignored, so id, name and position always change
      // together.
      if (!o) return;
      f.rwlbIndex = index;
      f.infodata.XMRW_RWLB = o.id;
      f.infodata.RWLBMC = o.name;
    },

    // The plan pair and the actual pair share the same two helpers and differ only in their
    // columns, so moving a date in one pair never touches the other.
    DateChange1: (day) => pickStart(f.infodata, 'XMRW_JHKSSJ', 'XMRW_JHJSSJ', 'XMRW_JHGS', day),
    DateChange2: (day) => pickEnd(f.infodata, 'XMRW_JHKSSJ', 'XMRW_JHJSSJ', 'XMRW_JHGS', day),
    DateChange3: (day) => pickStart(f.infodata, 'XMRW_SJKSSJ', 'XMRW_SJWCSJ', 'XMRW_SJGS', day),
    DateChange4: (day) => pickEnd(f.infodata, 'XMRW_SJKSSJ', 'XMRW_SJWCSJ', 'XMRW_SJGS', day),
    DateChange5: (day) => {
      f.infodata.XMRW_YQZ = day;
    },

    switch2Change(on: boolean) {
      // A tap in view mode must not change the record or its locks.
      if (!isEditable(f.state)) return;
      f.infodata.XMRW_ISDELAY = on ? 'Y' : 'N';
      // Both values go when the delay is off, so a locked field cannot send an old delay date.
      if (!on) {
        f.infodata.XMRW_YQZ = '';
        f.infodata.XMRW_YQSM = '';
      }
      setLocked(f.controlState, DELAY_FIELDS, !on);
    },

    switch3Change(on: boolean) {
      if (!isEditable(f.state)) return;
      f.infodata.XMRW_ISFINISH = on ? 'Y' : 'N';
      // Only the lock changes: the note stays and can be edited again when the switch is turned
      // back on.
      setLocked(f.controlState, ['XMRW_WCSM'], !on);
    },

    Bmtap: () => f.openPicker('person'),
    XMtap: () => f.openPicker('project'),
    SJRWtap: () => f.openPicker('task'),

    pgtap() {
      // FY carries the planned cost, which the assessment page copies into the actual cost when
      // "是" is chosen. RWID ties the new assessment to this task.
      void nav.navigateTo(buildUrl(RWPG_INFO, { UID: f.UID, FY: f.infodata.XMRW_JHFY ?? '', RWID: f.infodata.XMRW_RWID ?? '' }));
    },
  }));
}
