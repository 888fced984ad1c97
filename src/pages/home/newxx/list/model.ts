/*
 * Holds the inbox list in one reactive object: the rows so far, the criteria, the next page to ask
 * for and the flags for overlay and footer. `getList` does the loading, and a show, a pull-down or
 * reaching the bottom picks its page: page 1 replaces the rows, a later page appends to them.
 * Other pages steer the next show by writing `isquery` and `queryitems` on that object, and
 * `criteriaFrom` and `listBody` turn what they wrote into a request.
 */
import { reactive } from 'vue';
import { clock } from '@/platform/clock';
import { buildUrl } from '@/platform/navigation';
import { rowsOf, type MessageDeps } from '../deps';

/** The message inbox's list: messages users send one another. */

export const LIST_PATH = '/api/APPXX/QueryList_PC';
export const READ_PATH = '/api/APPXX/Update_PC';
export const INFO_ROUTE = '/pages/home/newxx/info';
export const QUERY_ROUTE = '/pages/home/newxx/query';
export const ROWS = 8;
export const PULL_DOWN_STOP_MS = 1000;
export const TITLE = '我的消息';

export interface InboxMessage {
  APPXX_BH: string;
  APPXX_XH: number | string;
  APPXX_TITLE: string;
  APPXX_NR: string | null;
  APPXX_SENDERID: string;
  APPXX_SENDERNAME: string;
  APPXX_FSSJ: string;
  APPXX_RECEIVERID: string;
  APPXX_RECEIVER: string;
  APPXX_ISREAD: string;
  APPXX_SFTS?: string;
  APPXX_WFID?: string | null;
  APPXX_WFRUNID?: number | string | null;
  AMID?: number | string | null;
  APPXX_TZURL?: string | null;
  APPMKMC?: string | null;
  [k: string]: unknown;
}

/** The inbox criteria; `KeyWord` appears once the query page has set or reset it. */
export interface InboxCriteria {
  fsr: string;
  jsr: string;
  fsrmc: string;
  jsrmc: string;
  KeyWord?: string;
  [k: string]: unknown;
}

