import { reactive } from 'vue';
import { apiServe, showFailure } from '@/common/request';
import { G } from '@/app/globals';
import { clock, now } from '@/platform/clock';
import { toastText } from '@/platform/ui';
import { buildUrl, navigateTo } from '@/platform/navigation';
import { getRCCount } from '@/pages/home/home/model';
import { formatTime2, getDateStr } from '../dateHelper';
import { chooseDate, createCalendarState, dateSwiperChange, initDate, mergeMarks, pickedDay, type CalendarState } from '../weekRing';

export const SCHEDULE_ROUTE = '/pages/rcgl/list';
export const IMPORT_ROUTE = '/pages/rcgl/yrhelper';
export const PERSON_ROUTE = '/pages/common/deptuser/deptuser';
export const RC = {
  list: '/api/RCGL/QueryRCList',
  update: '/api/RCGL/Update',
  add: '/api/RCGL/Add',
  marks: '/api/RCGL/GetRLList',
} as const;
export const EMPTY_TEXT = '日程不允许为空！';
export const YQRQ_REST = '选择日期';
/** After a long press the tap that ends it must not open the detail. */
export const LOCK_MS = 200;
/** How long a finger rests on an item's text before the postpone dialog opens. */
export const LONG_PRESS_MS = 350;
/** A finger that moves farther than this is scrolling, not pressing. */
const PRESS_SLOP = 10;

/** A schedule item as listed. */
export interface ScheduleItem {
  id: string | number;
  text: string;
  isshow: boolean;
  ischecked: boolean;
  isyq: string;
  xglxr?: string | null;
  username?: string | null;
}

export interface ScheduleCategory {
  type: string;
  title: string;
  fid?: unknown;
  content: ScheduleItem[];
}

export interface ScheduleGroup {
  title: string;
  zt: string;
  todocount: number | string;
  mydocount: number | string;
  donecount: number | string;
  isshow: boolean;
  content: ScheduleCategory[];
}

/** An item record of the Add call. */
export type ScheduleRecord = Record<string, string>;

/** An entry handed back by the import picker. */
export interface ImportEntry {
  value: string;
  name: string;
  type: string;
}

export type ModalName = '' | 'bottomModal' | 'DialogModal1' | 'DialogModal2';
export type PersonMarker = '' | 'zrr' | 'glr';

export interface ScheduleState extends CalendarState {
  questList: ScheduleGroup[];
  modalName: ModalName;
  yqtc: boolean;
  nr: string;
  dh: string;
  xdr: string;
  xgzrr: string;
  isdisabled: boolean;
  zrrid: string;
  zrrmc: string;
  glrid: string;
  glrmc: string;
  DEPTUSER: unknown;
  dataList: unknown;
  addLsit: ScheduleRecord[];
  lock: boolean;
  startrq: string;
  yqrq: string;
  loadModal: boolean;
  marker: PersonMarker;
}

/**
 * The chosen day on the wire, always as its day id: the calendar day the user
 * sees chosen, whatever the phone's zone. (A moment in UTC would name another
 * day to a server in the company's zone when the phone is elsewhere.)
 */
export function wireDay(rq: Date | string): string {
  return rq instanceof Date ? formatTime2(rq) : rq;
}

/** The text of an imported item. */
export function importText(e: ImportEntry): string {
  return e.type === 'xmrw' ? '项目任务：' + e.name : '问答' + e.value + ':' + e.name;
}

function str(v: unknown): string {
  return v == null ? '' : String(v);
}

/** Groups of a QueryRCList answer; anything that is not a list of groups shows nothing. */
export function toGroups(data: unknown): ScheduleGroup[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((g) => g && typeof g === 'object')
    .map((g: any) => ({
      ...g,
      content: (Array.isArray(g.content) ? g.content : [])
        .filter((c: unknown) => c && typeof c === 'object')
        .map((c: any) => ({ ...c, content: Array.isArray(c.content) ? c.content.filter((i: unknown) => i && typeof i === 'object') : [] })),
    }));
}

/**
 * A todo item with its tick box that has not been postponed: editable, and a
 * long press postpones it. An item listed as its text alone only opens to be read.
 */
export function isOpenTodo(item: ScheduleItem, cat: ScheduleCategory): boolean {
  return cat.type === 'todo' && !!item.isshow && item.isyq !== 'Y';
}

/** Only a text with nothing in it is refused; spaces are text as the user typed it. */
export function isEmptyText(text: unknown): boolean {
  return text == null || text === '';
}

