import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { ok, fail } from '../envelope';
import { olderUser, UNKNOWN_USER } from '../older';
import {
  END,
  back,
  backOffer,
  canWithdraw,
  checkPersons,
  findRun,
  mayReadRun,
  presetPersons,
  runLog,
  stepName,
  stepOf,
  stepPersons,
  submit,
  userName,
  waitsOn,
  withdraw,
  workflowOf,
  type Run,
} from './engine';
import type { WorkflowDecl } from '../documents/types';
import { pick, runId, str } from './wire';
import { NOT_WAITING, NO_RUN, NOT_WITHDRAWABLE } from './routes';

/**
 * The older back end's workflow handlers (K_MOBILE), over the same engine as
 * /api/WorkFlow/: the next steps and their persons, submit, return, withdraw
 * and the run log. All are GET calls without a token that name their user in
 * `UID` (see olderUser); each refuses what the engine refuses, with the
 * result envelope.
 */

const NO_OPINION = '处理意见不能为空';

/** The older handlers' paths, as the app spells them. */
export const OLDER_PATHS = {
  handle: '/Plugin/K_MOBILE/Action/GetWfHandle.ashx',
  submit: '/Plugin/K_MOBILE/Action/WfSubmit.ashx',
  back: '/Plugin/K_MOBILE/Action/WFBack.ashx',
  withdraw: '/Plugin/K_MOBILE/FlowPage/Action/WFWithdraw.ashx',
  runLog: '/Plugin/K_MOBILE/Action/GetWfactionStateItems.ashx',
} as const;

/** A person as the older handler lists one: "<kind>|<id>|<name>,<locked N>,<ticked Y>;<step>". */
export function personString(kind: string, id: string, name: string, locked: boolean, ticked: boolean, tail: string): string {
  return `${kind}|${id}|${name},${locked ? 'N' : 'Y'},${ticked ? 'Y' : 'N'};${tail}`;
}

/** The persons a submit may hand a step to, with the required ones locked and the preset ones ticked. */
function submitPersons(ctx: Ctx, wf: WorkflowDecl, id: string): string[] {
  if (id === END) return [];
  const { allowed, required } = stepPersons(wf, id);
  const preset = presetPersons(wf, id);
  const names = new Map((stepOf(wf, id)?.persons ?? []).map((p) => [p.id, p.text]));
  return [...allowed].map((u) => personString('U', u, names.get(u) ?? userName(ctx, u), required.has(u), preset.includes(u), id));
}

