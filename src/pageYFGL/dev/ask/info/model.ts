import { apiServe } from '@/common/request';
import { createDocumentForm } from '@/common/document/form';
import { isBlank } from '@/common/document/checks';
import { projectTaskHandBack } from '@/common/document/handback';
import { isEditable, setLocked, type ControlEntry } from '@/common/document/rights';
import type { BottomButton, DocumentDecl, DocumentForm, Row } from '@/common/document/decl';
import { buildUrl, nav } from '@/platform/navigation';
import { toastText } from '@/platform/ui';
import { initialAskCriteria } from '../list/model';

/**
 * The R&D question form: a product question names a product, a component and
 * a module; a project question names a project and one of its tasks. A
 * project task can be issued from a question and opened from it.
 *
 * Two things are called MKMC here: the route key MKMC is the menu caption
 * (the kit keeps it as `ModuleName`); the record's MKMC is the name of the
 * component module the question is about. Code below only ever means the
 * latter by `infodata.MKMC`.
 */
export const ASK_INFO = '/pageYFGL/dev/ask/info';
export const TASK_FORM = '/pageXMGL/xmgl/xmrw/info';
export const PROJECT_PICKER = '/pages/common/xmhelper/xmhelper';
export const TASK_PICKER = '/pages/common/rwhelper/rwhelper';
/** The step at which the question is answered: its code is not shown there. */
export const ANSWER_STEP = '0010';

export interface CodeEntry {
  id: string;
  name: string;
}

export const QUESTION_TYPES: CodeEntry[] = [
  { id: 'C', name: '产品问答' },
  { id: 'X', name: '项目问答' },
];
export const RECOGNITION_TYPES: CodeEntry[] = [
  { id: '01', name: '缺陷' },
  { id: '02', name: '差异' },
  { id: '03', name: '不调整' },
  { id: '04', name: '挂起' },
];
export const CONFIRM_RESULTS: CodeEntry[] = [
  { id: '1', name: '已解决' },
  { id: '2', name: '未解决' },
];

/** A server list option as the pickers show it. */
export interface ListOption {
  id: string | number;
  name: string;
}

const BLANK_OPTIONS = (): ListOption[] => [{ id: '', name: '' }];

export function blankQuestion(): Row {
  return {
    ICPWD_BM: 0, ICPWD_WDLX: '', WDLXMC: '', ICPWD_CPBM: '', CPMC: '', ICPWD_XMID: '', XMMC: '', XMJBXX_XMMC: '',
    ICPWD_RWID: '', RWMC: '', ICPWD_BJID: '', BJMC: '', ICPWD_MKID: 0, MKMC: '',
    ICPWD_TWZT: '', ICPWD_RDLX: '', RDLXMC: '', ICPWD_YQWCSJ: '', ICPWD_QUESTION: '', ICPWD_TWRQ: '',
    ICPWD_TWR: '', TWRMC: '', ICPWD_TWRMC: '', ICPWD_ANSWER: '', ICPWD_CLJG: '', ICPWD_HDRQ: '', ICPWD_HDR: '',
    HDRMC: '', ICPWD_HDRMC: '', ICPWD_YJWCSJ: '', ICPWD_QRJG: '', QRJG: '', ICPWD_SJWCSJ: '', ISXDRW: '',
    ICPWD_FBGG: '', ICPWD_FZR: '', ICPWD_PBM: 0,
    ICPWD_WFID: '', ICPWD_WFRUNID: 0, ICPWD_WFPID: '', ICPWD_WFTODO: '', ICPWD_WFDONE: '', ICPWD_WFPACTDESC: '',
    ICPWD_FGID: 0, ICPWD_FILES: 0,
  };
}

export function questionControls(): ControlEntry[] {
  return ['ICPWD_BM', 'ICPWD_WFPID', 'ICPWD_XMID', 'ICPWD_CPBM', 'ICPWD_BJID', 'ICPWD_MKID'].map((zdbm) => ({ zdbm, isDisabled: true, isShow: true }));
}

/** The code is not shown for a new question, nor while the question is being answered. */
export function applyStepRule(controls: ControlEntry[], state: string, wfpid: string): void {
  const hide = state === 'S' || wfpid === ANSWER_STEP;
  for (const c of controls) if (c.zdbm === 'ICPWD_BM') c.isShow = !hide;
}

/** The question text is typed in new mode and, at the answer step, in edit mode; otherwise the stored rich text is shown. */
export function questionView(state: string, wfpid: string): 'textbox' | 'richtext' {
  return state === 'S' || (state === 'T' && wfpid === ANSWER_STEP) ? 'textbox' : 'richtext';
}

