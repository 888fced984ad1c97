/*
 * Holds the state and actions of a conversation with one person. `onLoad` takes that person from
 * the query, and `onShow` then sets the user id, fetches the rows, marks them read and starts the
 * poll, so it must run before anything is sent. Answers that carry rows go through `take`, which
 * also keeps the first row's id for the next message. The interval and the background flag live
 * outside the reactive state, shared by the show, hide and app-state handlers.
 */
import { reactive } from 'vue';
import { G } from '@/app/globals';
import { clock, type TimerHandle } from '@/platform/clock';
import { appState } from '@/platform/appState';
import type { Query } from '@/platform/navigation';
import { showFailure } from '@/common/request';
import { rowsOf, type MessageDeps } from '@/pages/home/newxx/deps';

/**
 * The older chat's conversation page: one other person, polled while shown;
 * the poll also rests while the app is in the background.
 */

export const TALK_PATH = '/api/APPXX/QueryList';
export const READ_PATH = '/api/APPXX/XXUpadate';
export const SEND_PATH = '/api/APPXX/AddModel';
export const POLL_MS = 30000;
export const SCROLL_AFTER_MS = 10;
export const MAX_TEXT = 300;
export const FAIL_TOAST_MS = 3000;

export interface ChatEntry {
  APPXX_BH: string;
  APPXX_XH: number | string;
  APPXX_NR: string;
  APPXX_SENDERID: string;
  APPXX_RECEIVERID?: string;
  APPXX_FSSJ: string;
}

/** Typed text cut to the limit, counted in characters. */
export function limitText(v: unknown): string {
  const s = v === undefined || v === null ? '' : String(v);
  // Spreading splits by code point, so an emoji stored as two UTF-16 units counts once and is not
  // cut in half.
  const chars = [...s];
  return chars.length > MAX_TEXT ? chars.slice(0, MAX_TEXT).join('') : s;
}

export function createChat(deps: MessageDeps) {
  const m = reactive({
    jsrid: '',
    jsrmc: '',
    uid: '',
    itemData: [] as ChatEntry[],
    APPXX_BH: '',
    inputValue: '',
    toView: '',
    sending: false,
  });

  let timer: TimerHandle | null = null;
  /** The poll was stopped by the app going to the background, not by the page being left. */
  let resting = false;
  let offAppState: (() => void) | null = null;

  function onLoad(query: Query): void {
    // With a third page on the stack, the page beneath loses its picked persons, so its next show
    // cannot act on them again.
    if (deps.pageCount() > 2) {
      const below = deps.below(1);
      if (below) {
        below.DEPTUSER = [];
        below.PEOPLE = [];
      }
    }
    m.jsrid = query.JSRID ?? '';
    m.jsrmc = query.JSRMC ?? '';
  }

  function body() {
    return { Rows: 8, Total: '', page: 1, fsr: m.uid, jsr: m.jsrid };
  }

  /** An answer with entries replaces the shown ones; the last answer to arrive wins. */
  function take(env: { Success: boolean; Data: unknown }): ChatEntry[] | undefined {
    if (!env.Success) return undefined;
    const rows = rowsOf<ChatEntry>(env.Data);
    // A failed or empty answer returns before any state changes, so a poll without rows leaves the
    // shown ones in place.
    if (!rows.length) return undefined;
    m.itemData = rows;
    m.APPXX_BH = rows[0]!.APPXX_BH == null ? '' : String(rows[0]!.APPXX_BH);
    return rows;
  }

  async function getListSS(): Promise<void> {
    const rows = take(await deps.post(TALK_PATH, body()));
    // Rows count from 0: eight of them give 'msg-7'. Only this fetch moves the view; a poll leaves
    // the reader's position alone.
    if (rows) clock.setTimeout(() => (m.toView = 'msg-' + (rows.length - 1)), SCROLL_AFTER_MS);
  }

  async function getListSSS(): Promise<void> {
    take(await deps.post(TALK_PATH, body()));
  }

  function getUpdate(): void {
    void deps.get(READ_PATH, { fsrid: m.jsrid });
  }

  function stopPoll(): void {
    if (timer !== null) clock.clearInterval(timer);
    timer = null;
  }

  function startPoll(): void {
    // Showing twice without a hide between would otherwise leave a first interval running with no
    // handle to clear it.
    stopPoll();
    timer = clock.setInterval(() => {
      void getListSSS();
      getUpdate();
    }, POLL_MS);
  }

  function listenToAppState(): void {
    if (offAppState) return;
    const offBackground = appState.onBackground(() => {
      // With no timer the page is hidden or already resting, so a later return to the foreground
      // must not start a poll for it.
      if (timer === null) return;
      stopPoll();
      resting = true;
    });
    const offForeground = appState.onForeground(() => {
      if (!resting) return;
      resting = false;
      startPoll();
    });
    offAppState = () => {
      offBackground();
      offForeground();
    };
  }

  function onShow(): void {
    m.uid = G.UID;
    // `onShow` starts the poll itself; a leftover flag would make the next foreground event start
    // it again.
    resting = false;
    listenToAppState();
    void getListSS();
    getUpdate();
    startPoll();
  }

  function onHide(): void {
    resting = false;
    stopPoll();
  }

  function onUnload(): void {
    onHide();
    offAppState?.();
    offAppState = null;
  }

  function bindKeyInput(v: unknown): void {
    m.inputValue = limitText(v);
  }

  async function submitTo(): Promise<void> {
    const text = m.inputValue;
    if (text === '' || m.sending) return;
    m.sending = true;
    const msg = { APPXX_BH: m.APPXX_BH, APPXX_XH: 0, APPXX_NR: text, APPXX_SENDERID: m.uid, APPXX_RECEIVERID: m.jsrid };
    const env = await deps.post(SEND_PATH, JSON.stringify(msg));
    // Released for a failed answer too, so the text, still in the field, can be sent again.
    m.sending = false;
    if (!env.Success) {
      showFailure(env, FAIL_TOAST_MS);
      return;
    }
    // What was typed while the text was on its way stays.
    if (m.inputValue === text) m.inputValue = '';
    m.itemData = [];
    await getListSS();
  }

  return { m, onLoad, onShow, onHide, onUnload, getListSS, getListSSS, getUpdate, bindKeyInput, submitTo, isPolling: () => timer !== null };
}
