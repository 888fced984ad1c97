/*
 * Builds the server module for one declared document kind: a seeder plus the HTTP routes that read
 * and write its rows. Rows live in the table named by the prefix, and each points through its
 * WFRUNID column to a workflow run, which settles who may edit or delete it and narrows the lists.
 * Client input passes through strip before it reaches a row, and rows are answered as clones. A
 * save is validated before anything is stored, and a new row is in its table with its run id
 * before mirror is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import type { User } from '../auth';
import { findUser } from '../auth';
import { ok, fail } from '../envelope';
import { isUnsafeKey } from '../input';
import type { DocumentDecl } from './types';
import { countForMenu } from '../badges';
import {
  END,
  END_NAME,
  START,
  canEdit,
  findRun,
  mayRead,
  mirror,
  placeRun,
  registerDocument,
  documentPrefixes,
  runs,
  startRun,
  stepName,
  waitsOn,
  workflowOf,
  type Run,
} from '../workflow/engine';
import { argsOf, bodyOf, num, parseIdList, pick, runId, stamp, str, type Bag } from '../workflow/wire';

/** The refusal of a read by someone the document does not concern. */
export const NOT_READABLE = '您无权查看该单据';

/** Columns the server keeps; a client's values for them are ignored. */
export function keptColumns(prefix: string): string[] {
  return [
    ...['WFID', 'WFRUNID', 'WFPID', 'WFTODO', 'WFDONE', 'WFPACTDESC'].map((c) => `${prefix}_${c}`),
    'CREATEDTIME',
    'CREATER',
    'CREATERID',
    'MODIFIEDTIME',
    'MODIFIER',
    'MODIFIERID',
  ];
}

/**
 * The attachment group and count are dropped too, so a client's FGID reaches a row only through
 * files, which reads the raw body and checks the group.
 */
function strip(row: Row, prefix: string): Row {
  const out: Row = {};
  const kept = new Set([...keptColumns(prefix), `${prefix}_FGID`, `${prefix}_FILES`]);
  for (const [k, v] of Object.entries(row)) if (!kept.has(k) && !isUnsafeKey(k)) out[k] = v;
  return out;
}

function groupOf(ctx: Ctx, fgid: string): Row | undefined {
  return ctx.db.table('DFSFILEGROUP').find((g) => str(g.FGID) === fgid);
}

/**
 * Looks through the tables of all registered prefixes, so a group held by a document of another
 * kind counts as owned too.
 */
function ownedByDocument(ctx: Ctx, fgid: string): boolean {
  return documentPrefixes().some((p) => ctx.db.table(p).some((r) => str(r[`${p}_FGID`]) === fgid));
}

/**
 * The group must exist, have been created by this same user and be held by no document; without
 * these checks a client could attach someone else's files by sending their FGID.
 */
function adoptable(ctx: Ctx, fgid: string, u: User): boolean {
  const g = groupOf(ctx, fgid);
  return !!g && str(g.CREATERID) === u.USERID && !ownedByDocument(ctx, fgid);
}

/** A deleted document's files go with it, unless another document shares the group. */
function dropGroup(ctx: Ctx, fgid: string): void {
  // The deleted row must already be out of its table here, or ownedByDocument would find it and
  // keep the group. A blank or 0 FGID means there is no group.
  if (!fgid || fgid === '0' || ownedByDocument(ctx, fgid)) return;
  ctx.db.set('DFSFILEGROUP', ctx.db.table('DFSFILEGROUP').filter((g) => str(g.FGID) !== fgid));
  ctx.db.set('DFSFILE', ctx.db.table('DFSFILE').filter((f) => str(f.DFSFILE_FGID) !== fgid));
}

/**
 * The generic document controller: one per declared table prefix, answering
 * /api/<P>/QueryList, QueryInfo, Add, Update and Delete, with the declared
 * workflow driving every document's run.
 */
