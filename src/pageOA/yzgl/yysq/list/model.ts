import { createDocumentList, type DocumentList, type ItemsListDecl } from '@/common/list/documentList';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';
import { G } from '@/app/globals';
import { YYSQ_INFO, YYSQ_TITLE } from '../info/model';

/** The seal-use list: eight a page, filtered by the transaction, the application days and the material text. */
export const YYSQ_LIST = '/pageOA/yzgl/yysq/list';
export const YYSQ_QUERY = '/pageOA/yzgl/yysq/query';
export const YYSQ_PAGE_SIZE = 8;

export const SEAL_LIST: ItemsListDecl = {
  protocol: 'queryitems',
  endpoint: '/api/YYSQ/QueryList',
  rows: YYSQ_PAGE_SIZE,
  endRule: 'short',
  // Back from a form or a cancelled query, the page last asked is asked again and takes the place of its rows.
  returnRule: 'samePage',
  pullDown: 'drop',
  title: YYSQ_TITLE,
  sendsMKMC: false,
  // The query page always starts from its own defaults.
  sendsCriteria: false,
  filterKey: 'SW',
  initialFields: () => ({ SQRQQ: '', SQRQZ: '', YYCL: '' }),
  emptyCriteria: (filter) => ({ SW: filter, YYCL: '', RQQ: '', RQZ: '' }),
  fieldsFrom: (c) => ({ SQRQQ: cell(c.RQQ), SQRQZ: cell(c.RQZ), YYCL: cell(c.YYCL) }),
  body: (page, filter, fields) => ({ Rows: YYSQ_PAGE_SIZE, Total: 0, WfpQoption: filter, Page: page, SQRQQ: fields.SQRQQ, SQRQZ: fields.SQRQZ, YYCL: fields.YYCL }),
  infoRoute: YYSQ_INFO,
  queryRoute: YYSQ_QUERY,
  infoQuery: (r) => ({ WFID: cell(r.YYSQ_WFID), WFRUNID: cell(r.YYSQ_WFRUNID) }),
  uid: () => G.UID,
};

/** Request number; person, day and material category; the latest action in the pill. */
export function sealCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.YYSQ_SQBH)}`,
    title: cell(r.YYSQ_SQBH),
    rows: [
      ['人员', cell(r.SQRMC)],
      ['日期', cell(r.YYSQ_SQRQ).split(' ')[0]!],
      ['用印材料', cell(r.CLFLMC)],
    ],
    step: cell(r.YYSQ_WFPACTDESC),
    pill: 'state',
  };
}

export function createSealList(deps: ListDeps): DocumentList {
  return createDocumentList(SEAL_LIST, deps);
}
