import type { Ctx } from '../context';
import type { Row } from '../db';
import { findUser } from '../auth';
import type { DocumentDecl, SeededStep, StepDecl, WorkflowDecl } from '../documents/types';
import { htmlEscape, idList, parseIdList, runId, stamp, str } from './wire';

/**
 * The demo back office's workflow engine: the declared workflows, their runs
 * and the run logs. One engine serves every document kind; a document row
 * mirrors its run in its <P>_WF* columns.
 */

export const START = '0000';
export const END = 'TTTT';
export const END_NAME = '结束';

/** A run as the engine keeps it (table WFRUN). */
export interface Run extends Row {
  wfid: string;
  wfrunid: number;
  prefix: string;
  step: string;
  todo: string[];
  done: string[];
  creatorId: string;
  ended: boolean;
  started: string;
  /** Steps the run has passed, with the persons who acted there, oldest first. */
  passed: { step: string; users: string[] }[];
  /** The last forward or return move, which its actor may withdraw. */
  last?: { actor: string; kind: 'submit' | 'back'; step: string; todo: string[]; passed: { step: string; users: string[] }[]; ended: boolean };
}

interface LogEntry {
  WFRUNLOG_WFPID: string;
  actorId: string;
  WFRUNLOG_REND: string | null;
  WFRUNLOG_AEND: string | null;
  WFRUNLOG_WFPACTION: string | null;
  WFRUNLOG_OPINION: string | null;
  /** A name recorded as given instead of the user's current name. */
  actorName?: string;
}

export interface LogRow extends LogEntry {
  wfrunid: number;
  WFRUNLOG_LOGNO: number;
}

const workflows = new Map<string, WorkflowDecl>();
const documents = new Map<string, DocumentDecl>();

/** Declare a document kind and its workflow (at module load). */
export function registerDocument(decl: DocumentDecl): void {
  documents.set(decl.prefix, decl);
  if (!workflows.has(decl.workflow.wfid)) workflows.set(decl.workflow.wfid, decl.workflow);
}

export function workflowOf(wfid: string): WorkflowDecl | undefined {
  return workflows.get(wfid);
}

export function documentPrefixes(): string[] {
  return [...documents.keys()];
}

export function documentOf(prefix: string): DocumentDecl | undefined {
  return documents.get(prefix);
}

export function stepOf(wf: WorkflowDecl, id: string): StepDecl | undefined {
  return wf.steps.find((s) => s.id === id);
}

export function stepName(wf: WorkflowDecl, id: string): string {
  if (id === END) return stepOf(wf, END)?.name ?? END_NAME;
  return stepOf(wf, id)?.name ?? id;
}

export function runs(ctx: Ctx): Run[] {
  return ctx.db.table<Run>('WFRUN');
}

export function logs(ctx: Ctx): LogRow[] {
  return ctx.db.table('WFRUNLOG') as unknown as LogRow[];
}

export function findRun(ctx: Ctx, wfid: string, wfrunid: string): Run | undefined {
  return runs(ctx).find((r) => String(r.wfrunid) === wfrunid && (!wfid || r.wfid === wfid));
}

export function userName(ctx: Ctx, id: string): string {
  return findUser(ctx.db, id)?.USERNAME ?? id;
}

/** The document row a run belongs to. */
export function rowOf(ctx: Ctx, run: Run): Row | undefined {
  return ctx.db.table(run.prefix).find((r) => String(r[`${run.prefix}_WFRUNID`]) === String(run.wfrunid));
}

/** Copy the run's state onto its document row's workflow columns. */
export function mirror(ctx: Ctx, run: Run, actionText?: string): void {
  const row = rowOf(ctx, run);
  if (!row) return;
  const p = run.prefix;
  row[`${p}_WFID`] = run.wfid;
  row[`${p}_WFRUNID`] = run.wfrunid;
  row[`${p}_WFPID`] = run.ended ? END : run.step;
  row[`${p}_WFTODO`] = run.ended ? '' : idList(run.todo);
  row[`${p}_WFDONE`] = idList(run.done);
  if (actionText !== undefined) row[`${p}_WFPACTDESC`] = actionText;
}

function addLog(ctx: Ctx, run: Run, e: LogEntry): void {
  const n = logs(ctx).filter((l) => l.wfrunid === run.wfrunid).length + 1;
  logs(ctx).push({ wfrunid: run.wfrunid, WFRUNLOG_LOGNO: n, ...e });
}

