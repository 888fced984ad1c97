import { setCurrentModule } from '@/app/currentModule';
import { reactive } from 'vue';
import { apiServe, DatabaseType } from '@/common/request';
import { isWebAddress } from '@/common/webAddress';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { storage } from '@/platform/storage';
import { clock } from '@/platform/clock';
import { toastText } from '@/platform/ui';
import { navigateTo } from '@/platform/navigation';
import { removeTabBarBadge, setTabBarBadge } from '@/platform/tabBar';
import type { WidgetRow } from '@/components/KPI/options';

/** One module of a module grid. */
export interface MenuModule {
  id: string | number;
  mkmc: string;
  path: string;
  src?: string;
  img?: string;
  dbs?: number | string | null;
}

/** One group of the module menu. */
export interface MenuGroup {
  mkjmc: string;
  type: string;
  mklist?: MenuModule[];
  kplList?: WidgetRow[];
}

export const MENU_PATH = '/api/YDBDPZ/GetUniMenu';
export const TODO_COUNT_PATH = '/api/RCGL/GetTodoCount';
export const WEBVIEW_ROUTE = '/pages/webview-form/webview-form';
/** The schedule tab "日程". */
export const SCHEDULE_TAB = 4;
/** The overlay goes off this long after each menu request is sent. */
export const OVERLAY_MS = 1000;
export const UNAVAILABLE = '该模块暂不可用';

/** A cell's badge: "99+" above 99, the count itself otherwise, none for 0, "0", "" or missing. */
export function badgeText(dbs: unknown): string {
  if (dbs === undefined || dbs === null || dbs === '') return '';
  const n = Number(dbs);
  if (Number.isNaN(n) || n === 0) return '';
  return n > 99 ? '99+' : String(dbs);
}

/** The schedule tab's badge for an open-item count: "" removes it. */
export function countBadge(count: unknown): string {
  const n = Number(count);
  if (!Number.isFinite(n) || n === 0) return '';
  return n > 99 ? '99+' : String(n);
}

/**
 * Where a tapped module opens. A web module (path exactly the web view route)
 * opens the web view on its address with the user id; any other module opens
 * its route with its caption as MKMC. Values travel percent-encoded, so a
 * caption holding "&" or "=" cannot add keys to the route; the page reads the
 * same caption back. Undefined when there is nothing safe to open.
 */
export function moduleTarget(m: Pick<MenuModule, 'path' | 'src' | 'mkmc'>, uid: string): string | undefined {
  const path = m.path == null ? '' : String(m.path).trim();
  if (path === WEBVIEW_ROUTE) {
    const src = m.src == null ? '' : String(m.src).trim();
    // Only web addresses are framed; anything else (javascript:, file:) is never opened.
    if (!isWebAddress(src)) return undefined;
    const address = src + (src.includes('?') ? '&' : '?') + 'UID=' + encodeURIComponent(uid);
    return WEBVIEW_ROUTE + '?url=' + encodeURIComponent(address);
  }
  if (!path) return undefined;
  const caption = encodeURIComponent(m.mkmc == null ? '' : String(m.mkmc));
  return path + (path.includes('?') ? '&MKMC=' : '?MKMC=') + caption;
}

/** Set the schedule tab's badge from the open-item count; a failed answer leaves it as it is. */
export async function getRCCount(): Promise<void> {
  const env = await apiServe<number>(TODO_COUNT_PATH, '', 'GET', 'NewApiServer', 'application/json');
  if (!env.Success) return;
  const text = countBadge(env.Data);
  if (text) setTabBarBadge(SCHEDULE_TAB, text);
  else removeTabBarBadge(SCHEDULE_TAB);
}

export interface HomeModel {
  dataList: MenuGroup[];
  isloading: boolean;
  /**
   * Counts menus that differ from the one on screen. Widgets build their
   * charts once, so the page creates them afresh when it changes, and keeps
   * them (with any table filter typed) when an answer brings the same menu.
   */
  version: number;
  getList(): Promise<void>;
  getRCCount(): Promise<void>;
  dzPage(m: MenuModule): Promise<boolean>;
  show(): void;
}

export { setCurrentModule };

export function createHomeModel(): HomeModel {
  // The last menu as it came. Table widgets edit their filter rules in place,
  // inside the menu on screen, so that menu cannot tell whether a new answer differs.
  let answered = '[]';
  const model: HomeModel = reactive({
    dataList: [] as MenuGroup[],
    isloading: false,
    version: 0,
    async getList() {
      model.isloading = true;
      // Each request turns the overlay off on its own time, answered or not.
      clock.setTimeout(() => {
        model.isloading = false;
      }, OVERLAY_MS);
      const env = await apiServe<MenuGroup[]>(MENU_PATH, { TerminalType: 'App' }, 'POST', 'NewApiServer', 'application/json');
      if (!env.Success) return;
      const next = Array.isArray(env.Data) ? env.Data : [];
      const text = JSON.stringify(next);
      // The same menu again (a start asks three times) leaves the one on screen, which draws the same.
      if (text === answered) return;
      model.version++;
      answered = text;
      model.dataList = next;
    },
    getRCCount,
    async dzPage(m: MenuModule) {
      const target = moduleTarget(m, G.UID);
      if (!target) {
        toastText(UNAVAILABLE);
        return false;
      }
      setCurrentModule(m.id);
      const opened = await navigateTo(target);
      // A route this app does not have leaves the user on the home tab: say so rather than do nothing.
      if (!opened) toastText(UNAVAILABLE);
      return opened;
    },
    show() {
      const code = DatabaseType();
      storage.setSync(KEY.DatabaseType, code);
      G.DatabaseType = code;
      void model.getList();
      void model.getRCCount();
    },
  });
  return model;
}
