import { apiServe } from '@/common/request';
import { TimeNow } from '@/common/utils';
import { createDocumentForm } from '@/common/document/form';
import { isBlank, type Check } from '@/common/document/checks';
import { pageLocalDocumentPictures, pictureFields, type PictureFields } from '@/common/document/pictures';
import type { DocumentDecl, DocumentForm, Row } from '@/common/document/decl';

/**
 * The seal-use request form: one or more company seals on a material of a
 * category, with pictures, sent through its approval workflow. It asks no
 * field rights and no button permissions; its workflow buttons are the
 * page's own, and pictures are taken only while the request is new.
 */
export const YYSQ_INFO = '/pageOA/yzgl/yysq/info';
export const YYSQ_TITLE = '印章管理';
export const SEAL_PLACEHOLDER = '选择印章';
export const CATEGORY_PLACEHOLDER = '选择材料分类';
/** The add tile stands while fewer pictures than this are shown; the counter reads "<n>/1". */
export const PICTURE_LIMIT = 4;
export const PICTURE_COUNTER = 1;

const AUDIT = ['MODIFIERID', 'MODIFIER', 'MODIFIEDTIME', 'CREATERID', 'CREATER', 'CREATEDTIME'] as const;
/** The save body's columns before the workflow columns, in the server's order. */
const SAVE_COLUMNS = ['YYSQ_SQBH', 'YYSQ_SQRQ', 'YYSQ_SQBM', 'YYSQ_SQR', 'YYSQ_YZ', 'YYSQ_YYS', 'YYSQ_YYCL', 'YYSQ_SM', 'YYSQ_SFWX', 'YYSQ_YYCLFL', 'YYSQ_GSID', 'SQRMC', 'BMMC', 'YZMC', 'CLFLMC', 'GSMC'] as const;
const WORKFLOW = ['YYSQ_WFID', 'YYSQ_WFRUNID', 'YYSQ_WFPID', 'YYSQ_WFTODO', 'YYSQ_WFDONE', 'YYSQ_WFPACTDESC'] as const;

export function blankRequest(): Row {
  const r: Row = {
    YYSQ_SQBH: '', GSMC: '', YYSQ_SQRQ: '', BMMC: '', SQRMC: '', YYSQ_SFWX: 'N', YYSQ_YZ: '', YZMC: '', YYSQ_YYCLFL: '', CLFLMC: '',
    YYSQ_YYS: '', YYSQ_YYCL: '', YYSQ_SM: '', YYSQ_SQBM: '', YYSQ_SQR: '', YYSQ_GSID: '', YYSQ_FGID: 0, YYSQ_FILES: 0,
  };
  for (const c of WORKFLOW) r[c] = c === 'YYSQ_WFRUNID' ? 0 : '';
  for (const c of AUDIT) r[c] = '';
  return r;
}

/** A seal option of the sheet; `check` is its mark there. */
export interface SealOption {
  id: string;
  text: string;
  hot: boolean;
  check: boolean;
}

export interface CategoryOption {
  id: string;
  text: string;
}

/** What a seal option shows: the part of its text after "|". */
export function sealLabel(text: string): string {
  const i = text.indexOf('|');
  return i >= 0 ? text.slice(i + 1) : text;
}

/** The chosen seals from the marked options, in list order: ids and names, each joined by ",". */
export function sealSelection(options: readonly SealOption[]): { YZID: string; YZMC: string } {
  const marked = options.filter((o) => o.check);
  return { YZID: marked.map((o) => o.id).join(','), YZMC: marked.map((o) => sealLabel(o.text)).join(',') };
}

export interface SealExtra extends PictureFields {
  YYSQ_FGID: number | string;
  YYSQ_FILES: number;
  /** The seal options (GET /api/YYSQ/GetYZItems). */
  checkbox: SealOption[];
  /** The material categories (GET /api/YYSQ/GetYZCLFLItems). */
  pic_array: CategoryOption[];
  sheetOpen: boolean;
  getDefaults(): Promise<void>;
  getOptionLists(): Promise<void>;
  openSeals(): void;
  flipSeal(id: string): void;
  closeSeals(): void;
  bindPickerChange(index: number): void;
  setSwitch(on: boolean): void;
  setDate(day: string): void;
}

export type SealForm = DocumentForm & SealExtra;

const digitsOnly = /^[0-9]+$/;

/** The save checks, in order. */
export const SEAL_CHECKS: Check<SealForm>[] = [
  (f) => isBlank(f.infodata.YYSQ_YZ) && '印章不能为空',
  (f) => isBlank(f.infodata.YYSQ_YYCLFL) && '材料分类不能为空',
  (f) => isBlank(f.infodata.YYSQ_YYS) && '用印数不能为空',
  (f) => !digitsOnly.test(String(f.infodata.YYSQ_YYS)) && '用印数只能为数字',
  (f) => isBlank(f.infodata.YYSQ_YYCL) && '用印材料不能为空',
  (f) => isBlank(f.infodata.YYSQ_SM) && '说明不能为空',
];

/**
 * The Add and Update body. An edit keeps the loaded applicant: whoever edits
 * a colleague's request does not become its applicant.
 */
