import { apiServe, showFailure } from '@/common/request';
import { createDocumentForm } from '@/common/document/form';
import type { DocumentDecl, DocumentForm, Row } from '@/common/document/decl';
import { documentPictures, pictureFields, type PictureFields } from '@/common/document/pictures';
import type { Query } from '@/platform/navigation';

/**
 * The make-up (clock-correction) request form: a missed clock-in made up at a
 * given time, with an explanation and one picture at a time, sent through its
 * approval workflow. The reference form (/kqbk/) and the newer one (/newkqbk/)
 * share it and differ in their title, button permissions, edit link and
 * delete dialog.
 */
export const KQBK_INFO = '/pageKQGL/kqgl/kqbk/info';
export const NEWKQBK_INFO = '/pageKQGL/kqgl/newkqbk/info';
export const NEWKQBK_TITLE = '考勤补卡';
export const UNPICKED = '请选择';

/** Exactly what Add and Update send: no display names. */
export const SAVE_KEYS = [
  'KQBKSP_SPDH', 'KQBKSP_KQFZ', 'KQBKSP_DEPTID', 'KQBKSP_RYID', 'KQBKSP_BKSJ', 'KQBKSP_SM',
  'KQBKSP_WFID', 'KQBKSP_WFRUNID', 'KQBKSP_WFPID', 'KQBKSP_WFTODO', 'KQBKSP_WFDONE', 'KQBKSP_WFPACTDESC',
  'KQBKSP_FGID', 'KQBKSP_FILES', 'MODIFIERID', 'MODIFIER', 'MODIFIEDTIME', 'CREATERID', 'CREATER', 'CREATEDTIME',
] as const;

export function blankMakeUp(): Row {
  return {
    KQBKSP_SPDH: '', KQBKSP_KQFZ: '', KQFZMC: '', KQBKSP_DEPTID: '', BMMC: '', KQBKSP_RYID: '', RYXM: '',
    KQBKSP_BKSJ: UNPICKED, KQBKSP_SM: '', KQBKSP_FGID: 0, KQBKSP_FILES: 0,
    KQBKSP_WFID: '', KQBKSP_WFRUNID: 0, KQBKSP_WFPID: '', KQBKSP_WFTODO: '', KQBKSP_WFDONE: '', KQBKSP_WFPACTDESC: '',
    CREATEDTIME: '', CREATER: '', CREATERID: '', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
  };
}

export function saveRecord(rec: Row): Row {
  const out: Row = {};
  for (const k of SAVE_KEYS) out[k] = rec[k] ?? '';
  return out;
}

const absent = (v: unknown) => v === undefined || v === null || v === '';

export interface MakeUpExtra extends PictureFields {
  /** The company of a new request, from the list that opened the form. */
  GSID: string;
  getInitializeQuery(): Promise<void>;
  onLoad(query: Query): void;
}

export type MakeUpForm = DocumentForm & MakeUpExtra;

/** What tells the two forms apart. */
export interface MakeUpSet {
  route: string;
  newer: boolean;
}

/** One picture at a time: the add tile stands only while none is shown. */
export const makeUpPictures = documentPictures<MakeUpForm>({ limit: 1 });

export function makeUpDecl(set: MakeUpSet): DocumentDecl<MakeUpForm> {
  return {
    route: set.route,
    prefix: 'KQBKSP',
    defaultTitle: set.newer ? NEWKQBK_TITLE : '',
    readsMKMC: !set.newer,
    keys: [{ column: 'KQBKSP_SPDH', queryKey: 'SPDH' }],
    blank: blankMakeUp,
    dateTimeColumns: ['KQBKSP_BKSJ'],
    rights: { kind: 'none' },
    // The newer form asks no button permissions: its buttons and menu items are always offered.
    permissions: !set.newer,
    menuBehindDialog: set.newer,
    editItem: 'canEdit',
    ...(set.newer
      ? { editQuery: (f: MakeUpForm) => ({ STATE: 'T', WFID: f.infodata.KQBKSP_WFID ?? '', WFRUNID: f.infodata.KQBKSP_WFRUNID ?? '' }) }
      : {}),
    markBelowOnShow: true,
    timings: { addFailMs: 3000, updateBackMs: 1000, addReloadMs: 1000, deleteBackMs: 2000 },
    checks: [
      (f) => absent(f.infodata.KQBKSP_KQFZ) && '考勤分组不能为空',
      (f) => absent(f.infodata.KQBKSP_DEPTID) && '考勤部门不能为空',
      (f) => absent(f.infodata.KQBKSP_RYID) && '人员不能为空',
      (f) => (absent(f.infodata.KQBKSP_BKSJ) || f.infodata.KQBKSP_BKSJ === UNPICKED) && '补卡时间不能为空',
      // An explanation of blanks is an explanation.
      (f) => String(f.infodata.KQBKSP_SM ?? '') === '' && '说明不能为空',
    ],
    defaults: (f) => f.getInitializeQuery(),
    saveBody: (f) => saveRecord(f.infodata),
    pictures: makeUpPictures,
  };
}

export function createMakeUpForm(set: MakeUpSet = { route: KQBK_INFO, newer: false }): MakeUpForm {
  return createDocumentForm<MakeUpExtra>(makeUpDecl(set), (f) => {
    const kitLoad = f.onLoad;
    return {
      ...pictureFields({ fgTable: 'KQBKSP', fgKeywords: 'KQBKSP_SPDH' }),
      GSID: '',
      onLoad(query: Query) {
        f.GSID = query.GSID ?? '';
        kitLoad(query);
        // A new request has no run yet: a load after its Add finds it by its number.
        if (query.STATE === 'S') f.wfrunid = '';
      },

      /** The server fills a new request for the signed-in user; its answer replaces the record. */
      async getInitializeQuery() {
        const env = await apiServe<Row>('/api/KQBKSP/QueryBMKQFZRY', { GSID: f.GSID }, 'GET', 'NewApiServer', 'application/json');
        if (!env.Success) {
          showFailure(env);
          return;
        }
        if (env.Data && typeof env.Data === 'object') f.infodata = { ...blankMakeUp(), ...env.Data };
        f.infodata.KQBKSP_BKSJ = UNPICKED;
      },
    };
  });
}
