import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { findUser, type User } from '../auth';
import { fail, ok } from '../envelope';

/**
 * The schedule: items of a day per person in table RCGL, the day marks of the
 * week calendar, add (new items, imports and postponements in one call), tick
 * and text edit. The open-item count of the tab badge is the home module's
 * GetTodoCount over the same table.
 *
 * Row: RCGL_LSDH (number), RCGL_RQ (day id), RCGL_NR, RCGL_ZRR (responsible),
 * RCGL_XGZRR ("id1,id2,"), RCGL_SFWC ("Y" done), RCGL_XDR (setter),
 * RCGL_SFYQ ("Y" a postponed copy), RCGL_YQDH (the copy's original),
 * RCGL_YQ ("Y" this item was postponed; it stays on its day, closed),
 * RCGL_YQRQ (the day it went to).
 */

/** The company's zone: a date-time sent for a day is read as a day of this zone. */
export const SCHEDULE_ZONE = process.env.SCHEDULE_TZ || 'Asia/Shanghai';

const DAY_ID = /^(\d{4})-(\d{2})-(\d{2})$/;
const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];

function str(v: unknown): string {
  return v == null ? '' : String(v).trim();
}

/** An item's text as the user wrote it; only a missing or empty one counts as none. */
function textOf(v: unknown): string {
  return v == null ? '' : String(v);
}

function validDayId(s: string): boolean {
  const m = DAY_ID.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]);
}

/** The day of a moment in the company's zone. */
export function zoneDay(t: Date, zone = SCHEDULE_ZONE): string {
  const parts = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' }).formatToParts(t);
  const get = (k: string) => parts.find((p) => p.type === k)?.value ?? '';
  return `${get('year')}-${get('month')}-${get('day')}`;
}

/**
 * The day a chosen-day value names: a day id (what the app sends: the day the
 * user chose) as it stands; a date-time, as older clients sent it, as its day
 * in the company's zone, so a day chosen before 08:00 in UTC+8 is still that
 * day. Undefined when unreadable.
 */
export function dayOf(v: unknown, zone = SCHEDULE_ZONE): string | undefined {
  const s = str(v);
  if (!s) return undefined;
  if (DAY_ID.test(s)) return validDayId(s) ? s : undefined;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}/.test(s)) return undefined;
  const t = new Date(s);
  return Number.isNaN(t.getTime()) ? undefined : zoneDay(t, zone);
}

/** The day `n` days after a day id. */
export function addDays(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d! + n)).toISOString().slice(0, 10);
}

function weekday(day: string): number {
  const [y, m, d] = day.split('-').map(Number);
  return new Date(Date.UTC(y!, m! - 1, d!)).getUTCDay();
}

function ids(list: string): string[] {
  return list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean);
}

/** An item still waiting on its responsible person. */
export function isOpen(r: Row): boolean {
  return str(r.RCGL_SFWC).toUpperCase() !== 'Y' && str(r.RCGL_YQ).toUpperCase() !== 'Y';
}

function isMine(r: Row, uid: string): boolean {
  return str(r.RCGL_ZRR) === uid;
}

/** Someone else's item that concerns the user: named as related, or set by the user. */
function isRelated(r: Row, uid: string): boolean {
  if (isMine(r, uid)) return false;
  return ids(str(r.RCGL_XGZRR)).includes(uid) || str(r.RCGL_XDR) === uid;
}

function concerns(r: Row, uid: string): boolean {
  return isMine(r, uid) || isRelated(r, uid);
}

const byNumber = (a: Row, b: Row) => Number(str(a.RCGL_LSDH).replace(/\D/g, '')) - Number(str(b.RCGL_LSDH).replace(/\D/g, ''));

function nameOf(ctx: Ctx, id: string): string {
  return str(findUser(ctx.db, id)?.USERNAME);
}