export function sealSaveBody(f: SealForm): Row {
  const r = f.infodata;
  const body: Row = {};
  for (const c of SAVE_COLUMNS) body[c] = r[c] ?? '';
  body.YYSQ_SQR = f.state === 'T' ? (r.YYSQ_SQR ?? '') : f.UID;
  body.YYSQ_SFWX = r.YYSQ_SFWX === 'Y' ? 'Y' : 'N';
  if (f.state === 'T') for (const c of WORKFLOW) body[c] = r[c];
  else body.YYSQ_WFRUNID = 0;
  body.YYSQ_FGID = r.YYSQ_FGID;
  body.YYSQ_FILES = r.YYSQ_FILES;
  for (const c of AUDIT) body[c] = '';
  return body;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export const sealPictures = pageLocalDocumentPictures<SealForm>('YYSQ', { limit: PICTURE_LIMIT });

export const sealDecl: DocumentDecl<SealForm> = {
  route: YYSQ_INFO,
  prefix: 'YYSQ',
  defaultTitle: YYSQ_TITLE,
  readsMKMC: false,
  keys: [{ column: 'YYSQ_SQBH', queryKey: 'SQBH' }],
  blank: blankRequest,
  rights: { kind: 'none' },
  permissions: false,
  workflow: { pageLocal: { rerunShow: true } },
  fileTable: 'YYSQ',
  adoptRunIds: true,
  markBelowOnShow: true,
  addFailText: '保存失败',
  deleteFailText: '删除失败',
  editQuery: (f) => ({ STATE: 'T', WFID: text(f.infodata.YYSQ_WFID), WFRUNID: text(f.infodata.YYSQ_WFRUNID) }),
  checks: SEAL_CHECKS,
  defaults: (f) => f.getDefaults(),
  optionLists: (f) => void f.getOptionLists(),
  afterLoad(f) {
    const r = f.infodata;
    // The application date keeps its part before the first blank; a category without a name shows its hint.
    r.YYSQ_SQRQ = text(r.YYSQ_SQRQ).split(' ')[0];
    r.CLFLMC = text(r.CLFLMC);
    r.YYSQ_YYCLFL = text(r.YYSQ_YYCLFL);
    r.YZMC = text(r.YZMC);
    r.YYSQ_YZ = text(r.YYSQ_YZ);
    r.YYSQ_SFWX = r.YYSQ_SFWX === 'Y' ? 'Y' : 'N';
  },
  saveBody: sealSaveBody,
  pictures: sealPictures,
};

function asSeals(data: unknown): SealOption[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map((o: Row) => ({ id: text(o?.id), text: text(o?.text), hot: !!o?.hot, check: o?.check === true }));
}

function asCategories(data: unknown): CategoryOption[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.map((o: Row) => ({ id: text(o?.id), text: text(o?.text) }));
}

export function createSealForm(): SealForm {
  return createDocumentForm<SealExtra>(sealDecl, (f) => ({
    ...pictureFields(),
    YYSQ_FGID: 0,
    YYSQ_FILES: 0,
    checkbox: [],
    pic_array: [],
    sheetOpen: false,

    async getDefaults() {
      const env = await apiServe<Row>('/api/YYSQ/QueryRYXX', {}, 'GET', 'NewApiServer', 'application/json');
      if (!env.Success || !env.Data || typeof env.Data !== 'object') return;
      const d = env.Data;
      Object.assign(f.infodata, { GSMC: text(d.GSMC), BMMC: text(d.BMMC), SQRMC: text(d.SQRMC), YYSQ_SQBM: text(d.BMBM), YYSQ_GSID: text(d.GSID), YYSQ_SQRQ: TimeNow('D') });
    },

    async getOptionLists() {
      const [seals, categories] = await Promise.all([
        apiServe('/api/YYSQ/GetYZItems', {}, 'GET', 'NewApiServer', 'application/json'),
        apiServe('/api/YYSQ/GetYZCLFLItems', {}, 'GET', 'NewApiServer', 'application/json'),
      ]);
      const s = seals.Success ? asSeals(seals.Data) : undefined;
      if (s) f.checkbox = s;
      const c = categories.Success ? asCategories(categories.Data) : undefined;
      if (c) f.pic_array = c;
    },

    openSeals() {
      if (!f.JudgeControlIsDisabled('YYSQ_YZ')) f.sheetOpen = true;
    },

    flipSeal(id: string) {
      const o = f.checkbox.find((x) => x.id === id);
      if (o) o.check = !o.check;
    },

    closeSeals() {
      if (!f.sheetOpen) return;
      f.sheetOpen = false;
      const { YZID, YZMC } = sealSelection(f.checkbox);
      f.infodata.YYSQ_YZ = YZID;
      f.infodata.YZMC = YZMC;
    },

    bindPickerChange(index: number) {
      const c = f.pic_array[index];
      if (!c) return;
      f.infodata.YYSQ_YYCLFL = c.id;
      f.infodata.CLFLMC = c.text;
    },

    setSwitch(on: boolean) {
      f.infodata.YYSQ_SFWX = on ? 'Y' : 'N';
    },

    setDate(day: string) {
      f.infodata.YYSQ_SQRQ = day;
    },
  }));
}
