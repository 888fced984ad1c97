import { reactive } from 'vue';
import { buildUrl, nav, stopPullDownRefresh, type Query } from '@/platform/navigation';
import { windowSize } from '@/platform/system';
import { apiServe, showFailure, type Envelope, type ServerKind } from '@/common/request';
import { actOnce, type WorkflowActions } from '@/common/document/actions';
import { filesUrl, menuMethods, traceUrl } from '@/common/document/pageStack';
import { cell, type CardView } from '@/components/list/cards';
import { zoomReset, type ZoomState } from '@/components/pinchZoom';
import type { FloatMenuItem } from '@/components/document/FloatMenu.vue';

/**
 * The document approval inbox, both page sets: one list of the runs that
 * wait on the user ("待处理") or that the user has handled ("已处理"), and a
 * form page showing a run's document as server HTML with "提交" and "退回".
 * Each set declares only where it differs (its list call, its document and
 * file group calls, the pill's field).
 */

/** A row of a list answer; the fields the pages read. */
export interface InboxRow {
  WFRUN_WFID?: unknown;
  WFRUN_RUNID?: unknown;
  TABLE?: unknown;
  WFRUN_TITLE?: unknown;
  WFRUN_REND?: unknown;
  WFRUN_WFPACTION?: unknown;
  WFRUN_WFPID?: unknown;
  WFP_WFPNAME?: unknown;
}

export const PAGE_ROWS = 8;
export const INBOX_TABS = [
  { value: 'T', name: '待处理' },
  { value: 'D', name: '已处理' },
];

export interface InboxListState {
  FeatureTitle: string;
  wfdata: typeof INBOX_TABS;
  wfTabCur: number;
  WfpQoption: string;
  keyword: string;
  itemData: InboxRow[];
  /** The next page to ask. */
  page: number;
  /** True while more rows may come (the footer stays blank); false shows "没有更多数据了". */
  itemonLoading: boolean;
  loadModal: boolean;
  /** "T" from the workflow actions and step pages once a run was handled from this list: reload on show. */
  isquery: string;
  /** The older set's workflow filter. */
  WFID: string;
}

/** What a page of the list brought: its rows and the total, or the failed answer. */
export type PageAnswer = { ok: true; rows: InboxRow[]; total: number } | { ok: false; env: Envelope };

export interface InboxListDecl {
  infoRoute: string;
  /** The server kind of the transaction options call. */
  optionsKind(): ServerKind;
  fetchPage(m: InboxListState, page: number): Promise<PageAnswer>;
  /** The current set hides the overlay on every page answer and says nothing of a failure; the older one leaves the overlay and shows it. */
  older: boolean;
  /** The step the card's pill shows. */
  step(row: InboxRow): unknown;
  onLoadQuery?(q: Query, m: InboxListState): void;
}

const JSON_CT = 'application/json';

/** The footer shows once a page answers with a total of 0 or below the rows asked so far. */
export function listEnded(total: number, page: number): boolean {
  return total === 0 || total < PAGE_ROWS * page;
}

export function inboxCard(row: InboxRow, i: number, step: unknown): CardView {
  const rend = cell(row.WFRUN_REND);
  return {
    key: `${i}:${cell(row.WFRUN_WFID)}:${cell(row.WFRUN_RUNID)}`,
    title: '',
    docIcon: true,
    rows: [
      ['审核主题', cell(row.WFRUN_TITLE)],
      ['要求完成时间', rend],
    ],
    captionWidth: '6.5em',
    foot: [rend, cell(row.WFRUN_WFPACTION)],
    step: cell(step),
    pill: 'grey',
  };
}

