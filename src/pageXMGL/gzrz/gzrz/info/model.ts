import { apiServe, showFailure } from '@/common/request';
import { settings } from '@/app/settings';
import { createDocumentForm } from '@/common/document/form';
import { isDecimal } from '@/common/document/checks';
import { projectTaskHandBack } from '@/common/document/handback';
import { isEditable } from '@/common/document/rights';
import type { DocumentDecl, DocumentForm, Row } from '@/common/document/decl';
import { toastText } from '@/platform/ui';
import type { Query } from '@/platform/navigation';

/**
 * The work log form: one person's account of a span of days on one project
 * task. Dates and days are settled by the list's add dialog; the form loads
 * no field rights and no button permissions, and has no file group.
 */
export const GZRZ_INFO = '/pageXMGL/gzrz/gzrz/info';
export const GZRZ_TITLE = '工作日志';

const WORKFLOW_COLUMNS = ['WFID', 'WFRUNID', 'WFPID', 'WFTODO', 'WFDONE', 'WFPACTDESC', 'FGID', 'FILES'].map((c) => `GZRZ_${c}`);
const AUDIT_COLUMNS = ['CREATEDTIME', 'CREATER', 'CREATERID', 'MODIFIEDTIME', 'MODIFIER', 'MODIFIERID'];

export function blankLog(): Row {
  return {
    GZRZ_ID: '', GZRZ_RZRY: '', RYMC: '', GZRZ_KSSJ: '', GZRZ_JSSJ: '', GZRZ_RZTS: '', GZRZ_ISFIELD: 'N',
    GZRZ_XMID: '', XMMC: '', GZRZ_RWID: '', RWMC: '', GZRZ_RZBT: '', GZRZ_GZJH: '', GZRZ_RZNR: '', GZRZ_WTFK: '', GZRZ_LXR: '',
    GZRZ_WFID: '', GZRZ_WFRUNID: 0, GZRZ_WFPID: '', GZRZ_WFTODO: '', GZRZ_WFDONE: '', GZRZ_WFPACTDESC: '', GZRZ_FGID: 0, GZRZ_FILES: 0,
    CREATEDTIME: '', CREATER: '', CREATERID: '', MODIFIEDTIME: '', MODIFIER: '', MODIFIERID: '',
  };
}

/** One schedule item as GetRCList answers it. */
export interface ScheduleItem {
  RCGL_NR?: unknown;
  RCGL_SFWC?: unknown;
}

/**
 * The text "引入日程" puts into a field: the done items under "已完成：", then
 * the open ones under "未完成：", numbered by one counter in the answer's
 * order across both blocks; items neither done nor open take no number.
 */
export function scheduleText(items: readonly ScheduleItem[]): string {
  let n = 0;
  let done = '';
  let open = '';
  for (const it of items) {
    const line = () => `${++n}:${it.RCGL_NR == null ? '' : String(it.RCGL_NR)}\n`;
    if (it.RCGL_SFWC === 'Y') done += line();
    else if (it.RCGL_SFWC === 'N') open += line();
  }
  return (done ? '已完成：\n' + done : '') + (open ? '未完成：\n' + open : '');
}

const empty = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The text fields "引入日程" fills. */
export type ImportField = 'GZRZ_GZJH' | 'GZRZ_RZNR';

export interface LogExtra {
  /** The header's picture: Base64 PNG data; empty shows the default avatar. */
  USERS_WXIMG: string;
  /** The key sent as DH when the log is loaded: empty unless this opening has just saved a new log. */
  id: string;
  /** A schedule import is on its way. */
  importing: boolean;
  onLoad(query: Query): void;
  /** The header data of a new log: the signed-in user's name and picture. */
  getInitializeQuery(): Promise<void>;
  /** The log person's name and picture (the newer form's header). */
  getPerson(): Promise<void>;
  tapRCYR(): Promise<void>;
  tapRCYR2(): Promise<void>;
  importSchedule(field: ImportField): Promise<void>;
  XMtap(): void;
  RWtap(): void;
  switchChange(on: boolean): void;
  /** The header picture's address. */
  picture(): string;
}

export type LogForm = DocumentForm & LogExtra;

/** What the form takes from a loaded log besides the record itself. */
function takeLog(f: LogForm): void {
  f.infodata.GZRZ_RZTS = text(f.infodata.GZRZ_RZTS);
}

