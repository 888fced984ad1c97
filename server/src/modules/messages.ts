import type { FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { findUser, users, type User } from '../auth';
import { fail, ok } from '../envelope';
import { bodyOf, num, pad, pick, runId, stamp, str } from '../workflow/wire';
import { countForMenu } from '../badges';
import { mayRead } from '../workflow/engine';

/**
 * The message centre (notifications the server keeps for each user, sorted
 * into categories) and the message inbox (messages users send one another,
 * some tied to a workflow document).
 *
 * Who sends, who reads and what a message links to are the server's: the
 * sender is the signed-in user of the call, never a name or id in the body,
 * and only messages the server writes itself carry a document link.
 */

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** The module of project tasks as the home menu names it. */
export const TASK_MODULE = { AMID: 800050006, APPMKMC: '项目任务', form: '/pageXMGL/xmgl/xmrw/info', list: '/pageXMGL/xmgl/xmrw/list' };

/**
 * A seeded project task's run, read as the task stands now (runs are numbered
 * when tasks are seeded): the index-th of the tasks every one of `readers` may
 * read, so that nobody a message reaches is sent to a task they may not open.
 */
export function taskRun(ctx: Ctx, index: number, readers: string[]): { wfid: string; wfrunid: string; name: string } | undefined {
  const rows = ctx.db
    .table('XMRW')
    .filter((r) => str(r.XMRW_WFID) !== '' && runId(r.XMRW_WFRUNID) !== '' && readers.every((uid) => mayRead(ctx, 'XMRW', r, uid)));
  if (!rows.length) return undefined;
  const r = rows[index % rows.length]!;
  return { wfid: str(r.XMRW_WFID), wfrunid: str(r.XMRW_WFRUNID), name: str(r.XMRW_RWMC) };
}

// ---------------------------------------------------------------- message centre

interface CentreRow extends Row {
  ID: string;
  USERID: string;
  KeyValue: string;
  KeyMxValue: string;
  Title: string;
  Content: string;
  ShowTime: string;
  IsNew: 'Y' | 'N';
  /** What a tap leads to: "task", "tab", "web", "old" or "" (narrows the list). */
  target: string;
  /** Which seeded task a "task" message points at. */
  taskIndex: number;
}

/** An icon picture as an inline address: a rounded square in the colour with one character. */
export function iconPicture(color: string, glyph: string): string {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 80 80" width="80" height="80">` +
    `<rect width="80" height="80" rx="18" fill="${color}"/>` +
    `<text x="40" y="53" font-size="36" text-anchor="middle" fill="#fff" font-family="sans-serif">${glyph}</text></svg>`;
  return 'data:image/svg+xml;base64,' + Buffer.from(svg, 'utf8').toString('base64');
}

function jumpOf(ctx: Ctx, req: FastifyRequest, m: CentreRow): { JumpUrl: string; IsItWebview: boolean } {
  switch (m.target) {
    case 'task': {
      const run = taskRun(ctx, m.taskIndex, [m.USERID]);
      return run ? { JumpUrl: `${TASK_MODULE.form}?WFID=${run.wfid}&WFRUNID=${run.wfrunid}`, IsItWebview: false } : { JumpUrl: '', IsItWebview: false };
    }
    case 'tab':
      return { JumpUrl: '/pages/rcgl/list', IsItWebview: false };
    case 'web':
      return { JumpUrl: `${origin(req)}/static/web/portal.html?from=message`, IsItWebview: true };
    case 'old':
      // A page of an older client that this app does not have.
      return { JumpUrl: '/pages/notice/old/info?id=' + m.ID, IsItWebview: false };
    default:
      return { JumpUrl: '', IsItWebview: false };
  }
}

function seedCentre(ctx: Ctx): void {
  const templates = ctx.db.table('XXZX_TEMPLATE');
  const out = ctx.db.table<CentreRow>('XXZX_MSG');
  const start = new Date(2026, 11, 24, 17, 30, 0).getTime();
  for (const u of users(ctx.db)) {
    for (let i = 0; i < 24; i++) {
      const t = templates[i % templates.length]!;
      const at = new Date(start - i * 5 * 3600 * 1000);
      out.push({
        ID: ctx.db.nextId('XX'),
        USERID: u.USERID,
        KeyValue: str(t.KeyValue),
        KeyMxValue: str(t.KeyMxValue),
        Title: `${str(t.Title)}（${Math.floor(i / templates.length) + 1}）`,
        Content: str(t.Content),
        ShowTime: `${pad(at.getMonth() + 1)}-${pad(at.getDate())} ${pad(at.getHours())}:${pad(at.getMinutes())}`,
        IsNew: i < 9 ? 'Y' : 'N',
        target: str(t.target),
        taskIndex: Math.floor(i / templates.length),
      });
    }
  }
}

function centreList(ctx: Ctx, req: FastifyRequest, u: User, body: Row) {
  const key = str(pick(body, 'KeyValue'));
  const p = Math.max(1, num(pick(body, 'Page'), 1));
  const n = Math.max(1, num(pick(body, 'Rows'), 10));
  const mine = ctx.db.table<CentreRow>('XXZX_MSG').filter((m) => m.USERID === u.USERID);
  const icons = ctx.db.table('XXZX_ICON');
  let total = 0;
  const rows = ctx.db.table('XXZX_CATEGORY').map((c) => {
    const k = str(c.KeyValue);
    const inCat = k === '' ? mine : mine.filter((m) => m.KeyValue === k);
    const asked = k === key;
    if (asked) total = inCat.length;
    return {
      KeyValue: k,
      LabelName: str(c.LabelName),
      NumberMessage: inCat.filter((m) => m.IsNew === 'Y').length,
      // Only the asked category carries its page of messages; the app reads no other.
      ListMx: asked
        ? inCat.slice((p - 1) * n, p * n).map((m) => ({
            KeyValue: m.KeyValue,
            KeyMxValue: m.KeyMxValue,
            Title: m.Title,
            Content: m.Content,
            ShowTime: m.ShowTime,
            IsNew: m.IsNew,
            ...jumpOf(ctx, req, m),
          }))
        : [],
      ListIconBase64: icons
        .filter((i) => k === '' || str(i.keyValue) === k)
        .map((i) => ({ keyValue: str(i.keyValue), keyMxValue: str(i.keyMxValue), IconBase64: iconPicture(str(i.color), str(i.glyph)) })),
    };
  });
  return { rows, total };
}

// ---------------------------------------------------------------- inbox

/**
 * One copy of a message per owner: each receiver has their own (with their
 * own read flag, numbered 1, 2, … within the message) and the sender keeps
 * one (numbered 0).
 */
export interface InboxRow extends Row {
  OWNER: string;
  APPXX_BH: string;
  APPXX_XH: number;
  APPXX_TITLE: string;
  APPXX_NR: string | null;
  APPXX_SENDERID: string;
  APPXX_SENDERNAME: string;
  APPXX_FSSJ: string;
  APPXX_RECEIVERID: string;
  APPXX_RECEIVER: string;
  APPXX_ISREAD: string;
  APPXX_SFTS: string;
  /** Which seeded task the message is about (-1: none); the run is read when it is asked for. */
  taskIndex: number;
  /** "form": the task's own form; "list": the task list (module only). */
  link: '' | 'form' | 'list';
}

function deliver(ctx: Ctx, m: Omit<InboxRow, 'OWNER' | 'APPXX_XH' | 'APPXX_ISREAD'>, receivers: User[], readBy: string[] = []): void {
  const t = ctx.db.table<InboxRow>('APPXX');
  t.push({ ...m, OWNER: m.APPXX_SENDERID, APPXX_XH: 0, APPXX_ISREAD: 'Y' } as InboxRow);
  receivers.forEach((r, i) => {
    if (r.USERID === m.APPXX_SENDERID) return;
    t.push({ ...m, OWNER: r.USERID, APPXX_XH: i + 1, APPXX_ISREAD: readBy.includes(r.USERID) ? 'Y' : 'N' } as InboxRow);
  });
}

function answerRow(ctx: Ctx, r: InboxRow): Row {
  const { OWNER: _o, taskIndex, link, ...rest } = r;
  // Every copy of a message links the same task: one its sender and all its receivers may read.
  const run = link ? taskRun(ctx, taskIndex, [r.APPXX_SENDERID, ...r.APPXX_RECEIVERID.split(',')]) : undefined;
  const out: Row = { ...rest, APPXX_WFID: '', APPXX_WFRUNID: 0, AMID: 0, APPXX_TZURL: null, APPMKMC: '' };
  if (run && link === 'form') Object.assign(out, { APPXX_WFID: run.wfid, APPXX_WFRUNID: Number(run.wfrunid) || run.wfrunid, AMID: TASK_MODULE.AMID, APPXX_TZURL: TASK_MODULE.form, APPMKMC: TASK_MODULE.APPMKMC });
  if (run && link === 'list') Object.assign(out, { APPXX_WFID: run.wfid, APPXX_WFRUNID: 0, AMID: TASK_MODULE.AMID, APPXX_TZURL: TASK_MODULE.list, APPMKMC: TASK_MODULE.APPMKMC });
  return out;
}

function seedInbox(ctx: Ctx): void {
  const all = users(ctx.db);
  const by = (id: string) => all.find((u) => u.USERID === id)!;
  if (!all.length) return;
  const plan: { from: string; to: string[]; title: string; nr: string | null; at: string; task?: number; link?: 'form' | 'list'; read?: string[] }[] = [
    { from: '10002', to: ['10001'], title: '请审核项目任务', nr: '张总，新的项目任务已经提交，请抽空审核。', at: '2026-12-24 16:20:05', task: 0, link: 'form' },
    { from: '10003', to: ['10001', '10002'], title: '本月费用报销提醒', nr: '请各位在月底前提交本月的费用报销单据。', at: '2026-12-23 10:02:41' },
    { from: '10004', to: ['10001'], title: '项目任务清单', nr: '本周的项目任务已经整理好，可以在任务列表里查看。', at: '2026-12-22 09:30:00', task: 1, link: 'list', read: ['10001'] },
    { from: '10001', to: ['10002', '10003'], title: '周例会通知', nr: '周五下午三点在三楼会议室召开周例会，请准时参加。', at: '2026-12-21 18:45:12' },
    { from: '10004', to: ['10002'], title: '接口联调安排', nr: '下周一开始接口联调，请准备好测试环境。', at: '2026-12-20 11:11:11', task: 0, link: 'form' },
    { from: '10003', to: ['10004', '10001'], title: '年终总结', nr: null, at: '2026-12-19 08:05:09', read: ['10001'] },
  ];
  for (let i = 0; i < 10; i++)
    plan.push({ from: i % 2 ? '10003' : '10004', to: ['10001'], title: `日常沟通（${i + 1}）`, nr: '收到请回复，谢谢。', at: `2026-12-${pad(18 - i)} 14:${pad(10 + i)}:00`, read: i % 3 ? ['10001'] : [] });
  for (const m of plan) {
    const from = by(m.from);
    const to = m.to.map(by);
    deliver(
      ctx,
      {
        APPXX_BH: ctx.db.nextId('XX'),
        APPXX_TITLE: m.title,
        APPXX_NR: m.nr,
        APPXX_SENDERID: from.USERID,
        APPXX_SENDERNAME: from.USERNAME,
        APPXX_FSSJ: m.at,
        APPXX_RECEIVERID: to.map((u) => u.USERID).join(','),
        APPXX_RECEIVER: to.map((u) => u.USERNAME).join(','),
        APPXX_SFTS: '',
        taskIndex: m.task ?? -1,
        link: m.link ?? '',
      },
      to,
      m.read,
    );
  }
}

function ownRow(ctx: Ctx, u: User, bh: unknown, xh: unknown): InboxRow | undefined {
  return ctx.db.table<InboxRow>('APPXX').find((r) => r.OWNER === u.USERID && r.APPXX_BH === str(bh) && String(r.APPXX_XH) === (str(xh) || '0'));
}

// The inbox's badge: the messages it shows the user as unread.
countForMenu('/pages/home/newxx/list', (ctx, u) => ctx.db.table<InboxRow>('APPXX').filter((r) => r.OWNER === u.USERID && r.APPXX_ISREAD !== 'Y').length);

const messages: ServerModule = {
  name: 'messages',
  seed(ctx) {
    seedCentre(ctx);
    seedInbox(ctx);
  },
  routes(app, ctx) {
    app.post('/api/XXZXPZ/GetMessageCenterList', async (req) => ok(centreList(ctx, req, ctx.user(req), bodyOf(req.body))));

    app.get('/api/XXZXPZ/ReadUpdate', async (req) => {
      const u = ctx.user(req);
      const key = str(pick(req.query, 'KeyValue'));
      for (const m of ctx.db.table<CentreRow>('XXZX_MSG')) if (m.USERID === u.USERID && (key === '' || m.KeyValue === key)) m.IsNew = 'N';
      return ok(null, '操作成功');
    });

    app.post('/api/APPXX/QueryList_PC', async (req) => {
      const u = ctx.user(req);
      const b = bodyOf(req.body);
      const p = Math.max(1, num(pick(b, 'Page'), 1));
      const n = Math.max(1, num(pick(b, 'Rows'), 8));
      const kw = str(pick(b, 'KeyWord'));
      const fsr = str(pick(b, 'fsr'));
      const jsr = str(pick(b, 'jsr'));
      const rows = ctx.db
        .table<InboxRow>('APPXX')
        .filter((r) => r.OWNER === u.USERID)
        .filter((r) => !fsr || r.APPXX_SENDERID === fsr)
        .filter((r) => !jsr || r.APPXX_RECEIVERID.split(',').includes(jsr))
        .filter((r) => !kw || r.APPXX_TITLE.includes(kw) || str(r.APPXX_NR).includes(kw))
        .sort((a, b2) => (a.APPXX_FSSJ < b2.APPXX_FSSJ ? 1 : a.APPXX_FSSJ > b2.APPXX_FSSJ ? -1 : 0));
      return ok({ rows: rows.slice((p - 1) * n, p * n).map((r) => answerRow(ctx, r)), total: rows.length });
    });

    // Marks the caller's own copy read; the number and sequence come in the path.
    app.post('/api/APPXX/Update_PC', async (req) => {
      const u = ctx.user(req);
      const row = ownRow(ctx, u, pick(req.query, 'bh'), pick(req.query, 'xh'));
      if (!row) return fail('未找到该消息');
      row.APPXX_ISREAD = 'Y';
      return ok(null);
    });

    app.get('/api/APPXX/QueryInfo_PC', async (req) => {
      const u = ctx.user(req);
      const row = ownRow(ctx, u, pick(req.query, 'bh'), pick(req.query, 'xh'));
      return row ? ok(answerRow(ctx, row)) : fail('未找到该消息');
    });

    app.post('/api/APPXX/Add_PC', async (req) => {
      const u = ctx.user(req);
      const b = bodyOf(req.body);
      const ids = str(pick(b, 'APPXX_RECEIVERID'))
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean);
      if (!ids.length) return fail('接收对象不能为空！');
      const to: User[] = [];
      for (const id of [...new Set(ids)]) {
        const r = findUser(ctx.db, id);
        if (!r) return fail('接收对象不存在');
        to.push(r);
      }
      const nr = pick(b, 'APPXX_NR');
      // Sender, time and receivers' names are the server's; links are never taken from a body.
      deliver(ctx, {
        APPXX_BH: ctx.db.nextId('XX'),
        APPXX_TITLE: str(pick(b, 'APPXX_TITLE')),
        APPXX_NR: nr == null ? '' : String(nr),
        APPXX_SENDERID: u.USERID,
        APPXX_SENDERNAME: u.USERNAME,
        APPXX_FSSJ: stamp(),
        APPXX_RECEIVERID: to.map((r) => r.USERID).join(','),
        APPXX_RECEIVER: to.map((r) => r.USERNAME).join(','),
        APPXX_SFTS: str(pick(b, 'APPXX_SFTS')),
        taskIndex: -1,
        link: '',
      }, to);
      return ok(null, '发送成功');
    });
  },
};

export default messages;
