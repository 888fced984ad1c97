import type { Ctx } from '../context';
import type { Row } from '../db';
import { documentOf, END_NAME, runLog, stepName, userName, workflowOf, type Run } from '../workflow/engine';
import { htmlEscape, str } from '../workflow/wire';
import { CLAIM, REPAIR } from './udform';

/**
 * How the approval inbox shows a run's document: its name, its subject and
 * the fields of its sheet, the table the approval form page draws (GetReportHtml
 * and the older preview). Document kinds without a sheet of their own show
 * every field of theirs under its column name.
 */

type FieldKind = 'text' | 'user' | 'flag' | 'day';

interface Sheet {
  name: string;
  /** Columns whose first non-empty value is the run's subject. */
  subject: string[];
  fields: [column: string, caption: string, kind?: FieldKind][];
}

const SHEETS = new Map<string, Sheet>([
  ['GRKQSP', { name: '考勤申请', subject: ['GRKQSP_SM'], fields: [['GRKQSP_KQSPBH', '申请编号'], ['GRKQSP_RY', '申请人', 'user'], ['GRKQSP_KQXM', '考勤项目'], ['GRKQSP_SJKSSJ', '开始时间'], ['GRKQSP_SJJSSJ', '结束时间'], ['GRKQSP_SM', '说明']] }],
  ['KQBKSP', { name: '考勤补卡', subject: ['KQBKSP_SM'], fields: [['KQBKSP_SPDH', '补卡单号'], ['KQBKSP_RYID', '补卡人', 'user'], ['KQBKSP_BKSJ', '补卡时间'], ['KQBKSP_SM', '补卡说明']] }],
  ['XMRW', { name: '项目任务', subject: ['XMRW_RWMC'], fields: [['XMRW_RWID', '任务编号'], ['XMRW_RWMC', '任务名称'], ['XMRW_ZRR', '责任人', 'user'], ['XMRW_JHKSSJ', '计划开始', 'day'], ['XMRW_JHJSSJ', '计划结束', 'day'], ['XMRW_JHGS', '计划工时'], ['XMRW_RWNR', '任务内容']] }],
  ['GZRZ', { name: '工作日志', subject: ['GZRZ_RZBT'], fields: [['GZRZ_RZBT', '日志标题'], ['GZRZ_RZRY', '日志人员', 'user'], ['GZRZ_KSSJ', '开始日期', 'day'], ['GZRZ_JSSJ', '结束日期', 'day'], ['GZRZ_RZNR', '工作内容'], ['GZRZ_WTFK', '问题反馈']] }],
  ['XMWDSP', { name: '项目文档审批', subject: ['XMWDSP_WDMC'], fields: [['XMWDSP_DH', '单号'], ['XMWDSP_XMMC', '项目'], ['XMWDSP_WDMC', '文档名称'], ['XMWDSP_TCRQ', '提出日期', 'day'], ['XMWDSP_GD', '归档', 'flag'], ['XMWDSP_WDMS', '文档描述']] }],
  ['FYJZ', { name: '费用报销', subject: ['FYJZ_BXSM'], fields: [['FYJZ_BXDH', '报销单号'], ['FYJZ_BXRY', '报销人员'], ['FYJZ_XMMC', '项目'], ['FYJZ_BXRQ', '报销日期', 'day'], ['FYJZ_BXJE', '报销金额'], ['FYJZ_BXSM', '报销说明']] }],
  ['FYLWSP', { name: '例外审批', subject: ['FYLWSP_NR'], fields: [['FYLWSP_BXDH', '报销单号'], ['FYLWSP_QSRQ', '日期', 'day'], ['FYLWSP_NR', '例外内容'], ['FYLWSP_AGREE', '同意', 'flag']] }],
  ['YYSQ', { name: '用印申请', subject: ['YYSQ_YYCL'], fields: [['YYSQ_SQBH', '申请编号'], ['YYSQ_SQR', '申请人', 'user'], ['YYSQ_SQRQ', '申请日期', 'day'], ['YYSQ_YYCL', '用印材料'], ['YYSQ_YYS', '用印数'], ['YYSQ_SFWX', '外带', 'flag'], ['YYSQ_SM', '说明']] }],
  ['ICPWD', { name: '研发问题', subject: ['ICPWD_TWZT'], fields: [['ICPWD_BM', '问题编号'], ['ICPWD_TWZT', '提问主题'], ['ICPWD_TWR', '提问人', 'user'], ['ICPWD_TWRQ', '提问日期', 'day'], ['ICPWD_YQWCSJ', '要求完成', 'day']] }],
  ['WFDEMO', { name: '演示单据', subject: ['WFDEMO_MC'], fields: [['WFDEMO_DH', '单号'], ['WFDEMO_MC', '名称'], ['WFDEMO_JE', '金额'], ['WFDEMO_BZ', '备注']] }],
]);

