import { createDocumentList, type CriteriaListDecl, type DocumentList } from '@/common/list/documentList';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';
import { G } from '@/app/globals';

/** The R&D question list: eight a page, every criterion edited by the query page. */
export const ASK_LIST_ROUTE = '/pageYFGL/dev/ask/list';
export const ASK_QUERY_ROUTE = '/pageYFGL/dev/ask/query';
export const ASK_INFO_ROUTE = '/pageYFGL/dev/ask/info';
export const ASK_PAGE_SIZE = 8;

/** Every criterion the list sends; the query page sets some, "重置" empties them all. */
export const CRITERIA_KEYS = [
  'WDLXMC', 'RDLXMC', 'QRJGMC', 'TWRMC', 'WFPID', 'WDBM', 'BJID', 'MKID', 'QRJG', 'RDLX', 'WDLX', 'CPBM', 'XMID', 'XMMC',
  'TWR', 'FZR', 'HDR', 'TWRQ_Q', 'TWRQ_Z', 'SJWCSJ_Q', 'SJWCSJ_Z', 'TWZT', 'RWID', 'RWMC', 'KeyWord',
] as const;

/** The list's criteria as it starts (and as a saved new question leaves them). */
export function initialAskCriteria(): Record<string, any> {
  const c: Record<string, any> = {};
  for (const k of CRITERIA_KEYS) c[k] = '';
  c.WfpQoption = 'T';
  return { ...c, Page: 1, Rows: ASK_PAGE_SIZE, Total: 0 };
}

export const ASK_LIST: CriteriaListDecl = {
  protocol: 'QueryCriteria',
  endpoint: '/api/ICPWD/QueryList',
  rows: ASK_PAGE_SIZE,
  // A page shorter than eight ends the list; a return from a question appends the next page.
  endRule: 'short',
  // The page counter moves on only while the server reports questions: an empty answer is asked again.
  holdPageOnZeroTotal: true,
  returnRule: 'nextPage',
  // A pull-down empties the list at once.
  dropRowsOnPage1: true,
  infoRoute: ASK_INFO_ROUTE,
  queryRoute: ASK_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.ICPWD_WFID), WFRUNID: cell(r.ICPWD_WFRUNID) }),
  uid: () => G.UID,
  initialCriteria: initialAskCriteria,
};

/** Date asked, subject on one line, recognition type, component; the step pill turns yellow at the end. */
export function askCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.ICPWD_BM)}`,
    over: [cell(r.ICPWD_TWRQ)],
    title: cell(r.ICPWD_TWZT),
    under: [cell(r.ICPWD_RDLX), cell(r.BJMC)],
    step: cell(r.ICPWD_WFPID),
    pill: 'state',
  };
}

export function createAskList(deps: ListDeps): DocumentList {
  return createDocumentList(ASK_LIST, deps);
}
