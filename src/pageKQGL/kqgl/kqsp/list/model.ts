import { DatabaseType } from '@/common/request';
import { createDocumentList, type DocumentList, type ItemsListDecl, type ListModel } from '@/common/list/documentList';
import { askCompanies, defaultCompany } from '@/common/list/companies';
import { editionListDeps } from '@/common/list/deps';
import type { CompanyOption, ListDeps, Row } from '@/common/list/types';
import { cell, type CardView } from '@/components/list/cards';
import { G } from '@/app/globals';
import { buildUrl, type Query } from '@/platform/navigation';

/** The attendance request list: eight a page, criteria from its query page, the company handed to new requests. */
export const KQSP_LIST_ROUTE = '/pageKQGL/kqgl/kqsp/list';
export const KQSP_QUERY_ROUTE = '/pageKQGL/kqgl/kqsp/query';
export const KQSP_INFO_ROUTE = '/pageKQGL/kqgl/kqsp/info';
export const KQSP_PAGE_SIZE = 8;
export const KQSP_ENDPOINT = '/api/GRKQSP/QueryList';

export const KQSP_LIST: ItemsListDecl = {
  protocol: 'queryitems',
  filterKey: 'WfpQoption',
  endpoint: KQSP_ENDPOINT,
  rows: KQSP_PAGE_SIZE,
  endRule: 'total',
  returnRule: 'nextPage',
  dropRowsOnPage1: true,
  infoRoute: KQSP_INFO_ROUTE,
  queryRoute: KQSP_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.GRKQSP_WFID), WFRUNID: cell(r.GRKQSP_WFRUNID) }),
  canAdd: true,
  emptyCriteria: (w) => ({ GSID: '', BMID: '', KQFZID: '', KSRQQ: '', KSRQZ: '', KQRY: '', WfpQoption: w, GSMC: '', KQRYMC: '' }),
  initialFields: () => ({ KSRQQ: '', KSRQZ: '', KQRY: '' }),
  fieldsFrom: (c) => ({ KSRQQ: cell(c.KSRQQ), KSRQZ: cell(c.KSRQZ), KQRY: cell(c.KQRY) }),
  // The list asks across companies: the criteria's company only goes to new requests.
  body: (page, filter, f) => ({
    Rows: KQSP_PAGE_SIZE, Page: page, Total: 0, GSID: '', BMID: '', KQFZID: '', KSRQQ: f.KSRQQ ?? '', KSRQZ: f.KSRQZ ?? '',
    JSRQQ: '', JSRQZ: '', KQXMID: '', KQRY: f.KQRY ?? '', KQDH: '', WfpQoption: filter, WFPID: '', KeyWord: '',
  }),
  uid: () => G.UID,
};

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

export function kqspCard(r: Row, i: number): CardView {
  return {
    key: `${i}:${cell(r.GRKQSP_KQSPBH)}`,
    title: cell(r.KQXM),
    under: [cell(r.BMMC), cell(r.GRKQSP_RYMC), `${cell(r.GRKQSP_SJKSSJ)}  至  ${cell(r.GRKQSP_SJJSSJ)}`],
    step: cell(r.GRKQSP_WFPID),
    pill: 'state',
  };
}

export function createKqspList(deps: ListDeps = kqspListDeps()): KqspList {
  const list = createDocumentList(KQSP_LIST, deps);
  const model = list.model as KqspListModel;
  model.GSID = '';
  model.gs_array = [];

  async function getGSitem(): Promise<void> {
    const companies = await askCompanies(deps);
    if (!companies) return;
    model.gs_array = companies;
    model.GSID = defaultCompany(companies)?.id.trim() ?? '';
  }

  function criteria(): Row | undefined {
    const first = Array.isArray(model.queryitems) ? model.queryitems[0] : undefined;
    return first && typeof first === 'object' ? first : undefined;
  }

  return {
    ...list,
    model,
    getGSitem,
    onLoad(query: Query) {
      list.onLoad(query);
      void getGSitem();
    },
    onShow() {
      const c = criteria();
      if (c) model.GSID = cell(c.GSID).trim();
      list.onShow();
    },
    onReachBottom() {
      list.onReachBottom();
      deps.stopPullDownRefresh();
    },
    searchItem() {
      void deps.navigateTo(
        buildUrl(KQSP_QUERY_ROUTE, { UID: G.UID, queryitems: JSON.stringify(model.queryitems), gsitems: JSON.stringify(model.gs_array), MKMC: model.ModuleName }),
      );
    },
    add() {
      void deps.navigateTo(buildUrl(KQSP_INFO_ROUTE, { STATE: 'S', GSID: model.GSID, MKMC: model.ModuleName }));
    },
  };
}