// Custom form modules with a workflow name their fields themselves.
for (const m of [CLAIM, REPAIR]) {
  if (!m.workflow || SHEETS.has(m.table)) continue;
  const title = m.fields.find((f) => f.type === 'TextBox' && f.field !== m.key);
  SHEETS.set(m.table, {
    name: m.workflow.name.replace(/流程$/, '') + '单',
    subject: title ? [title.field] : [],
    fields: m.fields.filter((f) => f.isDetail !== false).map((f) => [f.field, f.title, f.type === 'CheckBox' ? 'flag' : 'text'] as [string, string, FieldKind]),
  });
}

/** Columns every document has that its sheet never shows. */
const KEPT = /_(WFID|WFRUNID|WFPID|WFTODO|WFDONE|WFPACTDESC|FGID|FILES)$|^(CREATEDTIME|CREATER|CREATERID|MODIFIEDTIME|MODIFIER|MODIFIERID)$/;

function sheetOf(prefix: string, row: Row): Sheet {
  const own = SHEETS.get(prefix);
  if (own) return own;
  const name = workflowOf(str(row[`${prefix}_WFID`]))?.name.replace(/流程$/, '') ?? prefix;
  return { name, subject: [], fields: Object.keys(row).filter((k) => !KEPT.test(k)).map((k) => [k, k.replace(`${prefix}_`, '')]) };
}

function shown(ctx: Ctx, v: unknown, kind: FieldKind = 'text'): string {
  const t = Array.isArray(v) ? v.map(str).join(',') : str(v);
  if (kind === 'user') return t ? userName(ctx, t) : '';
  if (kind === 'flag') return t === 'Y' ? '是' : '否';
  if (kind === 'day') return t.slice(0, 10);
  return t;
}

/** The document's name (its kind) and the subject an inbox row shows. */
export function runTitle(ctx: Ctx, run: Run, row: Row | undefined): string {
  const sheet = row ? sheetOf(run.prefix, row) : { name: run.prefix, subject: [] };
  const subject = row ? sheet.subject.map((c) => str(row[c])).find(Boolean) : '';
  const who = userName(ctx, run.creatorId);
  return `${who}的${sheet.name}${subject ? '：' + subject : ''}`;
}

/** When the step the run waits at should be done: the trace's pending row; none once the run has ended. */
export function runDeadline(ctx: Ctx, run: Run): string | null {
  if (run.ended) return null;
  const pending = runLog(ctx, run).at(-1);
  return (pending?.WFRUNLOG_REND as string | null | undefined) ?? null;
}

/** The run's document as an HTML table: its fields under their captions, then the run's step. */
export function sheetHtml(ctx: Ctx, run: Run, row: Row): string {
  const decl = documentOf(run.prefix);
  const r = decl?.decorate ? decl.decorate(structuredClone(row), ctx) : row;
  const sheet = sheetOf(run.prefix, r);
  const wf = workflowOf(run.wfid);
  const step = run.ended ? END_NAME : wf ? stepName(wf, run.step) : run.step;
  const cell = 'border:1px solid #d9d9d9;padding:8px 10px;font-size:14px;';
  const lines = [
    ...sheet.fields.map(([c, caption, kind]) => [caption, shown(ctx, Object.hasOwn(r, c) ? r[c] : '', kind)]),
    ['发起人', userName(ctx, run.creatorId)],
    ['发起时间', run.started],
    ['当前步骤', step],
  ];
  const body = lines
    .map(([caption, value]) => `<tr><td style="${cell}width:32%;background:#f7f9fc;color:#666">${htmlEscape(caption!)}</td><td style="${cell}color:#333">${htmlEscape(value!)}</td></tr>`)
    .join('');
  return `<table style="width:100%;border-collapse:collapse"><tr><th colspan="2" style="${cell}background:#dbe9ff;font-size:16px;text-align:center">${htmlEscape(sheet.name)}</th></tr>${body}</table>`;
}
