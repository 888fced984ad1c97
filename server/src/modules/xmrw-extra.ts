import type { ServerModule } from '../context';
import { ok, fail } from '../envelope';
import { findUser } from '../auth';
import { findRun, logs, waitsOn, type Run } from '../workflow/engine';
import { argsOf, pick, str, stamp } from '../workflow/wire';

/** What the project task form needs beyond its document controller. */
export const TASK_CATEGORIES = [
  { id: 'RWLB01', text: '需求分析' },
  { id: 'RWLB02', text: '设计' },
  { id: 'RWLB03', text: '开发' },
  { id: 'RWLB04', text: '测试' },
  { id: 'RWLB05', text: '实施' },
];

export function categoryName(id: unknown): string {
  return TASK_CATEGORIES.find((c) => c.id === str(id))?.text ?? '';
}

/** The step at which a task is assessed instead of submitted. */
const ASSESS_STEP = '0030';

/** Marks one stay of a run at a step: every action adds a trace row. */
const stayOf = (ctx: Parameters<ServerModule['routes']>[1], run: Run) => `${run.wfrunid}:${logs(ctx).filter((l) => l.wfrunid === run.wfrunid).length}`;

const extra: ServerModule = {
  name: 'xmrw-extra',
  routes(app, ctx) {
    app.get('/api/USERS/QueryInfo', async (req) => {
      const id = str(pick(argsOf(req), 'id'));
      const u = findUser(ctx.db, id);
      if (!u) return fail('未找到该用户');
      // The person's picture: Base64 PNG data without a prefix, "" for none.
      const picture = str(ctx.db.table('USERS_WXIMG').find((p) => str(p.USERID) === u.USERID)?.WXIMG);
      return ok({ USERS_USERID: u.USERID, USERS_USERNAME: u.USERNAME, USERS_DEPTID: u.DEPTID, USERS_GSID: u.GSID, USERS_WXIMG: picture });
    });

    app.get('/api/RWLB/GetRWLBItems', async () => ok(TASK_CATEGORIES.map((c) => ({ ...c }))));

    // The assessment row stands while the task waits on the caller at its assessment step
    // and has not been assessed since it got there.
    app.get('/api/XMRW/GetBtnZT', async (req) => {
      const a = argsOf(req);
      const u = ctx.user(req);
      const task = ctx.db.table('XMRW').find((r) => str(r.XMRW_RWID) === str(pick(a, 'RWID')));
      if (!task) return fail('未找到该任务');
      const run = findRun(ctx, str(task.XMRW_WFID), str(task.XMRW_WFRUNID));
      const atStep = !!run && !run.ended && run.step === ASSESS_STEP;
      const assessed = ctx.db.table('RWPG').some((r) => r.RWPG_RWID === task.XMRW_RWID && !!run && r.RWPG_RUNSTEP === stayOf(ctx, run));
      return ok({ btnRWPG: atStep && waitsOn(run!, u.USERID), ISRWPG: atStep && !assessed });
    });

    app.post('/api/RWPG/Add', async (req) => {
      const u = ctx.user(req);
      let b = req.body as Record<string, unknown> | string;
      if (typeof b === 'string') {
        try {
          b = JSON.parse(b) as Record<string, unknown>;
        } catch {
          return fail('评估内容无法识别');
        }
      }
      const body = (b ?? {}) as Record<string, unknown>;
      const task = ctx.db.table('XMRW').find((r) => str(r.XMRW_RWID) === str(body.RWPG_RWID));
      if (!task) return fail('未找到该任务');
      const run = findRun(ctx, str(task.XMRW_WFID), str(task.XMRW_WFRUNID));
      if (!run || run.ended || run.step !== ASSESS_STEP || !waitsOn(run, u.USERID)) return fail('该任务当前不在您的评估步骤');
      const finish = str(body.RWPG_ISFINISH);
      if (finish !== 'Y' && finish !== 'N') return fail('是否完成不能为空');
      const cost = str(body.RWPG_SJFY);
      if (!/^\d+(\.\d+)?$/.test(cost)) return fail('实际费用只能为数字');
      const q = body.RWPG_QUALITY;
      if (!(q === '' || q === 0 || q === 1 || q === 2)) return fail('完成质量无效');
      ctx.db.table('RWPG').push({
        RWPG_ID: ctx.db.nextId('PG'),
        RWPG_RWID: task.XMRW_RWID,
        RWPG_ISFINISH: finish,
        RWPG_QUALITY: q,
        RWPG_NR: str(body.RWPG_NR),
        RWPG_SJFY: cost,
        RWPG_SJ: str(body.RWPG_SJ),
        RWPG_PGR: u.USERID,
        RWPG_RUNSTEP: stayOf(ctx, run),
        CREATEDTIME: stamp(),
      });
      return ok(null, '保存成功');
    });
  },
};

export default extra;