/**
 * A question type chosen: "C" opens the product branch and empties the
 * project and task; "X" opens the project branch and empties the product,
 * keeping the component and module (locked, as a project question has no product).
 */
export function applyType(rec: Row, controls: ControlEntry[], type: CodeEntry): void {
  rec.ICPWD_WDLX = type.id;
  rec.WDLXMC = type.name;
  if (type.id === 'C') {
    setLocked(controls, ['ICPWD_CPBM'], false);
    setLocked(controls, ['ICPWD_XMID'], true);
    Object.assign(rec, { ICPWD_XMID: '', XMMC: '', ICPWD_RWID: '', RWMC: '' });
    setLocked(controls, ['ICPWD_BJID'], isBlank(rec.ICPWD_CPBM));
    setLocked(controls, ['ICPWD_MKID'], isBlank(rec.ICPWD_BJID));
  } else if (type.id === 'X') {
    setLocked(controls, ['ICPWD_CPBM', 'ICPWD_BJID', 'ICPWD_MKID'], true);
    setLocked(controls, ['ICPWD_XMID'], false);
    Object.assign(rec, { ICPWD_CPBM: '', CPMC: '' });
  }
}

/** A product chosen: its component and module go, and a component may now be chosen. */
export function applyProduct(rec: Row, controls: ControlEntry[], o: ListOption): void {
  Object.assign(rec, { ICPWD_CPBM: o.id, CPMC: o.name, ICPWD_BJID: '', BJMC: '', ICPWD_MKID: '', MKMC: '' });
  setLocked(controls, ['ICPWD_BJID'], isBlank(o.id));
  setLocked(controls, ['ICPWD_MKID'], true);
}

/** A component chosen: its module goes, and a module of it may now be chosen. */
export function applyComponent(rec: Row, controls: ControlEntry[], o: ListOption): void {
  Object.assign(rec, { ICPWD_BJID: o.id, BJMC: o.name, ICPWD_MKID: '', MKMC: '' });
  setLocked(controls, ['ICPWD_MKID'], isBlank(o.id));
}

export function applyModule(rec: Row, o: ListOption): void {
  rec.ICPWD_MKID = o.id;
  rec.MKMC = o.name;
}

export type TaskAction = 'issue' | 'view' | 'empty';

/** The task button: "下达任务" while a task may be issued and none is; otherwise "查看任务". */
export function taskButton(rec: Row): { caption: '下达任务' | '查看任务'; action: TaskAction } {
  const hasTask = !isBlank(rec.ICPWD_RWID);
  if (String(rec.ISXDRW ?? '') === '1' && !hasTask) return { caption: '下达任务', action: 'issue' };
  return { caption: '查看任务', action: hasTask ? 'view' : 'empty' };
}

const keyText = (v: unknown) => (v === 0 || v === '0' || v == null ? '' : String(v));

const AUDIT = ['MODIFIERID', 'MODIFIER', 'MODIFIEDTIME', 'CREATERID', 'CREATER', 'CREATEDTIME'];

/**
 * The body of an Add or Update. The three typed texts go only while their row
 * is shown; the joined names go as the form holds them, the project name as
 * loaded; run and audit columns as loaded (a new question has no audit columns).
 */
export function questionSaveBody(rec: Row, shown: (column: string) => boolean): Row {
  const body: Row = { XMMC: rec.XMJBXX_XMMC ?? '' };
  for (const n of ['RWMC', 'WDLXMC', 'CPMC', 'BJMC', 'MKMC', 'RDLXMC']) body[n] = rec[n] ?? '';
  body.TWRMC = rec.ICPWD_TWRMC ?? '';
  body.HDRMC = rec.ICPWD_HDRMC ?? '';
  for (const c of ['BM', 'BJID', 'MKID', 'QUESTION', 'HDR', 'HDRQ', 'TWRQ', 'TWR', 'RDLX', 'QRJG', 'YQWCSJ', 'YJWCSJ', 'SJWCSJ', 'WDLX', 'XMID', 'CPBM', 'RWID'])
    body[`ICPWD_${c}`] = rec[`ICPWD_${c}`];
  for (const c of ['ICPWD_TWZT', 'ICPWD_ANSWER', 'ICPWD_CLJG']) if (shown(c)) body[c] = rec[c] ?? '';
  for (const c of ['WFID', 'WFRUNID', 'WFPID', 'WFTODO', 'WFDONE', 'WFPACTDESC', 'FGID', 'FILES', 'PBM', 'FBGG', 'FZR']) body[`ICPWD_${c}`] = rec[`ICPWD_${c}`];
  for (const c of AUDIT) if (c in rec) body[c] = rec[c];
  return body;
}

