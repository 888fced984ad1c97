import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { ok, fail } from '../envelope';
import { documentOf, END_NAME, findRun, logs, mayReadRun, rowOf, runs, stepName, waitsOn, workflowOf, type Run } from '../workflow/engine';
import { argsOf, num, pick, runId, str, type Bag } from '../workflow/wire';
import { runDeadline, runTitle, sheetHtml } from './djsp-sheets';
import { olderUser } from '../older';
import { countForMenu } from '../badges';

/**
 * The document approval inbox: every run the workflow engine holds, whatever
 * document it belongs to, as the runs that wait on a user ("待处理") and those
 * the user has handled ("已处理"); a run's document as an HTML sheet; and the
 * older edition's handlers, which the app calls without a token.
 *
 * The older handlers name their user by `UID` (the list and the file group)
 * or only the run (the preview), as the older server's protocol has it: they
 * answer for that user or that run and nothing more. A call that does carry a
 * valid bearer is answered for the bearer's user, whatever `UID` says.
 */

export type InboxTab = 'T' | 'D';

const NO_RUN = '未找到该流程';
const NOT_READABLE = '您无权查看该单据';
/** The older inbox's own name for "every workflow". */
export const ALL_WORKFLOWS = 'DEV_CSSJ';

function lastLog(ctx: Ctx, run: Run) {
  return logs(ctx).filter((l) => l.wfrunid === run.wfrunid).at(-1);
}

/** Whether the user has acted on the run: submitted, returned or withdrawn it. */
function handledBy(ctx: Ctx, run: Run, uid: string): boolean {
  return run.done.includes(uid) || logs(ctx).some((l) => l.wfrunid === run.wfrunid && l.actorId === uid && l.WFRUNLOG_WFPACTION);
}

/** When the run last moved (the to-do order), or when the user last acted on it (the done order). */
function movedAt(ctx: Ctx, run: Run, uid?: string): string {
  const mine = logs(ctx).filter((l) => l.wfrunid === run.wfrunid && (!uid || l.actorId === uid));
  return mine.at(-1)?.WFRUNLOG_AEND ?? run.started;
}

export interface InboxQuery {
  tab: InboxTab;
  keyword: string;
  wfid?: string;
  table?: string;
  step?: string;
}

/** A user's runs of one tab, newest first. */
export function inboxRuns(ctx: Ctx, uid: string, q: InboxQuery): Run[] {
  const kw = q.keyword.toLowerCase();
  const picked = runs(ctx).filter((run) => {
    if (q.tab === 'T' ? !waitsOn(run, uid) : !handledBy(ctx, run, uid)) return false;
    if (q.wfid && run.wfid !== q.wfid) return false;
    if (q.table && tableOf(run) !== q.table) return false;
    if (q.step && run.step !== q.step) return false;
    return !kw || runTitle(ctx, run, rowOf(ctx, run)).toLowerCase().includes(kw);
  });
  const at = (r: Run) => movedAt(ctx, r, q.tab === 'D' ? uid : undefined);
  return picked.sort((a, b) => at(b).localeCompare(at(a)) || b.wfrunid - a.wfrunid);
}

/** The business table of a run's document: the table its files are kept under. */
function tableOf(run: Run): string {
  return documentOf(run.prefix)?.fileTable ?? run.prefix;
}

/** A run as an inbox row. The current list shows the step's name under WFRUN_WFPID, the older one reads WFP_WFPNAME. */
export function inboxRow(ctx: Ctx, run: Run, older = false): Row {
  const wf = workflowOf(run.wfid);
  const name = run.ended ? END_NAME : wf ? stepName(wf, run.step) : run.step;
  const row: Row = {
    WFRUN_WFID: run.wfid,
    WFRUN_RUNID: run.wfrunid,
    TABLE: tableOf(run),
    WFRUN_TITLE: runTitle(ctx, run, rowOf(ctx, run)),
    WFRUN_REND: runDeadline(ctx, run),
    WFRUN_WFPACTION: lastLog(ctx, run)?.WFRUNLOG_WFPACTION ?? '新建',
    WFRUN_WFPID: older ? run.step : name,
  };
  if (older) row.WFP_WFPNAME = name;
  return row;
}

function paged<T>(list: T[], a: Bag): T[] {
  const p = Math.max(1, num(pick(a, 'Page'), 1));
  const n = Math.max(1, num(pick(a, 'Rows'), 8));
  return list.slice((p - 1) * n, p * n);
}