function listed(ctx: Ctx, r: Row, own: boolean) {
  return {
    id: str(r.RCGL_LSDH),
    text: textOf(r.RCGL_NR),
    isshow: own,
    ischecked: str(r.RCGL_SFWC) === 'Y',
    isyq: str(r.RCGL_YQ) === 'Y' ? 'Y' : 'N',
    xglxr: ids(str(r.RCGL_XGZRR))
      .map((id) => nameOf(ctx, id))
      .filter(Boolean)
      .join(','),
    username: nameOf(ctx, str(r.RCGL_XDR)),
  };
}

function dayStatus(ctx: Ctx, uid: string, day: string, today: string): string {
  const kq = ctx.db.table('RCGL_KQ').find((k) => str(k.USERID) === uid && str(k.RQ) === day);
  if (kq) return str(kq.ZT);
  if (weekday(day) === 0 || weekday(day) === 6) return '休息';
  return day > today ? '未开始' : '正常';
}

/** The groups of one day as the schedule tab shows them. */
export function dayGroups(ctx: Ctx, user: User, day: string, today = zoneDay(new Date())) {
  const uid = str(user.USERID);
  const rows = ctx.db
    .table('RCGL')
    .filter((r) => str(r.RCGL_RQ) === day && concerns(r, uid))
    .sort(byNumber);
  const mine = rows.filter((r) => isMine(r, uid));
  const todo = mine.filter((r) => str(r.RCGL_SFWC) !== 'Y');
  const done = mine.filter((r) => str(r.RCGL_SFWC) === 'Y');
  const related = rows.filter((r) => isRelated(r, uid));
  const content = [
    { type: 'todo', title: '待完成', fid: '1', items: todo, own: true },
    { type: 'done', title: '已完成', fid: '2', items: done, own: true },
    { type: 'xgsy', title: '相关事宜', fid: '3', items: related, own: false },
  ]
    .filter((c) => c.items.length)
    .map((c) => ({ type: c.type, title: c.title, fid: c.fid, content: c.items.map((r) => listed(ctx, r, c.own)) }));
  return [
    {
      title: `${day} ${WEEKDAYS[weekday(day)]}`,
      zt: dayStatus(ctx, uid, day, today),
      todocount: todo.filter(isOpen).length,
      mydocount: related.length,
      donecount: done.length,
      isshow: true,
      content,
    },
  ];
}

/** The days (of those asked) on which the user has any item listed. */
export function markedDays(ctx: Ctx, uid: string, days: Set<string>): Set<string> {
  const out = new Set<string>();
  for (const r of ctx.db.table('RCGL')) {
    const d = str(r.RCGL_RQ);
    if (days.has(d) && concerns(r, uid)) out.add(d);
  }
  return out;
}

interface Planned {
  row: Row;
  original?: Row;
}

