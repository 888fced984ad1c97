/*
 * Answers the app's workflow calls over the engine, which holds the rules and makes the changes. A
 * handler that works on a run finds it through `runOf`, asks the engine whether this user may act
 * on it, and replies with the `ok` or `fail` envelope. Submit and the posted Back are two-stage: a
 * call without `nextWfpid` gets the possible steps, and a second call naming one makes the move.
 * State changes only through `submit`, `back` and `withdraw`, each after its checks have passed.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import { ok, fail } from '../envelope';
import {
  END,
  START,
  back,
  backOffer,
  canEdit,
  canWithdraw,
  checkPersons,
  findRun,
  mayReadRun,
  offerStep,
  presetPersons,
  runLog,
  stepOf,
  stepPersons,
  submit,
  waitsOn,
  withdraw,
  workflowOf,
  type Run,
} from './engine';
import { argsOf, num, pick, runId, str, type Bag } from './wire';
import { own } from '../input';

/**
 * The older handlers import these three texts, so both sets of endpoints refuse in the same words.
 */
export const NOT_WAITING = '该流程当前不在您处等待，不能操作';
export const NO_RUN = '未找到该流程';
export const NOT_WITHDRAWABLE = '只能撤回您最后一次办理且尚未被处理的流程';

/** The person ids of a final action: [""] and [] both mean nobody; each id once. */
function chosenIds(v: unknown): string[] {
  // A string is split at commas and other non-arrays count as empty. Blank entries and repeats are
  // dropped, so "a,,b,a" gives ["a", "b"] in the order of first appearance.
  const list = Array.isArray(v) ? v : typeof v === 'string' ? v.split(',') : [];
  const out: string[] = [];
  for (const x of list) {
    const s = str(x);
    if (s && !out.includes(s)) out.push(s);
  }
  return out;
}

/**
 * Undefined covers both a missing or zero run id and a run the engine does not find; callers must
 * test for it before using the run.
 */
function runOf(ctx: Ctx, args: Bag): Run | undefined {
  const id = runId(pick(args, 'wfrunid'));
  if (!id) return undefined;
  return findRun(ctx, str(pick(args, 'wfid')), id);
}

/**
 * A key sent with an empty or blank value counts as absent, because `str` trims. That keeps
 * `nextWfpid: ""` in the asking stage instead of being refused as an unknown step.
 */
function hasKey(args: Bag, name: string): boolean {
  return pick(args, name) !== undefined && str(pick(args, name)) !== '';
}

