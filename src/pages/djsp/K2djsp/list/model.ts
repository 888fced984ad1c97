import { G } from '@/app/globals';
import { DatabaseType, NewnotokenApiServer } from '@/common/request';
import { createInboxList, PAGE_ROWS, type InboxListDecl } from '../../inbox';

export const OLDER_LIST_PATH = '/plugin/k_mobile/action/GetDJSPList.ashx';
/** The workflow the older list asks for when its route names none. */
export const DEFAULT_WFID = 'DEV_CSSJ';

/**
 * The approval inbox of the older handlers: one token-less call for both tabs,
 * whatever the edition code; its Data is the rows, the envelope carries the total.
 */
export const K2DJSP_LIST: InboxListDecl = {
  infoRoute: '/pages/djsp/K2djsp/info',
  optionsKind: () => (DatabaseType() === 'K2' ? 'NewMsSqlApiServer' : 'NewApiServer'),
  async fetchPage(m, n) {
    const env = await NewnotokenApiServer(
      OLDER_LIST_PATH,
      { UID: G.UID, WFID: m.WFID, KEY: '', TABLE: '', LX: m.WfpQoption, WFPID: '', KEYWORD: m.keyword, Page: n, Rows: PAGE_ROWS, Total: 0 },
      'GET',
      'AppServer',
    );
    if (!env.Success) return { ok: false, env };
    return { ok: true, rows: Array.isArray(env.Data) ? env.Data : [], total: env.total ?? 0 };
  },
  older: true,
  step: (row) => row.WFP_WFPNAME,
  onLoadQuery(q, m) {
    m.WFID = q.WFID || DEFAULT_WFID;
  },
};

export const createK2DjspList = () => createInboxList(K2DJSP_LIST);
