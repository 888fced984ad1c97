import { apiServe, showFailure } from '@/common/request';
import { TimeNow } from '@/common/utils';
import { createDocumentForm } from '@/common/document/form';
import { isBlank } from '@/common/document/checks';
import { firstOf } from '@/common/document/handback';
import { documentPictures, pictureFields, type PictureFields } from '@/common/document/pictures';
import type { DocumentDecl, DocumentForm, Row } from '@/common/document/decl';
import type { PickedItem } from '@/common/workflow/types';

/** The project document approval form: a document filed against a project, with at most one file. */
export const XMWDSP_INFO = '/pageXMGL/xmgl/xmwdsp/info';

/** Shown when a document that already holds a file is given a picture. */
export const ONE_FILE_ONLY = '已上传其他格式附件,禁止上传多个附件';

export function blankDocument(): Row {
  return {
    XMWDSP_DH: '',
    XMWDSP_XMBM: '', XMMC: '', XMWDSP_WDFL: '', FLMC: '',
    XMWDSP_TCRQ: '', XMWDSP_WDMC: '', XMWDSP_GD: 'N', XMWDSP_YY: 'N', XMWDSP_WDMS: '',
    XMWDSP_WDBH: '', XMWDSP_GSID: '', XMWDSP_TCR: '', XMWDSP_XMMC: '',
    XMWDSP_WFID: '', XMWDSP_WFPID: '', XMWDSP_WFTODO: '', XMWDSP_WFDONE: '', XMWDSP_WFPACTDESC: '',
    XMWDSP_WFRUNID: 0, XMWDSP_FGID: 0, XMWDSP_FILES: 0,
    CREATEDTIME: '', CREATER: '', CREATERID: '', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
  };
}

export interface CategoryOption {
  id: string;
  name: string;
}

export interface DocumentApprovalExtra extends PictureFields {
  /** The category options of the project's type, after one blank option. */
  wdlb_array: CategoryOption[];
  wdlb_index: number;
  /** Load the category options of the record's project. */
  getXMLB(): Promise<void>;
  bindPickerChange(index: number): void;
  DateChange(day: string): void;
  switchGD(on: boolean): void;
  switchYY(on: boolean): void;
  ClickEvent_SelectXM(): void;
}

export type DocumentApprovalForm = DocumentForm & DocumentApprovalExtra;

const blankOption = (): CategoryOption => ({ id: '', name: '' });

/** The picture section: one picture at most, and none beside another file. */
export const xmwdspPictures = documentPictures<DocumentApprovalForm>({
  limit: 1,
  // One file per document: an attachment of any kind, or a picture not yet saved away, bars another.
  refuse: (f) => (Number(f.infodata.XMWDSP_FILES) || 0) !== 0 || f.FILES !== 0 ? ONE_FILE_ONLY : undefined,
});

export const documentApprovalDecl: DocumentDecl<DocumentApprovalForm> = {
  route: XMWDSP_INFO,
  prefix: 'XMWDSP',
  defaultTitle: '',
  keys: [{ column: 'XMWDSP_DH', queryKey: 'dh' }],
  blank: blankDocument,
  dateColumns: ['XMWDSP_TCRQ'],
  // The number is sent only once the document has one.
  loadQuery: (f) => ({ wfid: f.wfid, wfrunid: f.wfrunid, ...(isBlank(f.infodata.XMWDSP_DH) ? {} : { dh: f.infodata.XMWDSP_DH }) }),
  rights: { kind: 'wfbid', wfbid: 'XMWD_WDSP' },
  checks: [
    (f) => isBlank(f.infodata.XMWDSP_XMBM) && '项目不能为空',
    (f) => isBlank(f.infodata.XMWDSP_WDFL) && '文档类别不能为空',
    (f) => isBlank(f.infodata.XMWDSP_WDMC) && '文档名称不能为空',
  ],
  async defaults(f) {
    Object.assign(f.infodata, { XMWDSP_TCRQ: String(TimeNow('D')), XMWDSP_GD: 'Y', XMWDSP_YY: 'Y' });
    f.wdlb_array = [blankOption()];
    f.wdlb_index = 0;
  },
  afterLoad: (f) => void f.getXMLB(),
  pickers: {
    project: { route: '/pages/common/xmhelper/xmhelper', query: () => ({ maxindex: 1 }), field: 'XMLIST', guard: 'XMWDSP_XMBM', clears: ['XMLIST'], leaveIsChoice: true },
  },
  handBack: [
    {
      // A project choice (none included) empties the category, whose options follow the project.
      field: 'XMLIST',
      apply(f, v) {
        const x = firstOf<PickedItem>(v);
        Object.assign(f.infodata, { XMWDSP_XMBM: x?.value ?? '', XMMC: x?.name ?? '', XMWDSP_WDFL: '', FLMC: '' });
        void f.getXMLB();
      },
    },
  ],
  pictures: xmwdspPictures,
};

export function createDocumentApprovalForm(): DocumentApprovalForm {
  // Only the latest category request may set the options: the project can change while one is on its way.
  let asked = 0;
  return createDocumentForm<DocumentApprovalExtra>(documentApprovalDecl, (f) => ({
    ...pictureFields(),
    wdlb_array: [blankOption()],
    wdlb_index: 0,

    async getXMLB() {
      const mine = ++asked;
      // The options start again at once: those of another project are never offered for this one.
      f.wdlb_index = 0;
      f.wdlb_array = [blankOption()];
      const xmid = f.infodata.XMWDSP_XMBM;
      if (isBlank(xmid)) return;
      const project = await apiServe<Row>(`/api/XMJBXX/QueryInfo?XMID=${encodeURIComponent(String(xmid))}`, '', 'GET', 'NewApiServer');
      if (mine !== asked) return;
      if (!project.Success) {
        showFailure(project);
        return;
      }
      if (!project.Data) return;
      const type = String(project.Data.XMJBXX_XMLX ?? '');
      const env = await apiServe<{ id: string; text: string }[]>(`/api/XMWDFL/GetWDFLItem?xmlb=${encodeURIComponent(type)}`, '', 'GET', 'NewApiServer');
      if (mine !== asked) return;
      if (!env.Success) {
        showFailure(env);
        return;
      }
      const answered = Array.isArray(env.Data) ? env.Data : [];
      f.wdlb_array = [blankOption(), ...answered.map((o) => ({ id: String(o.id ?? ''), name: String(o.text ?? '') }))];
    },

    bindPickerChange(index: number) {
      const o = f.wdlb_array[index];
      if (!o) return;
      f.wdlb_index = index;
      f.infodata.XMWDSP_WDFL = o.id;
      f.infodata.FLMC = o.name;
    },

    DateChange(day: string) {
      f.infodata.XMWDSP_TCRQ = day;
    },
    switchGD(on: boolean) {
      f.infodata.XMWDSP_GD = on ? 'Y' : 'N';
    },
    switchYY(on: boolean) {
      f.infodata.XMWDSP_YY = on ? 'Y' : 'N';
    },

    ClickEvent_SelectXM: () => f.openPicker('project'),
  }));
}
