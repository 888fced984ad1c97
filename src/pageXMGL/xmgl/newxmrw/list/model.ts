import { createDocumentList, type DocumentList, type ItemsListDecl } from '@/common/list/documentList';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';
import { cell } from '@/components/list/cards';
import { G } from '@/app/globals';
import { XMRW_INFO_ROUTE } from '../../xmrw/list/model';

/**
 * The newer project task list: the reference task cards and form, criteria by
 * the queryitems protocol, a request body of its own and eight rows a page.
 */
export const NEWXMRW_LIST_ROUTE = '/pageXMGL/xmgl/newxmrw/list';
export const NEWXMRW_QUERY_ROUTE = '/pageXMGL/xmgl/newxmrw/query';
export const NEWXMRW_PAGE_SIZE = 8;
export const NEWXMRW_TITLE = '项目任务';

/** The request: keys of unset criteria are left out. */
export function newTaskListBody(page: number, filter: string, f: Record<string, any>, zbbm?: string): Record<string, any> {
  const body: Record<string, any> = { uid: G.UID, Rows: NEWXMRW_PAGE_SIZE, Total: '', page, WfpQoption: filter };
  if (f.KSSJ !== undefined) body.JHKSSJ = f.KSSJ;
  if (f.JSSJ !== undefined) body.JHWCSJ = f.JSSJ;
  if (f.XMMC !== undefined) body.XMMC = f.XMMC;
  body.ZRR = f.ZRR;
  body.WFPID = f.WFPID ?? '';
  if (zbbm !== undefined) body.zbbmlist = zbbm;
  return body;
}

const NEWXMRW_LIST: ItemsListDecl = {
  protocol: 'queryitems',
  filterKey: 'SW',
  endpoint: '/api/XMRW/QueryList',
  rows: NEWXMRW_PAGE_SIZE,
  endRule: 'short',
  holdPageOnEmpty: true,
  returnRule: 'nextPage',
  dropRowsOnPage1: true,
  dateColumns: ['XMRW_JHJSSJ'],
  title: NEWXMRW_TITLE,
  sendsMKMC: false,
  readsWfpQoption: false,
  infoRoute: XMRW_INFO_ROUTE,
  queryRoute: NEWXMRW_QUERY_ROUTE,
  infoQuery: (r) => ({ WFID: cell(r.XMRW_WFID), WFRUNID: cell(r.XMRW_WFRUNID), STATE: '' }),
  canAdd: true,
  stepTabs: { wfid: 'XM_XMRW', criteriaKey: 'WFPID' },
  emptyCriteria: (sw) => ({ SW: sw }),
  // KSSJ and JSSJ start unset; a key missing from the criteria leaves its value unset.
  initialFields: () => ({ ZRR: '', XMMC: '', WFPID: '' }),
  fieldsFrom: (c) => ({ KSSJ: c.RQQ, JSSJ: c.RQZ, ZRR: c.RZRY, XMMC: c.XM }),
  uid: () => G.UID,
};

export function createNewXmrwList(deps: ListDeps = defaultListDeps()): DocumentList {
  // The menu path's department codes go unchanged into every request.
  let zbbm: string | undefined;
  return createDocumentList(
    {
      ...NEWXMRW_LIST,
      body: (page, filter, f) => newTaskListBody(page, filter, f, zbbm),
      onLoadQuery(query, model) {
        if (query.rq !== undefined && query.zrr !== undefined) {
          model.queryitems = [{ SW: query.sw ? query.sw : 'T', RQQ: query.rq, RQZ: query.rq, RZRY: query.zrr }];
        }
        if (query.zbbm !== undefined) zbbm = query.zbbm;
      },
    },
    deps,
  );
}
