/*
 * Keeps chat messages as rows of one table and derives everything else from them: a pair's
 * conversation is a filter over the rows, and the list of conversations, its unread counts and the
 * menu badge are worked out anew on each request. Sending goes through add, which reuses the
 * pair's number, and seeding takes the same path. Reading a conversation does not mark it read;
 * that is a separate call which flips the flag on the rows the caller received.
 */
import type { ServerModule } from '../context';
import type { Ctx } from '../context';
import type { Row } from '../db';
import { findUser, type User } from '../auth';
import { fail, ok } from '../envelope';
import { bodyOf, num, pick, stamp, str } from '../workflow/wire';
import { countForMenu } from '../badges';

/**
 * The older person-to-person chat: short texts between two users, one
 * conversation number per pair. Whose conversations are read and who sends
 * is the signed-in user of the call; the user ids in the bodies are not trusted.
 */

export const MAX_TEXT = 300;

export interface ChatRow extends Row {
  APPXX_BH: string;
  APPXX_XH: number;
  APPXX_NR: string;
  APPXX_SENDERID: string;
  APPXX_RECEIVERID: string;
  APPXX_FSSJ: string;
  APPXX_ISREAD: string;
}

const TABLE = 'APPXX_CHAT';
const rowsOf = (ctx: Ctx) => ctx.db.table<ChatRow>(TABLE);
const between = (r: ChatRow, a: string, b: string) =>
  (r.APPXX_SENDERID === a && r.APPXX_RECEIVERID === b) || (r.APPXX_SENDERID === b && r.APPXX_RECEIVERID === a);

/** Entries in the order they were sent. */
function conversation(ctx: Ctx, a: string, b: string): ChatRow[] {
  // Times are compared as text, which matches time order because the stamps have a fixed width
  // with the year first. Two entries of the same second fall back to their running number.
  return rowsOf(ctx)
    .filter((r) => between(r, a, b))
    .sort((x, y) => (x.APPXX_FSSJ < y.APPXX_FSSJ ? -1 : x.APPXX_FSSJ > y.APPXX_FSSJ ? 1 : x.APPXX_XH - y.APPXX_XH));
}

function add(ctx: Ctx, from: string, to: string, nr: string, at: string): ChatRow {
  // Read before the new row is pushed: its first entry supplies the pair's number, and its length
  // gives the next running number, so five earlier entries make the new one 6.
  const earlier = conversation(ctx, from, to);
  const row: ChatRow = {
    APPXX_BH: earlier[0]?.APPXX_BH ?? ctx.db.nextId('HH'),
    APPXX_XH: earlier.length + 1,
    APPXX_NR: nr,
    APPXX_SENDERID: from,
    APPXX_RECEIVERID: to,
    APPXX_FSSJ: at,
    APPXX_ISREAD: 'N',
  };
  rowsOf(ctx).push(row);
  return row;
}

function seed(ctx: Ctx): void {
  // Each pair's lines must stand in time order, since add numbers them as they come; the first
  // line of a pair draws its conversation number.
  const talk: [string, string, string, string][] = [
    ['10002', '10001', '张总，下午的评审会几点开始？', '2026-12-24 09:01:12'],
    ['10001', '10002', '两点半，在三楼会议室。', '2026-12-24 09:03:40'],
    ['10002', '10001', '好的，我把材料先发给您。', '2026-12-24 09:04:05'],
    ['10001', '10002', '辛苦了。', '2026-12-24 09:05:51'],
    ['10002', '10001', '材料已经发到邮箱，请查收。', '2026-12-24 10:20:33'],
    ['10003', '10001', '报销单已经审核通过了。', '2026-12-23 15:40:00'],
    ['10003', '10001', '有问题随时联系我。', '2026-12-23 15:41:18'],
    ['10004', '10002', '联调环境准备好了吗？', '2026-12-22 11:00:00'],
  ];
  for (const [from, to, nr, at] of talk) add(ctx, from, to, nr, at);
  // What the signed-in user has already read.
  for (const r of rowsOf(ctx)) if (r.APPXX_FSSJ < '2026-12-24 10:00:00' && r.APPXX_RECEIVERID === '10001' && r.APPXX_SENDERID === '10002') r.APPXX_ISREAD = 'Y';
}

/**
 * One pass keeps the newest row per other person, then the unread count is taken by a second scan
 * for each of them.
 */
