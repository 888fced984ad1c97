import type { FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { ok } from '../envelope';
import { own } from '../input';
import type { User } from '../auth';
import { menuBadge } from '../badges';

/**
 * The home tab's module menu and dashboards, the KPI board, the table widgets'
 * queries and the schedule to-do count. Menus and boards are configured per
 * user (fixtures HOME_MENU, KPI_TAB); table widgets read their rows from
 * KPI_PAGE by page id; a module's badge is what its list counts for the user
 * (server/src/badges.ts), never a figure of the fixture.
 */

interface Rule {
  field?: unknown;
  type?: unknown;
  value?: unknown;
}

interface Param {
  fieldId?: unknown;
  fieldValue?: unknown;
  type?: unknown;
}

const TABLE_KINDS = new Set(['TABLE', 'TODO', 'DONE']);

function str(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

function visibleTo(row: Row, uid: string): boolean {
  return !Array.isArray(row.users) || row.users.map(String).includes(uid);
}

/** The caller's own origin, so web modules point at this server wherever it listens. */
function origin(req: FastifyRequest): string {
  const host = req.headers.host ?? '127.0.0.1';
  return `${req.protocol}://${host}`;
}

/** Rows of a table page under the given filter values. */
export function filterRows(rows: Row[], params: Param[]): Row[] {
  let out = rows;
  let top = 0;
  for (const p of params) {
    const field = str(p.fieldId);
    const value = str(p.fieldValue);
    if (!field || !value) continue;
    switch (str(p.type)) {
      case 'Month':
        out = out.filter((r) => str(own(r, field)).slice(0, 7) === value.slice(0, 7));
        break;
      case 'Date':
        out = out.filter((r) => str(own(r, field)).slice(0, 10) === value.slice(0, 10));
        break;
      case 'TextBox':
        out = out.filter((r) => Object.values(r).some((v) => str(v).includes(value)));
        break;
      case 'NumericTextBox': {
        const n = Number(value);
        if (Number.isFinite(n) && n > 0) top = Math.floor(n);
        break;
      }
      default:
        out = out.filter((r) => !Object.hasOwn(r, field) || str(r[field]) === value);
    }
  }
  return top ? out.slice(0, top) : out;
}

function tablePage(ctx: Ctx, pgid: string): Row | undefined {
  return ctx.db.table('KPI_PAGE').find((p) => str(p.pgid) === pgid);
}

/** A table widget record with its columns and the rows its filter values select. */
function fillTable(ctx: Ctx, rec: Row, params?: Param[]): Row {
  const page = tablePage(ctx, str(rec.pageId));
  if (!page) return { ...rec, columnInfo: rec.columnInfo ?? [], dataSource: rec.dataSource ?? [] };
  const rules: Rule[] = Array.isArray(rec.serarcFormRules) ? rec.serarcFormRules : [];
  const ps = params ?? rules.map((r) => ({ fieldId: r.field, fieldValue: r.value, type: r.type }));
  return { ...rec, columnInfo: page.columnInfo, dataSource: filterRows(page.rows ?? [], ps) };
}

/**
 * A widget record as the user sees it: a table with its rows; a card that
 * counts what a menu list shows waiting on the user (`countOf`: that list's
 * route) with that count, as the list's badge has it.
 */
function fillWidget(ctx: Ctx, user: User, w: Row): Row {
  if (TABLE_KINDS.has(str(w.tblx))) return fillTable(ctx, w);
  if (w.countOf === undefined) return w;
  const { countOf, ...rest } = w;
  return { ...rest, value: menuBadge(ctx, user, { id: '', path: str(countOf) }) ?? 0 };
}

function fillRows(ctx: Ctx, user: User, rows: unknown): Row[] {
  if (!Array.isArray(rows)) return [];
  return rows.map((row: Row) => ({
    ...row,
    colInfo: (Array.isArray(row.colInfo) ? row.colInfo : []).map((w: Row) => fillWidget(ctx, user, w)),
  }));
}

/** A menu module with the badge its list counts for the user (none where it counts nothing). */
function withBadge(ctx: Ctx, user: User, m: Row, base: string): Row {
  const { users: _u, dbs: _fixed, ...rest } = m;
  const out: Row = { ...rest, src: str(m.src).replace('{origin}', base) };
  const n = menuBadge(ctx, user, { id: str(m.id), path: str(m.path) });
  if (n !== undefined) out.dbs = n;
  return out;
}

function byOrder(a: Row, b: Row): number {
  return (Number(a.ORDER) || 0) - (Number(b.ORDER) || 0);
}

/** The user's module menu, as the app reads it. */
export function menuFor(ctx: Ctx, user: User, base: string): Row[] {
  const uid = str(user.USERID);
  return ctx.db
    .table('HOME_MENU')
    .filter((g) => visibleTo(g, uid))
    .sort(byOrder)
    .map((g) => {
      const group: Row = { mkjmc: g.mkjmc, type: g.type };
      if (Array.isArray(g.mklist)) group.mklist = g.mklist.filter((m: Row) => visibleTo(m, uid)).map((m: Row) => withBadge(ctx, user, m, base));
      if (Array.isArray(g.kplList)) group.kplList = fillRows(ctx, user, g.kplList);
      return group;
    });
}

/** Open schedule items: the schedule table when it holds items, else the seeded figure. */
export function todoCount(ctx: Ctx, uid: string): number {
  const pinned = ctx.db.state.todoCount;
  if (pinned !== undefined) return Number(pinned) || 0;
  const items = ctx.db.table('RCGL');
  if (items.length) {
    // A postponed item is closed on its day; its copy on the new day is the open one.
    return items.filter(
      (r) => str(r.RCGL_USERID ?? r.RCGL_ZRR) === uid && str(r.RCGL_DONE ?? r.RCGL_SFWC).toUpperCase() !== 'Y' && str(r.RCGL_YQ).toUpperCase() !== 'Y',
    ).length;
  }
  const seeded = ctx.db.table('HOME_TODO_COUNT').find((r) => str(r.USERID) === uid);
  return seeded ? Number(seeded.COUNT) || 0 : 0;
}

const home: ServerModule = {
  name: 'home',
  routes(app, ctx) {
    app.post('/api/YDBDPZ/GetUniMenu', async (req) => {
      const me = ctx.user(req);
      return ok(menuFor(ctx, me, origin(req)));
    });

    app.get('/api/RCGL/GetTodoCount', async (req) => {
      const me = ctx.user(req);
      return ok(todoCount(ctx, str(me.USERID)));
    });

    app.get('/api/KPIYMPZ/KpiTabShow', async (req) => {
      const me = ctx.user(req);
      const uid = str(me.USERID);
      const tabs = ctx.db
        .table('KPI_TAB')
        .filter((t) => visibleTo(t, uid))
        .sort(byOrder)
        .map((t) => ({ amid: t.amid, mkmc: t.mkmc, data: fillRows(ctx, me, t.data) }));
      return ok(tabs);
    });

    app.post('/api/KPIYMPZ/KpiShow', async (req) => {
      ctx.user(req);
      const body = (req.body && typeof req.body === 'object' ? req.body : {}) as { pgid?: unknown; parameters?: unknown };
      const pgid = str(body.pgid);
      const page = tablePage(ctx, pgid);
      if (!page) return { Success: false, Data: null, Message: `看板页面不存在：${pgid}` };
      const params = Array.isArray(body.parameters) ? (body.parameters as Param[]) : [];
      const rec = fillTable(ctx, { tblx: 'TABLE', pageId: pgid }, params);
      return ok([{ colInfo: [rec] }]);
    });
  },
};

export default home;