/** The run a call names by its workflow and run ids; both must match. */
function namedRun(ctx: Ctx, a: Bag): Run | undefined {
  const id = runId(pick(a, 'wfrunid'));
  const wfid = str(pick(a, 'wfid'));
  if (!id || !wfid) return undefined;
  return findRun(ctx, wfid, id);
}

function documentSheet(ctx: Ctx, run: Run | undefined, uid: string | null): { html: string } | string {
  if (!run) return NO_RUN;
  if (uid !== null && !mayReadRun(ctx, run, uid)) return NOT_READABLE;
  const row = rowOf(ctx, run);
  if (!row) return '未找到该单据';
  return { html: sheetHtml(ctx, run, row) };
}

/** The older handlers answer with the envelope and, for lists, `total`. */
const older = (Success: boolean, Data: unknown, Message: string | null, total = 0) => ({ Success, Data, Message, total });

function routes(app: FastifyInstance, ctx: Ctx): void {
  const current = (tab: InboxTab) => async (req: FastifyRequest) => {
    const a = argsOf(req);
    const all = inboxRuns(ctx, ctx.user(req).USERID, { tab, keyword: str(pick(a, 'KeyWord')) });
    return ok({ rows: paged(all, a).map((r) => inboxRow(ctx, r)), total: all.length });
  };
  app.post('/api/YDBDPZ/GetToDoList', current('T'));
  app.post('/api/YDBDPZ/GetDoneList', current('D'));

  app.post('/api/BBSZ/GetReportHtml', async (req) => {
    const a = argsOf(req);
    const sheet = documentSheet(ctx, namedRun(ctx, a), ctx.user(req).USERID);
    return typeof sheet === 'string' ? fail(sheet) : ok(sheet.html);
  });

  // The older list, under both spellings its callers use.
  const olderList = async (req: FastifyRequest) => {
    const a = argsOf(req);
    const uid = olderUser(ctx, req, a)?.USERID;
    if (!uid) return older(false, null, '用户不存在');
    const lx = str(pick(a, 'LX'));
    if (lx !== 'T' && lx !== 'D') return older(false, null, `未知的列表类型：${lx}`);
    const wfid = str(pick(a, 'WFID'));
    if (wfid && wfid !== ALL_WORKFLOWS && !workflowOf(wfid)) return older(false, null, `未找到流程：${wfid}`);
    const all = inboxRuns(ctx, uid, {
      tab: lx,
      keyword: str(pick(a, 'KEYWORD')),
      wfid: wfid === ALL_WORKFLOWS ? '' : wfid,
      table: str(pick(a, 'TABLE')),
      step: str(pick(a, 'WFPID')),
    });
    return older(true, paged(all, a).map((r) => inboxRow(ctx, r, true)), null, all.length);
  };
  app.get('/plugin/k_mobile/action/GetDJSPList.ashx', olderList);
  app.get('/Plugin/K_MOBILE/Action/GetDJSPList.ashx', olderList);

  app.get('/Plugin/K_MOBILE/Action/GetDJSPReportPreview.ashx', async (req) => {
    const sheet = documentSheet(ctx, namedRun(ctx, argsOf(req)), req.userId ?? null);
    return typeof sheet === 'string' ? older(false, null, sheet) : older(true, sheet.html, null);
  });

  // The file group of a run's document; the current set asks it with its token, the older one without.
  app.get('/Plugin/K_MOBILE/Action/GetCanSupportFile.ashx', async (req) => {
    const a = argsOf(req);
    const uid = olderUser(ctx, req, a)?.USERID;
    if (!uid) return older(false, null, '用户不存在');
    const run = findRun(ctx, str(pick(a, 'WFID')), runId(pick(a, 'WFRUNID')));
    if (!run || !str(pick(a, 'WFID'))) return older(false, null, NO_RUN);
    if (!mayReadRun(ctx, run, uid)) return older(false, null, NOT_READABLE);
    const row = rowOf(ctx, run);
    const fgid = row ? str(row[`${run.prefix}_FGID`]) : '';
    return older(true, { Text: fgid && fgid !== '0' ? fgid : null }, null);
  });
}

// Both inboxes open on the runs that wait on the user.
for (const route of ['/pages/djsp/djsp/list', '/pages/djsp/K2djsp/list']) countForMenu(route, (ctx, u) => inboxRuns(ctx, u.USERID, { tab: 'T', keyword: '' }).length);

const djsp: ServerModule = { name: 'djsp', routes };
export default djsp;