export function createInboxList(decl: InboxListDecl) {
  const m = reactive<InboxListState>({
    FeatureTitle: '',
    wfdata: INBOX_TABS,
    wfTabCur: 0,
    WfpQoption: 'T',
    keyword: '',
    itemData: [],
    page: 1,
    itemonLoading: true,
    loadModal: false,
    isquery: '',
    WFID: '',
  });
  // A page-1 load (tab, search, pull-down, reload) makes the answers of every earlier load stale.
  let generation = 0;
  let pending = 0;

  async function getList(n: number): Promise<void> {
    if (n === 1) generation++;
    const gen = generation;
    pending++;
    m.itemonLoading = true;
    let a: PageAnswer;
    try {
      a = await decl.fetchPage(m, n);
    } finally {
      pending--;
    }
    if (gen !== generation) return;
    if (!decl.older) m.loadModal = false;
    if (!a.ok) {
      if (decl.older) showFailure(a.env);
      return;
    }
    m.itemData = n === 1 ? a.rows : [...m.itemData, ...a.rows];
    if (a.rows.length > 0) m.page = n + 1;
    if (listEnded(a.total, n)) m.itemonLoading = false;
  }

  /** The company list, then the transaction options, then page 1; neither answer is shown. */
  async function getInitializeQuery(): Promise<void> {
    m.loadModal = true;
    const companies = await apiServe('/api/Common/GetGSGLItems', {}, 'GET', 'NewApiServer', JSON_CT);
    // A failed preliminary call leaves nothing behind the shade: the user can still pull down.
    if (!companies.Success) {
      m.loadModal = false;
      return;
    }
    await getWFPList();
  }

  async function getWFPList(): Promise<void> {
    const options = await apiServe('/api/Common/GetWFPQItems', {}, 'GET', decl.optionsKind(), JSON_CT);
    m.loadModal = false;
    if (options.Success) await getList(1);
  }

  function reload(): Promise<void> {
    m.page = 1;
    return getList(1);
  }

  return Object.assign(m, {
    getList,
    getInitializeQuery,
    getWFPList,
    onLoad(q: Query) {
      m.FeatureTitle = q.MKMC ?? '';
      decl.onLoadQuery?.(q, m);
      void getInitializeQuery();
    },
    /** After a run was handled from this list (the actions marked it "T"), page 1 is asked again. */
    onShow() {
      if (m.isquery !== 'T') return;
      m.isquery = '';
      void reload();
    },
    tabWfpQoptionSelect(i: number) {
      const tab = m.wfdata[i];
      if (!tab) return;
      m.wfTabCur = i;
      m.WfpQoption = tab.value;
      void reload();
    },
    searchIcon(text: string) {
      m.keyword = text;
    },
    search() {
      m.itemData = [];
      void reload();
    },
    onPullDownRefresh() {
      m.itemData = [];
      void reload();
      stopPullDownRefresh();
    },
    /** The next page, unless one is on its way or the footer says there is no more. */
    onReachBottom() {
      if (pending > 0 || !m.itemonLoading) return;
      void getList(m.page);
    },
    cards(): CardView[] {
      return m.itemData.map((r, i) => inboxCard(r, i, decl.step(r)));
    },
    ClickEvent_GotoInfo(row: InboxRow) {
      void nav.navigateTo(
        buildUrl(decl.infoRoute, { WFID: cell(row.WFRUN_WFID), WFRUNID: cell(row.WFRUN_RUNID), MKMC: m.FeatureTitle, TABLE: cell(row.TABLE) }),
      );
    },
  });
}

export type InboxList = ReturnType<typeof createInboxList>;

/** The list call of the current set: its answer's Data holds rows and total. */
export async function currentPage(m: InboxListState, n: number): Promise<PageAnswer> {
  const path = m.wfTabCur === 0 ? '/api/YDBDPZ/GetToDoList' : '/api/YDBDPZ/GetDoneList';
  const env = await apiServe(path, { KeyWord: m.keyword, Page: n, Rows: PAGE_ROWS, Total: 0 }, 'POST', 'NewApiServer', JSON_CT);
  if (!env.Success) return { ok: false, env };
  const d = (env.Data && typeof env.Data === 'object' ? env.Data : {}) as { rows?: unknown; total?: unknown };
  return { ok: true, rows: Array.isArray(d.rows) ? d.rows : [], total: Number(d.total) || 0 };
}

