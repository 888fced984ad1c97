import { createDocumentForm } from '@/common/document/form';
import { documentPictures } from '@/common/document/pictures';
import { firstFailure, isBlank, type Check } from '@/common/document/checks';
import type { DocumentDecl } from '@/common/document/decl';
import { toastText } from '@/platform/ui';
import { datePart } from '@/pageHTYS/fygl/fyjz/mxlist/model';
import { NEWLWSP_TITLE } from '@/pageHTYS/fygl/newlwsp/list/model';
import {
  afterApprovalLoad,
  applyPresets,
  approvalDeclBase,
  approvalExtra,
  approverPicker,
  LWSP_INFO,
  type ApprovalExtra,
  type ApprovalForm,
} from '@/pageHTYS/fygl/lwsp/info/model';

/**
 * The newer exception approval form: the same record and save as the
 * reference form, without field rights or button permissions, with its own
 * return and withdraw and the required fields checked before a submit.
 */
export const NEWLWSP_INFO = '/pageHTYS/fygl/newlwsp/info';

export interface NewerApprovalExtra extends ApprovalExtra {
  /** The picked approver's id; only the name is saved. */
  SPRID: string;
}

export type NewerApprovalForm = ApprovalForm & NewerApprovalExtra;

/** The fields an approval must name before it is submitted, in the order they are checked. */
export const SUBMIT_REQUIRED: Check<NewerApprovalForm>[] = [
  (f) => isBlank(f.infodata.FYLWSP_FL) && '分类不能为空',
  (f) => isBlank(f.infodata.FYLWSP_QSRQ) && '请示日期不能为空',
  (f) => isBlank(f.infodata.FYLWSP_NR) && '内容不能为空',
];

/** The required-field check before the submit probe: the first missing field's text, and nothing sent. */
export function submitCheck(f: NewerApprovalForm): boolean {
  const msg = firstFailure(SUBMIT_REQUIRED, f);
  if (msg) toastText(msg);
  return !msg;
}

// Pictures go with a new approval only; a loaded approval's pictures are not listed.
const base = documentPictures<NewerApprovalForm>();
export const newerPictures = { ...base, queryimg: () => undefined };

export const newerApprovalDecl: DocumentDecl<NewerApprovalForm> = {
  ...approvalDeclBase<NewerApprovalForm>(),
  route: NEWLWSP_INFO,
  defaultTitle: NEWLWSP_TITLE,
  readsMKMC: false,
  loadQuery: (f) => ({ WFID: f.wfid, WFRUNID: f.wfrunid, BXDH: f.infodata.FYLWSP_BXDH ?? '', XH: f.infodata.FYLWSP_XH ?? '' }),
  rights: { kind: 'none' },
  permissions: false,
  workflow: { pageLocal: { beforeSubmit: submitCheck } },
  attachments: false,
  // The edit item opens the reference form.
  editRoute: LWSP_INFO,
  editQuery: (f) => ({ STATE: 'T', WFID: f.wfid, WFRUNID: f.wfrunid }),
  defaults: async (f) => applyPresets(f),
  afterLoad: (f) => {
    afterApprovalLoad(f);
    f.infodata.FYLWSP_QSRQ = datePart(f.infodata.FYLWSP_QSRQ);
  },
  ...approverPicker<NewerApprovalForm>('10', true),
  pictures: newerPictures,
};

export function createNewerApprovalForm(): NewerApprovalForm {
  return createDocumentForm<NewerApprovalExtra>(newerApprovalDecl, (f) => ({ ...approvalExtra(f), SPRID: '' }));
}
