/*
 * Adds further project tasks to the seed data and offers no routes. Every value is derived from
 * the task's index, so each seeding gives the same dates, people and steps. Each task gets a
 * workflow run that is placed at its step and waits on the creator, whoever is responsible for the
 * task.
 */
import type { ServerModule, Ctx } from '../context';
import type { Row } from '../db';
import { findUser } from '../auth';
import { mirror, placeRun, startRun } from '../workflow/engine';

/**
 * More project tasks waiting on 张三 (drafts of his own and tasks to assess),
 * so that his to-do list runs over several pages of ten and the query page's
 * dates, project and person narrow it visibly.
 */
const NAMES = ['现场勘察', '方案评审', '供应商比选', '合同起草', '设备到货验收', '系统联调', '试运行', '培训材料', '月度汇报', '风险排查', '资料归档', '结项准备'];
const PROJECTS = ['XM2024001', 'XM2024002', 'XM2024003'];
const PEOPLE = ['10002', '10003', '10004', '10001'];
const CATEGORIES = ['RWLB01', 'RWLB02', 'RWLB03', 'RWLB04', 'RWLB05'];

/**
 * The first 12 tasks fall in November and the other 12 in December.
 */
export const EXTRA_TASKS = 24;

function addTask(ctx: Ctx, i: number): void {
  const creator = '10001';
  // People repeat every 4 tasks and steps every 2, so the two are linked: drafts go to 10002 and
  // 10004, tasks to assess to 10003 and 10001. Changing the order of PEOPLE changes that pairing.
  const zrr = PEOPLE[i % PEOPLE.length]!;
  const step = i % 2 === 0 ? '0000' : '0030';
  const month = i < 12 ? '11' : '12';
  // The day stays between 1 and 25, so the end three days later is at most the 28th and never
  // leaves the month. For i = 9, 27 % 25 + 1 gives "03" and an end on "06".
  const day = String(1 + ((i * 3) % 25)).padStart(2, '0');
  const start = `2026-${month}-${day}`;
  const end = `2026-${month}-${String(Number(day) + 3).padStart(2, '0')}`;
  const row: Row = {
    XMRW_RWID: `RW${3026001 + i}`,
    XMRW_RWMC: `${NAMES[i % NAMES.length]}（${month}月）`,
    XMRW_RWLB: CATEGORIES[i % CATEGORIES.length],
    XMRW_ISLAST: 'Y',
    XMRW_XMID: PROJECTS[i % PROJECTS.length],
    XMRW_SJRWID: '',
    XMRW_RWNR: '按计划推进并记录进展。',
    XMRW_ZRBM: findUser(ctx.db, zrr)?.DEPTID ?? '',
    XMRW_ZRR: zrr,
    XMRW_JHKSSJ: start,
    XMRW_JHJSSJ: end,
    XMRW_SJKSSJ: step === '0030' ? start : '',
    XMRW_SJWCSJ: step === '0030' ? end : '',
    XMRW_JHGS: 8,
    XMRW_SJGS: step === '0030' ? 8 : 0,
    XMRW_JHFY: 500 + i * 50,
    XMRW_SJFY: 0,
    XMRW_ISDELAY: 'N',
    XMRW_ISFINISH: 'N',
    XMRW_TCBM: 'D01',
    XMRW_TCRY: creator,
    XMRW_TCRQ: start,
    XMRW_XDR: creator,
    XMRW_GSID: 'GS01',
    XMRW_FGID: 0,
    XMRW_FILES: 0,
    CREATERID: creator,
    CREATER: '张三',
    CREATEDTIME: `${start} 08:30:00`,
    MODIFIEDTIME: '',
    MODIFIER: '',
    MODIFIERID: '',
  };
  // The run is started first because the row needs its id. The row is in the table before the run
  // is placed and mirrored.
  const run = startRun(ctx, 'XMRW', 'XM_XMRW', creator, row.CREATEDTIME);
  row.XMRW_WFID = 'XM_XMRW';
  row.XMRW_WFRUNID = run.wfrunid;
  ctx.db.table('XMRW').push(row);
  placeRun(ctx, run, step, [creator]);
  mirror(ctx, run, '');
}

const xmrwList: ServerModule = {
  name: 'xmrw-list',
  seed(ctx) {
    for (let i = 0; i < EXTRA_TASKS; i++) addTask(ctx, i);
  },
  routes() {},
};

export default xmrwList;
