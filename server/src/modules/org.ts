/*
 * Serves the pickers with companies, a company tree, projects, tasks and customers, all read from
 * the database tables on each request. A handler first resolves the caller through ctx.user, then
 * reads its parameters with arg and str, filters the rows and answers with ok or page. Values pass
 * through str before they are compared, so numbers and padded text match their plain form. The
 * exported person and project lookups turn ids into names for other modules and give an empty
 * string when nothing matches.
 */
import type { FastifyRequest } from 'fastify';
import type { ServerModule, Ctx } from '../context';
import type { Row } from '../db';
import { ok, page } from '../envelope';
import { users } from '../auth';

/**
 * The company's organisation and master data the pickers read: companies,
 * the company tree of departments and persons, projects, project tasks and
 * customers.
 */

/** Query keys are bound case-insensitively: peers spell them both ways. */
function arg(req: FastifyRequest, name: string): unknown {
  // The query string is searched before the body, so it wins when both carry the name. A missing
  // or non-object source is dropped.
  const sources = [req.query, req.body].filter((s): s is Record<string, unknown> => !!s && typeof s === 'object');
  const lower = name.toLowerCase();
  for (const s of sources) {
    // The exact spelling goes first; only then is the first key taken that matches without regard
    // to case.
    if (Object.hasOwn(s, name)) return s[name];
    for (const [k, v] of Object.entries(s)) if (k.toLowerCase() === lower) return v;
  }
  return undefined;
}

/**
 * Turns null and undefined into an empty string and trims the rest, so 10001 and " 10001 " compare
 * as equal.
 */
