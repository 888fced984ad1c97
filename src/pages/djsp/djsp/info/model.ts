import { G } from '@/app/globals';
import { apiServe } from '@/common/request';
import { createInboxForm, type InboxFormDecl } from '../../inbox';

export const FILE_GROUP_PATH = '/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx';

/** The approval form of the current API: the document from GetReportHtml, the file group through the request layer. */
export const DJSP_FORM: InboxFormDecl = {
  readsWfpQoption: true,
  overlay: true,
  tail: '',
  documentCall: (m) => apiServe('/api/BBSZ/GetReportHtml', { BBBH: '', wfid: m.wfid, wfrunid: m.wfrunid, fields: [] }, 'POST', 'NewApiServer', 'application/json'),
  fileGroupCall: (m) => apiServe(FILE_GROUP_PATH, { UID: G.UID, WFID: m.wfid, WFRUNID: m.wfrunid }, 'GET', 'NewApiServer', 'application/json'),
};

export const createDjspForm = () => createInboxForm(DJSP_FORM);
