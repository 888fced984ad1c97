import { reactive } from 'vue';
import { createDocumentList, type DocumentList, type ItemsListDecl, type ListModel } from '@/common/list/documentList';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps, Row } from '@/common/list/types';
import { dayAfter, inclusiveDays } from '@/common/document/dates';
import { TimeNow } from '@/common/utils';
import { cell, type CardView } from '@/components/list/cards';
import { G } from '@/app/globals';
import { buildUrl } from '@/platform/navigation';
import { GZRZ_INFO, GZRZ_TITLE } from '../info/model';

/**
 * The work log list: eight logs a page under the criteria of its query page,
 * cards opening the log in view mode, and the add dialog "填写信息" that
 * settles a new log's days before the form opens.
 */
export const GZRZ_LIST_ROUTE = '/pageXMGL/gzrz/gzrz/list';
export const GZRZ_QUERY_ROUTE = '/pageXMGL/gzrz/gzrz/query';
export const GZRZ_PAGE_SIZE = 8;

/** The criteria that narrow the list, absent from the request until criteria have been applied once. */
const CRITERIA_KEYS = ['KSSJ', 'JSSJ', 'RZRY', 'SSXM'] as const;

export const GZRZ_LIST: ItemsListDecl = {
  protocol: 'queryitems',
  filterKey: 'SW',
  endpoint: '/api/GZRZ/QueryList',
  rows: GZRZ_PAGE_SIZE,
  endRule: 'short',
  returnRule: 'nextPage',
  // The counter names the page the next load asks: it moves on only after a page that held rows.
  holdPageOnEmpty: true,
  dateColumns: ['GZRZ_KSSJ'],
  infoRoute: GZRZ_INFO,
  queryRoute: GZRZ_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.GZRZ_WFID), WFRUNID: cell(r.GZRZ_WFRUNID), STATE: '' }),
  title: GZRZ_TITLE,
  sendsMKMC: false,
  searchPlaceholder: '请点击查询',
  emptyCriteria: (sw) => ({ SW: sw, XM: '', RQQ: '', RQZ: '', RZRY: '', RYMC: '' }),
  initialFields: () => ({}),
  fieldsFrom: (c) => ({ KSSJ: cell(c.RQQ), JSSJ: cell(c.RQZ), RZRY: cell(c.RZRY), SSXM: cell(c.XM) }),
  body(page, filter, fields) {
    const criteria: Row = {};
    for (const k of CRITERIA_KEYS) if (k in fields) criteria[k] = fields[k];
    return {
      Rows: GZRZ_PAGE_SIZE, WfpQoption: filter, Page: page, ...criteria,
      RZBT: '', DEPTID: '', XMRWID: '', HZXS: 'N', NWQXS: 'N', SFXJHJ: 'N', KeyWord: '',
    };
  },
  uid: () => G.UID,
};

/** The add dialog: start day, end day and days of the new log. */
export interface AddDialog {
  show: boolean;
  kssj: string;
  jssj: string;
  /** A number after a reset, a day pick or a whole step; text after typing or a fractional step. */
  gs: number | string;
}

export interface LogList extends DocumentList {
  dialog: AddDialog;
  showModal(): void;
  hideModal(): void;
  DateChange1(day: string): void;
  DateChange2(day: string): void;
  jian(): void;
  jia(): void;
  addtap(): void;
}

/**
 * One step of the days' minus and plus buttons: a whole number goes down or
 * up by 1; any other number by 0.1, as text with one decimal, rounded half
 * away from zero on the decimal digits themselves (1.45 − 0.1 gives "1.4").
 * A value that is no number at all stays as it is.
 */
export function stepDays(gs: number | string, dir: 1 | -1): number | string {
  const s = String(gs);
  const whole = parseInt(s, 10);
  const value = parseFloat(s);
  if (Number.isNaN(value)) return gs;
  if (whole === value) return value + dir;
  // In millionths, exact for the values a phone keyboard gives.
  const micro = Math.round(value * 1e6) + dir * 100000;
  const sign = micro < 0 ? -1 : 1;
  const abs = Math.abs(micro);
  const tenths = Math.floor(abs / 100000) + (abs % 100000 >= 50000 ? 1 : 0);
  return `${sign < 0 && tenths > 0 ? '-' : ''}${Math.floor(tenths / 10)}.${tenths % 10}`;
}

export function logCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.GZRZ_ID)}`,
    title: cell(r.GZRZ_ID),
    under: [`人员：${cell(r.RYMC)}`, `日期：${cell(r.GZRZ_KSSJ)}`, `日志标题：${cell(r.GZRZ_RZBT)}`],
    step: cell(r.GZRZ_WFPID),
    pill: 'state',
  };
}

/** The work log list of a declaration; "确定" of the add dialog opens `addRoute` in new mode. */
export function createLogList(decl: ItemsListDecl = GZRZ_LIST, addRoute = GZRZ_INFO, deps: ListDeps = defaultListDeps()): LogList {
  const list = createDocumentList(decl, deps);
  const dialog = reactive<AddDialog>({ show: false, kssj: '', jssj: '', gs: 1 });

  function reset(): void {
    const today = String(TimeNow('D'));
    dialog.kssj = today;
    dialog.jssj = today;
    dialog.gs = 1;
  }
  reset();

  function count(): void {
    const n = inclusiveDays(dialog.kssj, dialog.jssj);
    if (n !== null) dialog.gs = n;
  }

  const model: ListModel = list.model;
  return {
    ...list,
    model,
    dialog,
    onShow() {
      reset();
      list.onShow();
    },
    showModal() {
      dialog.show = true;
    },
    hideModal() {
      dialog.show = false;
      reset();
    },
    DateChange1(day: string) {
      dialog.kssj = day;
      if (dayAfter(dialog.kssj, dialog.jssj)) dialog.jssj = day;
      count();
    },
    DateChange2(day: string) {
      dialog.jssj = day;
      if (dayAfter(dialog.kssj, dialog.jssj)) dialog.kssj = day;
      count();
    },
    jian() {
      dialog.gs = stepDays(dialog.gs, -1);
    },
    jia() {
      dialog.gs = stepDays(dialog.gs, 1);
    },
    addtap() {
      void deps.navigateTo(buildUrl(addRoute, { ksrq: dialog.kssj, jsrq: dialog.jssj, gs: String(dialog.gs), userid: G.UID, STATE: 'S' }));
      dialog.show = false;
      reset();
    },
  };
}
