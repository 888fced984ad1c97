/*
 * Pages through the user's conversations and opens a chat from a row or from a picked person.
 * `onShow` decides between the two: a person waiting in `DEPTUSER` leads to the chat, otherwise
 * page 1 is loaded. `getList` does all the loading, and `m.page` holds the page to ask next. Two
 * counters outside the reactive state keep overlapping requests apart.
 */
import { reactive } from 'vue';
import { G } from '@/app/globals';
import { clock } from '@/platform/clock';
import { buildUrl } from '@/platform/navigation';
import { PERSON_PICKER, records, rowsOf, type MessageDeps } from '@/pages/home/newxx/deps';

/** The older chat's conversation list: one row per person the user has messages with. */

export const LIST_PATH = '/api/APPXX/MessageList';
export const CHAT_ROUTE = '/pages/home/xx/info';
export const ROWS = 8;
export const PULL_DOWN_STOP_MS = 1000;
export const TITLE = '我的消息';

export interface Conversation {
  fsrid: string;
  fsrmc: string;
  nr: string;
  fssj: string;
  xxcount: number | string;
}

interface Person {
  USERID: string;
  USERNAME: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function chatRoute(id: unknown, name: unknown): string {
  return buildUrl(CHAT_ROUTE, { JSRID: text(id), JSRMC: text(name) });
}

/** The badge of a row: the unread count when above 0. */
export function unreadBadge(c: Pick<Conversation, 'xxcount'>): string {
  // Null counts as 0 and unreadable text as NaN; both give no badge, while '2' gives '2'.
  const n = Number(c.xxcount);
  return Number.isFinite(n) && n > 0 ? String(n) : '';
}

export function createChatList(deps: MessageDeps) {
  const m = reactive({
    itemData: [] as Conversation[],
    page: 1,
    itemonLoading: true,
    loadModal: false,
    DEPTUSER: [] as Person[] | unknown,
    PEOPLE: [] as unknown,
  });

  let generation = 0;
  let pending = 0;

  async function getList(page: number): Promise<void> {
    // Anything that is no usable page number becomes 1: NaN and 0 do, and 2.7 becomes 2.
    const n = Math.max(1, Math.floor(page) || 1);
    // A fresh first page starts a new generation, which makes answers to earlier requests stale.
    if (n === 1) generation++;
    const gen = generation;
    pending++;
    m.loadModal = true;
    m.itemonLoading = true;
    const env = await deps.post(LIST_PATH, { uid: G.UID, Rows: ROWS, Total: '', page: n });
    pending--;
    // With two requests under way, the first answer leaves the overlay up and the last one lowers
    // it.
    if (pending === 0) m.loadModal = false;
    // Checked after the count goes down, so a stale or failed answer still releases the overlay
    // but does not touch the rows.
    if (gen !== generation || !env.Success) return;
    const rows = rowsOf<Conversation>(env.Data);
    if (rows.length) {
      m.itemData = n === 1 ? rows : [...m.itemData, ...rows];
      m.page = n + 1;
    }
    // Fewer than 8 rows means the end: 10 conversations come as 8, then 2, and the second page
    // clears the flag.
    if (rows.length < ROWS) m.itemonLoading = false;
  }

  function onShow(): void {
    const p = records<Person>(m.DEPTUSER)[0];
    if (!p) {
      void getList(1);
      return;
    }
    // Taken before the chat opens, so that coming back shows the list, not the chat again.
    m.DEPTUSER = [];
    m.PEOPLE = [];
    void deps.navigateTo(chatRoute(p.USERID, p.USERNAME));
  }

  function onPullDownRefresh(): void {
    m.loadModal = true;
    m.itemData = [];
    void getList(1);
    clock.setTimeout(() => deps.stopPullDownRefresh(), PULL_DOWN_STOP_MS);
  }

  function onReachBottom(): void {
    void getList(m.page);
  }

  function Bmtap(): void {
    void deps.navigateTo(buildUrl(PERSON_PICKER, { maxindex: '1', gsid: '' }));
  }

  function urltap(row: Conversation): void {
    void deps.navigateTo(chatRoute(row.fsrid, row.fsrmc));
  }

  return { m, getList, onShow, onPullDownRefresh, onReachBottom, Bmtap, urltap };
}
