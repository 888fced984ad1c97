import type { Ctx } from '../context';
import type { Row } from '../db';
import type { User } from '../auth';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { pick, str } from '../workflow/wire';
import { personName, projectName } from './org';
import { addDays, zoneDay } from './schedule';
import { XMRW } from './xmrw';

/**
 * Work logs: one person's account of a span of days on one project task,
 * written by that person and read by the project's manager. An Add starts
 * the log's run at the start step, waiting on its writer.
 */
export const GZRZ_WFID = 'XM_GZRZ';

const day = (v: unknown): string => str(v).slice(0, 10).replace(/\//g, '-');
const taskName = (ctx: Ctx, id: unknown) => str(ctx.db.table('XMRW').find((r) => str(r.XMRW_RWID) !== '' && str(r.XMRW_RWID) === str(id))?.XMRW_RWMC);

/** The list's own criteria: a span of days the log touches, the log person and a project text. */
export function gzrzFilter(rows: Row[], body: Record<string, any>, _user: User, ctx: Ctx): Row[] {
  const from = day(pick(body, 'KSSJ'));
  const to = day(pick(body, 'JSSJ'));
  const person = str(pick(body, 'RZRY'));
  const project = str(pick(body, 'SSXM'));
  const title = str(pick(body, 'RZBT'));
  return rows.filter((r) => {
    if (from && day(r.GZRZ_JSSJ) < from) return false;
    if (to && day(r.GZRZ_KSSJ) > to) return false;
    if (person && str(r.GZRZ_RZRY) !== person) return false;
    if (project && !projectName(ctx, r.GZRZ_XMID).includes(project) && !str(r.GZRZ_XMID).includes(project)) return false;
    if (title && !str(r.GZRZ_RZBT).includes(title)) return false;
    return true;
  });
}

const DAYS = /^\d+(\.\d+)?$/;
const DATE = /^\d{4}-\d{2}-\d{2}$/;

export const GZRZ: DocumentDecl = {
  prefix: 'GZRZ',
  pages: { form: '/pageXMGL/gzrz/gzrz/info', lists: ['/pageXMGL/gzrz/gzrz/list', '/pageXMGL/gzrz/newgzrz/list'] },
  keys: [{ column: 'GZRZ_ID', queryKey: 'DH' }],
  newKey: (ctx) => 'RZ' + ctx.db.nextId(),
  workflow: {
    wfid: GZRZ_WFID,
    name: '工作日志流程',
    steps: [
      { id: '0000', name: '日志填写', next: ['0010'], editable: true },
      {
        id: '0010',
        name: '项目经理审阅',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['TTTT'],
      },
      { id: 'TTTT', name: '结束', next: [] },
    ],
  },
  seed: seedLogs,
  filter: gzrzFilter,
  decorate(row, ctx) {
    // The joined names an answer carries; what a client sends under these names is not kept.
    row.RYMC = personName(ctx, row.GZRZ_RZRY);
    row.XMMC = projectName(ctx, row.GZRZ_XMID);
    row.RWMC = taskName(ctx, row.GZRZ_RWID);
    return row;
  },
  validate(row, ctx, req) {
    const me = ctx.user(req).USERID;
    const stored = ctx.db.table('GZRZ').find((r) => str(r.GZRZ_ID) !== '' && str(r.GZRZ_ID) === str(row.GZRZ_ID));
    // A log is its writer's own: it is written for the signed-in user and keeps its person.
    if (str(row.GZRZ_RZRY) !== (stored ? str(stored.GZRZ_RZRY) : me)) return stored ? '日志人员不能修改' : '只能填写本人的工作日志';
    if (!DAYS.test(str(row.GZRZ_RZTS))) return '工时只能为数字';
    if (!DATE.test(str(row.GZRZ_KSSJ)) || !DATE.test(str(row.GZRZ_JSSJ)) || str(row.GZRZ_KSSJ) > str(row.GZRZ_JSSJ)) return '日志日期不正确';
    if (!str(row.GZRZ_XMID)) return '项目不能为空';
    if (!str(row.GZRZ_RWID)) return '项目任务不能为空';
    if (!str(row.GZRZ_RZBT)) return '日志标题不能为空';
    if (!str(row.GZRZ_GZJH)) return '工作计划不能为空';
    if (!str(row.GZRZ_RZNR)) return '工作内容不能为空';
    const f = str(row.GZRZ_ISFIELD);
    if (f !== 'Y' && f !== 'N') return '外勤只能为是或否';
    return undefined;
  },
};

const TITLES = ['需求梳理', '接口联调', '现场支持', '测试回归', '方案评审', '数据核对', '客户培训', '版本发布'];

/** Logs of the last weeks for several people, at every step: more than a page of eight for 张三. */
function seedLogs(ctx: Ctx): Row[] {
  const today = zoneDay(new Date());
  // The project tasks the task module seeds (its table may not be seeded yet).
  const tasks = XMRW.seed?.(ctx) ?? [];
  const writers = ['10001', '10001', '10002', '10004', '10001', '10003'];
  const steps: { step: string; todo: (w: string) => string }[] = [
    { step: '0000', todo: (w) => `,${w},` },
    { step: '0010', todo: () => ',10002,' },
    { step: 'TTTT', todo: () => '' },
  ];
  const out: Row[] = [];
  for (let i = 0; i < 22; i++) {
    const writer = writers[i % writers.length]!;
    const s = steps[i % steps.length]!;
    // Spread over the projects, so that each person's logs at every step touch several of them.
    const task = tasks[(i + Math.floor(i / 3)) % Math.max(1, tasks.length)];
    const start = addDays(today, -(i + 1));
    const span = i % 4 === 0 ? 2 : 1;
    out.push({
      GZRZ_RZRY: writer,
      GZRZ_KSSJ: start,
      GZRZ_JSSJ: addDays(start, span - 1),
      GZRZ_RZTS: String(span),
      GZRZ_ISFIELD: i % 5 === 0 ? 'Y' : 'N',
      GZRZ_XMID: str(task?.XMRW_XMID) || 'XM2024001',
      GZRZ_RWID: str(task?.XMRW_RWID),
      GZRZ_RZBT: `${TITLES[i % TITLES.length]}日志`,
      GZRZ_GZJH: '已完成：\n1:晨会\n未完成：\n2:整理会议纪要\n',
      GZRZ_RZNR: `完成${TITLES[i % TITLES.length]}相关工作，记录问题并跟进。`,
      GZRZ_WTFK: i % 3 === 0 ? '测试环境偶有超时，已反馈运维。' : '',
      GZRZ_LXR: '',
      GZRZ_WFPID: s.step,
      GZRZ_WFTODO: s.todo(writer),
      CREATERID: writer,
      CREATEDTIME: `${start} 18:00:00`,
    });
  }
  // Oldest first: the list answers the newest first.
  return out.reverse();
}

export default documentModule(GZRZ);
