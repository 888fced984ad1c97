import { apiServe, showFailure, type ServerKind } from '@/common/request';
import { IsNullOrEmpty } from '@/common/utils';
import { createDocumentForm } from '@/common/document/form';
import type { DocumentDecl, DocumentForm, RecordCall, Row } from '@/common/document/decl';
import type { Query } from '@/platform/navigation';

/**
 * The attendance request form: one attendance item over a span of time, sent
 * through its approval workflow. The reference form (/kqsp/) and the newer one
 * (/newkqsp/) share it; the newer one has a fixed title, no edition switch and
 * no button permissions, checks CanEdit before its edit link, and returns and
 * withdraws through its own workflow actions.
 */
export const KQSP_INFO = '/pageKQGL/kqgl/kqsp/info';
export const NEWKQSP_INFO = '/pageKQGL/kqgl/newkqsp/info';
export const NEWKQSP_TITLE = '考勤审批';
export const KQSP_WFID = 'KQGL_GRKQ';
export const ITEM_PLACEHOLDER = '请选择考勤项目';

export function blankRequest(): Row {
  return {
    GRKQSP_KQSPBH: '', GRKQSP_KQFZ: '', KQFZMC: '', GRKQSP_BM: '', BMMC: '', GRKQSP_RY: '', GRKQSP_RYMC: '',
    GRKQSP_SJKSSJ: '', GRKQSP_SJJSSJ: '', GRKQSP_KQXM: '', KQXM: ITEM_PLACEHOLDER, GRKQSP_SM: '',
    GRKQSP_YJTS: 0, GRKQSP_YJKSSJ: '', GRKQSP_YJJSSJ: '', GRKQSP_TZDX: '', GRKQSP_TZFS: '',
    GRKQSP_GSID: '', GRKQSP_RYGHS: [],
    GRKQSP_WFID: '', GRKQSP_WFRUNID: 0, GRKQSP_WFPID: '', GRKQSP_WFTODO: '', GRKQSP_WFDONE: '', GRKQSP_WFPACTDESC: '',
    CREATEDTIME: '', CREATER: '', CREATERID: '', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
  };
}

/** The older back-end ("K2") answers on its own server and has twins of the record calls under /api/K2/. */
export function kqspEndpoint(edition: string, call: RecordCall | 'GetRYXX'): { path: string; kind: ServerKind } {
  const k2 = edition === 'K2';
  return { path: k2 && call !== 'Delete' ? `/api/K2/${call}` : `/api/GRKQSP/${call}`, kind: k2 ? 'NewMsSqlApiServer' : 'NewApiServer' };
}

/** True when both times are given and the start is later than the end (equal times pass). */
export function CompareDate(start: unknown, end: unknown): boolean {
  if (typeof start !== 'string' || typeof end !== 'string' || start === '' || end === '') return false;
  const s = new Date(start.replace(/-/g, '/')).getTime();
  const e = new Date(end.replace(/-/g, '/')).getTime();
  return s > e;
}

const noTime = (v: unknown) => v === undefined || v === null || v === '' || v === '请选择';

export interface ItemOption {
  id: string | number;
  name: string;
}

export interface RequestExtra {
  /** The company of a new request, from the list that opened it. */
  GSID: string;
  kqxmArray: ItemOption[];
  hx_index: number;
  getRYXX(): Promise<void>;
  getKQXM(): Promise<void>;
  bindPickerChangeKqxm(index: number): void;
  onLoad(query: Query): void;
  searchQX(): Promise<void>;
}

export type RequestForm = DocumentForm & RequestExtra;

/** The edition the form's own calls honour: the newer form has no edition switch. */
const editionOf = (f: RequestForm, newer: boolean) => (newer ? '' : f.DatabaseType);