export function initialCriteria(): InboxCriteria {
  return { fsr: '', jsr: '', fsrmc: '', jsrmc: '' };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The request of one page: `KeyWord` only when the criteria hold one. */
export function listBody(c: InboxCriteria, page: number): Record<string, unknown> {
  // Spreading KeyWord in here keeps it between Page and fsr. An empty KeyWord is still sent when
  // the key exists; the names fsrmc and jsrmc are not.
  return { Rows: ROWS, Page: page, ...('KeyWord' in c ? { KeyWord: text(c.KeyWord) } : {}), fsr: text(c.fsr), jsr: text(c.jsr), Total: 0 };
}

/** The mark-read call names the message in its path. */
export function readPath(row: Pick<InboxMessage, 'APPXX_BH' | 'APPXX_XH'>): string {
  // Both values are percent-encoded, so a "&" inside a number cannot start a new parameter.
  return `${READ_PATH}?bh=${encodeURIComponent(text(row.APPXX_BH))}&xh=${encodeURIComponent(text(row.APPXX_XH))}`;
}

/** Criteria handed back by the query page: the object itself (also read from JSON text or a one-entry list). */
export function criteriaFrom(v: unknown): InboxCriteria | undefined {
  let c = v;
  if (typeof c === 'string') {
    try {
      c = JSON.parse(c);
    } catch {
      return undefined;
    }
  }
  if (Array.isArray(c)) c = c[0];
  // An empty list and the JSON text "null" end here too, and callers then fall back to the initial
  // criteria.
  if (!c || typeof c !== 'object') return undefined;
  const o = c as Record<string, unknown>;
  // Copies the known keys alone, so a Rows or Page in the handed-back object is dropped; a missing
  // key becomes "".
  const out: InboxCriteria = { fsr: text(o.fsr), jsr: text(o.jsr), fsrmc: text(o.fsrmc), jsrmc: text(o.jsrmc) };
  if ('KeyWord' in o) out.KeyWord = text(o.KeyWord);
  return out;
}

export function readIcon(row: Pick<InboxMessage, 'APPXX_ISREAD'>): string {
  return row.APPXX_ISREAD === 'Y' ? '/static/images/read.png' : '/static/images/unread.png';
}

export function createInboxList(deps: MessageDeps) {
  const m = reactive({
    tableList: [] as InboxMessage[],
    queryitems: initialCriteria() as InboxCriteria | unknown,
    isquery: 'T',
    page: 1,
    loadModal: false,
    itemonLoading: true,
  });

  // Raised by each request for page 1. An answer that carries an older number is dropped, so a
  // slow page 2 cannot add its rows to a list reloaded meanwhile.
  let generation = 0;
  // Requests not yet answered. The overlay goes off at 0, so with two under way the first answer
  // leaves it on.
  let pending = 0;
  let laterPageInFlight = false;

  function criteria(): InboxCriteria {
    const c = criteriaFrom(m.queryitems) ?? initialCriteria();
    return c;
  }

  async function getList(page: number): Promise<void> {
    // 0, negative numbers and NaN become page 1, and 2.7 becomes 2.
    const n = Math.max(1, Math.floor(page) || 1);
    if (n === 1) generation++;
    else if (laterPageInFlight) return;
    const gen = generation;
    if (n > 1) laterPageInFlight = true;
    // The rows to build on are taken when asking. Page 1 starts from none, yet the visible rows
    // stay until a successful answer replaces them.
    const keep = n === 1 ? [] : m.tableList;
    pending++;
    m.loadModal = true;
    const env = await deps.post(LIST_PATH, listBody(criteria(), n));
    pending--;
    if (n > 1 && gen === generation) laterPageInFlight = false;
    if (pending === 0) m.loadModal = false;
    // A failed answer leaves rows, page counter and footer flag as they were, so the same page can
    // be asked for again.
    if (gen !== generation || !env.Success) return;
    const rows = rowsOf<InboxMessage>(env.Data);
    m.tableList = [...keep, ...rows];
    // An empty page does not move the counter: with 16 messages, page 3 brings nothing and stays
    // the next one to ask for.
    if (rows.length > 0) m.page = n + 1;
    // A full page of 8 may have more behind it; 7 rows or fewer, none included, turn this false.
    m.itemonLoading = rows.length >= ROWS;
  }

  function onShow(): void {
    // A query page may have handed back the criteria; keep them as the object they are.
    const c = criteriaFrom(m.queryitems);
    m.queryitems = c ?? initialCriteria();
    if (m.isquery === 'T') {
      m.tableList = [];
      void getList(1);
      return;
    }
    // Any other flag counts for this one show, which appends the next page; the show after it
    // reloads unless the flag is written again.
    m.isquery = 'T';
    void getList(m.page);
  }

  function onPullDownRefresh(): void {
    // The old rows are not cleared first, unlike on a reloading show, so a failed refresh keeps
    // them on screen.
    void getList(1);
    clock.setTimeout(() => deps.stopPullDownRefresh(), PULL_DOWN_STOP_MS);
  }

  function onReachBottom(): void {
    void getList(m.page);
    deps.stopPullDownRefresh();
  }

  function searchItem(): void {
    void deps.navigateTo(buildUrl(QUERY_ROUTE, { queryitems: JSON.stringify(m.queryitems) }));
  }

  /** Marks the message read (its answer is not waited for) and opens it. */
  function open(row: InboxMessage): void {
    // Posted before navigating and not awaited, so a slow or missing answer does not hold up the
    // opening.
    void deps.post(readPath(row), {});
    void deps.navigateTo(buildUrl(INFO_ROUTE, { bh: text(row.APPXX_BH), xh: text(row.APPXX_XH) }));
  }

  function add(): void {
    void deps.navigateTo(buildUrl(INFO_ROUTE, { STATE: 'S' }));
  }

  return { m, getList, onShow, onPullDownRefresh, onReachBottom, searchItem, open, add };
}
