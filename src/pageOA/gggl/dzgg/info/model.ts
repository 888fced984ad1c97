/*
 * Declares a read-only announcement to the shared document form and adds one server call to it.
 * The page's key goes into the blank record, the load query reads it from there, and the hook
 * after the load sends the read mark for the record then held.
 */
import { apiServe, showFailure } from '@/common/request';
import { createDocumentForm } from '@/common/document/form';
import type { DocumentDecl, DocumentForm, Row } from '@/common/document/decl';

/**
 * One announcement: read-only, no workflow; its body is server HTML, its
 * attachments open without deleting, and every load marks it read.
 */
export const DZGG_INFO = '/pageOA/gggl/dzgg/info';

const FIELDS = ['GGLBMC', 'GGFB_GGBH', 'GGFB_GGLBID', 'GGFB_GGBT', 'GGFB_GGNR', 'GGFB_FBRYGH', 'GGFB_FBBMID', 'GGFB_FBRQ', 'GGFB_BLTS', 'GGFB_GSID',
  'GGFB_WFID', 'GGFB_WFPID', 'GGFB_WFTODO', 'GGFB_WFDONE', 'GGFB_WFPACTDESC', 'CREATEDTIME', 'CREATER', 'CREATERID', 'MODIFIEDTIME', 'MODIFIER', 'MODIFIERID', 'FBRXM', 'FBRBMMC'];

/**
 * Builds a new object on each call, so forms don't share a record. Three columns start at the
 * number 0, the others as empty text.
 */
export function blankAnnouncement(): Row {
  const r: Row = { GGFB_WFRUNID: 0, GGFB_FGID: 0, GGFB_FILES: 0 };
  for (const c of FIELDS) r[c] = '';
  return r;
}

export interface AnnouncementExtra {
  /** Tell the server the signed-in user has read it. */
  markRead(): Promise<void>;
}

export type AnnouncementForm = DocumentForm & AnnouncementExtra;

export const announcementDecl: DocumentDecl<AnnouncementForm> = {
  route: DZGG_INFO,
  prefix: 'GGFB',
  defaultTitle: '',
  keys: [{ column: 'GGFB_GGBH', queryKey: 'GGBH' }],
  blank: blankAnnouncement,
  dateColumns: ['GGFB_FBRQ'],
  rights: { kind: 'none' },
  workflow: 'none',
  readOnly: true,
  fileTable: 'GGFB',
  loadQuery: (f) => ({ wfid: f.wfid, wfrunid: f.wfrunid, ggbh: f.infodata.GGFB_GGBH ?? '' }),
  // Not awaited: the load doesn't wait for the mark's answer.
  afterLoad: (f) => void f.markRead(),
};

export function createAnnouncementForm(): AnnouncementForm {
  return createDocumentForm<AnnouncementExtra>(announcementDecl, (f) => ({
    async markRead() {
      const env = await apiServe('/api/GGCYJL/Add', { ggbh: f.infodata.GGFB_GGBH ?? '' }, 'GET', 'NewApiServer', 'application/json');
      // A refusal only shows its message; the loaded record is left as it is.
      if (!env.Success) showFailure(env);
    },
  }));
}