/** The workflow endpoints the app's actions, step pages and trace call. */
export function workflowRoutes(app: FastifyInstance, ctx: Ctx): void {
  const uidOf = (req: FastifyRequest) => ctx.user(req).USERID;

  app.get('/api/WorkFlow/GetWFID', async (req) => {
    const a = argsOf(req);
    const wfbid = str(pick(a, 'wfbid'));
    return workflowOf(wfbid) ? ok(wfbid) : fail(`未找到业务 ${wfbid} 的流程`);
  });

  app.get('/api/WorkFlow/QueryWFPList', async (req) => {
    const wf = workflowOf(str(pick(argsOf(req), 'wfid')));
    if (!wf) return fail(NO_RUN);
    return ok(wf.steps.map((s) => ({ WFP_WFPID: s.id, WFP_WFPNAME: s.name })));
  });

  app.post('/api/WFFR/QueryList', async (req) => {
    const a = argsOf(req);
    const wf = workflowOf(str(pick(a, 'wfid')));
    // Without a step id the start step's rows are used, and a step with no entry gives an empty
    // list, not a failure.
    const rows = own(wf?.rights, str(pick(a, 'wfpid')) || START) ?? [];
    // The lower bound of 1 matters for `slice`: page 0 would otherwise give a negative start,
    // counted from the end. Page 2 with 20 rows takes indexes 20 to 39, while `total` still
    // reports the count before paging.
    const p = Math.max(1, num(pick(a, 'page'), 1));
    const n = Math.max(1, num(pick(a, 'Rows'), 99999));
    return ok({ rows: rows.slice((p - 1) * n, p * n).map((r) => ({ ...r })), total: rows.length });
  });

  // A call without a findable run still succeeds, with every button false, so a page can ask
  // before its document has a run. The submit and back buttons use the same `waitsOn` test that
  // the actions themselves apply.
  app.get('/api/WorkFlow/BtnWorkflowPermissions', async (req) => {
    const uid = uidOf(req);
    const run = runOf(ctx, argsOf(req));
    const waiting = !!run && waitsOn(run, uid);
    const withdrawable = !!run && canWithdraw(run, uid);
    return ok({
      btnBack: waiting && run!.step !== START,
      btnDeliver: false,
      btnDispatch: withdrawable,
      btnEdit: !!run && canEdit(ctx, run, uid),
      btnSubmit: waiting,
      btnWfRunLog: !!run,
      btnWithdraw: withdrawable,
    });
  });

  app.get('/api/WorkFlow/CanEdit', async (req) => {
    const run = runOf(ctx, argsOf(req));
    if (!run) return fail(NO_RUN);
    return canEdit(ctx, run, uidOf(req)) ? ok(true, '可以修改') : fail('当前步骤不允许您修改该单据');
  });

  app.post('/api/WorkFlow/Submit', async (req) => {
    const a = argsOf(req);
    const uid = uidOf(req);
    const run = runOf(ctx, a);
    if (!run) return fail(NO_RUN);
    if (!waitsOn(run, uid)) return fail(NOT_WAITING);
    const wf = workflowOf(run.wfid)!;
    const step = stepOf(wf, run.step);
    // A step that declares no next steps can only end the run.
    const offered = step?.next ?? [END];
    if (!hasKey(a, 'nextWfpid')) {
      // An auto-submit step skips the choice: the first call already moves the run, to the first
      // offered step with its preset persons and an empty opinion. Ending takes no persons.
      if (step?.autoSubmit) {
        const next = offered[0] ?? END;
        submit(ctx, run, uid, next, next === END ? [] : presetPersons(wf, next), '');
        return ok(null, step.autoMessage ?? '提交成功');
      }
      return ok({ listWFP: offered.map((id) => offerStep(ctx, wf, id)) }, null);
    }
    const next = str(pick(a, 'nextWfpid'));
    // The step comes from the client, so it is held against the offer again; otherwise a call
    // could jump to a step the workflow does not allow from here.
    if (!offered.includes(next)) return fail('提交的步骤不在可选范围内');
    const ids = chosenIds(pick(a, 'listUsers'));
    const { allowed, required } = stepPersons(wf, next);
    // `checkPersons` returns the refusal text, or something falsy when the choice is acceptable,
    // so it must run before `submit` changes the run.
    const bad = checkPersons(next, ids, allowed, required);
    if (bad) return fail(bad);
    submit(ctx, run, uid, next, ids, str(pick(a, 'opinion')));
    return ok(null, '提交成功');
  });

  app.post('/api/WorkFlow/Back', async (req) => {
    const a = argsOf(req);
    const uid = uidOf(req);
    const run = runOf(ctx, a);
    if (!run) return fail(NO_RUN);
    if (!waitsOn(run, uid)) return fail(NOT_WAITING);
    const offer = backOffer(ctx, run);
    if (!hasKey(a, 'nextWfpid')) {
      if (!offer.length) return fail('起始步骤不能退回');
      return ok({ listWFP: offer }, null);
    }
    const to = str(pick(a, 'nextWfpid'));
    const step = offer.find((s) => s.id === to);
    if (!step) return fail('退回的步骤不在可选范围内');
    const ids = chosenIds(pick(a, 'listUsers'));
    const allowed = new Set(step.listUsers.map((u) => u.id));
    // Only persons offered for the chosen step are allowed, and the empty set means that no
    // particular one is required.
    const bad = checkPersons(to, ids, allowed, new Set());
    if (bad) return fail(bad);
    back(ctx, run, uid, to, ids, str(pick(a, 'opinion')));
    return ok(null, '退回成功');
  });

  // The newer forms return without a choice: to the step before, to whoever handled it there.
  app.get('/api/WorkFlow/Back', async (req) => {
    const uid = uidOf(req);
    const run = runOf(ctx, argsOf(req));
    if (!run) return fail(NO_RUN);
    if (!waitsOn(run, uid)) return fail(NOT_WAITING);
    const offer = backOffer(ctx, run);
    // The last entry of the offer is taken as the step before. At the start step the offer is
    // empty, the index is -1 and `prev` is undefined, which leads to the refusal below.
    const prev = offer[offer.length - 1];
    if (!prev) return fail('起始步骤不能退回');
    back(ctx, run, uid, prev.id, prev.listUsers.map((u) => u.id), '');
    return ok(null, '退回成功');
  });

  app.get('/api/WorkFlow/Withdraw', async (req) => {
    const uid = uidOf(req);
    const run = runOf(ctx, argsOf(req));
    if (!run) return fail(NO_RUN);
    // There is no `waitsOn` test here: withdrawing concerns a run the user has already handed on,
    // so `canWithdraw` alone decides.
    if (!canWithdraw(run, uid)) return fail(NOT_WITHDRAWABLE);
    withdraw(ctx, run, uid);
    return ok(null, '撤回成功');
  });

  app.get('/api/WorkFlow/QueryWfRunLog', async (req) => {
    const run = runOf(ctx, argsOf(req));
    if (!run) return fail(NO_RUN);
    if (!mayReadRun(ctx, run, uidOf(req))) return fail('您无权查看该流程');
    return ok(runLog(ctx, run));
  });
}

export const workflowModule: ServerModule = { name: 'workflow', routes: workflowRoutes };
