import { computed, type ComputedRef } from 'vue';
import { TimeNow } from '@/common/utils';
import { createDocumentForm } from '@/common/document/form';
import { documentPictures, pictureFields, type PictureFields } from '@/common/document/pictures';
import { firstOf } from '@/common/document/handback';
import { setLocked, type ControlEntry } from '@/common/document/rights';
import type { DocumentDecl, DocumentForm, Row } from '@/common/document/decl';
import type { PickedPerson } from '@/common/workflow/types';
import type { Query } from '@/platform/navigation';

/**
 * The exception approval form: a request outside the usual rules (a sales
 * quotation, a general request, an exception on an expense claim), with its
 * pictures, routed through its approval workflow.
 */
export const LWSP_INFO = '/pageHTYS/fygl/lwsp/info';
export const LWSP_WFBID = 'FY_LWSP';

/** The approval categories, the same on the form, the query page and the newer list. */
export const APPROVAL_CATEGORIES = [
  { id: '1', name: '销售报价' },
  { id: '2', name: '请示' },
  { id: '3', name: '报销例外审批' },
] as const;
/** The category an approval started for an expense claim takes. */
export const CLAIM_CATEGORY = '3';

/** A category's name by its code; any other code has none. */
export function categoryName(code: unknown): string {
  return APPROVAL_CATEGORIES.find((c) => c.id === String(code ?? ''))?.name ?? '';
}

const WORKFLOW_COLUMNS = ['FYLWSP_WFPID', 'FYLWSP_WFTODO', 'FYLWSP_WFDONE', 'FYLWSP_WFPACTDESC'] as const;
const AUDIT_COLUMNS = ['MODIFIERID', 'MODIFIER', 'MODIFIEDTIME', 'CREATERID', 'CREATER', 'CREATEDTIME'] as const;

export function blankApproval(): Row {
  return {
    FYLWSP_BXDH: '', FYLWSP_XH: '', FYLWSP_FL: '', FLMC: '', FYLWSP_QSRQ: '', FYLWSP_NR: '', FYLWSP_AGREE: 'N', FYLWSP_SPR: '',
    FYLWSP_FGID: 0, FYLWSP_FILES: 0,
    FYLWSP_WFID: '', FYLWSP_WFRUNID: 0, FYLWSP_WFPID: '', FYLWSP_WFTODO: '', FYLWSP_WFDONE: '', FYLWSP_WFPACTDESC: '',
    CREATEDTIME: '', CREATER: '', CREATERID: '', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
  };
}

export function approvalControls(): ControlEntry[] {
  return [{ zdbm: 'FYLWSP_FL', isDisabled: false, isShow: true }];
}

const filled = (v: unknown) => v !== undefined && v !== null && v !== '';

/**
 * The Add and Update body, in the server's order. A new approval has no run
 * yet: of the workflow columns only FYLWSP_WFRUNID 0 goes; the approver goes
 * only once one is picked or loaded; the audit columns are the server's.
 */
export function approvalSaveBody(f: Pick<DocumentForm, 'state' | 'infodata' | 'FGID' | 'FILES'>): Row {
  const r = f.infodata;
  const loaded = f.state !== 'S';
  const body: Row = {
    FYLWSP_BXDH: r.FYLWSP_BXDH ?? '',
    FYLWSP_XH: r.FYLWSP_XH ?? '',
    FYLWSP_NR: r.FYLWSP_NR ?? '',
    FYLWSP_AGREE: r.FYLWSP_AGREE === 'Y' ? 'Y' : 'N',
  };
  if (filled(r.FYLWSP_SPR)) body.FYLWSP_SPR = r.FYLWSP_SPR;
  body.FYLWSP_FL = r.FYLWSP_FL ?? '';
  body.FYLWSP_QSRQ = r.FYLWSP_QSRQ ?? '';
  body.FYLWSP_FILES = f.FILES;
  body.FYLWSP_FGID = f.FGID;
  if (loaded) body.FYLWSP_WFID = r.FYLWSP_WFID;
  body.FYLWSP_WFRUNID = filled(r.FYLWSP_WFRUNID) ? r.FYLWSP_WFRUNID : 0;
  if (loaded) for (const c of WORKFLOW_COLUMNS) body[c] = r[c];
  for (const c of AUDIT_COLUMNS) body[c] = '';
  return body;
}

export interface ApprovalExtra extends PictureFields {
  /** The claim number: the opening's BXDH, then the loaded record's. */
  bxdh: string;
  /** Set by the opening's LX: the approval is started for an expense claim. */
  forClaim: boolean;
  onLoad(query: Query): void;
  /** Choose a category by its position in the list. */
  pickCategory(index: number): void;
  setAgree(on: boolean): void;
  /** "审批人": the person picker, one person of the default company. */
  SPRtap(): void;
  /** "请示日期" picked. */
  setDate(day: string): void;
}

export type ApprovalForm = DocumentForm & ApprovalExtra;

export const approvalPictures = documentPictures<ApprovalForm>({ editLimit: 2 });