export function requestDeclFor(newer: boolean): DocumentDecl<RequestForm> {
  return {
    route: newer ? NEWKQSP_INFO : KQSP_INFO,
    prefix: 'GRKQSP',
    defaultTitle: newer ? NEWKQSP_TITLE : '',
    readsMKMC: !newer,
    keys: [{ column: 'GRKQSP_KQSPBH', queryKey: 'DH' }],
    blank: blankRequest,
    dateTimeColumns: ['GRKQSP_SJKSSJ', 'GRKQSP_SJJSSJ'],
    rights: { kind: 'fixedWfid', wfid: KQSP_WFID },
    attachments: false,
    adoptRunIds: true,
    markBelowOnShow: true,
    updateOkText: '修改成功',
    timings: { addFailMs: 3000, updateBackMs: 1000, addReloadMs: 1000, deleteBackMs: 2000 },
    endpoint: (f, call) => kqspEndpoint(editionOf(f, newer), call),
    editQuery: (f) => ({
      STATE: 'T',
      WFID: f.infodata.GRKQSP_WFID ?? '',
      WFRUNID: f.infodata.GRKQSP_WFRUNID ?? '',
      DH: f.infodata.GRKQSP_KQSPBH ?? '',
      ...(newer ? {} : { MKMC: f.ModuleName }),
    }),
    ...(newer
      ? {
          permissions: false,
          editItem: 'canEdit' as const,
          // A withdraw only hands the request back to the user: the page stays and keeps its record.
          workflow: { pageLocal: { rerunShow: false } },
          menuBehindDialog: true,
        }
      : {}),
    checks: [
      (f) => noTime(f.infodata.GRKQSP_SJKSSJ) && '开始时间不能为空',
      (f) => noTime(f.infodata.GRKQSP_SJJSSJ) && '结束时间不能为空',
      // The placeholder item's id 0 counts as no item.
      (f) => IsNullOrEmpty(f.infodata.GRKQSP_KQXM) && '考勤项目不能为空',
      (f) => (f.infodata.GRKQSP_SM ?? '') === '' && '说明不能为空',
      (f) => CompareDate(f.infodata.GRKQSP_SJKSSJ, f.infodata.GRKQSP_SJJSSJ) && '开始时间要小于结束时间',
    ],
    defaults: (f) => f.getRYXX(),
    optionLists: (f) => void f.getKQXM(),
  };
}

export const requestDecl = requestDeclFor(false);
export const newerRequestDecl = requestDeclFor(true);

export function createRequestForm(newer = false): RequestForm {
  return createDocumentForm<RequestExtra>(newer ? newerRequestDecl : requestDecl, (f) => {
    const kitLoad = f.onLoad;
    const kitRights = f.searchQX;
    return {
      GSID: '',
      onLoad(query: Query) {
        f.GSID = query.GSID ?? '';
        const rest = { ...query };
        // The reference form does not read the edit link's DH: the record is found by its run
        // ids, and its number goes with the loads only once a record has been loaded. The
        // newer form sends the number it was opened with on its first load.
        if (!newer) delete rest.DH;
        kitLoad(rest);
      },
      // The newer form asks the rights of the workflow and step it holds (none yet for a new request).
      searchQX: newer ? () => f.QueryDomainPermissions(f.wfid, f.wfpid || '0000') : kitRights,
      kqxmArray: [{ id: 0, name: '请选择' }],
      hx_index: 0,

      async getRYXX() {
        const ep = kqspEndpoint(editionOf(f, newer), 'GetRYXX');
        const env = await apiServe<Row>(ep.path, { GSID: f.GSID }, 'GET', ep.kind, 'application/json');
        if (!env.Success) {
          showFailure(env);
          return;
        }
        const d: Row = env.Data && typeof env.Data === 'object' ? env.Data : {};
        const r = f.infodata;
        for (const c of ['GRKQSP_BM', 'BMMC', 'GRKQSP_KQFZ', 'KQFZMC', 'GRKQSP_GSID', 'GRKQSP_RYMC']) r[c] = d[c] ?? '';
        r.GRKQSP_RYGHS = Array.isArray(d.GRKQSP_RYGHS) ? d.GRKQSP_RYGHS : [];
        r.GRKQSP_SJKSSJ = '';
        r.GRKQSP_SJJSSJ = '';
        r.KQXM = ITEM_PLACEHOLDER;
      },

      async getKQXM() {
        const kind = editionOf(f, newer) === 'K2' ? 'NewMsSqlApiServer' : 'NewApiServer';
        const env = await apiServe<{ id: string; text: string }[]>('/api/KQXM/GetKQXMItems', {}, 'GET', kind, 'application/json');
        if (!env.Success) {
          showFailure(env);
          return;
        }
        if (Array.isArray(env.Data)) f.kqxmArray = env.Data.map((o) => ({ id: o.id, name: o.text }));
      },

      bindPickerChangeKqxm(index: number) {
        const o = f.kqxmArray[index];
        if (!o || f.JudgeControlIsDisabled('GRKQSP_KQXM')) return;
        f.hx_index = index;
        f.infodata.KQXM = o.name;
        f.infodata.GRKQSP_KQXM = o.id;
      },
    };
  });
}