function conversations(ctx: Ctx, u: User) {
  const others = new Map<string, ChatRow>();
  for (const r of rowsOf(ctx)) {
    const other = r.APPXX_SENDERID === u.USERID ? r.APPXX_RECEIVERID : r.APPXX_RECEIVERID === u.USERID ? r.APPXX_SENDERID : '';
    if (!other) continue;
    const last = others.get(other);
    // With equal times the row stored later wins, so the list shows the last of two texts sent
    // within one second.
    if (!last || last.APPXX_FSSJ <= r.APPXX_FSSJ) others.set(other, r);
  }
  return [...others.entries()]
    .sort((a, b) => (a[1].APPXX_FSSJ < b[1].APPXX_FSSJ ? 1 : -1))
    .map(([other, last]) => ({
      fsrid: other,
      fsrmc: findUser(ctx.db, other)?.USERNAME ?? other,
      nr: last.APPXX_NR,
      fssj: last.APPXX_FSSJ,
      xxcount: rowsOf(ctx).filter((r) => r.APPXX_SENDERID === other && r.APPXX_RECEIVERID === u.USERID && r.APPXX_ISREAD !== 'Y').length,
    }));
}

// The chat list's badge: the unread messages its conversations show.
countForMenu('/pages/home/xx/list', (ctx, u) => conversations(ctx, u).reduce((n, c) => n + c.xxcount, 0));

const chat: ServerModule = {
  name: 'chat',
  seed,
  routes(app, ctx) {
    app.post('/api/APPXX/MessageList', async (req) => {
      const u = ctx.user(req);
      const b = bodyOf(req.body);
      const p = Math.max(1, num(pick(b, 'page'), 1));
      const n = Math.max(1, num(pick(b, 'Rows'), 8));
      const all = conversations(ctx, u);
      return ok({ rows: all.slice((p - 1) * n, p * n), total: all.length });
    });

    // Page 1 holds the latest entries; each page lists its entries oldest first.
    app.post('/api/APPXX/QueryList', async (req) => {
      const u = ctx.user(req);
      const b = bodyOf(req.body);
      const other = str(pick(b, 'jsr'));
      const p = Math.max(1, num(pick(b, 'page'), 1));
      const n = Math.max(1, num(pick(b, 'Rows'), 8));
      const all = other ? conversation(ctx, u.USERID, other) : [];
      // Pages are counted back from the newest entry. With 5 entries and 2 rows, page 1 is
      // slice(3, 5) and page 3 is slice(0, 1). On page 4 the end would be -1, which slice reads as
      // counting from the back, so it is held at 0 and the page comes out empty.
      const end = Math.max(0, all.length - (p - 1) * n);
      const rows = all.slice(Math.max(0, end - n), end).map(({ APPXX_ISREAD: _r, ...rest }) => rest);
      return ok({ rows, total: all.length });
    });

    app.get('/api/APPXX/XXUpadate', async (req) => {
      const u = ctx.user(req);
      const other = str(pick(req.query, 'fsrid'));
      // The sender must be the other person and the receiver the caller, so the caller's own texts
      // keep their flag until the other side reads them.
      for (const r of rowsOf(ctx)) if (r.APPXX_SENDERID === other && r.APPXX_RECEIVERID === u.USERID) r.APPXX_ISREAD = 'Y';
      return ok(null);
    });

    app.post('/api/APPXX/AddModel', async (req) => {
      const u = ctx.user(req);
      const b = bodyOf(req.body);
      const to = findUser(ctx.db, str(pick(b, 'APPXX_RECEIVERID')));
      if (!to) return fail('接收人不存在');
      if (to.USERID === u.USERID) return fail('不能给自己发送消息');
      const raw = pick(b, 'APPXX_NR');
      const nr = typeof raw === 'string' ? raw : '';
      if (nr.trim() === '') return fail('消息内容不能为空');
      // Spreading the string counts code points, so an emoji outside the basic plane counts as one
      // character where length would give 2.
      if ([...nr].length > MAX_TEXT) return fail(`消息内容不能超过${MAX_TEXT}个字`);
      // The conversation number is the pair's own, whatever number the body names.
      const row = add(ctx, u.USERID, to.USERID, nr, stamp());
      return ok({ APPXX_BH: row.APPXX_BH, APPXX_XH: row.APPXX_XH }, '发送成功');
    });
  },
};

export default chat;
