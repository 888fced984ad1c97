import { reactive } from 'vue';
import { clock } from '@/platform/clock';
import { toastText, ui } from '@/platform/ui';
import { showFailure } from '@/common/request';
import { isWebAddress } from '@/common/webAddress';
import { buildUrl } from '@/platform/navigation';
import { G } from '@/app/globals';
import { WEBVIEW_PAGE } from '@/pages/webview-form/webview-form/model';
import { records, type MessageDeps } from '../deps';

/** The message centre tab: the server's notifications, by category. */

export const CENTRE_PATH = '/api/XXZXPZ/GetMessageCenterList';
export const READ_PATH = '/api/XXZXPZ/ReadUpdate';
export const ROWS = 10;
export const PULL_DOWN_STOP_MS = 1000;
export const CANNOT_OPEN = '该消息暂不支持打开';

export interface IconEntry {
  keyValue: string;
  keyMxValue: string;
  IconBase64: string;
}

export interface CentreMessage {
  KeyValue: string;
  KeyMxValue: string;
  Title: string;
  Content: string;
  ShowTime: string;
  IsNew: string;
  JumpUrl: string;
  IsItWebview: boolean | string;
  IconBase64?: string;
}

export interface MessageCategory {
  KeyValue: string;
  LabelName: string;
  NumberMessage: number | string;
  ListMx: CentreMessage[];
  ListIconBase64: IconEntry[];
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** Each message takes the picture of every icon entry of its category and kind; a later entry wins. */
export function assignIcons(messages: CentreMessage[], icons: IconEntry[]): CentreMessage[] {
  return messages.map((m) => {
    let icon = m.IconBase64;
    for (const i of icons) if (text(i.keyValue) === text(m.KeyValue) && text(i.keyMxValue) === text(m.KeyMxValue)) icon = i.IconBase64;
    return icon === undefined ? { ...m } : { ...m, IconBase64: icon };
  });
}

/** The tag caption: "待办提醒(3)". The all-categories entry has no tag. */
export function tagText(c: Pick<MessageCategory, 'LabelName' | 'NumberMessage'>): string {
  return `${text(c.LabelName)}(${text(c.NumberMessage)})`;
}

function flag(v: unknown): boolean {
  return v === true || v === 'true' || v === 'True' || v === 'Y' || v === 1;
}

/** Categories of an answer, with missing lists read as empty. */
function categoriesOf(data: unknown): MessageCategory[] {
  const rows = data && typeof data === 'object' ? records<MessageCategory>((data as { rows?: unknown }).rows) : [];
  return rows.map((c) => ({ ...c, KeyValue: text(c.KeyValue), ListMx: records<CentreMessage>(c.ListMx), ListIconBase64: records<IconEntry>(c.ListIconBase64) }));
}

export function createMessageCentre(deps: MessageDeps) {
  const m = reactive({
    KeyValue: '',
    listData: [] as MessageCategory[],
    itemData: [] as CentreMessage[],
    page: 1,
    itemonLoading: true,
    loadModal: false,
  });

  // A page-1 request starts a new generation; answers of older requests are dropped,
  // so a slow later page of one category never lands in another.
  let generation = 0;
  let pending = 0;
  let laterPageInFlight = false;

  async function getList(key: string, page: number): Promise<void> {
    const n = Math.max(1, Math.floor(page) || 1);
    if (n === 1) {
      generation++;
      m.itemData = [];
      // Every fresh start judges its own end: a category switch or a refresh does
      // not inherit the footer or the page counter of the list before it.
      m.itemonLoading = true;
      m.page = 1;
    } else if (laterPageInFlight) {
      return;
    }
    const gen = generation;
    if (n > 1) laterPageInFlight = true;
    pending++;
    m.loadModal = true;
    const env = await deps.post(CENTRE_PATH, { KeyValue: key, Page: n, Rows: ROWS, Total: 0 });
    pending--;
    if (n > 1 && gen === generation) laterPageInFlight = false;
    if (pending === 0) m.loadModal = false;
    if (gen !== generation) return;
    if (!env.Success) {
      showFailure(env);
      return;
    }
    const cats = categoriesOf(env.Data);
    if (!cats.length) return;
    const asked = cats.find((c) => c.KeyValue === key);
    if (asked) asked.ListMx = assignIcons(asked.ListMx, asked.ListIconBase64);
    m.listData = cats;
    if (!asked) return;
    const total = Number((env.Data as { total?: unknown }).total) || 0;
    if (total > 0) m.page = n + 1;
    if (total === 0 || asked.ListMx.length < ROWS) m.itemonLoading = false;
    m.itemData = n === 1 ? asked.ListMx : [...m.itemData, ...asked.ListMx];
  }

  /** A tap on the chosen tag goes back to all categories; any other tag chooses its category. */
  function checkedLX(key: string): void {
    m.KeyValue = m.KeyValue === key ? '' : key;
    void getList(m.KeyValue, 1);
  }

  /**
   * A message leads where the server says: a web address opens in the web
   * view, a page of this app opens (a tab page by switching to it), and a
   * message without a target narrows the list to its category. Addresses the
   * app cannot open safely are refused with a word to the user.
   */
  async function urltap(msg: CentreMessage): Promise<void> {
    const url = text(msg.JumpUrl).trim();
    if (!url) {
      m.KeyValue = text(msg.KeyValue);
      void getList(m.KeyValue, 1);
      return;
    }
    let opened = false;
    if (flag(msg.IsItWebview)) {
      // The signed-in user's id rides beside the address, as the message centre has always sent it; the web view adds it to the address itself.
      if (isWebAddress(url)) opened = await deps.navigateTo(buildUrl(WEBVIEW_PAGE, { url, UID: G.UID }));
    } else {
      const info = deps.routeOf(url);
      // The web view only ever opens on a message marked as web content.
      if (info && info.path !== WEBVIEW_PAGE) opened = info.tab ? await deps.switchTab(url) : await deps.navigateTo(url);
    }
    if (!opened) toastText(CANNOT_OPEN);
  }

  /** "全部已读": asks first, then marks the chosen category (or everything) read. */
  async function readAll(): Promise<void> {
    const r = await ui.modal({ title: '提示', content: '是否确认全部已读', confirmText: '是', cancelText: '否' });
    if (r.confirm) await dialogConfirm();
  }

  async function dialogConfirm(): Promise<void> {
    m.loadModal = true;
    m.itemData = [];
    // Nothing older may land on the emptied list.
    generation++;
    const env = await deps.get(READ_PATH, { KeyValue: m.KeyValue });
    m.loadModal = false;
    if (env.Success) void getList(m.KeyValue, 1);
    else showFailure(env);
  }

  function onLoad(): void {
    m.KeyValue = '';
    void getList('', 1);
  }

  function onPullDownRefresh(): void {
    m.loadModal = true;
    m.itemData = [];
    void getList(m.KeyValue, 1);
    clock.setTimeout(() => deps.stopPullDownRefresh(), PULL_DOWN_STOP_MS);
  }

  function onReachBottom(): void {
    void getList(m.KeyValue, m.page);
    m.itemonLoading = false;
  }

  return { m, getList, checkedLX, urltap, readAll, dialogConfirm, onLoad, onPullDownRefresh, onReachBottom };
}

export type MessageCentre = ReturnType<typeof createMessageCentre>;