/** Check every record of an Add first, so a refused one leaves the schedule as it was. */
function planAdd(ctx: Ctx, user: User, records: unknown[]): Planned[] | string {
  const uid = str(user.USERID);
  const rows = ctx.db.table('RCGL');
  const plans: Planned[] = [];
  for (const rec of records) {
    if (!rec || typeof rec !== 'object') return '参数错误';
    const r = rec as Row;
    const day = dayOf(r.RCGL_RQ);
    if (!day) return '日程日期不正确';
    const text = textOf(r.RCGL_NR);
    if (str(r.RCGL_SFYQ) === 'Y' && str(r.RCGL_LSDH)) {
      const original = rows.find((x) => str(x.RCGL_LSDH) === str(r.RCGL_LSDH));
      if (!original) return '日程不存在';
      if (!isMine(original, uid)) return '只能延期自己的日程';
      if (str(original.RCGL_YQ) === 'Y' || plans.some((p) => p.original === original)) return '该日程已延期';
      if (str(original.RCGL_SFWC) === 'Y') return '已完成的日程不能延期';
      if (day <= str(original.RCGL_RQ)) return '延期日期须晚于原日期';
      plans.push({
        original,
        row: {
          RCGL_RQ: day,
          RCGL_NR: text || textOf(original.RCGL_NR),
          RCGL_ZRR: str(original.RCGL_ZRR),
          RCGL_XGZRR: str(original.RCGL_XGZRR),
          RCGL_SFWC: 'N',
          RCGL_XDR: str(original.RCGL_XDR),
          RCGL_SFYQ: 'Y',
          RCGL_YQDH: str(original.RCGL_LSDH),
        },
      });
      continue;
    }
    if (!text) return '日程不允许为空！';
    const zrr = str(r.RCGL_ZRR) || uid;
    if (!findUser(ctx.db, zrr)) return '责任人不存在';
    const related = ids(str(r.RCGL_XGZRR));
    if (related.some((id) => !findUser(ctx.db, id))) return '关联人不存在';
    const sfwc = str(r.RCGL_SFWC) === 'Y' ? 'Y' : 'N';
    plans.push({
      row: {
        RCGL_RQ: day,
        RCGL_NR: text,
        RCGL_ZRR: zrr,
        RCGL_XGZRR: related.map((id) => id + ',').join(''),
        RCGL_SFWC: sfwc,
        // The setter is whoever is signed in, whatever the record claims.
        RCGL_XDR: uid,
        RCGL_SFYQ: 'N',
      },
    });
  }
  return plans;
}

/** The next item number; the schedule counts its own, so seeding it shifts no other table's ids. */
function newNumber(ctx: Ctx): string {
  let top = 10000;
  for (const r of ctx.db.table('RCGL')) top = Math.max(top, Number(str(r.RCGL_LSDH).replace(/^RC/, '')) || 0);
  return 'RC' + (top + 1);
}

function plant(ctx: Ctx, today: string): void {
  const rows = ctx.db.table('RCGL');
  for (const p of ctx.db.table('RCGL_PLAN')) {
    const row: Row = {
      RCGL_LSDH: newNumber(ctx),
      RCGL_RQ: addDays(today, Number(p.DAY) || 0),
      RCGL_NR: str(p.NR),
      RCGL_ZRR: str(p.USERID),
      RCGL_XGZRR: str(p.XGZRR),
      RCGL_SFWC: str(p.SFWC) === 'Y' ? 'Y' : 'N',
      RCGL_XDR: str(p.XDR) || str(p.USERID),
      RCGL_SFYQ: 'N',
    };
    rows.push(row);
    if (p.YQ_TO !== undefined) {
      const to = addDays(today, Number(p.YQ_TO) || 0);
      row.RCGL_YQ = 'Y';
      row.RCGL_YQRQ = to;
      rows.push({ ...row, RCGL_LSDH: newNumber(ctx), RCGL_RQ: to, RCGL_SFYQ: 'Y', RCGL_YQDH: row.RCGL_LSDH, RCGL_YQ: undefined, RCGL_YQRQ: undefined });
    }
  }
  // 赵六 carries a long backlog: two open items a day over nine weeks, a done one now and then.
  const backlog = ['客户拜访', '报价整理', '样品寄送', '合同回款跟进', '投标文件', '渠道沟通', '展会筹备', '销售日报'];
  for (let i = 0; i < 128; i++) {
    rows.push({
      RCGL_LSDH: newNumber(ctx),
      RCGL_RQ: addDays(today, Math.floor(i / 2) - 40),
      RCGL_NR: `${backlog[i % backlog.length]}（${Math.floor(i / 8) + 1}）`,
      RCGL_ZRR: '10004',
      RCGL_XGZRR: '',
      RCGL_SFWC: 'N',
      RCGL_XDR: '10004',
      RCGL_SFYQ: 'N',
    });
  }
  for (let k = 0; k < 6; k++) {
    rows.push({ RCGL_LSDH: newNumber(ctx), RCGL_RQ: addDays(today, -3 * k), RCGL_NR: `周例会（第${k + 1}次）`, RCGL_ZRR: '10004', RCGL_XGZRR: '', RCGL_SFWC: 'Y', RCGL_XDR: '10004', RCGL_SFYQ: 'N' });
  }
  ctx.db.set(
    'RCGL_KQ',
    ctx.db.table('RCGL_KQ').map((k) => ({ USERID: str(k.USERID), RQ: k.RQ ? str(k.RQ) : addDays(today, Number(k.DAY) || 0), ZT: str(k.ZT) })),
  );
}

