/*
 * Declares the project task document as data plus a few hooks, and hands it to documentModule,
 * which turns it into the exported server module. The workflow block holds the steps, the persons
 * who may take each one and the field rights per step. Of the hooks, validate refuses a bad row
 * with a message, decorate adds display names to a row, and seedTasks builds the demo rows. The
 * step ids in the workflow, in the rights and in the seed must agree, since the seed places its
 * tasks by those ids.
 */
import type { Ctx } from '../context';
import type { Row } from '../db';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { xmrwFilter } from '../documents/xmrwFilter';
import { findUser } from '../auth';
import { str } from '../workflow/wire';
import { personName, projectName } from './org';
import { categoryName, TASK_CATEGORIES } from './xmrw-extra';
import { DEMO_GROUP } from './files';

/**
 * Project tasks: a task is drafted, checked by a department head, carried out
 * by its responsible person and assessed before it ends.
 */
export const ASSESS_STEP = '0030';

/**
 * Scans the department table for the id, comparing both sides as text so that a number and its
 * string form match. An id that no department has yields an undefined name, which goes through str
 * like other missing values.
 */
const deptName = (ctx: Ctx, id: unknown) => str(ctx.db.table('BMGL').find((d) => str(d.BMGL_BMID) === str(id))?.BMGL_BMMC);

