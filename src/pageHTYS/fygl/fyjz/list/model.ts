import { createDocumentList, type CriteriaListDecl, type DocumentList } from '@/common/list/documentList';
import { editionListDeps } from '@/common/list/deps';
import type { ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';

/** The expense claim list: eight a page under the transaction filter, claim and payment dates and the claimant. */
export const FYJZ_LIST_ROUTE = '/pageHTYS/fygl/fyjz/list';
export const FYJZ_QUERY_ROUTE = '/pageHTYS/fygl/fyjz/query';
export const FYJZ_INFO_ROUTE = '/pageHTYS/fygl/fyjz/info';
export const FYJZ_PAGE_SIZE = 8;

export function initialClaimCriteria(): Record<string, any> {
  return { WfpQoption: 'T', BXRQQ: '', BXRQZ: '', FKRQQ: '', FKRQZ: '', BXR: '', Page: 1, Rows: FYJZ_PAGE_SIZE, Total: 0 };
}

export const FYJZ_LIST: CriteriaListDecl = {
  protocol: 'QueryCriteria',
  endpoint: '/api/FYJZ/QueryList',
  rows: FYJZ_PAGE_SIZE,
  // Only an empty page (or a total of 0) ends the list; the counter then steps back to the last page that held claims.
  endRule: 'empty',
  // A return without a change asks the counter's page again, in place of the rows it gave before.
  returnRule: 'samePage',
  dropRowsOnPage1: true,
  dateColumns: ['FYJZ_BXRQ'],
  infoRoute: FYJZ_INFO_ROUTE,
  queryRoute: FYJZ_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.FYJZ_WFID), WFRUNID: cell(r.FYJZ_WFRUNID) }),
  canAdd: false,
  initialCriteria: initialClaimCriteria,
};

/** Claim number, claim date, claimant and project, each on its own line; the step pill turns yellow at the end. */
export function claimCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.FYJZ_BXDH)}`,
    title: cell(r.FYJZ_BXDH),
    under: [cell(r.FYJZ_BXRQ), cell(r.FYJZ_BXRY), cell(r.FYJZ_XMMC)],
    step: cell(r.FYJZ_WFPID),
    pill: 'state',
  };
}

/** The list and its filter go to the older back-end's server under "K2"; the claim form does not. */
export function createClaimList(deps: ListDeps = editionListDeps()): DocumentList {
  return createDocumentList(FYJZ_LIST, deps);
}
