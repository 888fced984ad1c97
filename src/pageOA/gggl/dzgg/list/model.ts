import { createDocumentList, type CriteriaListDecl, type DocumentList } from '@/common/list/documentList';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';

/** The announcement list: eight a page; each return from an announcement appends the next page. */
export const DZGG_LIST = '/pageOA/gggl/dzgg/list';
export const DZGG_INFO = '/pageOA/gggl/dzgg/info';
export const DZGG_PAGE_SIZE = 8;
export const READ = '已查阅';

export const ANNOUNCEMENT_LIST: CriteriaListDecl = {
  protocol: 'QueryCriteria',
  endpoint: '/api/WorkBench/GetDzggData',
  rows: DZGG_PAGE_SIZE,
  endRule: 'short',
  // The counter moves on only while the server has announcements to give.
  holdPageOnZeroTotal: true,
  holdPageOnEmpty: true,
  returnRule: 'nextPage',
  dropRowsOnPage1: true,
  infoRoute: DZGG_INFO,
  queryRoute: '',
  infoQuery: (r) => ({ WFID: cell(r.wfid), WFRUNID: cell(r.wfrunid), GGBH: cell(r.ggbh) }),
  canAdd: false,
  initialCriteria: () => ({ GSID: '', KeyWord: '', Page: 1, Rows: DZGG_PAGE_SIZE, Total: 0 }),
};

/** Title with the read tag at its right; date, publisher, department. */
export function announcementCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.ggbh)}`,
    title: cell(r.bt),
    rows: [
      ['发布日期', cell(r.rq)],
      ['发布人', cell(r.fbrmc)],
      ['发布部门', cell(r.fbbmmc)],
    ],
    step: cell(r.zt),
    pill: 'read',
  };
}

export function createAnnouncementList(deps: ListDeps): DocumentList {
  return createDocumentList(ANNOUNCEMENT_LIST, deps);
}
