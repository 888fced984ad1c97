/*
 * Describes two forms as data and passes them to udformModule, which serves them. Each definition
 * names its table, key, fields, list columns and search fields, and brings the demo rows. The
 * claim adds a workflow with rights for its steps, a derive function that computes the allowance,
 * and choices read from the organisation's people. Its seed also stores a file and links it to the
 * newest claim, so it needs the context, while the repair seed returns fixed rows.
 */
import type { Row } from '../db';
import { udformModule } from '../udform/controller';
import type { Option, UdModule } from '../udform/types';
import { text } from '../udform/values';
import { orgPersons } from './org';
import { groups, storeFile } from './files';

/**
 * The demo's two custom form modules, as the home menu offers them: an
 * expense claim that runs through a workflow, and an equipment repair request
 * without one.
 */

const CLAIM_TYPES: Option[] = [
  { id: 'CL', text: '差旅' },
  { id: 'PX', text: '培训' },
  { id: 'ZD', text: '业务招待' },
];
/** The daily allowance each claim type starts with. */
const ALLOWANCE = new Map([
  ['CL', 150],
  ['PX', 100],
  ['ZD', 0],
]);
/**
 * Used by the form field, the search field and, as ids, by the seeded rows. A record holds several
 * ids joined by commas, such as JT,ZS.
 */
const COST_ITEMS: Option[] = [
  { id: 'JT', text: '交通' },
  { id: 'ZS', text: '住宿' },
  { id: 'CY', text: '餐饮' },
  { id: 'TX', text: '通讯' },
];
/**
 * The empty id is the search field's default and sets no limit.
 */
const WFP_OPTIONS: Option[] = [
  { id: '', text: '全部' },
  { id: 'T', text: '待处理' },
  { id: 'D', text: '已处理' },
];

/**
 * Reads a number from a sent or stored value, and gives null for empty or non-numeric text. The
 * empty case needs its own check because Number('') is 0, which would turn blank days into an
 * allowance of 0.
 */
const money = (v: unknown): number | null => {
  const n = Number(text(v));
  return text(v) === '' || !Number.isFinite(n) ? null : n;
};

/**
 * The steps run from 0000 to 0010 to TTTT, each naming its successors by id, and the rights are
 * keyed by the same step ids. Fields marked isChange are the inputs of derive, so a new input
 * there needs the mark too. The claimant's data is empty because choices supplies it.
 */
