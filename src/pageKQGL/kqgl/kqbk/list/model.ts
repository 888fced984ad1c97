/*
 * Configures the shared document list for make-up requests and lays its own onLoad, onShow and add
 * over the result. Everything meets in model.fields: the company answer writes the default GSID
 * there, onShow copies the criteria over it, and the request body and add read from it. The set
 * passed in decides the pages opened, the title, the card layout and whether MKMC is sent.
 */
import { createDocumentList, type DocumentList, type ItemsListDecl, type ListModel } from '@/common/list/documentList';
import { askCompanies, defaultCompany } from '@/common/list/companies';
import { firstCriteria } from '@/common/list/itemsQuery';
import { defaultListDeps } from '@/common/list/deps';
import type { CompanyOption, ListDeps, Row } from '@/common/list/types';
import { cell, numberCard, type CardView } from '@/components/list/cards';
import { G } from '@/app/globals';
import { buildUrl, type Query } from '@/platform/navigation';
import { KQBK_INFO, NEWKQBK_INFO, NEWKQBK_TITLE } from '../info/model';

/**
 * The make-up request lists of both page sets: eight a page, criteria from
 * their query page (transaction filter, make-up days, person, company), the
 * company a new request is made in. Each list opens only its own set's pages.
 */
export const KQBK_LIST_ROUTE = '/pageKQGL/kqgl/kqbk/list';
export const KQBK_QUERY_ROUTE = '/pageKQGL/kqgl/kqbk/query';
export const NEWKQBK_LIST_ROUTE = '/pageKQGL/kqgl/newkqbk/list';
export const NEWKQBK_QUERY_ROUTE = '/pageKQGL/kqgl/newkqbk/query';
/**
 * Used both for the list's own page count and for Rows in the request body, so the two cannot
 * drift apart.
 */
export const KQBK_PAGE_SIZE = 8;
export const KQBK_ENDPOINT = '/api/KQBKSP/QueryList';

export interface MakeUpListSet {
  newer: boolean;
  infoRoute: string;
  queryRoute: string;
}

export const REFERENCE_LIST: MakeUpListSet = { newer: false, infoRoute: KQBK_INFO, queryRoute: KQBK_QUERY_ROUTE };
export const NEWER_LIST: MakeUpListSet = { newer: true, infoRoute: NEWKQBK_INFO, queryRoute: NEWKQBK_QUERY_ROUTE };

/** The list's filter fields from a criteria object: days, person and company. */
const fieldsFrom = (c: Row) => ({ RQQ: cell(c.RQQ), RQZ: cell(c.RQZ), ZRR: cell(c.ZRR), GSID: cell(c.GSID).trim() });

export function makeUpListDecl(set: MakeUpListSet): ItemsListDecl {
  return {
    protocol: 'queryitems',
    filterKey: 'SW',
    endpoint: KQBK_ENDPOINT,
    rows: KQBK_PAGE_SIZE,
    endRule: 'total',
    returnRule: 'nextPage',
    dropRowsOnPage1: true,
    infoRoute: set.infoRoute,
    queryRoute: set.queryRoute,
    infoQuery: (r) => ({ WFID: cell(r.KQBKSP_WFID), WFRUNID: cell(r.KQBKSP_WFRUNID) }),
    canAdd: true,
    ...(set.newer ? { title: NEWKQBK_TITLE, sendsMKMC: false } : {}),
    // Has the same keys the query page hands back. ZRRMC and GSMC are there for that page to
    // display; fieldsFrom drops them, as the request needs only ids.
    emptyCriteria: (w) => ({ SW: w, RQQ: '', RQZ: '', ZRR: '', ZRRMC: '', GSID: '', GSMC: '' }),
    initialFields: () => ({ RQQ: '', RQZ: '', ZRR: '', GSID: '' }),
    fieldsFrom,
    body: (page, filter, f) => ({
      Rows: KQBK_PAGE_SIZE, WfpQoption: filter, Page: page, RQ_Q: f.RQQ ?? '', RQ_Z: f.RQZ ?? '', RYID: f.ZRR ?? '', GSID: f.GSID ?? '',
      KQFZ: '', DEPTID: '', KeyWord: '', Total: '',
    }),
    // A function, so the user id is read when it is needed and not when the list is created.
    uid: () => G.UID,
  };
}

export function makeUpCard(set: MakeUpListSet): (r: Row, i: number) => CardView {
  if (set.newer) return (r, i) => numberCard(i, r.KQBKSP_SPDH, [['考勤分组', r.KQFZMC], ['考勤部门', r.BMMC], ['考勤人员', r.RYXM]], r.KQBKSP_WFPID);
  // The row index is part of the key, so two rows with the same number still differ: BK7 in first
  // place gives "0:BK7".
  return (r, i) => ({
    key: `${i}:${cell(r.KQBKSP_SPDH)}`,
    title: cell(r.KQBKSP_BKSJ),
    under: [cell(r.RYXM), cell(r.BMMC)],
    step: cell(r.KQBKSP_WFPID),
    pill: 'state',
  });
}

export interface MakeUpListModel extends ListModel {
  gs_array: CompanyOption[];
}

export interface MakeUpList extends DocumentList {
  model: MakeUpListModel;
  getGSitem(): Promise<void>;
}

export function createMakeUpList(set: MakeUpListSet = REFERENCE_LIST, deps: ListDeps = defaultListDeps()): MakeUpList {
  const list = createDocumentList(makeUpListDecl(set), deps);
  const model = list.model as MakeUpListModel;
  model.gs_array = [];

  // The default company is the list's until criteria name one; a refusal keeps what the list had.
  async function getGSitem(): Promise<void> {
    const companies = await askCompanies(deps);
    if (!companies) return;
    model.gs_array = companies;
    // Without a default company the id becomes an empty string, and the request then names no
    // company.
    model.fields.GSID = defaultCompany(companies)?.id.trim() ?? '';
  }

  return {
    ...list,
    model,
    getGSitem,
    onLoad(query: Query) {
      list.onLoad(query);
      // Not awaited, so a slow company answer does not hold up the first page, which may go out
      // with an empty GSID.
      void getGSitem();
    },
    // Criteria apply on every show, the company among them.
    onShow() {
      const c = firstCriteria(model.queryitems);
      // Must run before list.onShow, whose request is built from these fields. Criteria with an
      // empty GSID also clear the default company.
      if (c) model.fields = { ...model.fields, ...fieldsFrom(c) };
      list.onShow();
    },
    // The new request is made in the company now filtered on: GS01 after a search for it,
    // otherwise the default. The form reads GSID from the query to fill in its defaults.
    add() {
      const q: Record<string, string> = { STATE: 'S', GSID: cell(model.fields.GSID) };
      if (!set.newer) q.MKMC = model.ModuleName;
      void deps.navigateTo(buildUrl(set.infoRoute, q));
    },
  };
}