function str(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

export interface OrgPerson {
  USERID: string;
  USERNAME: string;
  DEPTID: string;
  GSID: string;
}

/** Everyone of the organisation: the users who sign in and the other staff. */
export function orgPersons(ctx: Ctx): OrgPerson[] {
  // Built anew on each call, so it reflects the current tables; code that looks up many people
  // should call it once and keep the list.
  const out: OrgPerson[] = [];
  const seen = new Set<string>();
  // Sign-in users come first, so when a staff row has the same id the user's name, department and
  // company are kept.
  for (const u of [...users(ctx.db), ...ctx.db.table('STAFF')] as Row[]) {
    const id = str(u.USERID);
    // Rows without an id are left out, which is why looking up a blank id finds nobody.
    if (!id || seen.has(id)) continue;
    seen.add(id);
    out.push({ USERID: id, USERNAME: str(u.USERNAME), DEPTID: str(u.DEPTID), GSID: str(u.GSID) });
  }
  return out;
}

/** A person of the organisation by id. */
export function personOf(ctx: Ctx, id: unknown): OrgPerson | undefined {
  return orgPersons(ctx).find((p) => p.USERID === str(id));
}

/** A person's name by id ("" when unknown). */
export function personName(ctx: Ctx, id: unknown): string {
  return personOf(ctx, id)?.USERNAME ?? '';
}

/** The name of a project by its id ("" when unknown). */
export function projectName(ctx: Ctx, xmid: unknown): string {
  const row = ctx.db.table('XMJBXX').find((r) => str(r.XMJBXX_XMID) === str(xmid));
  return row ? str(row.XMJBXX_XMMC) : '';
}

/**
 * Gives an array of one company node, or an empty one for an unknown company. An empty bmids means
 * no restriction, not an empty selection. People are placed by department id, so someone whose
 * department is not listed does not appear.
 */
function companyTree(ctx: Ctx, gsid: string, bmids: string[]) {
  const company = ctx.db.table('GSGL').find((c) => str(c.GSGL_GSID) === gsid);
  if (!company) return [];
  const persons = orgPersons(ctx);
  const depts = ctx.db
    .table('BMGL')
    .filter((d) => str(d.BMGL_GSID) === gsid && (!bmids.length || bmids.includes(str(d.BMGL_BMID))))
    .map((d) => ({
      Value: str(d.BMGL_BMID),
      BY2: str(d.BMGL_BMMC),
      children: persons
        .filter((p) => p.DEPTID === str(d.BMGL_BMID))
        .map((p) => ({ Value: p.USERID, BY2: p.USERNAME, BY1: p.DEPTID, Selected: false, children: [] })),
    }));
  return [{ Value: gsid, BY2: str(company.GSGL_GSMC), BY1: '', Selected: false, children: depts }];
}

/**
 * A blank keyword keeps every row; otherwise one column containing it is enough, and case matters.
 */
function contains(row: Row, cols: string[], keyword: string): boolean {
  if (!keyword) return true;
  return cols.some((c) => str(row[c]).includes(keyword));
}

/** Project tasks: the project-task documents, or the demo list while none are kept. */
function projectTasks(ctx: Ctx): Row[] {
  // Rows without a task id do not count as documents, so a table holding only such rows still
  // leads to the fallback list.
  const docs = ctx.db.table('XMRW').filter((r) => str(r.XMRW_RWID));
  return docs.length ? docs : ctx.db.table('ORG_XMRW');
}

const org: ServerModule = {
  name: 'org',
  routes(app, ctx) {
    app.get('/api/Common/GetGSGLItems', async (req) => {
      const me = ctx.user(req);
      // Tests may pin the default company ("" marks none).
      const pinned = ctx.db.state.defaultCompany as string | undefined;
      // Compared with undefined and not tested for truth, because an empty pin has to win over the
      // user's company.
      const def = pinned !== undefined ? pinned : str(me.GSID);
      // The extra test on def stops a company with a blank id from being marked when there is no
      // default.
      return ok(
        ctx.db.table('GSGL').map((c) => ({ id: str(c.GSGL_GSID), text: str(c.GSGL_GSMC), by1: str(c.GSGL_GSID) === def && def ? 'Y' : '' })),
      );
    });

    app.post('/api/Common/QueryGSTreesUser', async (req) => {
      // The result is not used; the call is there so that a request without a bearer is refused
      // before any data is read.
      ctx.user(req);
      const bm = arg(req, 'BMID');
      // A value that is not an array, or an array of blanks, ends up empty and so selects all
      // departments.
      const bmids = Array.isArray(bm) ? bm.map(str).filter(Boolean) : [];
      return ok(companyTree(ctx, str(arg(req, 'GSID')), bmids));
    });

    app.get('/api/XMJBXX/QueryXMCode', async (req) => {
      ctx.user(req);
      const keyword = str(arg(req, 'KeyWord'));
      // Ended projects are included only for Y, in either case; a missing parameter hides them.
      const showEnded = str(arg(req, 'SFXSJS')).toUpperCase() === 'Y';
      const rows = ctx.db
        .table('XMJBXX')
        .filter((r) => showEnded || str(r.XMJBXX_SFJS) !== 'Y')
        .filter((r) => contains(r, ['XMJBXX_XMID', 'XMJBXX_XMMC'], keyword))
        .map((r) => ({ XMJBXX_XMID: str(r.XMJBXX_XMID), XMJBXX_XMMC: str(r.XMJBXX_XMMC) }));
      return ok({ rows, total: rows.length });
    });

    app.get('/api/XMRW/QueryXMRWCode', async (req) => {
      ctx.user(req);
      const keyword = str(arg(req, 'KeyWord'));
      const xmid = str(arg(req, 'XMID'));
      // Without a project id the tasks of all projects are listed; the keyword then narrows by
      // task id or name.
      const rows = projectTasks(ctx)
        .filter((r) => !xmid || str(r.XMRW_XMID) === xmid)
        .filter((r) => contains(r, ['XMRW_RWID', 'XMRW_RWMC'], keyword))
        .map((r) => ({ XMRW_RWID: str(r.XMRW_RWID), XMRW_RWMC: str(r.XMRW_RWMC), XMRW_XMID: str(r.XMRW_XMID) }));
      return ok({ rows, total: rows.length });
    });

    app.post('/api/KHGL/QueryList', async (req) => {
      ctx.user(req);
      const keyword = str(arg(req, 'KeyWord'));
      const mc = str(arg(req, 'KHMC'));
      const bm = str(arg(req, 'KHBM'));
      const lx = str(arg(req, 'KHLX'));
      const zt = str(arg(req, 'KHZT'));
      // The filters combine, and a blank one is skipped. Name and KHBM match on a part of the
      // text, while KHLX and KHZT must be equal.
      const rows = ctx.db
        .table('KHGL')
        .filter((r) => contains(r, ['KH_KHID', 'KH_MC', 'KH_KHBM'], keyword))
        .filter((r) => !mc || str(r.KH_MC).includes(mc))
        .filter((r) => !bm || str(r.KH_KHBM).includes(bm))
        .filter((r) => !lx || str(r.KH_KHLX) === lx)
        .filter((r) => !zt || str(r.KH_KHZT) === zt);
      // Page and Rows are handed on as received, so they may arrive as numbers or as text.
      return page(rows, arg(req, 'Page'), arg(req, 'Rows'));
    });
  },
};

export default org;