export const logDecl: DocumentDecl<LogForm> = {
  route: GZRZ_INFO,
  prefix: 'GZRZ',
  defaultTitle: GZRZ_TITLE,
  readsMKMC: false,
  keys: [{ column: 'GZRZ_ID', queryKey: 'DH' }],
  blank: blankLog,
  dateColumns: ['GZRZ_KSSJ', 'GZRZ_JSSJ'],
  loadQuery: (f) => ({ WFID: f.wfid, WFRUNID: f.wfrunid, DH: f.id }),
  rights: { kind: 'none' },
  permissions: false,
  attachments: false,
  markBelowOnShow: true,
  flagOnFailedUpdate: true,
  timings: { addFailMs: 3000, updateBackMs: 1000, addReloadMs: 1000, deleteBackMs: 2000 },
  editQuery: (f) => ({ STATE: 'T', WFID: f.wfid, WFRUNID: f.wfrunid }),
  checks: [
    (f) => empty(f.infodata.GZRZ_RZTS) && '工时不能为空',
    (f) => empty(f.infodata.GZRZ_XMID) && '项目不能为空',
    (f) => empty(f.infodata.GZRZ_RWID) && '项目任务不能为空',
    (f) => empty(f.infodata.GZRZ_RZBT) && '日志标题不能为空',
    (f) => empty(f.infodata.GZRZ_GZJH) && '工作计划不能为空',
    (f) => empty(f.infodata.GZRZ_RZNR) && '工作内容不能为空',
    (f) => !isDecimal(f.infodata.GZRZ_RZTS) && '工时只能为数字',
  ],
  defaults: (f) => f.getInitializeQuery(),
  afterLoad: takeLog,
  pickers: {
    project: { route: '/pages/common/xmhelper/xmhelper', query: () => ({ maxindex: 1 }), field: 'XMLIST', guard: 'GZRZ_XMID', clears: ['RWLIST'] },
    task: { route: '/pages/common/rwhelper/rwhelper', query: (f) => ({ maxindex: 1, XMID: f.infodata.GZRZ_XMID ?? '' }), field: 'RWLIST', guard: 'GZRZ_RWID' },
  },
  handBack: projectTaskHandBack('GZRZ'),
  // The texts go as typed: the server takes apostrophes in every text, as it does in the title.
  saveBody(f) {
    const r = f.infodata;
    const body: Row = {
      XMMC: text(r.XMMC),
      RYMC: text(r.RWMC),
      GZRZ_ID: text(r.GZRZ_ID),
      GZRZ_RZRY: text(r.GZRZ_RZRY),
      GZRZ_KSSJ: text(r.GZRZ_KSSJ),
      GZRZ_JSSJ: text(r.GZRZ_JSSJ),
      GZRZ_RZTS: text(r.GZRZ_RZTS),
      GZRZ_ISFIELD: r.GZRZ_ISFIELD === 'Y' ? 'Y' : 'N',
      GZRZ_XMID: text(r.GZRZ_XMID),
      GZRZ_RZBT: text(r.GZRZ_RZBT),
      GZRZ_GZJH: text(r.GZRZ_GZJH),
      GZRZ_RZNR: text(r.GZRZ_RZNR),
      GZRZ_WTFK: text(r.GZRZ_WTFK),
      GZRZ_RWID: text(r.GZRZ_RWID),
      GZRZ_LXR: '',
    };
    if (f.state === 'T') for (const c of [...WORKFLOW_COLUMNS, ...AUDIT_COLUMNS]) body[c] = r[c];
    return body;
  },
  adoptAdd(f, data) {
    f.id = text(data.GZRZ_ID);
  },
};

/** The work log form of a declaration (the reference one, or the newer page set's). */
export function createLogForm(decl: DocumentDecl<LogForm> = logDecl): LogForm {
  return createDocumentForm<LogExtra>(decl, (f) => {
    const kitLoad = f.onLoad;
    // A new log's dates, days and person, settled by the add dialog.
    let given: Row = {};
    return {
      USERS_WXIMG: '',
      id: '',
      importing: false,

      onLoad(query: Query) {
        kitLoad(query);
        given = query.STATE === 'S' ? { GZRZ_KSSJ: query.ksrq ?? '', GZRZ_JSSJ: query.jsrq ?? '', GZRZ_RZTS: query.gs ?? '', GZRZ_RZRY: query.userid ?? '' } : {};
      },

      async getInitializeQuery() {
        Object.assign(f.infodata, given);
        f.loadModal = true;
        const env = await apiServe<Row>('/api/USERS/QueryInfo', { id: f.UID }, 'GET', 'NewApiServer', 'application/json');
        if (!env.Success || !env.Data) return;
        f.USERS_WXIMG = text(env.Data.USERS_WXIMG);
        f.infodata.RYMC = text(env.Data.USERS_USERNAME);
        f.loadModal = false;
      },

      async getPerson() {
        f.loadModal = true;
        const env = await apiServe<Row>('/api/USERS/QueryInfo', { id: text(f.infodata.GZRZ_RZRY) }, 'GET', 'NewApiServer', 'application/json');
        // Without the person's data the header keeps the log's own name; the menu does not wait for it.
        f.loadModal = false;
        if (!env.Success || !env.Data) return;
        f.USERS_WXIMG = text(env.Data.USERS_WXIMG);
        if (!empty(env.Data.USERS_USERNAME)) f.infodata.RYMC = text(env.Data.USERS_USERNAME);
      },

      tapRCYR: () => f.importSchedule('GZRZ_GZJH'),
      tapRCYR2: () => f.importSchedule('GZRZ_RZNR'),

      async importSchedule(field: ImportField) {
        if (!isEditable(f.state) || f.importing) return;
        f.importing = true;
        f.loadModal = true;
        const r = f.infodata;
        const env = await apiServe<ScheduleItem[]>('/api/GZRZ/GetRCList', { LX: 'nomydo', RQQ: text(r.GZRZ_KSSJ), RQZ: text(r.GZRZ_JSSJ) }, 'GET', 'NewApiServer', 'application/json');
        f.importing = false;
        f.loadModal = false;
        if (!env.Success) {
          showFailure(env);
          return;
        }
        if (!Array.isArray(env.Data) || env.Data.length === 0) {
          toastText('暂无日程计划！');
          return;
        }
        r[field] = scheduleText(env.Data);
      },

      XMtap: () => f.openPicker('project'),
      RWtap: () => f.openPicker('task'),

      switchChange(on: boolean) {
        if (isEditable(f.state)) f.infodata.GZRZ_ISFIELD = on ? 'Y' : 'N';
      },

      picture() {
        return f.USERS_WXIMG ? `data:image/png;base64,${f.USERS_WXIMG}` : settings.avatarUrl;
      },
    };
  });
}