export interface QuestionExtra {
  questionTypes: CodeEntry[];
  recognitionTypes: CodeEntry[];
  confirmResults: CodeEntry[];
  productOptions: ListOption[];
  componentOptions: ListOption[];
  moduleOptions: ListOption[];
  getProducts(): Promise<void>;
  getComponents(): Promise<void>;
  getModules(): Promise<void>;
  bindTypeChange(index: number): void;
  bindProductChange(index: number): void;
  bindComponentChange(index: number): void;
  bindModuleChange(index: number): void;
  bindRecognitionChange(index: number): void;
  bindConfirmChange(index: number): void;
  DateChangeYQ(day: string): void;
  DateChangeYJ(day: string): void;
  XMtap(): void;
  RWtap(): void;
  questionMode(): 'textbox' | 'richtext';
  taskCaption(): string;
  taskTap(): void;
  viewTask(): void;
}

export type QuestionForm = DocumentForm & QuestionExtra;

/** The option a list picker chose, or none (an index outside the list). */
function optionAt<T>(list: T[], index: number): T | undefined {
  return Number.isInteger(index) && index >= 0 ? list[index] : undefined;
}

export const questionDecl: DocumentDecl<QuestionForm> = {
  route: ASK_INFO,
  prefix: 'ICPWD',
  defaultTitle: '研发问答',
  keys: [{ column: 'ICPWD_BM', queryKey: 'WDBM' }],
  blank: blankQuestion,
  dateColumns: ['ICPWD_SJWCSJ', 'ICPWD_YQWCSJ', 'ICPWD_YJWCSJ'],
  loadQuery: (f) => ({ WFID: f.wfid, WFRUNID: f.wfrunid, WDBM: keyText(f.infodata.ICPWD_BM) }),
  rights: { kind: 'wfbid', wfbid: 'DEV_CPWD' },
  controlState: questionControls,
  syncControls: (f) => applyStepRule(f.controlState, f.state, f.wfpid),
  fileTable: 'ICPWD',
  // A return to the list appends its next page, unless this opening asked it to start again.
  markBelowOnShow: true,
  adoptRunIds: true,
  timings: { addFailMs: 3000, updateBackMs: 1000, addReloadMs: 1000, deleteBackMs: 2000 },
  deleteFailText: '删除失败',
  checks: [
    (f) => f.JudgeControlIsShow('ICPWD_WDLX') && isBlank(f.infodata.WDLXMC) && '问答类型不能为空',
    (f) => f.infodata.ICPWD_WDLX === 'X' && isBlank(f.infodata.ICPWD_XMID) && '项目不能为空',
  ],
  async defaults(f) {
    applyStepRule(f.controlState, 'S', '');
  },
  optionLists(f) {
    void f.getProducts();
    void f.getComponents();
  },
  afterLoad: (f) => void f.getComponents(),
  pickers: {
    project: { route: PROJECT_PICKER, query: () => ({ maxindex: 1 }), field: 'XMLIST', guard: 'ICPWD_XMID', clears: ['RWLIST'] },
    task: { route: TASK_PICKER, query: (f) => ({ maxindex: 1, XMID: f.infodata.ICPWD_XMID ?? '' }), field: 'RWLIST', guard: 'ICPWD_XMID' },
  },
  handBack: projectTaskHandBack('ICPWD'),
  saveBody: (f) => questionSaveBody(f.infodata, (c) => f.JudgeControlIsShow(c)),
  handBelow(_f, below, after) {
    if (!below.QueryCriteria || typeof below.QueryCriteria !== 'object') return;
    if (after === 'add') below.QueryCriteria = initialAskCriteria();
    else below.QueryCriteria.Page = 1;
  },
  buttons(f, base) {
    if (isEditable(f.state)) return base;
    const out: BottomButton[] = [...base];
    if (f.wftdo === 'Y') out.push({ key: 'task', text: f.taskCaption(), enabled: true, tone: 'default', run: () => f.taskTap() });
    else if (f.wftdo === 'N') out.push({ key: 'viewtask', text: '查看任务', enabled: true, tone: 'default', run: () => f.viewTask() });
    return out;
  },
};