/* The form page. */

export interface InboxFormState {
  ModuleName: string;
  wfid: string;
  wfrunid: string;
  table: string;
  bbnr: string;
  fgid: string | number;
  windowWidth: number;
  windowHeight: number;
  zoom: ZoomState;
  /** The menu button shows (folded). */
  showMenu: boolean;
  /** The menu's items show (unfolded). */
  showBtn: boolean;
  modalName: string;
  loadModal: boolean;
  /** "提交" or "退回" is on its way. */
  acting: boolean;
}

export interface InboxFormDecl {
  /** The current set reads a `WfpQoption` key as the workflow id, when the route has one. */
  readsWfpQoption: boolean;
  /** The current set shows the overlay while the document loads. */
  overlay: boolean;
  /** Empty space below the document (the older set: 120 layout units). */
  tail: string;
  documentCall(m: InboxFormState): Promise<Envelope>;
  fileGroupCall(m: InboxFormState): Promise<Envelope>;
}

/** The file group id of a GetCanSupportFile answer: its Data's `Text`, 0 when that is null. */
export function fileGroupOf(data: unknown): string | number {
  const t = data && typeof data === 'object' ? (data as { Text?: unknown }).Text : undefined;
  return t === null || t === undefined || t === '' ? 0 : (t as string | number);
}

export function createInboxForm(decl: InboxFormDecl) {
  const m = reactive<InboxFormState>({
    ModuleName: '',
    wfid: '',
    wfrunid: '',
    table: '',
    bbnr: '',
    fgid: 0,
    windowWidth: 375,
    windowHeight: 667,
    zoom: zoomReset(),
    showMenu: true,
    showBtn: false,
    modalName: '',
    loadModal: false,
    acting: false,
  });

  async function getInfoData(): Promise<void> {
    if (decl.overlay) m.loadModal = true;
    const env = await decl.documentCall(m);
    if (decl.overlay) m.loadModal = false;
    if (env.Success) m.bbnr = typeof env.Data === 'string' ? env.Data : env.Data == null ? '' : String(env.Data);
    else showFailure(env);
  }

  async function getFGID(): Promise<void> {
    const env = await decl.fileGroupCall(m);
    if (env.Success) m.fgid = fileGroupOf(env.Data);
  }

  const act = (run: (a: WorkflowActions) => unknown) => actOnce(m, run);

  const menu = menuMethods(m);

  return Object.assign(m, {
    tail: decl.tail,
    getInfoData,
    getFGID,
    /** A reload of the document, which the workflow actions call when the server left a call unanswered. */
    getInfolist: getInfoData,
    ...menu,
    onLoad(q: Query) {
      m.ModuleName = q.MKMC ?? '';
      m.wfid = decl.readsWfpQoption && q.WfpQoption !== undefined ? q.WfpQoption : (q.WFID ?? '');
      m.wfrunid = q.WFRUNID ?? '';
      m.table = q.TABLE ?? '';
      void windowSize().then((size) => {
        m.windowWidth = size.width;
        m.windowHeight = size.height;
      });
      void getInfoData();
      void getFGID();
    },
    // The run goes to the workflow actions as this page's model: its wfid and wfrunid, and the page below it.
    onsubmit: () => act((a) => a.onsubmit(m)),
    onback: () => act((a) => a.onback(m)),
    menuItems(): FloatMenuItem[] {
      return [
        { key: 'trace', text: '流程跟踪', icon: 'cluster-o', run: () => void nav.navigateTo(traceUrl(m.wfid, m.wfrunid)) },
        // Attachments are only viewed here: the list page gets an empty STATE.
        { key: 'files', text: '附件', icon: 'link-o', run: () => void nav.navigateTo(filesUrl(m.fgid, m.table, '')) },
      ];
    },
  });
}

export type InboxForm = ReturnType<typeof createInboxForm>;