/** A completed row of the run log: who acted on which step, now, and what they said. */
function logAction(ctx: Ctx, run: Run, stepText: string, actor: string, action: string, opinion: string): void {
  addLog(ctx, run, {
    WFRUNLOG_WFPID: stepText,
    actorId: actor,
    WFRUNLOG_REND: null,
    WFRUNLOG_AEND: stamp(),
    WFRUNLOG_WFPACTION: action,
    WFRUNLOG_OPINION: opinion || null,
  });
}

/** Start a run at the start step, waiting on its creator. */
export function startRun(ctx: Ctx, prefix: string, wfid: string, creatorId: string, when = stamp()): Run {
  const wf = workflowOf(wfid);
  const run: Run = {
    wfid,
    wfrunid: Number(ctx.db.nextId()),
    prefix,
    step: START,
    todo: [creatorId],
    done: [],
    creatorId,
    ended: false,
    started: when,
    passed: [],
  };
  runs(ctx).push(run);
  addLog(ctx, run, {
    WFRUNLOG_WFPID: wf ? stepName(wf, START) : START,
    actorId: creatorId,
    WFRUNLOG_REND: when,
    WFRUNLOG_AEND: when,
    WFRUNLOG_WFPACTION: null,
    WFRUNLOG_OPINION: null,
  });
  return run;
}

export function waitsOn(run: Run, uid: string): boolean {
  return !run.ended && run.todo.includes(uid);
}

/** Whether a run concerns a user: its creator, a person it waits on, or one who acted on it. */
export function concerns(ctx: Ctx, run: Run, uid: string): boolean {
  if (!uid) return false;
  return run.creatorId === uid || run.todo.includes(uid) || run.done.includes(uid) || logs(ctx).some((l) => l.wfrunid === run.wfrunid && l.actorId === uid);
}

/**
 * Whether a user may read a document (its fields, its trace, its files): the
 * people it concerns, and those its declaration names as readers. A row
 * without a run of its own answers by its creator and workflow columns.
 */
export function mayRead(ctx: Ctx, prefix: string, row: Row, uid: string): boolean {
  if (!uid) return false;
  if (str(row.CREATERID) === uid) return true;
  const run = findRun(ctx, str(row[`${prefix}_WFID`]), runId(row[`${prefix}_WFRUNID`]));
  if (run ? concerns(ctx, run, uid) : [...parseIdList(row[`${prefix}_WFTODO`]), ...parseIdList(row[`${prefix}_WFDONE`])].includes(uid)) return true;
  return documentOf(prefix)?.readers?.(row, ctx).map(String).includes(uid) ?? false;
}

/** Whether a user may read a run's trace: as its document allows, or as the run concerns them when it has none. */
export function mayReadRun(ctx: Ctx, run: Run, uid: string): boolean {
  const row = rowOf(ctx, run);
  return row ? mayRead(ctx, run.prefix, row, uid) : concerns(ctx, run, uid);
}

export function canEdit(ctx: Ctx, run: Run, uid: string): boolean {
  if (!waitsOn(run, uid)) return false;
  const wf = workflowOf(run.wfid);
  const step = wf && stepOf(wf, run.step);
  return step?.editable ?? run.step === START;
}

export function canWithdraw(run: Run, uid: string): boolean {
  return !!run.last && run.last.actor === uid;
}

/** A step as the probes offer it. */
export function offerStep(ctx: Ctx, wf: WorkflowDecl, id: string) {
  const s = stepOf(wf, id);
  const entries = s?.entries ?? [];
  const isWfuConfig = id !== END && entries.length > 0;
  return {
    id,
    text: stepName(wf, id),
    isWfuConfig,
    listUsers: id === END || isWfuConfig ? [] : (s?.persons ?? []).map((p) => ({ id: p.id, text: p.text, by1: p.by1 ?? 'N', by2: p.by2 ?? 'Y' })),
    listWfuUsers: isWfuConfig
      ? entries.map((e) => ({
          wfu_code: e.wfu_code,
          wfu_name: e.wfu_name,
          wfu_ischecked: e.wfu_ischecked,
          wfu_enable: e.wfu_enable,
          wfu_type: e.wfu_type,
          listUsers: e.users.map((u) => ({ userid: u, username: userName(ctx, u) })),
        }))
      : [],
  };
}