export function createScheduleModel() {
  const state: ScheduleState = reactive({
    ...createCalendarState(),
    questList: [] as ScheduleGroup[],
    modalName: '' as ModalName,
    yqtc: false,
    nr: '',
    dh: '',
    xdr: '',
    xgzrr: '',
    isdisabled: true,
    zrrid: '',
    zrrmc: '',
    glrid: '',
    glrmc: '',
    DEPTUSER: [] as unknown,
    dataList: [] as unknown,
    addLsit: [] as ScheduleRecord[],
    lock: false,
    startrq: '',
    yqrq: YQRQ_REST,
    loadModal: false,
    marker: '' as PersonMarker,
  }) as ScheduleState;

  // Only the newest request of each kind may change the screen: an older answer
  // arriving late (another day chosen, the ring moved) is dropped.
  let listSeq = 0;
  let marksSeq = 0;
  let adding = false;
  const ticking = new Set<string>();
  let pressTimer: number | null = null;
  let pressAt: { x: number; y: number } | null = null;
  // What the add dialog held when its record went out, so a failed Add loses nothing.
  let addDraft: Pick<ScheduleState, 'nr' | 'zrrid' | 'zrrmc' | 'glrid' | 'glrmc'> | null = null;

  async function getList(day: Date | string = state.rq): Promise<void> {
    const mine = ++listSeq;
    state.loadModal = true;
    const env = await apiServe<ScheduleGroup[]>(RC.list, { uid: G.UID, Rows: 9999, Total: '', page: 1, rq: wireDay(day) }, 'POST', 'NewApiServer', 'application/json');
    if (mine !== listSeq) return;
    // The overlay goes off on a failure too: it would otherwise block the page.
    state.loadModal = false;
    if (env.Success) state.questList = toGroups(env.Data);
  }

  async function getrlList(): Promise<void> {
    const mine = ++marksSeq;
    const env = await apiServe<unknown>(RC.marks, state.dateList, 'POST', 'NewApiServer', 'application/json');
    if (mine !== marksSeq || !env.Success) return;
    const merged = mergeMarks(state.dateList, env.Data);
    if (merged) state.dateList = merged;
  }

  function build(d: Date): void {
    state.dateList = [];
    initDate(state, d);
    void getrlList();
    void getList(state.rq);
  }

  function afterChange(): void {
    state.questList = [];
    state.glrid = '';
    state.glrmc = '';
    state.nr = '';
  }

  function reloadAll(): void {
    void getList(state.rq);
    void getrlList();
    void getRCCount();
  }

  async function add(): Promise<boolean> {
    // A second show while an Add is on its way must not send the same imports again.
    if (adding || !state.addLsit.length) return false;
    adding = true;
    state.loadModal = true;
    const env = await apiServe(RC.add, state.addLsit.map((r) => ({ ...r })), 'POST', 'NewApiServer', 'application/json');
    adding = false;
    state.loadModal = false;
    if (!env.Success) {
      showFailure(env, 2000);
      if (addDraft) {
        // Bring the add dialog back with what the user wrote.
        Object.assign(state, addDraft);
        state.modalName = 'bottomModal';
      }
      addDraft = null;
      state.addLsit = [];
      return false;
    }
    addDraft = null;
    afterChange();
    state.DEPTUSER = [];
    state.dataList = [];
    state.addLsit = [];
    reloadAll();
    return true;
  }

  function applyPicked(): void {
    const marker = state.marker;
    if (!marker) return;
    state.marker = '';
    const list = Array.isArray(state.DEPTUSER) ? (state.DEPTUSER as any[]) : [];
    if (!list.length) return;
    if (marker === 'glr') {
      state.glrmc = list.map((p) => str(p?.USERNAME) + ',').join('');
      state.glrid = list.map((p) => str(p?.USERID) + ',').join('');
    } else {
      state.zrrid = str(list[0]?.USERID);
      state.zrrmc = str(list[0]?.USERNAME);
    }
  }

  function importPicked(): void {
    const entries = Array.isArray(state.dataList) ? (state.dataList as ImportEntry[]) : [];
    if (!entries.length || adding) return;
    state.addLsit = entries.map((e) => ({
      RCGL_RQ: wireDay(state.rq),
      RCGL_NR: importText({ value: str(e?.value), name: str(e?.name), type: str(e?.type) }),
      RCGL_ZRR: G.UID,
      RCGL_XGZRR: '',
      RCGL_SFWC: 'N',
      RCGL_XDR: G.UID,
      RCGL_SFYQ: 'N',
    }));
    void add();
  }

  function postpone(day: string): void {
    if (isEmptyText(state.nr)) {
      toastText(EMPTY_TEXT);
      return;
    }
    // The record takes the text before the dialog's fields are emptied.
    const record: ScheduleRecord = { RCGL_LSDH: state.dh, RCGL_SFYQ: 'Y', RCGL_NR: state.nr, RCGL_RQ: day };
    state.yqtc = false;
    state.yqrq = YQRQ_REST;
    state.nr = '';
    state.addLsit = [record];
    void add();
  }

  function clearPress(): void {
    if (pressTimer != null) clock.clearTimeout(pressTimer);
    pressTimer = null;
    pressAt = null;
  }

  const api = {
    state,
    getList,
    getrlList,
    add,

    onLoad(): void {
      state.today = formatTime2(now());
      build(now());
    },

    onShow(): void {
      void getList(state.rq);
      void getrlList();
      applyPicked();
      importPicked();
    },

    /** The strip settled on slide `a`. */
    onSwipe(a: number): void {
      if (a === state.swiperCurrent) return;
      dateSwiperChange(state, a);
      void getrlList();
    },

    chooseDay(id: string): void {
      chooseDate(state, id);
      void getList(id);
    },

    /** "今日". */
    tapTest(): void {
      build(now());
    },

    /** A day picked on the month label, "YYYY-MM-DD". */
    tiaotime(value: string): void {
      const d = pickedDay(value);
      if (d) build(d);
    },

    toggleGroup(g: ScheduleGroup): void {
      g.isshow = !g.isshow;
    },

    async tick(item: ScheduleItem, cat: ScheduleCategory): Promise<void> {
      if (item.isyq === 'Y') return;
      const id = str(item.id);
      if (ticking.has(id)) return;
      ticking.add(id);
      const env = await apiServe(RC.update, { RCGL_LSDH: id, RCGL_SFWC: cat.type === 'todo' ? 'Y' : 'N' }, 'POST', 'NewApiServer', 'application/json');
      ticking.delete(id);
      // A refused tick leaves the box as the data says: the view never toggles it by itself.
      if (!env.Success) return;
      state.loadModal = false;
      afterChange();
      reloadAll();
    },

    openDetail(item: ScheduleItem, cat: ScheduleCategory): void {
      if (state.lock) return;
      const editable = isOpenTodo(item, cat);
      state.modalName = editable ? 'DialogModal1' : 'DialogModal2';
      state.isdisabled = !editable;
      state.nr = str(item.text);
      state.dh = str(item.id);
      state.xdr = str(item.username);
      state.xgzrr = str(item.xglxr);
    },

    async saveDetail(): Promise<void> {
      if (isEmptyText(state.nr)) {
        toastText(EMPTY_TEXT);
        return;
      }
      const env = await apiServe(RC.update, { RCGL_LSDH: state.dh, RCGL_NR: state.nr }, 'POST', 'NewApiServer', 'application/json');
      if (!env.Success) return;
      state.modalName = '';
      state.loadModal = false;
      afterChange();
      state.isdisabled = true;
      void getList(state.rq);
    },

    longPress(item: ScheduleItem, cat: ScheduleCategory): void {
      if (!isOpenTodo(item, cat)) return;
      state.lock = true;
      state.yqtc = true;
      state.startrq = getDateStr(state.rq, 1);
      state.dh = str(item.id);
      state.nr = str(item.text);
      state.yqrq = YQRQ_REST;
      state.isdisabled = true;
    },

    /** A finger went down on an item's text: a long press opens the postpone dialog. */
    pressStart(item: ScheduleItem, cat: ScheduleCategory, at?: { x: number; y: number }): void {
      clearPress();
      if (!isOpenTodo(item, cat)) return;
      pressAt = at ?? null;
      pressTimer = clock.setTimeout(() => {
        pressTimer = null;
        api.longPress(item, cat);
      }, LONG_PRESS_MS);
    },

    pressMove(at: { x: number; y: number }): void {
      if (pressAt && Math.hypot(at.x - pressAt.x, at.y - pressAt.y) > PRESS_SLOP) clearPress();
    },

    /** The finger left an item's text. */
    touchEnd(): void {
      clearPress();
      state.isdisabled = true;
      if (state.lock) clock.setTimeout(() => (state.lock = false), LOCK_MS);
    },

    postponeTomorrow(): void {
      postpone(getDateStr(state.rq, 1));
    },

    /** A day picked in the postpone dialog; nothing before its earliest day is taken. */
    postponeTo(value: string): void {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(value) || (state.startrq && value < state.startrq)) return;
      postpone(value);
    },

    openAdd(): void {
      state.nr = '';
      state.zrrid = G.UID;
      state.zrrmc = G.UNAME;
      state.modalName = 'bottomModal';
    },

    confirmAdd(): void {
      if (isEmptyText(state.nr)) {
        toastText(EMPTY_TEXT);
        return;
      }
      addDraft = { nr: state.nr, zrrid: state.zrrid, zrrmc: state.zrrmc, glrid: state.glrid, glrmc: state.glrmc };
      state.modalName = '';
      state.addLsit = [
        {
          RCGL_RQ: wireDay(state.rq),
          RCGL_NR: state.nr,
          RCGL_ZRR: state.zrrid,
          RCGL_XGZRR: state.glrid,
          RCGL_SFWC: 'N',
          RCGL_XDR: G.UID,
          RCGL_SFYQ: 'N',
        },
      ];
      void add();
    },

    /** "责任人" (one person) or "关联人" (up to ten). */
    pickPerson(kind: 'zrr' | 'glr'): Promise<boolean> {
      state.marker = kind;
      state.DEPTUSER = [];
      return navigateTo(buildUrl(PERSON_ROUTE, { maxindex: kind === 'zrr' ? '1' : '10', gsid: '' }));
    },

    openImport(): Promise<boolean> {
      return navigateTo(buildUrl(IMPORT_ROUTE, { maxindex: '999' }));
    },

    closeDialog(): void {
      state.modalName = '';
      state.yqtc = false;
      state.glrid = '';
      state.glrmc = '';
      state.nr = '';
      state.DEPTUSER = [];
      state.dataList = [];
      state.yqrq = YQRQ_REST;
      state.isdisabled = true;
    },
  };
  return api;
}

export type ScheduleModel = ReturnType<typeof createScheduleModel>;
