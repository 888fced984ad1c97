import type { ServerModule, Ctx } from '../context';
import type { User } from '../auth';
import type { Row } from '../db';
import { ok } from '../envelope';

/**
 * The to-do timeline: the documents that wait on the signed-in user, with
 * their deadlines grouped by year and date. Project tasks that wait on the
 * user link to their own runs; the other to-dos link to fixed demo runs.
 */

export interface TodoLinkTarget {
  xcxurl: string;
  wfid: string;
  wfrunid: string | number;
  title: string;
  rqzt: string;
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));
const DAY = 86400000;

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

/** Deadlines relative to today, in days, with the hour and minute of each. */
const OFFSETS: [number, number, number][] = [
  [-400, 9, 0],
  [-380, 17, 30],
  [-45, 10, 0],
  [-9, 14, 30],
  [-2, 18, 0],
  [-1, 9, 15],
  [1, 12, 0],
  [1, 17, 45],
  [3, 10, 30],
  [8, 16, 0],
  [20, 9, 0],
  [35, 18, 0],
];

const FIXED: Omit<TodoLinkTarget, 'title'>[] = [
  { xcxurl: '/pageKQGL/kqgl/kqsp/info', wfid: 'KQGL_GRKQ', wfrunid: 1234, rqzt: '待审批' },
  { xcxurl: '/pageHTYS/fygl/fyjz/info', wfid: 'FYGL_FYJZ', wfrunid: 2201, rqzt: '待审批' },
  { xcxurl: '/pageOA/yzgl/yysq/info', wfid: 'OA_YZSQ', wfrunid: 3102, rqzt: '待审批' },
  { xcxurl: '/pageXMGL/gzrz/gzrz/info', wfid: 'XM_GZRZ', wfrunid: 4120, rqzt: '待审核' },
  { xcxurl: '/pageHTYS/fygl/lwsp/info', wfid: 'FYGL_LWSP', wfrunid: 5007, rqzt: '待审批' },
  { xcxurl: '/pageYFGL/dev/ask/info', wfid: 'YF_WTGL', wfrunid: 6010, rqzt: '待处理' },
];

const FIXED_TITLES = ['李四的考勤申请', '王五的费用报销', '赵六的用印申请', '李四的工作日志', '王五的例外审批', '研发问题：移动端登录偶发超时'];

function ids(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(str);
  return str(v)
    .split(/[,;|]/)
    .map((s) => s.trim())
    .filter(Boolean);
}

/** Project task runs to link to: those waiting on the user first, read as the tasks stand now. */
export function projectTaskTargets(ctx: Ctx, user: User): TodoLinkTarget[] {
  const rows = ctx.db.table('XMRW').filter((r: Row) => str(r.XMRW_WFID) && str(r.XMRW_WFRUNID));
  const mine = rows.filter((r) => ids(r.XMRW_WFTODO).includes(user.USERID));
  const pick = (mine.length ? mine : rows).slice(0, 3);
  return pick.map((r) => ({
    xcxurl: '/pageXMGL/xmgl/xmrw/info',
    wfid: str(r.XMRW_WFID),
    wfrunid: str(r.XMRW_WFRUNID),
    title: `项目任务：${str(r.XMRW_RWMC) || str(r.XMRW_RWID) || '任务' + str(r.XMRW_WFRUNID)}`,
    rqzt: '待处理',
  }));
}

/** Written as the server writes it: yyyymmdd.hhmm as one decimal number. */
export function dateTimeNumber(y: number, m: number, d: number, h: number, min: number): number {
  return Number(`${y}${pad(m)}${pad(d)}.${pad(h)}${pad(min)}`);
}

export function todoList(ctx: Ctx, user: User, today: Date) {
  const links = [...projectTaskTargets(ctx, user), ...FIXED.map((f, i) => ({ ...f, title: FIXED_TITLES[i]! }))];
  const base = Date.UTC(today.getFullYear(), today.getMonth(), today.getDate());
  const items = OFFSETS.map(([off, h, min], i) => {
    const d = new Date(base + off * DAY);
    const y = d.getUTCFullYear();
    const m = d.getUTCMonth() + 1;
    const day = d.getUTCDate();
    const link = links[i % links.length]!;
    return {
      year: y,
      date: `${y}-${pad(m)}-${pad(day)}`,
      heading: `${pad(m)}月${pad(day)}日`,
      item: {
        rq: `${y}-${pad(m)}-${pad(day)}`,
        rqsz: dateTimeNumber(y, m, day, h, min),
        rqzt: link.rqzt,
        wfrendsj: `${pad(h)}:${pad(min)}`,
        title: link.title,
        xcxurl: link.xcxurl,
        wfid: link.wfid,
        wfrunid: link.wfrunid,
      },
    };
  });
  const years: { year: string }[] = [];
  const dates: { year: number; rq: string; date: string }[] = [];
  for (const it of items) {
    if (!years.some((y) => y.year === String(it.year))) years.push({ year: String(it.year) });
    if (!dates.some((g) => g.date === it.date)) dates.push({ year: it.year, rq: it.heading, date: it.date });
  }
  return { yearitem: years, rqitem: dates, listitem: items.map((x) => x.item) };
}

const desk: ServerModule = {
  name: 'desk',
  routes(app, ctx) {
    app.get('/api/Applet/GetTodoList', async (req) => {
      const u = ctx.user(req);
      // Tests may pin "today" as yyyy-mm-dd.
      const pinned = str(ctx.db.state.deskToday);
      const today = /^\d{4}-\d{2}-\d{2}$/.test(pinned) ? new Date(`${pinned}T00:00:00`) : new Date();
      return ok(todoList(ctx, u, today));
    });
  },
};

export default desk;
