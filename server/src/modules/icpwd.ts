/*
 * Declares the question document and hands it to the shared document module, which supplies the
 * routes and calls back into the hooks given here. A question moves from step 0000 to the answer
 * step, then to confirmation and the end, and the step code stored in ICPWD_WFPID steers the
 * hooks. validate decides who counts as asker and answerer before a save, decorate adds readable
 * names to a row, and questionFilter narrows a list. The seed builds sample rows from a compact
 * table, and seedHistory derives the past steps of their runs from those rows.
 */
import type { Ctx } from '../context';
import type { User } from '../auth';
import type { Row } from '../db';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { END } from '../workflow/engine';
import { pick, stamp, str } from '../workflow/wire';
import { personName, projectName } from './org';
import { componentName, moduleName, productName } from './icpwd-extra';

/**
 * R&D questions: a product or project question is raised, answered (and
 * classified) by an R&D handler, and confirmed by the asker before it ends.
 * A project task may be issued from a question once it has been raised.
 */
export const ANSWER_STEP = '0010';
/**
 * The step constants serve both as workflow ids and in the comparisons of the hooks, so
 * declaration and hooks cannot drift apart.
 */
export const CONFIRM_STEP = '0020';

export const QUESTION_TYPES = [
  { id: 'C', text: '产品问答' },
  { id: 'X', text: '项目问答' },
];
export const RECOGNITION_TYPES = [
  { id: '01', text: '缺陷' },
  { id: '02', text: '差异' },
  { id: '03', text: '不调整' },
  { id: '04', text: '挂起' },
];
export const CONFIRM_RESULTS = [
  { id: '1', text: '已解决' },
  { id: '2', text: '未解决' },
];

/**
 * An unknown or blank code gives an empty name.
 */
const nameOf = (list: { id: string; text: string }[], id: unknown) => list.find((o) => o.id === str(id))?.text ?? '';
/**
 * Cuts a value to its day and unifies the separators: '2026/12/03 09:00:00' becomes '2026-12-03'.
 * Days are later compared as text, which follows the calendar as long as month and day have two
 * digits; nothing is padded here.
 */