/** Persons a step may be handed to, and those that must be among them. */
export function stepPersons(wf: WorkflowDecl, id: string): { allowed: Set<string>; required: Set<string> } {
  const s = stepOf(wf, id);
  const allowed = new Set<string>();
  const required = new Set<string>();
  for (const p of s?.persons ?? []) {
    allowed.add(p.id);
    if (p.by1 === 'Y' && p.by2 === 'N') required.add(p.id);
  }
  for (const e of s?.entries ?? []) {
    for (const u of e.users) {
      allowed.add(u);
      if (e.wfu_ischecked && !e.wfu_enable) required.add(u);
    }
  }
  return { allowed, required };
}

/** The persons a step goes to when nobody chooses (preset ones). */
export function presetPersons(wf: WorkflowDecl, id: string): string[] {
  const s = stepOf(wf, id);
  const out: string[] = [];
  for (const p of s?.persons ?? []) if (p.by1 === 'Y' && !out.includes(p.id)) out.push(p.id);
  for (const e of s?.entries ?? []) if (e.wfu_ischecked) for (const u of e.users) if (!out.includes(u)) out.push(u);
  return out;
}

/** Validate the persons of a final action; a text is the refusal. */
export function checkPersons(next: string, ids: string[], allowed: Set<string>, required: Set<string>): string | undefined {
  if (next === END) return ids.length ? '结束步骤不需要执行人员' : undefined;
  if (!ids.length) return '执行人员不能为空';
  const foreign = ids.find((i) => !allowed.has(i));
  if (foreign) return `人员 ${foreign} 不能处理该步骤`;
  const missing = [...required].find((i) => !ids.includes(i));
  if (missing) return `必选人员不能去掉：${missing}`;
  return undefined;
}

function snapshot(run: Run, actor: string, kind: 'submit' | 'back'): NonNullable<Run['last']> {
  return { actor, kind, step: run.step, todo: [...run.todo], passed: structuredClone(run.passed), ended: run.ended };
}

function notePassed(run: Run, step: string, actor: string): void {
  const p = run.passed.find((x) => x.step === step);
  if (p) {
    if (!p.users.includes(actor)) p.users.push(actor);
  } else run.passed.push({ step, users: [actor] });
}

/** Move a run forward from its current step. */
export function submit(ctx: Ctx, run: Run, actor: string, next: string, ids: string[], opinion: string): void {
  const wf = workflowOf(run.wfid)!;
  const from = run.step;
  const last = snapshot(run, actor, 'submit');
  notePassed(run, from, actor);
  if (!run.done.includes(actor)) run.done.push(actor);
  logAction(ctx, run, stepName(wf, from), actor, '提交', opinion);
  if (next === END) {
    run.ended = true;
    run.todo = [];
  } else {
    run.step = next;
    run.todo = [...ids];
  }
  run.last = last;
  mirror(ctx, run, `${userName(ctx, actor)}提交至${stepName(wf, next)}`);
}

/** The steps a return may go to: those the run has passed, with who handled them. */
export function backOffer(ctx: Ctx, run: Run) {
  const wf = workflowOf(run.wfid)!;
  return run.passed
    .filter((p) => p.step !== run.step)
    .map((p) => ({
      id: p.step,
      text: stepName(wf, p.step),
      isWfuConfig: false,
      listUsers: p.users.map((u) => ({ id: u, text: userName(ctx, u), by1: 'Y', by2: 'Y' })),
      listWfuUsers: [],
    }));
}

/** Move a run back to a step it has passed. */
export function back(ctx: Ctx, run: Run, actor: string, to: string, ids: string[], opinion: string): void {
  const wf = workflowOf(run.wfid)!;
  const from = run.step;
  const last = snapshot(run, actor, 'back');
  if (!run.done.includes(actor)) run.done.push(actor);
  logAction(ctx, run, stepName(wf, from), actor, '退回', opinion);
  // The steps after the one returned to are undone.
  const at = run.passed.findIndex((p) => p.step === to);
  if (at >= 0) run.passed.splice(at);
  run.step = to;
  run.todo = [...ids];
  run.last = last;
  mirror(ctx, run, `${userName(ctx, actor)}退回至${stepName(wf, to)}`);
}