export function documentModule(decl: DocumentDecl): ServerModule {
  registerDocument(decl);
  const P = decl.prefix;
  const wfid = decl.workflow.wfid;
  const col = (c: string) => `${P}_${c}`;
  // Fetched anew on each use because Delete puts a new array in the Db, which would leave a held
  // reference stale.
  const table = (ctx: Ctx) => ctx.db.table(P);
  const runOfRow = (ctx: Ctx, row: Row) => findRun(ctx, str(row[col('WFID')]), runId(row[col('WFRUNID')]));
  const newKey = (ctx: Ctx, row: Row) => (decl.newKey ? decl.newKey(ctx, row) : ctx.db.nextId());

  const answerRow = (ctx: Ctx, row: Row): Row => {
    // Decorating a clone keeps the joined display columns out of the stored row.
    const copy = structuredClone(row);
    return decl.decorate ? decl.decorate(copy, ctx) : copy;
  };

  const byKeys = (ctx: Ctx, args: Bag, fromColumns: boolean): Row | undefined => {
    const wanted = decl.keys.map((k) => str(fromColumns ? args[k.column] : pick(args, k.queryKey)));
    // One blank key part means no match. The length check matters because every() on an empty key
    // list is true and would return the table's first row.
    if (!wanted.length || wanted.some((v) => v === '')) return undefined;
    return table(ctx).find((r) => decl.keys.every((k, i) => str(r[k.column]) === wanted[i]));
  };

  const audit = (row: Row, u: User, creating: boolean) => {
    const now = stamp();
    if (creating) {
      row.CREATEDTIME = now;
      row.CREATER = u.USERNAME;
      row.CREATERID = u.USERID;
    }
    row.MODIFIEDTIME = creating ? '' : now;
    row.MODIFIER = creating ? '' : u.USERNAME;
    row.MODIFIERID = creating ? '' : u.USERID;
  };

  /**
   * Files: a group the caller made by uploading, that no document owns yet, is
   * adopted once; the attachment count is the group's own.
   */
  const files = (ctx: Ctx, row: Row, body: Row, u: User) => {
    const asked = str(body[col('FGID')]);
    const held = str(row[col('FGID')]);
    // A group is taken only while the row holds none, so a later save can't swap it for another.
    // The id comes from the group row, not the request, which keeps its stored type.
    if ((held === '' || held === '0') && asked !== '' && asked !== '0' && adoptable(ctx, asked, u)) row[col('FGID')] = groupOf(ctx, asked)!.FGID;
    const fg = str(row[col('FGID')]);
    row[col('FILES')] = fg && fg !== '0' ? ctx.db.table('DFSFILE').filter((f) => str(f.DFSFILE_FGID) === fg).length : 0;
  };

  const seed = (ctx: Ctx) => {
    for (const given of decl.seed?.(ctx) ?? []) {
      const row: Row = { ...given };
      for (const k of decl.keys) if (str(row[k.column]) === '') row[k.column] = newKey(ctx, row);
      const creatorId = str(row.CREATERID) || '10001';
      const creator = findUser(ctx.db, creatorId);
      row.CREATERID = creatorId;
      row.CREATER = row.CREATER ?? creator?.USERNAME ?? creatorId;
      row.CREATEDTIME = row.CREATEDTIME ?? stamp();
      row.MODIFIEDTIME = row.MODIFIEDTIME ?? '';
      row.MODIFIER = row.MODIFIER ?? '';
      row.MODIFIERID = row.MODIFIERID ?? '';
      row[col('FGID')] = row[col('FGID')] ?? 0;
      row[col('FILES')] = row[col('FILES')] ?? 0;
      const run = startRun(ctx, P, wfid, creatorId, row.CREATEDTIME);
      row[col('WFRUNID')] = run.wfrunid;
      table(ctx).push(row);
      // placeRun and mirror receive the run, not the row, so the row is stored with its run id
      // first. A seed row that names no step is placed at START.
      placeRun(ctx, run, str(given[col('WFPID')]) || START, parseIdList(given[col('WFTODO')]), { via: decl.seedHistory?.(given, ctx) });
      mirror(ctx, run, str(given[col('WFPACTDESC')]));
    }
  };

  /** The rows a QueryList with these criteria finds for the user, all pages. */
  const listed = (ctx: Ctx, u: User, a: Bag): Row[] => {
    const opt = str(pick(a, 'WfpQoption'));
    const wfpid = str(pick(a, 'WFPID'));
    // Copied before reversing, since reverse works in place and would flip the stored table; the
    // rows added last come first.
    const all = [...table(ctx)].reverse();
    const rows = all.filter((row) => {
      // A list shows only what its reader may open.
      if (!mayRead(ctx, P, row, u.USERID)) return false;
      const run = runOfRow(ctx, row);
      // T keeps rows waiting on the user and D those the user has acted on; another value, such as
      // A, adds no condition.
      if (opt === 'T' && !(run && waitsOn(run, u.USERID))) return false;
      if (opt === 'D' && !(run && run.done.includes(u.USERID))) return false;
      if (wfpid && str(row[col('WFPID')]) !== wfpid) return false;
      return true;
    });
    return decl.filter ? decl.filter(rows, a, u, ctx) : rows;
  };
  // A menu module opening one of the kind's lists counts what that list shows waiting on the user.
  for (const route of decl.pages?.lists ?? []) countForMenu(route, (ctx, u) => listed(ctx, u, { WfpQoption: 'T' }).length);

  const routes = (app: FastifyInstance, ctx: Ctx) => {
    const userOf = (req: FastifyRequest) => ctx.user(req);

    app.post(`/api/${P}/QueryList`, async (req) => {
      const a = argsOf(req);
      const u = userOf(req);
      const rows = listed(ctx, u, a);
      const p = Math.max(1, num(pick(a, 'Page'), 1));
      const n = Math.max(1, num(pick(a, 'Rows'), 10));
      const wf = workflowOf(wfid)!;
      const pageRows = rows.slice((p - 1) * n, p * n).map((row) => {
        const out = answerRow(ctx, row);
        const step = str(row[col('WFPID')]);
        // The id gives way to a name on the clone only, because the WFPID filter in listed
        // compares the stored id.
        out[col('WFPID')] = step === END ? END_NAME : stepName(wf, step);
        return out;
      });
      return ok({ rows: pageRows, total: rows.length });
    });

    app.get(`/api/${P}/QueryInfo`, async (req) => {
      const a = argsOf(req);
      const u = userOf(req);
      const wfrunid = runId(pick(a, 'wfrunid'));
      let row: Row | undefined;
      if (wfrunid) {
        const run = findRun(ctx, str(pick(a, 'wfid')), wfrunid);
        // A run belonging to another kind leaves the row undefined, so findInfo and then the keys
        // get their turn.
        row = run && run.prefix === P ? table(ctx).find((r) => String(r[col('WFRUNID')]) === String(run.wfrunid)) : undefined;
      }
      row = row ?? decl.findInfo?.(ctx, a, u) ?? byKeys(ctx, a, false);
      if (!row) return fail('未找到该单据');
      // Checked after all three lookups, so the same reader rule applies however the row was
      // found.
      if (!mayRead(ctx, P, row, u.USERID)) return fail(NOT_READABLE);
      const out = answerRow(ctx, row);
      return ok(decl.infoOf ? decl.infoOf(out, ctx, u) : out);
    });

    if (decl.readOnly) return;

    app.post(`/api/${P}/Add`, async (req) => {
      const u = userOf(req);
      const body = bodyOf(req.body);
      const row = strip(body, P);
      for (const k of decl.keys) {
        // With a declared newKey the client's key is always replaced. Without one it is kept if
        // filled and not yet used in that column; a repeated key gets the next id instead.
        if (decl.newKey || str(row[k.column]) === '' || table(ctx).some((r) => str(r[k.column]) === str(row[k.column])))
          row[k.column] = newKey(ctx, row);
      }
      // Comes before startRun and push, so a refused save leaves neither a run nor a row behind.
      const bad = decl.validate?.(row, ctx, req);
      if (bad) return fail(bad);
      audit(row, u, true);
      // Zeroed first because files adopts a group only when the row holds none.
      row[col('FGID')] = 0;
      row[col('FILES')] = 0;
      files(ctx, row, body, u);
      const run = startRun(ctx, P, wfid, u.USERID, row.CREATEDTIME);
      row[col('WFRUNID')] = run.wfrunid;
      table(ctx).push(row);
      mirror(ctx, run, '');
      return ok(answerRow(ctx, row), '保存成功');
    });

    app.post(`/api/${P}/Update`, async (req) => {
      const u = userOf(req);
      const body = bodyOf(req.body);
      let row = byKeys(ctx, body, true);
      if (!row) {
        const id = runId(body[col('WFRUNID')]);
        row = id ? table(ctx).find((r) => String(r[col('WFRUNID')]) === id) : undefined;
      }
      if (!row) return fail('未找到该单据');
      const run = runOfRow(ctx, row);
      if (!run || !canEdit(ctx, run, u.USERID)) return fail('当前步骤不允许您修改该单据');
      // Changes gather in a copy, so a refusal by validate leaves the stored row as it was.
      const next: Row = { ...row, ...strip(body, P) };
      // Key columns return to their stored values, so an Update can't rename a document.
      for (const k of decl.keys) next[k.column] = row[k.column];
      // Fields the step shows read-only or hides keep what is stored.
      const seen = new Set<string>();
      // The first entry of a field decides: one listed with F and later with another right still
      // keeps its stored value.
      for (const r of workflowOf(wfid)?.rights?.[run.step] ?? []) {
        if (seen.has(r.WFFR_CONTROLID)) continue;
        seen.add(r.WFFR_CONTROLID);
        if (r.WFFR_RIGHT === 'F' || r.WFFR_RIGHT === 'H') next[r.WFFR_CONTROLID] = row[r.WFFR_CONTROLID];
      }
      const bad = decl.validate?.(next, ctx, req);
      if (bad) return fail(bad);
      files(ctx, next, body, u);
      audit(next, u, false);
      // Written into the existing object, so the table goes on holding the same row in the same
      // place.
      Object.assign(row, next);
      return ok(answerRow(ctx, row), '保存成功');
    });

    app.delete(`/api/${P}/Delete`, async (req) => {
      const u = userOf(req);
      const row = byKeys(ctx, (req.query ?? {}) as Bag, false);
      if (!row) return fail('未找到该单据');
      const run = runOfRow(ctx, row);
      // Needs a run at START that waits on this user; a row whose run isn't found is refused as
      // well.
      if (!run || !waitsOn(run, u.USERID) || run.step !== START) return fail('只能删除在您处等待、尚未提交的单据');
      ctx.db.set(P, table(ctx).filter((r) => r !== row));
      ctx.db.set('WFRUN', runs(ctx).filter((r: Run) => r !== run));
      dropGroup(ctx, str(row[col('FGID')]));
      return ok(null, '删除成功');
    });
  };

  return { name: `document ${P}`, seed, routes };
}