const schedule: ServerModule = {
  name: 'schedule',
  seed(ctx) {
    plant(ctx, zoneDay(new Date()));
  },
  routes(app, ctx) {
    app.post('/api/RCGL/QueryRCList', async (req) => {
      const me = ctx.user(req);
      const body = (req.body ?? {}) as Row;
      // The list is always the signed-in user's; a `uid` naming someone else is not honoured.
      const day = dayOf(body.rq);
      if (!day) return fail('日程日期不正确');
      return ok(dayGroups(ctx, me, day));
    });

    app.post('/api/RCGL/GetRLList', async (req) => {
      const me = ctx.user(req);
      const weeks = req.body;
      if (!Array.isArray(weeks) || weeks.length > 16 || weeks.some((w) => !w || typeof w !== 'object' || !Array.isArray((w as Row).days))) return fail('参数错误');
      const asked = new Set<string>();
      for (const w of weeks as Row[]) for (const d of w.days as Row[]) if (d && typeof d === 'object') asked.add(str(d.id));
      const marked = markedDays(ctx, str(me.USERID), asked);
      return ok(
        (weeks as Row[]).map((w) => ({
          month: w.month,
          days: (w.days as Row[]).map((d) => {
            const { zt: _zt, ...rest } = (d && typeof d === 'object' ? d : {}) as Row;
            return marked.has(str(rest.id)) ? { ...rest, zt: 'Y' } : rest;
          }),
        })),
      );
    });

    app.post('/api/RCGL/Add', async (req) => {
      const me = ctx.user(req);
      const records = req.body;
      if (!Array.isArray(records) || !records.length) return fail('参数错误');
      const plans = planAdd(ctx, me, records);
      if (typeof plans === 'string') return fail(plans);
      const rows = ctx.db.table('RCGL');
      const added: string[] = [];
      for (const p of plans) {
        const row: Row = { RCGL_LSDH: newNumber(ctx), ...p.row };
        rows.push(row);
        added.push(row.RCGL_LSDH);
        if (p.original) {
          p.original.RCGL_YQ = 'Y';
          p.original.RCGL_YQRQ = row.RCGL_RQ;
        }
      }
      return ok(added, '保存成功');
    });

    app.post('/api/RCGL/Update', async (req) => {
      const me = ctx.user(req);
      const uid = str(me.USERID);
      const body = (req.body ?? {}) as Row;
      const row = ctx.db.table('RCGL').find((r) => str(r.RCGL_LSDH) === str(body.RCGL_LSDH));
      if (!row) return fail('日程不存在');
      if (str(row.RCGL_YQ) === 'Y') return fail('已延期的日程不能修改');
      const hasTick = body.RCGL_SFWC !== undefined;
      const hasText = body.RCGL_NR !== undefined;
      if (!hasTick && !hasText) return fail('参数错误');
      if (hasTick) {
        if (!isMine(row, uid)) return fail('只能勾选自己的日程');
        const v = str(body.RCGL_SFWC);
        if (v !== 'Y' && v !== 'N') return fail('参数错误');
      }
      if (hasText) {
        if (!isMine(row, uid) && str(row.RCGL_XDR) !== uid) return fail('只能修改自己的日程');
        if (!textOf(body.RCGL_NR)) return fail('日程不允许为空！');
      }
      if (hasTick) row.RCGL_SFWC = str(body.RCGL_SFWC);
      if (hasText) row.RCGL_NR = String(body.RCGL_NR);
      return ok(null, '修改成功');
    });
  },
};

export default schedule;