export const XMRW: DocumentDecl = {
  prefix: 'XMRW',
  pages: { form: '/pageXMGL/xmgl/xmrw/info', lists: ['/pageXMGL/xmgl/xmrw/list', '/pageXMGL/xmgl/newxmrw/list'] },
  keys: [{ column: 'XMRW_RWID', queryKey: 'RWID' }],
  // The key is the prefix plus the database's next id, so it differs in form from the seeded
  // numbers, which are built from 2026001 upwards.
  newKey: (ctx) => 'RW' + ctx.db.nextId(),
  fileTable: 'XMRW',
  workflow: {
    wfid: 'XM_XMRW',
    name: '项目任务流程',
    steps: [
      { id: '0000', name: '任务填报', next: ['0010', '0020'], editable: true },
      {
        id: '0010',
        name: '部门审核',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['0020', 'TTTT'],
      },
      {
        id: '0020',
        name: '任务执行',
        persons: [
          { id: '10004', text: '赵六', by1: 'Y' },
          { id: '10002', text: '李四' },
          { id: '10001', text: '张三' },
        ],
        next: [ASSESS_STEP],
        editable: true,
      },
      {
        id: ASSESS_STEP,
        name: '任务评估',
        persons: [
          { id: '10001', text: '张三', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['TTTT'],
      },
      { id: 'TTTT', name: '结束', next: [] },
    ],
    rights: {
      // The first row of a field counts: actual dates show, read-only, while a task is drafted.
      '0000': [
        { WFFR_CONTROLID: 'XMRW_SJKSSJ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMRW_SJKSSJ', WFFR_RIGHT: 'H' },
        { WFFR_CONTROLID: 'XMRW_SJWCSJ', WFFR_RIGHT: 'F' },
      ],
      '0010': [
        { WFFR_CONTROLID: 'XMRW_RWMC', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMRW_JHFY', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMRW_WCJD', WFFR_RIGHT: 'H' },
      ],
      '0020': [
        { WFFR_CONTROLID: 'XMRW_RWMC', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMRW_XMID', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMRW_ZRR', WFFR_RIGHT: 'F' },
      ],
      [ASSESS_STEP]: [
        { WFFR_CONTROLID: 'XMRW_RWMC', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'XMRW_JHFY', WFFR_RIGHT: 'F' },
      ],
    },
  },
  seed: seedTasks,
  filter: xmrwFilter,
  // Writes the joined names straight onto the row it is given and returns that same object. The
  // ids stay beside the names, so a caller that must not change a stored row has to pass a copy.
  decorate(row, ctx) {
    row.XMMC = projectName(ctx, row.XMRW_XMID);
    row.RWLBMC = categoryName(row.XMRW_RWLB);
    row.ZRRMC = personName(ctx, row.XMRW_ZRR);
    row.ZRBMMC = deptName(ctx, row.XMRW_ZRBM);
    row.TCRMC = personName(ctx, row.XMRW_TCRY);
    row.XDRMC = personName(ctx, row.XMRW_XDR);
    row.TCBWMC = deptName(ctx, row.XMRW_TCBM);
    // A top-level task has an empty XMRW_SJRWID. The check for a non-empty id keeps such a task
    // from being joined to a row whose own id is blank.
    const parent = ctx.db.table('XMRW').find((r) => str(r.XMRW_RWID) !== '' && str(r.XMRW_RWID) === str(row.XMRW_SJRWID));
    row.SJXMRWMC = parent ? str(parent.XMRW_RWMC) : '';
    return row;
  },
  // Returns the message of the first check that fails, or undefined when the row is acceptable. It
  // changes nothing in the row.
  validate(row) {
    if (str(row.XMRW_RWMC).trim() === '') return '任务名称不能为空';
    // Membership in the list is tested, so an unknown category id gets the same message as an
    // empty one.
    if (!TASK_CATEGORIES.some((c) => c.id === str(row.XMRW_RWLB))) return '任务分类不能为空';
    // A blank cost is tested as '0' and passes, but the row keeps its blank. "12.5" and "300"
    // pass; "-3", "12." and "1,000" are refused.
    for (const c of ['XMRW_JHFY', 'XMRW_SJFY']) if (!/^\d+(\.\d+)?$/.test(str(row[c]) || '0')) return '费用只能为数字';
    return undefined;
  },
};

/**
 * These lists are read when seedTasks runs, not when XMRW is declared above them, so their place
 * below the declaration does no harm.
 */
const PROJECTS = ['XM2024001', 'XM2024002', 'XM2024003'];
const NAMES = ['需求调研', '原型设计', '接口开发', '界面联调', '测试用例', '性能优化', '上线部署', '用户培训', '文档整理', '验收准备', '数据迁移', '安全检查'];

/** The task that holds the demo's sample files: 张三's, carried out by 李四 (the seeded R&D question names it too). */
export const TASK_WITH_FILES = 'RW2026013';

/** Tasks in every step for several users: enough for a few pages of ten. */
function seedTasks(ctx: Ctx): Row[] {
  const creators = ['10001', '10002', '10003', '10004'];
  const out: Row[] = [];
  const steps: { step: string; todo: (creator: string, zrr: string) => string }[] = [
    { step: '0000', todo: (c) => `,${c},` },
    { step: '0010', todo: () => ',10002,' },
    { step: '0020', todo: (_c, z) => `,${z},` },
    { step: ASSESS_STEP, todo: () => ',10001,' },
    { step: 'TTTT', todo: () => '' },
  ];
  // Creators repeat after four tasks and steps after five, so the first twenty tasks already pair
  // every creator with every step. For i = 12 the number is RW2026013, the creator 10001, the
  // responsible person 10002 and the step 0020, which is the task TASK_WITH_FILES names.
  for (let i = 0; i < 28; i++) {
    const creator = creators[i % creators.length]!;
    const zrr = creators[(i + 1) % creators.length]!;
    const zr = findUser(ctx.db, zrr);
    const s = steps[i % steps.length]!;
    // Days run from 1 to 20, so the end five days later is at most the 25th and the date stays
    // within December.
    const day = 1 + (i % 20);
    const start = `2026-12-${String(day).padStart(2, '0')}`;
    const end = `2026-12-${String(day + 5).padStart(2, '0')}`;
    // Names restart after twelve tasks with a higher phase number: i = 13 takes the second name
    // and phase 2. Actual dates and hours are filled only at the assessment and end steps.
    out.push({
      XMRW_RWID: `RW${String(2026001 + i)}`,
      XMRW_RWMC: `${NAMES[i % NAMES.length]}（第${Math.floor(i / NAMES.length) + 1}期）`,
      XMRW_RWLB: TASK_CATEGORIES[i % TASK_CATEGORIES.length]!.id,
      XMRW_ISLAST: 'Y',
      XMRW_XMID: PROJECTS[i % PROJECTS.length],
      XMRW_SJRWID: '',
      XMRW_RWNR: '按项目计划完成本项工作，并提交相关成果。',
      XMRW_ZRBM: zr?.DEPTID ?? '',
      XMRW_ZRR: zrr,
      XMRW_JHKSSJ: start,
      XMRW_JHJSSJ: end,
      XMRW_SJKSSJ: s.step === 'TTTT' || s.step === ASSESS_STEP ? start : '',
      XMRW_SJWCSJ: s.step === 'TTTT' || s.step === ASSESS_STEP ? end : '',
      XMRW_JHGS: 6,
      XMRW_SJGS: s.step === 'TTTT' || s.step === ASSESS_STEP ? 6 : 0,
      XMRW_JHFY: 1000 + i * 100,
      XMRW_SJFY: 0,
      XMRW_ISDELAY: 'N',
      XMRW_YQZ: '',
      XMRW_YQSM: '',
      XMRW_WCJD: s.step === 'TTTT' ? '100%' : '',
      XMRW_ISFINISH: s.step === 'TTTT' ? 'Y' : 'N',
      XMRW_WCSM: '',
      XMRW_TCBM: findUser(ctx.db, creator)?.DEPTID ?? '',
      XMRW_TCRY: creator,
      XMRW_TCRQ: start,
      XMRW_XDR: creator,
      XMRW_RWBM: '', XMRW_CYRYID: '', XMRW_CYRYMC: '', XMRW_GSID: 'GS01', XMRW_RWJB: '', XMRW_TCYQRQ: '',
      XMRW_WFPID: s.step,
      XMRW_WFTODO: s.todo(creator, zrr),
      CREATERID: creator,
      CREATEDTIME: `${start} 09:00:00`,
    });
  }
  // The demo's sample files are this task's attachments.
  Object.assign(out.find((r) => r.XMRW_RWID === TASK_WITH_FILES)!, { XMRW_FGID: DEMO_GROUP, XMRW_FILES: 3 });
  return out;
}

export default documentModule(XMRW);
