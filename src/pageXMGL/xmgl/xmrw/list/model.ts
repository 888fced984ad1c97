import { createDocumentList, type CriteriaListDecl, type DocumentList } from '@/common/list/documentList';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';

/** The project task list: ten rows a page, foldable step tabs, criteria edited by the query page. */
export const XMRW_LIST_ROUTE = '/pageXMGL/xmgl/xmrw/list';
export const XMRW_QUERY_ROUTE = '/pageXMGL/xmgl/xmrw/query';
export const XMRW_INFO_ROUTE = '/pageXMGL/xmgl/xmrw/info';
export const XMRW_PAGE_SIZE = 10;

/** Keys the server accepts but no page fills: always sent empty. */
const ALWAYS_EMPTY = ['TreeRWID', 'RWID', 'RWMC', 'TreeXMID', 'XMID', 'RWLB', 'ZRBM', 'TCBM', 'SJKSSJ', 'SJWCSJ', 'SFYQ', 'SFWC', 'SFWG', 'SHOWALL', 'SXJGCX', 'SValue', 'zt', 'KeyWord'];

export function initialCriteria(): Record<string, any> {
  const c: Record<string, any> = { WfpQoption: 'T', WFPID: '', JHKSSJ: '', JHJSSJ: '', XMMC: '', ZRR: '', RQQ: '', RQZ: '' };
  for (const k of ALWAYS_EMPTY) c[k] = '';
  return { ...c, Page: 1, Rows: XMRW_PAGE_SIZE, Total: 0 };
}

export const XMRW_LIST: CriteriaListDecl = {
  protocol: 'QueryCriteria',
  endpoint: '/api/XMRW/QueryList',
  rows: XMRW_PAGE_SIZE,
  endRule: 'empty',
  // An unchanged return (form viewed, query cancelled) keeps the rows shown
  // rather than appending the current page a second time.
  returnRule: 'keep',
  dropRowsOnPage1: true,
  dateColumns: ['XMRW_JHJSSJ'],
  infoRoute: XMRW_INFO_ROUTE,
  queryRoute: XMRW_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.XMRW_WFID), WFRUNID: cell(r.XMRW_WFRUNID) }),
  initialCriteria,
  stepTabs: { wfid: 'XM_XMRW', criteriaKey: 'WFPID' },
  onLoadQuery(query, model) {
    if (query.rq !== undefined && query.zrr !== undefined) {
      Object.assign(model.QueryCriteria, { WfpQoption: 'T', RQQ: query.rq, RQZ: query.rq, ZRR: query.zrr });
    }
  },
};

export function xmrwCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.XMRW_RWID)}`,
    badge: ['任务', '项目'],
    title: cell(r.XMRW_RWMC),
    under: [cell(r.RWLBMC)],
    foot: [cell(r.ZRRMC), cell(r.XMRW_JHJSSJ)],
    step: cell(r.XMRW_WFPID),
    pill: 'grey',
  };
}

export function createXmrwList(deps: ListDeps): DocumentList {
  return createDocumentList(XMRW_LIST, deps);
}