export function createQuestionForm(): QuestionForm {
  return createDocumentForm<QuestionExtra>(questionDecl, (f) => {
    // Only the latest answer of a list counts: a slow answer for an earlier product must not land last.
    const asked = { products: 0, components: 0, modules: 0 };
    async function load(kind: keyof typeof asked, path: string, query: Record<string, unknown>, into: (o: ListOption[]) => void) {
      const n = ++asked[kind];
      const env = await apiServe<{ id: string | number; text: string }[]>(path, query, 'GET', 'NewApiServer');
      if (n !== asked[kind] || !env.Success || !Array.isArray(env.Data)) return;
      into(env.Data.map((o) => ({ id: o.id ?? '', name: o.text == null ? '' : String(o.text) })));
    }
    const takesInput = (column: string) => isEditable(f.state) && !f.JudgeControlIsDisabled(column);

    return {
      questionTypes: QUESTION_TYPES,
      recognitionTypes: RECOGNITION_TYPES,
      confirmResults: CONFIRM_RESULTS,
      productOptions: BLANK_OPTIONS(),
      componentOptions: BLANK_OPTIONS(),
      moduleOptions: BLANK_OPTIONS(),

      getProducts: () => load('products', '/api/IYFCP/GetIYFCPItems', {}, (o) => (f.productOptions = o)),
      getComponents: () =>
        load('components', '/api/IYFBJ/GetIYFBJItems', { ZT: '', CPBM: f.infodata.ICPWD_CPBM ?? '', XMBM: '', WDLX: f.infodata.ICPWD_WDLX ?? '' }, (o) => (f.componentOptions = o)),
      getModules: () => load('modules', '/api/IYFMK/GetIYFMKItems', { ZT: '', BJBM: f.infodata.ICPWD_BJID ?? '' }, (o) => (f.moduleOptions = o)),

      bindTypeChange(index) {
        const t = optionAt(QUESTION_TYPES, index);
        if (!t || !takesInput('ICPWD_WDLX')) return;
        applyType(f.infodata, f.controlState, t);
        if (t.id === 'C' && !isBlank(f.infodata.ICPWD_BJID)) void f.getModules();
      },
      bindProductChange(index) {
        const o = optionAt(f.productOptions, index);
        if (!o || !takesInput('ICPWD_CPBM')) return;
        applyProduct(f.infodata, f.controlState, o);
        f.moduleOptions = BLANK_OPTIONS();
        void f.getComponents();
      },
      bindComponentChange(index) {
        const o = optionAt(f.componentOptions, index);
        if (!o || !takesInput('ICPWD_BJID')) return;
        applyComponent(f.infodata, f.controlState, o);
        if (!isBlank(o.id)) void f.getModules();
      },
      bindModuleChange(index) {
        const o = optionAt(f.moduleOptions, index);
        if (!o || !takesInput('ICPWD_MKID')) return;
        applyModule(f.infodata, o);
      },
      bindRecognitionChange(index) {
        const o = optionAt(RECOGNITION_TYPES, index);
        if (!o || !takesInput('ICPWD_RDLX')) return;
        Object.assign(f.infodata, { ICPWD_RDLX: o.id, RDLXMC: o.name });
      },
      bindConfirmChange(index) {
        const o = optionAt(CONFIRM_RESULTS, index);
        if (!o || !takesInput('ICPWD_QRJG')) return;
        Object.assign(f.infodata, { ICPWD_QRJG: o.id, QRJG: o.name });
      },
      DateChangeYQ(day) {
        if (takesInput('ICPWD_YQWCSJ')) f.infodata.ICPWD_YQWCSJ = day;
      },
      DateChangeYJ(day) {
        if (takesInput('ICPWD_YJWCSJ')) f.infodata.ICPWD_YJWCSJ = day;
      },

      XMtap: () => f.openPicker('project'),
      RWtap() {
        // The task follows the project's lock, and its own rights may lock it too.
        if (f.JudgeControlIsDisabled('ICPWD_RWID')) return;
        f.openPicker('task');
      },

      questionMode: () => questionView(f.state, f.wfpid),
      taskCaption: () => taskButton(f.infodata).caption,
      taskTap() {
        if (taskButton(f.infodata).action === 'issue') void nav.navigateTo(buildUrl(TASK_FORM, { STATE: 'S', WDID: keyText(f.infodata.ICPWD_BM) }));
        else f.viewTask();
      },
      viewTask() {
        const rwid = f.infodata.ICPWD_RWID;
        if (isBlank(rwid)) {
          toastText('任务为空！');
          return;
        }
        void nav.navigateTo(buildUrl(TASK_FORM, { RWID: String(rwid) }));
      },
    };
  });
}
