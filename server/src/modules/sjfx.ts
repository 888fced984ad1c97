/*
 * Answers two endpoints from a list of module definitions that also fills their tables. The seed
 * step stores the rows each definition generates; both routes then look the definition up through
 * moduleFor and stop when it gives a refusal text. PageLoad sends out the rule half of the query
 * fields and keeps the match half back. DataAppShow hands the sent values to analysisRows, which
 * turns each into a row test through selects, filters the table and cuts the rows to the declared
 * columns. Refusals travel as plain strings, so the routes check for that type before they go on.
 */
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { ok, fail } from '../envelope';
import { argsOf, bodyOf, pick, str } from '../workflow/wire';

/**
 * Data analysis: read-only tables configured per menu module. PageLoad gives a
 * module's look, query fields (with their defaults) and columns; DataAppShow
 * its rows under the query values the app sends. The module is the `mkid` the
 * app sends, checked against the caller; tables, columns and conditions come
 * only from the module's definition, never from the call.
 */

/** How a query field selects rows; the server's own meaning, whatever `type` the app sends back. */
type Match =
  | { kind: 'range'; column: string; width: 10 | 16 }
  | { kind: 'eq' | 'in' | 'contains' | 'min' | 'flag'; column: string }
  | { kind: 'prefix'; column: string; width: 7 | 10 }
  | { kind: 'from'; column: string }
  | { kind: 'none' };

/**
 * The two halves are tied by rule.field, the id the app sends back as fieldId. The column tested
 * may have another name: YF and PD both test column PD, one by month and one by day.
 */
interface QueryField {
  /**
   * The value is a default for the app to show and return. analysisRows never fills it in, so a
   * field left out of the parameters adds no condition.
   */
  rule: { field: string; title: string; type: string; data?: { id: string; text: string }[]; value: string; isVisible: boolean; isEdit: boolean };
  match: Match;
}

/**
 * columnId is both the key read from a row and the permission to send it: a key without a column
 * here is dropped from the answer, RowColor excepted.
 */
interface Column {
  columnId: string;
  columnName: string;
  appWidth: number;
  appTitle: number;
  mode: string;
  data: { id: string; text: string }[];
  fixCol: string;
}

export interface AnalysisModule {
  mkid: string;
  /** Who may open it; everyone when absent. */
  users?: string[];
  styleOption: string | null;
  fields: QueryField[];
  columns: Column[];
  /** The table its rows are seeded into. */
  table: string;
  /**
   * Must use the same keys as the columns and matches. A match on a key the row lacks reads it as
   * empty text instead of failing.
   */
  rows(): Row[];
}

function column(columnId: string, columnName: string, appWidth: number, mode: string, more: Partial<Column> = {}): Column {
  return { columnId, columnName, appWidth, appTitle: 0, mode, data: [], fixCol: 'N', ...more };
}

/**
 * The extra settings are spread last, so they win over the defaults; that is how GSID becomes
 * invisible and TJKJ read-only.
 */
function field(f: string, title: string, type: string, value: string, match: Match, more: Partial<QueryField['rule']> = {}): QueryField {
  return { rule: { field: f, title, type, value, isVisible: true, isEdit: true, ...more }, match };
}