/** Take the last move back: the run returns to its actor's step. */
export function withdraw(ctx: Ctx, run: Run, actor: string, opinion = ''): void {
  const wf = workflowOf(run.wfid)!;
  const last = run.last!;
  logAction(ctx, run, stepName(wf, last.step), actor, '撤回', opinion);
  run.step = last.step;
  run.todo = [actor];
  run.passed = last.passed;
  run.ended = false;
  run.last = undefined;
  mirror(ctx, run, `${userName(ctx, actor)}撤回`);
}

function deadline(started: string): string {
  const d = new Date(started.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) return started;
  d.setDate(d.getDate() + 3);
  return stamp(d);
}

/** The trace of a run: start, completed rows, then what is pending (or the end). */
export function runLog(ctx: Ctx, run: Run): Row[] {
  const wf = workflowOf(run.wfid);
  const mine = logs(ctx).filter((l) => l.wfrunid === run.wfrunid);
  const rows: Row[] = mine.map((l) => ({
    WFRUNLOG_LOGNO: l.WFRUNLOG_LOGNO,
    WFRUNLOG_WFPID: l.WFRUNLOG_WFPID,
    WFRUNLOG_AUSERID: htmlEscape(l.actorName ?? userName(ctx, l.actorId)),
    WFRUNLOG_REND: l.WFRUNLOG_REND,
    WFRUNLOG_AEND: l.WFRUNLOG_AEND,
    WFRUNLOG_WFPACTION: l.WFRUNLOG_WFPACTION,
    WFRUNLOG_OPINION: l.WFRUNLOG_OPINION,
    WFRUNLOG_TODO: null,
  }));
  const lastTime = mine.length ? (mine[mine.length - 1]!.WFRUNLOG_AEND ?? run.started) : run.started;
  if (run.ended)
    rows.push({ WFRUNLOG_LOGNO: null, WFRUNLOG_WFPID: END_NAME, WFRUNLOG_AUSERID: null, WFRUNLOG_REND: null, WFRUNLOG_AEND: null, WFRUNLOG_WFPACTION: null, WFRUNLOG_OPINION: null, WFRUNLOG_TODO: null });
  else
    rows.push({
      WFRUNLOG_LOGNO: null,
      WFRUNLOG_WFPID: wf ? stepName(wf, run.step) : run.step,
      WFRUNLOG_AUSERID: null,
      WFRUNLOG_REND: deadline(lastTime),
      WFRUNLOG_AEND: null,
      WFRUNLOG_WFPACTION: null,
      WFRUNLOG_OPINION: null,
      WFRUNLOG_TODO: run.todo.map((u) => userName(ctx, u)).join(','),
    });
  return rows;
}

/**
 * Place a seeded run at a step, as if its creator had submitted it there, or
 * on through the steps `via` names, each submitted on by its handler.
 */
export function placeRun(
  ctx: Ctx,
  run: Run,
  step: string,
  todo: string[],
  opts: { actorName?: string; opinion?: string | null; via?: SeededStep[] } = {},
): void {
  if (step === START) {
    if (todo.length) run.todo = todo;
    return;
  }
  const wf = workflowOf(run.wfid)!;
  notePassed(run, START, run.creatorId);
  run.done.push(run.creatorId);
  logs(ctx).push({
    wfrunid: run.wfrunid,
    WFRUNLOG_LOGNO: logs(ctx).filter((l) => l.wfrunid === run.wfrunid).length + 1,
    WFRUNLOG_WFPID: stepName(wf, START),
    actorId: run.creatorId,
    actorName: opts.actorName,
    WFRUNLOG_REND: null,
    WFRUNLOG_AEND: run.started,
    WFRUNLOG_WFPACTION: '提交',
    WFRUNLOG_OPINION: opts.opinion ?? null,
  });
  for (const v of opts.via ?? []) {
    notePassed(run, v.step, v.actor);
    if (!run.done.includes(v.actor)) run.done.push(v.actor);
    addLog(ctx, run, { WFRUNLOG_WFPID: stepName(wf, v.step), actorId: v.actor, WFRUNLOG_REND: null, WFRUNLOG_AEND: v.at, WFRUNLOG_WFPACTION: '提交', WFRUNLOG_OPINION: null });
  }
  if (step === END) {
    run.ended = true;
    run.todo = [];
  } else {
    run.step = step;
    run.todo = todo.length ? todo : presetPersons(wf, step);
  }
}