export const CLAIM: UdModule = {
  id: '130010001',
  table: 'ZDYFYBX',
  key: 'ZDYFYBX_BH',
  newKey: (ctx) => 'BX' + ctx.db.nextId(),
  workflow: {
    wfid: 'ZDYFYBX',
    name: '费用报销流程',
    steps: [
      { id: '0000', name: '填写', next: ['0010'], editable: true },
      {
        id: '0010',
        name: '部门审批',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['TTTT'],
        editable: true,
      },
      { id: 'TTTT', name: '结束', next: [] },
    ],
    rights: {
      // The approval opinion is the approver's: hidden while the claim is written.
      '0000': [{ WFFR_CONTROLID: 'ZDYFYBX_SPYJ', WFFR_RIGHT: 'H' }],
      // The approver reads the amount and the reason (the first right of a field counts).
      '0010': [
        { WFFR_CONTROLID: 'ZDYFYBX_JE', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ZDYFYBX_BT', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ZDYFYBX_JE', WFFR_RIGHT: 'H' },
      ],
    },
  },
  fields: [
    { field: 'ZDYFYBX_BH', title: '报销单号', type: 'TextBox', isEdit: false },
    { field: 'ZDYFYBX_BT', title: '报销事由', type: 'TextBox', required: true, maxLength: 60 },
    { field: 'ZDYFYBX_BXR', title: '报销人', type: 'DropDownList', needReLoad: true, valueFor: (u) => u.USERID, data: [] },
    { field: 'ZDYFYBX_LX', title: '报销类型', type: 'DropDownList', data: CLAIM_TYPES, value: 'CL', isChange: true, required: true },
    { field: 'ZDYFYBX_RQ', title: '出差日期', type: 'DateRange' },
    { field: 'ZDYFYBX_TS', title: '出差天数', type: 'NumericTextBox', deci: 0, isChange: true },
    { field: 'ZDYFYBX_BZBZ', title: '每日补助', type: 'NumericTextBox', deci: 2, value: 150, isChange: true },
    { field: 'ZDYFYBX_BZJE', title: '补助金额', type: 'NumericTextBox', deci: 2, isEdit: false },
    { field: 'ZDYFYBX_JE', title: '报销金额', type: 'NumericTextBox', deci: 2, required: true },
    { field: 'ZDYFYBX_FYXM', title: '费用项目', type: 'DropDownListS', data: COST_ITEMS },
    { field: 'ZDYFYBX_SFJJ', title: '是否加急', type: 'CheckBox', value: 'N' },
    { field: 'ZDYFYBX_SM', title: '说明', type: 'TextArea' },
    { field: 'ZDYFYBX_SPYJ', title: '审批意见', type: 'TextArea' },
    { field: 'ZDYFYBX_BMBM', title: '', type: 'TextBox', isDetail: false, value: 'D01' },
  ],
  columns: [
    { columnId: 'ZDYFYBX_BH', columnName: '报销单号', sfxs: 'Y', mode: 'TextBox' },
    { columnId: 'ZDYFYBX_BT', columnName: '报销事由', sfxs: 'Y', mode: 'TextBox' },
    { columnId: 'ZDYFYBX_LX', columnName: '报销类型', sfxs: 'Y', mode: 'DropDownList', data: CLAIM_TYPES },
    { columnId: 'ZDYFYBX_JE', columnName: '报销金额', sfxs: 'Y', mode: 'NumericTextBox', deci: 2 },
    { columnId: 'ZDYFYBX_SFJJ', columnName: '是否加急', sfxs: 'Y', mode: 'CheckBox' },
    { columnId: 'CREATEDTIME', columnName: '填报日期', sfxs: 'Y', mode: 'Date' },
    { columnId: 'ZDYFYBX_WFPID', columnName: '当前步骤', sfxs: 'Y', mode: 'TextBox' },
    { columnId: 'ZDYFYBX_WFRUNID', columnName: '流程号', sfxs: 'N', mode: 'TextBox' },
  ],
  search: [
    { field: 'WfpQoption', title: '事务', type: 'DropDownList', data: WFP_OPTIONS, value: '' },
    { field: 'ZDYFYBX_BT', title: '报销事由', type: 'TextBox', value: '' },
    { field: 'ZDYFYBX_LX', title: '报销类型', type: 'DropDownList', data: CLAIM_TYPES, value: '' },
    { field: 'ZDYFYBX_RQ', title: '出差日期', type: 'DateRange', value: '' },
    { field: 'ZDYFYBX_FYXM', title: '费用项目', type: 'DropDownListS', data: COST_ITEMS, value: '' },
  ],
  // Returns only the fields it computes and leaves the values passed in as they are. The allowance
  // amount is in each result, the daily rate only when the type has changed.
  derive(values, changed) {
    const out = new Map<string, unknown>();
    let rate = money(values.get('ZDYFYBX_BZBZ'));
    // A new claim type starts from its own allowance; a typed allowance stands until then.
    if (changed === 'ZDYFYBX_LX') {
      // Set before the amount is computed, so that the amount uses the new rate: 4 days and type
      // PX give 400. The ?? keeps the rate of 0 for ZD, where || would fall back to the old one; a
      // type without an entry keeps the current rate.
      rate = ALLOWANCE.get(text(values.get('ZDYFYBX_LX'))) ?? rate;
      out.set('ZDYFYBX_BZBZ', rate);
    }
    const days = money(values.get('ZDYFYBX_TS'));
    // Blank days or a blank rate leave the amount blank, not 0. The rounding to cents removes
    // binary remainders: 3 * 0.1 is 0.30000000000000004 and becomes 0.3.
    out.set('ZDYFYBX_BZJE', days === null || rate === null ? null : Math.round(days * rate * 100) / 100);
    return out;
  },
  // Answers undefined for the other fields, which tells them apart from a field whose list happens
  // to be empty.
  choices: (ctx, field) => (field === 'ZDYFYBX_BXR' ? orgPersons(ctx).map((p) => ({ id: p.USERID, text: p.USERNAME })) : undefined),
  seed(ctx) {
    // Builds claim n with a trip from day n to day n + 2 of March, so n must not pass 29. Claim 3
    // runs from 2024-03-03 to 2024-03-05 and costs 1231.5. The overrides come last; one that
    // changes the days or rate must also set ZDYFYBX_BZJE, as derive is not called here.
    const claim = (n: number, over: Row): Row => ({
      ZDYFYBX_BT: `客户回访差旅 ${n}`,
      ZDYFYBX_BXR: '10001',
      ZDYFYBX_LX: 'CL',
      ZDYFYBX_RQ: `2024-03-${String(n).padStart(2, '0')},2024-03-${String(n + 2).padStart(2, '0')}`,
      ZDYFYBX_TS: 3,
      ZDYFYBX_BZBZ: 150,
      ZDYFYBX_BZJE: 450,
      ZDYFYBX_JE: 1200 + n * 10.5,
      ZDYFYBX_FYXM: 'JT,ZS',
      ZDYFYBX_SFJJ: 'N',
      ZDYFYBX_SM: '',
      ZDYFYBX_SPYJ: '',
      ZDYFYBX_BMBM: 'D01',
      CREATEDTIME: `2024-03-${String(n).padStart(2, '0')} 09:30:00`,
      ...over,
    });
    const rows: Row[] = [];
    // Claims 3, 6 and 9 are with the approver and the other six at the first step. The tests count
    // on this split and on the order of the rows.
    for (let n = 1; n <= 9; n++) rows.push(claim(n, { ZDYFYBX_WFPID: n % 3 === 0 ? '0010' : '0000' }));
    // The amount follows the lower rate by hand: 3 days * 100 = 300.
    rows.push(claim(10, { ZDYFYBX_BT: '华东区培训', ZDYFYBX_LX: 'PX', ZDYFYBX_BZBZ: 100, ZDYFYBX_BZJE: 300, ZDYFYBX_JE: 860, ZDYFYBX_FYXM: 'JT', ZDYFYBX_SFJJ: 'Y', ZDYFYBX_WFPID: '0000' }));
    // A finished claim of another creator, with neither trip nor days; its allowance amount is
    // null, as derive would give for blank days.
    rows.push(claim(11, { ZDYFYBX_BT: '年会物资采购', ZDYFYBX_BXR: '10003', ZDYFYBX_LX: 'ZD', ZDYFYBX_RQ: '', ZDYFYBX_TS: null, ZDYFYBX_BZBZ: 0, ZDYFYBX_BZJE: null, ZDYFYBX_JE: 3560, ZDYFYBX_FYXM: 'CY', CREATERID: '10003', ZDYFYBX_WFPID: 'TTTT' }));
    // The latest claim carries a receipt in its file group.
    const g = { FGID: Number(ctx.db.nextId()), TABLE: 'ZDYFYBX', KEYWORDS: 'ZDYFYBX_BH', VALUES: '', CREATERID: '10001' };
    // The same group object is registered, passed to storeFile and named by its FGID in claim 12,
    // which is what ties the receipt to the claim.
    groups(ctx).push(g);
    storeFile(ctx, g, '高铁行程单.txt', Buffer.from('G1234 上海虹桥-杭州东 二等座 ¥73.00'), '10001');
    rows.push(claim(12, { ZDYFYBX_BT: '杭州项目驻场', ZDYFYBX_SFJJ: 'Y', ZDYFYBX_SM: '驻场三天，含往返高铁。', ZDYFYBX_FGID: g.FGID, ZDYFYBX_WFPID: '0000' }));
    return rows;
  },
};