const day = (v: unknown) => str(v).slice(0, 10).replace(/\//g, '-');

/** The list's criteria; those sent empty do not narrow it. */
export function questionFilter(rows: Row[], body: Record<string, any>, _user: User, ctx: Ctx): Row[] {
  // Pairs of request key and column, compared for equality. A further exact criterion needs only
  // another pair.
  const exact: [string, string][] = [
    ['WDLX', 'ICPWD_WDLX'],
    ['RDLX', 'ICPWD_RDLX'],
    ['QRJG', 'ICPWD_QRJG'],
    ['TWR', 'ICPWD_TWR'],
    ['HDR', 'ICPWD_HDR'],
    ['FZR', 'ICPWD_FZR'],
    ['CPBM', 'ICPWD_CPBM'],
    ['BJID', 'ICPWD_BJID'],
    ['MKID', 'ICPWD_MKID'],
    ['XMID', 'ICPWD_XMID'],
    ['RWID', 'ICPWD_RWID'],
  ];
  // Drops the empty criteria once, before the rows are walked, so an absent key does not demand a
  // blank column.
  const want = exact.map(([k, c]) => [c, str(pick(body, k))] as const).filter(([, v]) => v !== '');
  const code = str(pick(body, 'WDBM'));
  const subject = str(pick(body, 'TWZT'));
  const keyword = str(pick(body, 'KeyWord'));
  const project = str(pick(body, 'XMMC'));
  const task = str(pick(body, 'RWMC'));
  // Each entry is a column with its first and last day; either bound may be empty, which leaves
  // that side open.
  const ranges: [string, string, string][] = [
    ['ICPWD_TWRQ', day(pick(body, 'TWRQ_Q')), day(pick(body, 'TWRQ_Z'))],
    ['ICPWD_SJWCSJ', day(pick(body, 'SJWCSJ_Q')), day(pick(body, 'SJWCSJ_Z'))],
  ];
  // The criteria are joined by AND: a row is dropped at the first one it fails. Codes, subjects
  // and names match on any part, so '2026003' finds WD2026003, and the keyword may occur in either
  // the subject or the question text.
  return rows.filter((r) => {
    if (want.some(([c, v]) => str(r[c]) !== v)) return false;
    if (code && !str(r.ICPWD_BM).includes(code)) return false;
    if (subject && !str(r.ICPWD_TWZT).includes(subject)) return false;
    if (keyword && !(str(r.ICPWD_TWZT).includes(keyword) || str(r.ICPWD_QUESTION).includes(keyword))) return false;
    if (project && !projectName(ctx, r.ICPWD_XMID).includes(project)) return false;
    if (task && !taskName(ctx, r.ICPWD_RWID).includes(task)) return false;
    for (const [c, from, to] of ranges) {
      const d = day(r[c]);
      // Both bounds are inclusive. A row without a day fails as soon as either bound is set, so a
      // question not yet finished drops out of any search by completion day.
      if (from && (!d || d < from)) return false;
      if (to && (!d || d > to)) return false;
    }
    return true;
  });
}

function taskName(ctx: Ctx, rwid: unknown): string {
  // A blank id is answered at once, so a question without a task can never pick up a task row
  // whose own id is blank.
  const id = str(rwid);
  return id ? str(ctx.db.table('XMRW').find((t) => str(t.XMRW_RWID) === id)?.XMRW_RWMC) : '';
}

/**
 * The step ids in next and in the keys of rights must be ids found in steps. The texts of persons
 * are fixed here, whereas the names shown on a question come from personName.
 */
export const ICPWD: DocumentDecl = {
  prefix: 'ICPWD',
  pages: { form: '/pageYFGL/dev/ask/info', lists: ['/pageYFGL/dev/ask/list'] },
  keys: [{ column: 'ICPWD_BM', queryKey: 'WDBM' }],
  // A new question arrives with the key 0: the server always gives it one.
  newKey: (ctx) => 'WD' + ctx.db.nextId(),
  fileTable: 'ICPWD',
  workflow: {
    wfid: 'DEV_CPWD',
    name: '研发问答流程',
    steps: [
      { id: '0000', name: '提出问题', next: [ANSWER_STEP], editable: true },
      {
        id: ANSWER_STEP,
        name: '问题解答',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: [CONFIRM_STEP],
        editable: true,
      },
      {
        id: CONFIRM_STEP,
        name: '提问确认',
        persons: [
          { id: '10001', text: '张三', by1: 'Y' },
          { id: '10004', text: '赵六' },
        ],
        next: [END],
        editable: true,
      },
      { id: END, name: '结束', next: [] },
    ],
    rights: {
      // The asker raises the question; the answer is the handler's, the result the asker's at the end.
      '0000': [
        { WFFR_CONTROLID: 'ICPWD_ANSWER', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_CLJG', WFFR_RIGHT: 'H' },
        { WFFR_CONTROLID: 'ICPWD_YJWCSJ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_QRJG', WFFR_RIGHT: 'F' },
      ],
      [ANSWER_STEP]: [
        { WFFR_CONTROLID: 'ICPWD_WDLX', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_TWZT', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_YQWCSJ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_QRJG', WFFR_RIGHT: 'F' },
      ],
      [CONFIRM_STEP]: [
        { WFFR_CONTROLID: 'ICPWD_WDLX', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_TWZT', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_RDLX', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_YQWCSJ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_ANSWER', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_CLJG', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'ICPWD_YJWCSJ', WFFR_RIGHT: 'F' },
      ],
    },
  },
  seed: seedQuestions,
  // An answered question passed its answer step by its answerer; a closed one, its confirmation by its asker.
  seedHistory(row) {
    // Builds past steps only for rows that have an answerer and stand at confirmation or the end;
    // others get an empty history. The answer comes first, then the confirmation. The fifth seed,
    // for example, was answered on 2026-12-06 at 10:30 by 10003 and confirmed on 2026-12-18 at
    // 17:00 by 10004.
    const step = str(row.ICPWD_WFPID);
    const answerer = str(row.ICPWD_HDR);
    if (answerer === '' || (step !== CONFIRM_STEP && step !== END)) return [];
    const answered = { step: ANSWER_STEP, actor: answerer, at: str(row.ICPWD_HDRQ) };
    return step === END ? [answered, { step: CONFIRM_STEP, actor: str(row.ICPWD_TWR), at: `${str(row.ICPWD_SJWCSJ)} 17:00:00` }] : [answered];
  },
  filter: questionFilter,
  // Changes the row it is given and returns the same object. It compares ICPWD_WFPID with step
  // codes, so it has to see the code and not the step's display name.
  decorate(row, ctx) {
    const step = str(row.ICPWD_WFPID);
    row.WDLXMC = nameOf(QUESTION_TYPES, row.ICPWD_WDLX);
    row.CPMC = productName(row.ICPWD_CPBM);
    row.BJMC = componentName(row.ICPWD_BJID);
    // The record's MKMC is the name of the component's module.
    row.MKMC = moduleName(row.ICPWD_MKID);
    row.XMMC = projectName(ctx, row.ICPWD_XMID);
    // The project, asker and answerer names are each answered under two keys; these copies need
    // the first key filled beforehand.
    row.XMJBXX_XMMC = row.XMMC;
    row.RWMC = taskName(ctx, row.ICPWD_RWID);
    row.RDLXMC = nameOf(RECOGNITION_TYPES, row.ICPWD_RDLX);
    row.QRJG = nameOf(CONFIRM_RESULTS, row.ICPWD_QRJG);
    row.TWRMC = personName(ctx, row.ICPWD_TWR);
    row.HDRMC = personName(ctx, row.ICPWD_HDR);
    row.ICPWD_TWRMC = row.TWRMC;
    row.ICPWD_HDRMC = row.HDRMC;
    // A task may be issued while the question is with its handler or its asker, not before it is raised.
    row.ISXDRW = step === ANSWER_STEP || step === CONFIRM_STEP ? 1 : 0;
    return row;
  },
  // Returns the message that refuses the save, or undefined to let it pass. Both checks come
  // before any assignment, so a refused row is left unchanged.
  validate(row, ctx, req) {
    const type = str(row.ICPWD_WDLX);
    if (type !== 'C' && type !== 'X') return '问答类型不能为空';
    if (type === 'X' && str(row.ICPWD_XMID) === '') return '项目不能为空';
    const u = ctx.user(req);
    // The asker and the answerer are who saved the question and its answer, never what a client claims.
    if (str(row.ICPWD_WFPID) === '') {
      // A blank step marks a question that is not yet in a run. Setting all four columns discards
      // whatever the form sent, including an answerer claimed in advance. A later save at step
      // 0000 enters neither branch and leaves these columns alone.
      row.ICPWD_TWR = u.USERID;
      row.ICPWD_TWRQ = stamp();
      row.ICPWD_HDR = '';
      row.ICPWD_HDRQ = '';
    } else if (str(row.ICPWD_WFPID) === ANSWER_STEP && str(row.ICPWD_ANSWER) !== '') {
      // Runs on each save at the answer step that has answer text, so the last user to save there
      // becomes the answerer and the time moves along. Saving without an answer stamps nobody.
      row.ICPWD_HDR = u.USERID;
      row.ICPWD_HDRQ = stamp();
    }
    return undefined;
  },
};

/**
 * The question that already names its issued task: a seeded project task of
 * its project that its asker and its answerer may both read (张三's task,
 * carried out by 李四), so 查看任务 opens it for either of them.
 */
export const QUESTION_WITH_TASK = 'WD2026003';
/**
 * SEEDS reads this constant while the module loads, so it has to be declared above that table.
 */
export const ISSUED_TASK = 'RW2026013';

interface SeedQuestion {
  by: string;
  type: 'C' | 'X';
  subject: string;
  step: string;
  todo?: string;
  cp?: string;
  bj?: string;
  mk?: string;
  xm?: string;
  rw?: string;
  rdlx?: string;
  answer?: string;
  answeredBy?: string;
  qrjg?: string;
  question?: string;
}

/**
 * Position matters: keys and dates are computed from the index. The question with the task must
 * stay third, because index 2 gives WD2026003, the value of QUESTION_WITH_TASK; add new seeds at
 * the end.
 */
const SEEDS: SeedQuestion[] = [
  { by: '10001', type: 'C', subject: '登录页在弱网下长时间转圈', step: '0000', cp: 'CP01', bj: 'BJ0101', mk: 'MK010101' },
  { by: '10001', type: 'C', subject: '退回后流程跟踪里看不到退回意见', step: ANSWER_STEP, todo: '10002', cp: 'CP01', bj: 'BJ0102', mk: 'MK010202', rdlx: '01' },
  {
    by: '10001', type: 'X', subject: '移动办公平台建设：待办接口的分页规则', step: CONFIRM_STEP, todo: '10001', xm: 'XM2024001', rw: ISSUED_TASK,
    rdlx: '02', answer: '按每页十条分页，总数随首页返回。', answeredBy: '10002',
  },
  { by: '10004', type: 'C', subject: '任务下达后责任人收不到消息', step: ANSWER_STEP, todo: '10002', cp: 'CP02', bj: 'BJ0201', mk: 'MK020101', rdlx: '01' },
  {
    by: '10004', type: 'C', subject: '报表导出表格时合计行错位', step: END, cp: 'CP03', bj: 'BJ0302', mk: 'MK030201', rdlx: '01',
    answer: '已修正合计行的列宽计算。', answeredBy: '10003', qrjg: '1',
  },
  { by: '10001', type: 'X', subject: '财务共享中心二期：费用类别如何对应预算科目', step: ANSWER_STEP, todo: '10002', xm: 'XM2024002', bj: 'BJ9001', mk: 'MK900101' },
  { by: '10003', type: 'C', subject: '推送通知在部分安卓机型上不弹出', step: CONFIRM_STEP, todo: '10001', cp: 'CP01', bj: 'BJ0103', mk: 'MK010301', rdlx: '02', answer: '需在系统设置中允许后台弹出。', answeredBy: '10002' },
  {
    by: '10001', type: 'C', subject: '工时统计口径与财务月报不一致', step: END, cp: 'CP02', bj: 'BJ0202', mk: 'MK020201', rdlx: '03', answer: '口径不同属设计如此。', answeredBy: '10002', qrjg: '2',
    question: '<p>工时<b>统计</b>与月报不一致：</p><script>alert(1)</script><img src="x" onerror="alert(2)"><a href="javascript:alert(3)">详情</a>',
  },
  {
    by: '10001', type: 'C',
    subject: '数据中台的数据采集任务在夜间批量同步时偶尔中断并且没有任何告警信息，需要确认重试机制与告警配置',
    step: '0000', cp: 'CP03', bj: 'BJ0301', mk: 'MK030101',
  },
  { by: '10001', type: 'C', subject: '审批提交后列表未刷新', step: '0000', cp: 'CP01', bj: 'BJ0102', mk: 'MK010201' },
  { by: '10001', type: 'C', subject: '角色授权页面加载缓慢', step: '0000', cp: 'CP01', bj: 'BJ0101', mk: 'MK010102' },
  { by: '10001', type: 'X', subject: '厂区安防改造：门禁接口的对接方式', step: '0000', xm: 'XM2024003', bj: 'BJ9002', mk: 'MK900201' },
  { by: '10001', type: 'C', subject: '任务评估结果如何导出', step: '0000', cp: 'CP02', bj: 'BJ0201', mk: 'MK020102' },
  { by: '10001', type: 'C', subject: '报表设计器不能复制字段', step: '0000', cp: 'CP03', bj: 'BJ0302', mk: 'MK030201' },
];

/** Questions at every step for several users; 张三 has more than a page of eight waiting on him. */
function seedQuestions(): Row[] {
  return SEEDS.map((s, i) => {
    // Index 0 is asked on 2026-12-01 and each following seed a day later. The answer falls on the
    // day after the question, so index 2 is asked on the 3rd and answered on the 4th.
    const asked = `2026-12-${String(1 + i).padStart(2, '0')}`;
    const answered = s.answeredBy ? `2026-12-${String(2 + i).padStart(2, '0')} 10:30:00` : '';
    // Days are the index plus an offset with no carry into the next month. The largest offset, 14
    // for the completion of ended questions, stays within December up to index 17. ICPWD_WFTODO
    // wraps the user id in commas, as in ',10001,', and is blank once the question has ended.
    return {
      ICPWD_BM: `WD${2026001 + i}`,
      ICPWD_WDLX: s.type,
      ICPWD_CPBM: s.cp ?? '',
      ICPWD_XMID: s.xm ?? '',
      ICPWD_RWID: s.rw ?? '',
      ICPWD_BJID: s.bj ?? '',
      ICPWD_MKID: s.mk ?? 0,
      ICPWD_TWZT: s.subject,
      ICPWD_RDLX: s.rdlx ?? '',
      ICPWD_YQWCSJ: `2026-12-${String(10 + i).padStart(2, '0')}`,
      ICPWD_QUESTION: s.question ?? `<p>${s.subject}，请协助确认。</p>`,
      ICPWD_TWRQ: `${asked} 09:00:00`,
      ICPWD_TWR: s.by,
      ICPWD_ANSWER: s.answer ?? '',
      ICPWD_CLJG: s.answer ? '已答复提问人。' : '',
      ICPWD_HDRQ: answered,
      ICPWD_HDR: s.answeredBy ?? '',
      ICPWD_YJWCSJ: s.answer ? `2026-12-${String(12 + i).padStart(2, '0')}` : '',
      ICPWD_QRJG: s.qrjg ?? '',
      ICPWD_SJWCSJ: s.step === END ? `2026-12-${String(14 + i).padStart(2, '0')}` : '',
      ICPWD_FBGG: '',
      ICPWD_FZR: '',
      ICPWD_PBM: 0,
      ICPWD_WFPID: s.step,
      ICPWD_WFTODO: s.step === END ? '' : `,${s.todo ?? s.by},`,
      CREATERID: s.by,
      CREATEDTIME: `${asked} 09:00:00`,
    };
  });
}

/**
 * Stands last on purpose: SEEDS is initialised by now, so seedQuestions can run even if it is
 * called at once.
 */
export default documentModule(ICPWD);