/** The same pseudo-random figures on every start, so demos and tests see the same tables. */
function sequence(seed: number): () => number {
  // The state is private to each returned function and stays below 2147483648, so each result is
  // at least 0 and below 1. Multiplying by a length and flooring therefore gives a valid index.
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

const REGIONS = [
  { id: 'E', text: '华东' },
  { id: 'S', text: '华南' },
  { id: 'N', text: '华北' },
  { id: 'W', text: '西部' },
];
const PRODUCTS = [
  { id: 'P01', text: '移动办公套件' },
  { id: 'P02', text: '考勤终端' },
  { id: 'P03', text: '数据中台' },
  { id: 'P04', text: '供应链平台' },
  { id: 'P05', text: '运维服务' },
];
const CUSTOMERS = ['华东建设集团', '恒信能源股份有限公司', '北辰科技', '远航物流', '启明医疗器械', '云杉零售连锁', '金石制造', '海纳教育科技集团'];
const SELLERS = ['张三', '李四', '王五', '赵六'];
const NOTES = [
  '',
  '',
  '按合同分两期交付，首期款已到账，二期款待验收后支付。',
  '客户要求年底前完成全部门店的部署，并提供驻场培训两次。',
  '',
  '续签合同，含三年维保；发票已寄出，等待客户财务确认。',
];

/** Sales lines of the year: most working days one, some two. */
function salesRows(): Row[] {
  // One generator feeds the whole year, so adding or removing a single draw shifts the figures of
  // all later lines.
  const rnd = sequence(20260101);
  const out: Row[] = [];
  // Starts on Monday 5 January and steps by 24 hours in UTC, where no clock change can skip or
  // repeat a day.
  for (let day = new Date(Date.UTC(2026, 0, 5)); day.getUTCFullYear() === 2026; day = new Date(day.getTime() + 86400000)) {
    const wd = day.getUTCDay();
    // Weekend days are ruled out before the draw and use up no number; about one weekday in ten is
    // then skipped.
    if (wd === 0 || wd === 6 || rnd() < 0.1) continue;
    const lines = rnd() < 0.12 ? 2 : 1;
    // The line number is read before the push, so the first line is 1 and becomes XS20260001.
    for (let i = 0; i < lines; i++) out.push(salesLine(rnd, day, out.length + 1));
  }
  return out;
}

function salesLine(rnd: () => number, day: Date, n: number): Row {
  const date = `${day.getUTCFullYear()}-${pad(day.getUTCMonth() + 1)}-${pad(day.getUTCDate())}`;
  const region = REGIONS[Math.floor(rnd() * REGIONS.length)]!;
  const product = PRODUCTS[Math.floor(rnd() * PRODUCTS.length)]!;
  // Gives 1 to 40, never 0.
  const qty = 1 + Math.floor(rnd() * 40);
  // Rounds to cents. A quantity of 10 with a draw of 0.5 gives 10 * 5300 = 53000.
  const amount = Math.round(qty * (800 + rnd() * 9000) * 100) / 100;
  const paid = rnd() < 0.7 ? 'Y' : 'N';
  // Three more draws happen inside this literal, for KH, XSY and BZ, so the order of its entries
  // is part of the sequence.
  const row: Row = {
    DH: `XS2026${String(n).padStart(4, '0')}`,
    KH: CUSTOMERS[Math.floor(rnd() * CUSTOMERS.length)]!,
    RQ: `${date} 00:00:00`,
    QY: region.id,
    CP: product.id,
    SL: qty,
    JE: amount.toFixed(2),
    HK: paid,
    XSY: SELLERS[Math.floor(rnd() * SELLERS.length)]!,
    BZ: NOTES[Math.floor(rnd() * NOTES.length)]!,
    GSID: 'GS01',
  };
  // Large amounts still unpaid stand out; large paid lines of the last quarter too.
  if (paid === 'N' && amount > 100000) row.RowColor = '#fff1f0';
  else if (paid === 'Y' && day.getUTCMonth() >= 9 && amount > 150000) row.RowColor = '#f0fff4';
  return row;
}

const STORES = [
  { id: 'CK1', text: '上海一号仓' },
  { id: 'CK2', text: '广州中转仓' },
  { id: 'CK3', text: '成都备件库' },
];
const MATERIALS: [string, string, string][] = [
  ['考勤终端主板', 'KT-M2 v3', '块'],
  ['指纹模组', 'FP-200', '个'],
  ['蓝牙信标', 'BLE-5.0 远距', '个'],
  ['服务器内存条', 'DDR5 32G', '条'],
  ['网线', '超六类 305米/箱', '箱'],
  ['电源适配器', '12V 2A', '个'],
];

/** Stock lines of three stores, counted over the last months. */
function stockRows(): Row[] {
  const rnd = sequence(777);
  const out: Row[] = [];
  for (const store of STORES)
    for (const [name, spec, unit] of MATERIALS) {
      // Months run from 9 to 12 and days from 1 to 27, so each date exists. PD falls one month
      // after RKSJ, except that December stays December through the Math.min.
      const month = 9 + Math.floor(rnd() * 4);
      const day = 1 + Math.floor(rnd() * 27);
      const qty = Math.floor(rnd() * 500);
      out.push({
        CK: store.id,
        WL: name,
        GG: spec,
        KC: qty,
        DW: unit,
        RKSJ: `2026-${pad(month)}-${pad(day)} ${pad(8 + Math.floor(rnd() * 10))}:${pad(Math.floor(rnd() * 60))}`,
        PD: `2026-${pad(Math.min(12, month + 1))}-${pad(day)} 00:00:00`,
        YJ: qty < 60 ? 'Y' : 'N',
        BZ: qty < 60 ? `${name}库存低于安全库存，请尽快补货（${store.text}）。` : '',
      });
    }
  return out;
}

/**
 * Each match names its column in the module's own table. TJKJ has kind none: its value is accepted
 * but selects nothing. GSID can be filtered on yet has no column, so it is not sent back.
 */
export const ANALYSIS_MODULES: AnalysisModule[] = [
  {
    mkid: '120010001',
    styleOption: JSON.stringify({ btgd: 40, btbjs: '#dbe9ff', sjhbjs: '#ffffff' }),
    fields: [
      field('RQ', '销售日期', 'DateRange', '2026-01-01,2026-12-31', { kind: 'range', column: 'RQ', width: 10 }),
      field('QY', '区域', 'DropDownList', '', { kind: 'eq', column: 'QY' }, { data: REGIONS }),
      field('CP', '产品', 'DropDownListS', '', { kind: 'in', column: 'CP' }, { data: PRODUCTS }),
      field('KH', '客户', 'TextBox', '', { kind: 'contains', column: 'KH' }),
      field('JE', '最低金额', 'NumericTextBox', '', { kind: 'min', column: 'JE' }),
      field('HK', '仅看已回款', 'CheckBox', 'N', { kind: 'flag', column: 'HK' }),
      field('TJKJ', '统计口径', 'DropDownList', 'HS', { kind: 'none' }, { data: [{ id: 'HS', text: '含税' }], isEdit: false }),
      field('GSID', '公司', 'TextBox', 'GS01', { kind: 'eq', column: 'GSID' }, { isVisible: false }),
    ],
    columns: [
      column('DH', '单号', 110, 'TextBox', { fixCol: 'Y' }),
      column('KH', '客户', 112, 'TextBox', { fixCol: 'Y', appTitle: 1 }),
      column('RQ', '日期', 96, 'Date'),
      column('QY', '区域', 64, 'DropDownList', { data: REGIONS, appTitle: 1 }),
      column('CP', '产品', 110, 'DropDownList', { data: PRODUCTS, appTitle: 1 }),
      column('SL', '数量', 64, 'NumericTextBox'),
      column('JE', '金额(元)', 104, 'NumericTextBox'),
      column('HK', '已回款', 64, 'CheckBox'),
      column('XSY', '销售员', 72, 'TextBox'),
      column('BZ', '备注', 160, 'TextBox', { appTitle: 1 }),
    ],
    table: 'SJFX_XSMX',
    rows: salesRows,
  },
  {
    mkid: '120010002',
    styleOption: null,
    fields: [
      field('YF', '盘点月份', 'Month', '', { kind: 'prefix', column: 'PD', width: 7 }),
      field('PD', '盘点日期', 'Date', '', { kind: 'prefix', column: 'PD', width: 10 }),
      field('RKSJ', '入库时间', 'DateTimeRange', '', { kind: 'range', column: 'RKSJ', width: 16 }),
      field('RKQ', '入库不早于', 'DateTime', '', { kind: 'from', column: 'RKSJ' }),
      field('CK', '仓库', 'DropDownList', '', { kind: 'eq', column: 'CK' }, { data: STORES }),
      field('YJ', '仅看预警', 'CheckBox', 'N', { kind: 'flag', column: 'YJ' }),
      field('BZ', '备注包含', 'TextArea', '', { kind: 'contains', column: 'BZ' }),
    ],
    columns: [
      column('CK', '仓库', 96, 'DropDownList', { data: STORES }),
      column('WL', '物料', 110, 'TextBox', { appTitle: 1 }),
      column('GG', '规格', 100, 'TextBox', { appTitle: 1 }),
      column('KC', '库存', 64, 'NumericTextBox'),
      column('DW', '单位', 0, 'TextBox'),
      column('RKSJ', '入库时间', 130, 'DateTime'),
      column('PD', '盘点日期', 96, 'Date'),
      column('YJ', '预警', 56, 'CheckBox'),
      column('BZ', '备注', 180, 'TextArea', { appTitle: 1 }),
    ],
    table: 'SJFX_KCMX',
    rows: stockRows,
  },
];

/**
 * A Map finds only the ids put into it, so a sent name such as constructor finds no module.
 */
const BY_MKID = new Map(ANALYSIS_MODULES.map((m) => [m.mkid, m]));

/** The module a call names, when the caller may open it; else the refusal's text. */
function moduleFor(mkid: string, uid: string): AnalysisModule | string {
  const m = BY_MKID.get(mkid);
  if (!m) return `未找到数据分析模块：${mkid}`;
  if (m.users && !m.users.includes(uid)) return '您无权查看该数据分析';
  return m;
}

/** A value sent as text, or as the list of a range's ends. */
function valueText(v: unknown): string {
  // Both forms of a range end up alike: ['2026-03-01', '2026-03-31'] becomes
  // 2026-03-01,2026-03-31, which selects splits again.
  return Array.isArray(v) ? v.map(str).join(',') : str(v);
}

/**
 * Builds the test once per parameter, so parsing of the value is not repeated for each row. An
 * empty value means no condition, not a search for empty cells.
 */
function selects(match: Match, value: string): (row: Row) => boolean {
  if (match.kind === 'none' || value === '') return () => true;
  const cell = (row: Row) => str(Object.hasOwn(row, match.column) ? row[match.column] : '');
  switch (match.kind) {
    case 'range': {
      // Both ends and the cell are cut to the same width. With width 10 a cell of 2026-03-31
      // 00:00:00 becomes 2026-03-31 and still falls within an end of 2026-03-31; uncut it would
      // sort after it. Text order equals date order because the parts are zero-padded. An empty
      // end leaves that side open.
      const [from = '', to = ''] = value.split(',').map((s) => s.trim().slice(0, match.width));
      return (row) => {
        const v = cell(row).slice(0, match.width);
        return (!from || v >= from) && (!to || v <= to);
      };
    }
    case 'prefix':
      // The sent value is cut as well: with width 7, both 2026-10 and 2026-10-05 select the whole
      // of October.
      return (row) => cell(row).slice(0, match.width) === value.slice(0, match.width);
    case 'from':
      return (row) => cell(row).slice(0, 16) >= value.slice(0, 16);
    case 'eq':
      return (row) => cell(row) === value;
    case 'in': {
      // Blank entries are dropped. A value of commas alone leaves an empty set, which selects all
      // rows.
      const ids = new Set(value.split(',').map((s) => s.trim()).filter(Boolean));
      return (row) => ids.size === 0 || ids.has(cell(row));
    }
    case 'contains':
      return (row) => cell(row).includes(value);
    case 'min': {
      const n = Number(value);
      // JE is stored as text, so both sides are made numbers; as text, 9000.00 would count as more
      // than 10000. A value that is no number sets no condition.
      return Number.isFinite(n) ? (row) => Number(cell(row)) >= n : () => true;
    }
    case 'flag':
      // Only Y narrows the rows. N means the box is not ticked, and paid and unpaid rows both
      // pass.
      return (row) => value !== 'Y' || cell(row) === 'Y';
  }
}

/** The rows of a module under the parameters sent; an unknown field is refused by its name. */
export function analysisRows(ctx: Ctx, m: AnalysisModule, parameters: unknown[]): Row[] | string {
  // Fields are looked up by the id in the definition, so a call can choose among declared
  // conditions but cannot name a column.
  const fields = new Map(m.fields.map((f) => [f.rule.field, f]));
  const tests: ((row: Row) => boolean)[] = [];
  for (const p of parameters) {
    const id = str(pick(p, 'fieldId'));
    const f = fields.get(id);
    // Returns before the table is read: one unknown field refuses the whole query instead of
    // widening it by being ignored.
    if (!f) return `查询条件无效：${id}`;
    tests.push(selects(f.match, valueText(pick(p, 'fieldValue'))));
  }
  // RowColor is no column but must reach the app, so it is added by hand.
  const keep = new Set([...m.columns.map((c) => c.columnId), 'RowColor']);
  // A row must pass all tests; with no parameters each row does. The map step builds new objects,
  // so the stored rows keep their other keys.
  return ctx.db
    .table(m.table)
    .filter((row) => tests.every((t) => t(row)))
    .map((row) => Object.fromEntries(Object.entries(row).filter(([k]) => keep.has(k))));
}

const sjfx: ServerModule = {
  name: 'sjfx',
  seed(ctx) {
    for (const m of ANALYSIS_MODULES) ctx.db.set(m.table, m.rows());
  },
  routes(app, ctx) {
    app.get('/api/SJFXPZ/PageLoad', async (req) => {
      const m = moduleFor(str(pick(argsOf(req), 'mkid')), ctx.user(req).USERID);
      if (typeof m === 'string') return fail(m);
      // The rules and columns share lists such as REGIONS with the definitions; the clones keep a
      // change to the answer from reaching them.
      return ok({
        styleOption: m.styleOption,
        serarcFormRules: m.fields.map((f) => structuredClone(f.rule)),
        tableColumns: m.columns.map((c) => structuredClone(c)),
      });
    });

    app.post('/api/SJFXPZ/DataAppShow', async (req) => {
      const body = bodyOf(req.body);
      const m = moduleFor(str(pick(body, 'mkid')), ctx.user(req).USERID);
      if (typeof m === 'string') return fail(m);
      // Absent or null parameters count as an empty list, which gives the whole table; anything
      // else that is not a list is refused below.
      const params = pick(body, 'parameters') ?? [];
      if (!Array.isArray(params)) return fail('查询参数无效');
      const rows = analysisRows(ctx, m, params);
      return typeof rows === 'string' ? fail(rows) : ok(rows);
    });
  },
};

export default sjfx;
