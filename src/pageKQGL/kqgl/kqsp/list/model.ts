import { DatabaseType } from '@/common/request';
import { createDocumentList, type DocumentList, type ItemsListDecl, type ListModel } from '@/common/list/documentList';
import { askCompanies, defaultCompany } from '@/common/list/companies';
import { firstCriteria } from '@/common/list/itemsQuery';
import { defaultListDeps, editionListDeps } from '@/common/list/deps';
import type { CompanyOption, ListDeps, Row } from '@/common/list/types';
import { cell, numberCard, type CardView } from '@/components/list/cards';
import { G } from '@/app/globals';
import { buildUrl, type Query } from '@/platform/navigation';

/**
 * The attendance request lists: eight a page, criteria from their query page,
 * the company handed to new requests. The newer list (/newkqsp/) has a fixed
 * title and a back text, sends its company with every page, passes no `MKMC`,
 * shows the request number on its cards and opens only the newer pages.
 */
export const KQSP_LIST_ROUTE = '/pageKQGL/kqgl/kqsp/list';
export const KQSP_QUERY_ROUTE = '/pageKQGL/kqgl/kqsp/query';
export const KQSP_INFO_ROUTE = '/pageKQGL/kqgl/kqsp/info';
export const NEWKQSP_LIST_ROUTE = '/pageKQGL/kqgl/newkqsp/list';
export const NEWKQSP_QUERY_ROUTE = '/pageKQGL/kqgl/newkqsp/query';
export const NEWKQSP_INFO_ROUTE = '/pageKQGL/kqgl/newkqsp/info';
export const NEWKQSP_TITLE = '考勤审批';
export const KQSP_PAGE_SIZE = 8;
export const KQSP_ENDPOINT = '/api/GRKQSP/QueryList';

/** `company` is the newer list's company, which its pages send. */
export function kqspListDecl(newer: boolean, company: () => string = () => ''): ItemsListDecl {
  return {
    protocol: 'queryitems',
    filterKey: 'WfpQoption',
    endpoint: KQSP_ENDPOINT,
    rows: KQSP_PAGE_SIZE,
    endRule: 'total',
    returnRule: 'nextPage',
    dropRowsOnPage1: true,
    infoRoute: newer ? NEWKQSP_INFO_ROUTE : KQSP_INFO_ROUTE,
    queryRoute: newer ? NEWKQSP_QUERY_ROUTE : KQSP_QUERY_ROUTE,
    infoQuery: (r) => ({ WFID: cell(r.GRKQSP_WFID), WFRUNID: cell(r.GRKQSP_WFRUNID), ...(newer ? { DH: cell(r.GRKQSP_KQSPBH) } : {}) }),
    canAdd: true,
    ...(newer ? { title: NEWKQSP_TITLE, sendsMKMC: false } : {}),
    emptyCriteria: (w) => ({ GSID: '', BMID: '', KQFZID: '', KSRQQ: '', KSRQZ: '', KQRY: '', WfpQoption: w, GSMC: '', KQRYMC: '' }),
    initialFields: () => ({ KSRQQ: '', KSRQZ: '', KQRY: '' }),
    fieldsFrom: (c) => ({ KSRQQ: cell(c.KSRQQ), KSRQZ: cell(c.KSRQZ), KQRY: cell(c.KQRY) }),
    // The reference list asks across companies: the criteria's company only goes to new requests.
    body: (page, filter, f) => ({
      Rows: KQSP_PAGE_SIZE, Page: page, Total: 0, GSID: newer ? company() : '', BMID: '', KQFZID: '', KSRQQ: f.KSRQQ ?? '', KSRQZ: f.KSRQZ ?? '',
      JSRQQ: '', JSRQZ: '', KQXMID: '', KQRY: f.KQRY ?? '', KQDH: '', WfpQoption: filter, WFPID: '', KeyWord: '',
    }),
    uid: () => G.UID,
  };
}

export const KQSP_LIST = kqspListDecl(false);

/** List calls go to the older back-end's server (and its /api/K2/ twin of the list) under "K2". */
export function kqspListDeps(edition: () => string = DatabaseType): ListDeps {
  return editionListDeps(edition, { [KQSP_ENDPOINT]: '/api/K2/QueryList' });
}

export interface KqspListModel extends ListModel {
  /** The company a new request is made in. */
  GSID: string;
  gs_array: CompanyOption[];
}

export interface KqspList extends DocumentList {
  model: KqspListModel;
  getGSitem(): Promise<void>;
}

/** The newer list's card: the request number under a title icon, a plain pill and three caption rows. */
export function newKqspCard(r: Row, i: number): CardView {
  return numberCard(i, r.GRKQSP_KQSPBH, [['考勤部门', r.BMMC], ['考勤人员', r.GRKQSP_RYMC], ['考勤项目', r.KQXM]], r.GRKQSP_WFPID);
}

export function kqspCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.GRKQSP_KQSPBH)}`,
    title: cell(r.KQXM),
    under: [cell(r.BMMC), cell(r.GRKQSP_RYMC), `${cell(r.GRKQSP_SJKSSJ)}  至  ${cell(r.GRKQSP_SJJSSJ)}`],
    step: cell(r.GRKQSP_WFPID),
    pill: 'state',
  };
}

/** The newer list has no edition switch. */
export function createKqspList(given?: ListDeps, newer = false): KqspList {
  const deps = given ?? (newer ? defaultListDeps() : kqspListDeps());
  let model!: KqspListModel;
  const list = createDocumentList(newer ? kqspListDecl(true, () => model.GSID) : KQSP_LIST, deps);
  model = list.model as KqspListModel;
  model.GSID = '';
  model.gs_array = [];

  async function getGSitem(): Promise<void> {
    const companies = await askCompanies(deps);
    if (!companies) return;
    model.gs_array = companies;
    model.GSID = defaultCompany(companies)?.id.trim() ?? '';
  }

  return {
    ...list,
    model,
    getGSitem,
    onLoad(query: Query) {
      // The newer list reads no route keys: it starts on the to-do filter whatever the menu path says.
      list.onLoad(newer ? {} : query);
      void getGSitem();
    },
    onShow() {
      const c = firstCriteria(model.queryitems);
      if (c) model.GSID = cell(c.GSID).trim();
      list.onShow();
    },
    // The newer list pages and refreshes like the reference list.
    onReachBottom() {
      list.onReachBottom();
      deps.stopPullDownRefresh();
    },
    searchItem() {
      const q: Record<string, string> = { UID: G.UID, queryitems: JSON.stringify(model.queryitems), gsitems: JSON.stringify(model.gs_array) };
      if (!newer) q.MKMC = model.ModuleName;
      void deps.navigateTo(buildUrl(newer ? NEWKQSP_QUERY_ROUTE : KQSP_QUERY_ROUTE, q));
    },
    add() {
      const q: Record<string, string> = { STATE: 'S', GSID: model.GSID };
      if (!newer) q.MKMC = model.ModuleName;
      void deps.navigateTo(buildUrl(newer ? NEWKQSP_INFO_ROUTE : KQSP_INFO_ROUTE, q));
    },
  };
}
