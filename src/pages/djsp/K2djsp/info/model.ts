import { G } from '@/app/globals';
import { NewnotokenApiServer } from '@/common/request';
import { createInboxForm, type InboxFormDecl } from '../../inbox';
import { FILE_GROUP_PATH } from '../../djsp/info/model';

/** The approval form of the older handlers: the document preview and the file group without a token, no overlay. */
export const K2DJSP_FORM: InboxFormDecl = {
  readsWfpQoption: false,
  overlay: false,
  // 120 layout units of 1/750 of the screen width.
  tail: '16vw',
  documentCall: (m) => NewnotokenApiServer('/Plugin/K_MOBILE/Action/GetDJSPReportPreview.ashx', { wfid: m.wfid, wfrunid: m.wfrunid }, 'GET', 'AppServer'),
  fileGroupCall: (m) => NewnotokenApiServer(FILE_GROUP_PATH, { UID: G.UID, WFID: m.wfid, WFRUNID: m.wfrunid }, 'GET', 'AppServer'),
};

export const createK2DjspForm = () => createInboxForm(K2DJSP_FORM);