/** The person ids of TODOUSERS: ids each followed by ","; each id once. */
function todoIds(v: unknown): string[] {
  const out: string[] = [];
  for (const x of str(v).split(',')) {
    const s = x.trim();
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

type Acting = { uid: string; run: Run } | { refusal: ReturnType<typeof fail> };

/** The acting user and the run a call names, or the refusal. */
function acting(ctx: Ctx, req: FastifyRequest, mustWait: boolean): Acting {
  const user = olderUser(ctx, req);
  if (!user) return { refusal: fail(UNKNOWN_USER) };
  const id = runId(pick(req.query, 'WFRUNID'));
  const run = id ? findRun(ctx, str(pick(req.query, 'WFID')), id) : undefined;
  if (!run) return { refusal: fail(NO_RUN) };
  if (mustWait && !waitsOn(run, user.USERID)) return { refusal: fail(NOT_WAITING) };
  return { uid: user.USERID, run };
}

/** The run log in the older handler's rows: XH "1" the start, "当前事务" what is pending. */
export function olderRunLog(ctx: Ctx, run: Run): Row[] {
  return runLog(ctx, run).map((r) => {
    const no = r.WFRUNLOG_LOGNO;
    const step = str(r.WFRUNLOG_WFPID);
    if (no === null || no === undefined) {
      const ended = run.ended;
      return {
        XH: '当前事务',
        WFPID: step,
        WFRUNLOG_WFPID: step,
        AUSER: ended ? '' : str(r.WFRUNLOG_TODO),
        AEND: ended ? '' : str(r.WFRUNLOG_REND),
        WFPACTION: ended ? '流程已结束' : null,
        OPINION: null,
      };
    }
    const start = String(no) === '1';
    return {
      XH: String(no),
      WFPID: step,
      WFRUNLOG_WFPID: step,
      AUSER: r.WFRUNLOG_AUSERID,
      AEND: start ? r.WFRUNLOG_REND : r.WFRUNLOG_AEND,
      WFPACTION: r.WFRUNLOG_WFPACTION,
      OPINION: r.WFRUNLOG_OPINION,
    };
  });
}

export function olderWorkflowRoutes(app: FastifyInstance, ctx: Ctx): void {
  // The next steps of a submit ("S") or a return ("B"), each with its person strings.
  app.get(OLDER_PATHS.handle, async (req) => {
    const a = acting(ctx, req, true);
    if ('refusal' in a) return a.refusal;
    const wf = workflowOf(a.run.wfid)!;
    const action = str(pick(req.query, 'WFPACTION'));
    if (action === 'S') {
      const next = stepOf(wf, a.run.step)?.next ?? [END];
      return ok({
        CanOpinion: false,
        NextWfpList: next.map((id) => ({ Id: id, Text: stepName(wf, id) })),
        KeyValueList: next.map((id) => ({ key: id, value: submitPersons(ctx, wf, id) })),
      });
    }
    if (action === 'B') {
      const offer = backOffer(ctx, a.run);
      if (!offer.length) return fail('起始步骤不能退回');
      // A return must say why.
      return ok({
        CanOpinion: true,
        NextWfpList: offer.map((s) => ({ Id: s.id, Text: s.text })),
        KeyValueList: offer.map((s) => ({ key: s.id, value: s.listUsers.map((u) => personString('U', u.id, u.text, false, true, s.id)) })),
      });
    }
    return fail('不支持的操作');
  });

  app.get(OLDER_PATHS.submit, async (req) => {
    const a = acting(ctx, req, true);
    if ('refusal' in a) return a.refusal;
    const wf = workflowOf(a.run.wfid)!;
    const next = str(pick(req.query, 'NEXTWFPID'));
    if (!(stepOf(wf, a.run.step)?.next ?? [END]).includes(next)) return fail('提交的步骤不在可选范围内');
    const ids = todoIds(pick(req.query, 'TODOUSERS'));
    const { allowed, required } = stepPersons(wf, next);
    const bad = checkPersons(next, ids, allowed, required);
    if (bad) return fail(bad);
    submit(ctx, a.run, a.uid, next, ids, str(pick(req.query, 'Opinion')));
    return ok(null, '提交成功');
  });

  app.get(OLDER_PATHS.back, async (req) => {
    const a = acting(ctx, req, true);
    if ('refusal' in a) return a.refusal;
    const to = str(pick(req.query, 'NEXTWFPID'));
    const step = backOffer(ctx, a.run).find((s) => s.id === to);
    if (!step) return fail('退回的步骤不在可选范围内');
    const opinion = str(pick(req.query, 'Opinion'));
    if (!opinion) return fail(NO_OPINION);
    const ids = todoIds(pick(req.query, 'TODOUSERS'));
    const bad = checkPersons(to, ids, new Set(step.listUsers.map((u) => u.id)), new Set());
    if (bad) return fail(bad);
    back(ctx, a.run, a.uid, to, ids, opinion);
    return ok(null, '退回成功');
  });

  app.get(OLDER_PATHS.withdraw, async (req) => {
    const a = acting(ctx, req, false);
    if ('refusal' in a) return a.refusal;
    if (!canWithdraw(a.run, a.uid)) return fail(NOT_WITHDRAWABLE);
    withdraw(ctx, a.run, a.uid, str(pick(req.query, 'Opinion')));
    return ok(null, '撤回成功');
  });

  app.get(OLDER_PATHS.runLog, async (req) => {
    const a = acting(ctx, req, false);
    if ('refusal' in a) return a.refusal;
    if (!mayReadRun(ctx, a.run, a.uid)) return fail('您无权查看该流程');
    return ok(olderRunLog(ctx, a.run));
  });
}

export const olderWorkflowModule: ServerModule = { name: 'older-workflow', routes: olderWorkflowRoutes };