/** What the reference and the newer form share: record, save body, keys, switches and the claim presets. */
export function approvalDeclBase<F extends ApprovalForm>(): Pick<
  DocumentDecl<F>,
  'prefix' | 'keys' | 'blank' | 'controlState' | 'fileTable' | 'saveBody' | 'deleteFailText' | 'adoptRunIds'
> {
  return {
    prefix: 'FYLWSP',
    // The claim number and the approval's number within it, in the order the delete names them.
    keys: [
      { column: 'FYLWSP_BXDH', queryKey: 'BXDH' },
      { column: 'FYLWSP_XH', queryKey: 'XH' },
    ],
    blank: blankApproval,
    controlState: approvalControls,
    fileTable: 'FYLWSP',
    saveBody: approvalSaveBody,
    deleteFailText: '删除失败',
    adoptRunIds: true,
  };
}

export const approvalDecl: DocumentDecl<ApprovalForm> = {
  ...approvalDeclBase<ApprovalForm>(),
  route: LWSP_INFO,
  defaultTitle: '',
  dateColumns: ['FYLWSP_QSRQ'],
  // The approval is found by its run alone (opened from a claim: by the claim's run).
  loadQuery: (f) => ({ wfid: f.wfid, wfrunid: f.wfrunid }),
  rights: { kind: 'wfbid', wfbid: LWSP_WFBID },
  defaults: async (f) => {
    applyPresets(f);
    f.infodata.FYLWSP_QSRQ = TimeNow('D');
  },
  afterLoad: (f) => afterApprovalLoad(f),
  ...approverPicker<ApprovalForm>(''),
  pictures: approvalPictures,
};

/** A new approval's claim number and, for a claim, its category, locked. */
export function applyPresets(f: ApprovalForm): void {
  if (f.bxdh) f.infodata.FYLWSP_BXDH = f.bxdh;
  if (f.forClaim) {
    f.infodata.FYLWSP_FL = CLAIM_CATEGORY;
    f.infodata.FLMC = categoryName(CLAIM_CATEGORY);
  }
  setLocked(f.controlState, ['FYLWSP_FL'], f.forClaim);
}

/**
 * The approver: one person of company `gsid` ("" the user's default company);
 * the name goes into FYLWSP_SPR, and with `keepId` the id into the page field SPRID.
 */
export function approverPicker<F extends ApprovalForm>(gsid: string, keepId = false): Pick<DocumentDecl<F>, 'pickers' | 'handBack'> {
  return {
    pickers: { person: { route: '/pages/common/deptuser/deptuser', query: () => ({ maxindex: 1, gsid }), field: 'DEPTUSER', guard: 'FYLWSP_SPR' } },
    handBack: [
      {
        field: 'DEPTUSER',
        apply(f, v) {
          const p = firstOf<PickedPerson>(v);
          if (!p) return;
          f.infodata.FYLWSP_SPR = p.USERNAME ?? '';
          if (keepId) (f as Row).SPRID = p.USERID ?? '';
        },
      },
    ],
  };
}

/** What a loaded record sets beside the pattern's fields. */
export function afterApprovalLoad(f: ApprovalForm): void {
  f.infodata.FLMC = categoryName(f.infodata.FYLWSP_FL);
  f.bxdh = f.infodata.FYLWSP_BXDH ?? '';
}

/** The model methods both approval forms share over their declaration. */
export function approvalExtra(f: ApprovalForm, personPicker = 'person'): ApprovalExtra {
  const kitLoad = f.onLoad;
  return {
    ...pictureFields(),
    bxdh: '',
    forClaim: false,
    onLoad(query: Query) {
      kitLoad(query);
      if (query.ID) f.infodata.FYLWSP_XH = query.ID;
      f.bxdh = query.BXDH ?? '';
      f.forClaim = !!query.LX;
      applyPresets(f);
    },
    pickCategory(index: number) {
      const c = APPROVAL_CATEGORIES[index];
      if (!c || f.JudgeControlIsDisabled('FYLWSP_FL')) return;
      f.infodata.FYLWSP_FL = c.id;
      f.infodata.FLMC = c.name;
    },
    setAgree(on: boolean) {
      if (!f.JudgeControlIsDisabled('FYLWSP_AGREE')) f.infodata.FYLWSP_AGREE = on ? 'Y' : 'N';
    },
    SPRtap() {
      f.openPicker(personPicker);
    },
    setDate(day: string) {
      if (!f.JudgeControlIsDisabled('FYLWSP_QSRQ')) f.infodata.FYLWSP_QSRQ = day;
    },
  };
}

export function createApprovalForm(): ApprovalForm {
  return createDocumentForm<ApprovalExtra>(approvalDecl, (f) => approvalExtra(f));
}

/** The hints of the fields that take input; a locked field shows none. */
export function approvalHints(f: DocumentForm): Record<'flHint' | 'dateHint' | 'nrHint', ComputedRef<string>> {
  const hint = (column: string, text: string) => computed(() => (f.JudgeControlIsDisabled(column) ? '' : text));
  return { flHint: hint('FYLWSP_FL', '请选择分类'), dateHint: hint('FYLWSP_QSRQ', '请选择日期'), nrHint: hint('FYLWSP_NR', '请输入') };
}