const FAULTS: Option[] = [
  { id: 'DQ', text: '电气故障' },
  { id: 'JX', text: '机械故障' },
  { id: 'RJ', text: '软件故障' },
];
const PARTS: Option[] = [
  { id: 'BJ01', text: '电源模块' },
  { id: 'BJ02', text: '主板' },
  { id: 'BJ03', text: '传动皮带' },
  { id: 'BJ04', text: '触摸屏' },
];

/**
 * Has no workflow, derive or choices: its lists are fixed and no field is computed from another.
 * The report date is a single day in the form but is searched as a range.
 */
export const REPAIR: UdModule = {
  id: '130010002',
  table: 'ZDYSBBX',
  key: 'ZDYSBBX_DH',
  // The prefix WX keeps these keys distinct from the claims' BX keys, though both draw on the same
  // id source.
  newKey: (ctx) => 'WX' + ctx.db.nextId(),
  fields: [
    { field: 'ZDYSBBX_DH', title: '报修单号', type: 'TextBox', isEdit: false },
    { field: 'ZDYSBBX_SBMC', title: '设备名称', type: 'TextBox', required: true, maxLength: 60 },
    { field: 'ZDYSBBX_GZLX', title: '故障类型', type: 'DropDownList', data: FAULTS, required: true },
    { field: 'ZDYSBBX_BXRQ', title: '报修日期', type: 'Date' },
    { field: 'ZDYSBBX_FSSJ', title: '发现时间', type: 'DateTime' },
    { field: 'ZDYSBBX_YYSD', title: '预约维修', type: 'DateTimeRange' },
    { field: 'ZDYSBBX_BJ', title: '所需备件', type: 'DropDownListS', data: PARTS },
    { field: 'ZDYSBBX_YJFY', title: '预计费用', type: 'NumericTextBox', deci: 2 },
    { field: 'ZDYSBBX_SFTJ', title: '是否停机', type: 'CheckBox', value: 'N' },
    { field: 'ZDYSBBX_GZMS', title: '故障描述', type: 'TextArea' },
  ],
  columns: [
    { columnId: 'ZDYSBBX_DH', columnName: '报修单号', sfxs: 'Y', mode: 'TextBox' },
    { columnId: 'ZDYSBBX_SBMC', columnName: '设备名称', sfxs: 'Y', mode: 'TextBox' },
    { columnId: 'ZDYSBBX_GZLX', columnName: '故障类型', sfxs: 'Y', mode: 'DropDownList', data: FAULTS },
    { columnId: 'ZDYSBBX_YJFY', columnName: '预计费用', sfxs: 'Y', mode: 'NumericTextBox', deci: 2 },
    { columnId: 'ZDYSBBX_SFTJ', columnName: '是否停机', sfxs: 'Y', mode: 'CheckBox' },
    { columnId: 'ZDYSBBX_BXRQ', columnName: '报修日期', sfxs: 'Y', mode: 'Date' },
    { columnId: 'ZDYSBBX_GZMS', columnName: '故障描述', sfxs: 'N', mode: 'TextArea' },
  ],
  search: [
    { field: 'ZDYSBBX_SBMC', title: '设备名称', type: 'TextBox', value: '' },
    { field: 'ZDYSBBX_GZLX', title: '故障类型', type: 'DropDownList', data: FAULTS, value: '' },
    { field: 'ZDYSBBX_BXRQ', title: '报修日期', type: 'DateRange', value: '' },
    { field: 'ZDYSBBX_BJ', title: '所需备件', type: 'DropDownListS', data: PARTS, value: '' },
  ],
  // Rows give no key or step. Unknown costs are null, not 0, and unset dates or parts are empty
  // text. The last row names 10002 as its creator, so the table holds a record by someone else.
  seed: () => [
    { ZDYSBBX_SBMC: '3号注塑机', ZDYSBBX_GZLX: 'JX', ZDYSBBX_BXRQ: '2024-03-04', ZDYSBBX_FSSJ: '2024-03-04 08:15', ZDYSBBX_YYSD: '2024-03-05 09:00,2024-03-05 12:00', ZDYSBBX_BJ: 'BJ03', ZDYSBBX_YJFY: 380, ZDYSBBX_SFTJ: 'Y', ZDYSBBX_GZMS: '传动皮带打滑，异响。' },
    { ZDYSBBX_SBMC: '前台考勤机', ZDYSBBX_GZLX: 'RJ', ZDYSBBX_BXRQ: '2024-03-06', ZDYSBBX_FSSJ: '2024-03-06 09:02', ZDYSBBX_YYSD: '', ZDYSBBX_BJ: '', ZDYSBBX_YJFY: null, ZDYSBBX_SFTJ: 'N', ZDYSBBX_GZMS: '打卡后不显示姓名。' },
    { ZDYSBBX_SBMC: '仓库叉车充电桩', ZDYSBBX_GZLX: 'DQ', ZDYSBBX_BXRQ: '2024-03-08', ZDYSBBX_FSSJ: '2024-03-07 18:40', ZDYSBBX_YYSD: '', ZDYSBBX_BJ: 'BJ01,BJ02', ZDYSBBX_YJFY: 1250.5, ZDYSBBX_SFTJ: 'Y', ZDYSBBX_GZMS: '', CREATERID: '10002' },
  ],
};

/**
 * The ids of the two definitions must differ, since a call names its module by id alone.
 */
export default udformModule([CLAIM, REPAIR]);
