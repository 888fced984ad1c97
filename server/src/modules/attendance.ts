import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import type { User } from '../auth';
import { ok, fail } from '../envelope';
import type { StepDecl } from '../documents/types';
import { argsOf, pick, str } from '../workflow/wire';

/**
 * Attendance: the attendance items of a request, the requester's person
 * information, the attendance groups with their clock-in rules and allowed
 * Bluetooth devices, and the day's clock-in record of each user.
 */

/** Attendance items, in the order the request form offers them. */
export const ATTENDANCE_ITEMS = [
  { id: 'KQ01', text: '事假' },
  { id: 'KQ02', text: '病假' },
  { id: 'KQ03', text: '年假' },
  { id: 'KQ04', text: '调休' },
  { id: 'KQ05', text: '外出' },
  { id: 'KQ06', text: '出差' },
];

export function itemName(id: unknown): string {
  return ATTENDANCE_ITEMS.find((i) => i.id === str(id))?.text ?? '';
}

/** The simulated adapter of demo builds reports this device; the groups allow it by name or id. */
export const DEMO_DEVICE = { deviceId: 'SIM-KQJ-0001', name: '栎岚考勤机-01' };

export interface AttendanceGroup {
  id: string;
  name: string;
  /** Departments whose staff belong to the group. */
  depts: string[];
  /** Device ids or names of the clock-in devices the group allows. */
  devices: string[];
  /** Latest on-time start and the end of work (HH:mm). */
  sbsj: string;
  xbsj: string;
  /** Until this time a first clock-in counts as the start of work (HH:mm). */
  startUntil: string;
  /** Clock-ins are taken only from ... to ... (HH:mm), on the weekdays listed (0 Sunday). */
  openFrom: string;
  openTo: string;
  weekdays: number[];
  /** Worked minutes below which an end clock-in is early. */
  fullDay: number;
}

/** Both groups keep the company's working day: 09:00 to 18:00 on weekdays. */
const WORKDAY = {
  sbsj: '09:00',
  xbsj: '18:00',
  startUntil: '12:00',
  openFrom: '06:00',
  openTo: '23:00',
  weekdays: [1, 2, 3, 4, 5],
  fullDay: 540,
};

/**
 * The demo's research group takes clock-ins at any hour of every day, so that a
 * newcomer's first try (zhangsan, lisi) is never turned away by the clock; its
 * working hours, which the clock-in tags follow, stay the company's. The other
 * group keeps the company's clock-in rules.
 */
const ANY_HOUR = { openFrom: '00:00', openTo: '23:59', weekdays: [0, 1, 2, 3, 4, 5, 6] };

export const ATTENDANCE_GROUPS: AttendanceGroup[] = [
  { id: 'FZ01', name: '研发考勤组', depts: ['D01', 'D11'], devices: [DEMO_DEVICE.name, 'AA:BB:CC:00:00:01'], ...WORKDAY, ...ANY_HOUR },
  { id: 'FZ02', name: '职能考勤组', depts: ['D02', 'D03', 'D04', 'D21'], devices: [DEMO_DEVICE.deviceId, '栎岚考勤机-02'], ...WORKDAY, weekdays: [...WORKDAY.weekdays] },
];

export function groupOfDept(dept: unknown): AttendanceGroup | undefined {
  return ATTENDANCE_GROUPS.find((g) => g.depts.includes(str(dept)));
}

export function groupName(id: unknown): string {
  return ATTENDANCE_GROUPS.find((g) => g.id === str(id))?.name ?? '';
}

/**
 * The steps of an attendance document (a request, a make-up request): the
 * request (`first` names it), the department head's approval, personnel's
 * confirmation, the end.
 */
export function attendanceSteps(first: string): StepDecl[] {
  return [
    { id: '0000', name: first, next: ['0010'], editable: true },
    {
      id: '0010',
      name: '部门审批',
      persons: [
        { id: '10002', text: '李四', by1: 'Y' },
        { id: '10003', text: '王五' },
      ],
      next: ['0020', 'TTTT'],
    },
    {
      id: '0020',
      name: '人事确认',
      persons: [{ id: '10004', text: '赵六', by1: 'Y' }],
      next: ['TTTT'],
      editable: true,
    },
    { id: 'TTTT', name: '结束', next: [] },
  ];
}

/** Where seeded attendance documents stand, and whom each step waits on. */
export const ATTENDANCE_SEED_STEPS: { step: string; todo: (creator: string) => string }[] = [
  { step: '0000', todo: (c) => `,${c},` },
  { step: '0010', todo: () => ',10002,' },
  { step: '0020', todo: () => ',10004,' },
  { step: 'TTTT', todo: () => '' },
];

export function deptName(ctx: Ctx, id: unknown): string {
  return str(ctx.db.table('BMGL').find((d) => str(d.BMGL_BMID) === str(id))?.BMGL_BMMC);
}

/** The company works in China: days and times are China's whatever zone the server runs in. */
const ZONE = 'Asia/Shanghai';

export interface LocalTime {
  /** yyyy-MM-dd */
  day: string;
  /** HH:mm */
  hm: string;
  /** yyyy-MM-dd HH:mm:ss */
  stamp: string;
  weekday: number;
}

/**
 * The company's current local time. Tests pin it with the state key
 * `attendanceNow` ("yyyy-MM-dd HH:mm[:ss]", company time).
 */
export function companyNow(ctx: Ctx): LocalTime {
  const pinned = str(ctx.db.state.attendanceNow);
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})(?::(\d{2}))?/.exec(pinned);
  let y: number, mo: number, d: number, h: number, mi: number, s: number;
  if (m) {
    [y, mo, d, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6] ?? '0'].map(Number) as [number, number, number, number, number, number];
  } else {
    const parts = Object.fromEntries(
      new Intl.DateTimeFormat('en-GB', { timeZone: ZONE, year: 'numeric', month: '2-digit', day: '2-digit', hour: '2-digit', minute: '2-digit', second: '2-digit', hourCycle: 'h23' })
        .formatToParts(new Date())
        .map((p) => [p.type, p.value]),
    );
    [y, mo, d, h, mi, s] = [parts.year, parts.month, parts.day, parts.hour, parts.minute, parts.second].map(Number) as [number, number, number, number, number, number];
  }
  const p2 = (n: number) => String(n).padStart(2, '0');
  const day = `${y}-${p2(mo)}-${p2(d)}`;
  return { day, hm: `${p2(h)}:${p2(mi)}`, stamp: `${day} ${p2(h)}:${p2(mi)}:${p2(s)}`, weekday: new Date(Date.UTC(y, mo - 1, d)).getUTCDay() };
}

/** "2026年1月5日" (also padded, or yyyy-MM-dd) as yyyy-MM-dd; "" when it is no date. */
export function dayOfText(text: string): string {
  const m = /^\s*(\d{4})\s*(?:年|-|\/)\s*(\d{1,2})\s*(?:月|-|\/)\s*(\d{1,2})\s*日?\s*$/.exec(text);
  if (!m) return '';
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return '';
  return `${y}-${String(mo).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
}

const minutes = (hm: string) => {
  const [h, m] = hm.split(':').map(Number);
  return (h ?? 0) * 60 + (m ?? 0);
};

/** The stored clock-ins of one user and day. */
function dayRow(ctx: Ctx, userId: string, day: string): Row | undefined {
  return ctx.db.table('KQDK').find((r) => str(r.USERID) === userId && str(r.RQ) === day);
}

/** The day attendance record the clock-in page shows. */
export function dayRecord(ctx: Ctx, u: User, day: string): Row {
  const g = groupOfDept(u.DEPTID);
  const row = dayRow(ctx, u.USERID, day);
  const now = companyNow(ctx);
  const sb = str(row?.SBDKSJ);
  const xb = str(row?.XBDKSJ);
  // The start clock-in stays open on the day itself until its window closes; past days have none open.
  const startOpen = !!g && !sb && (day > now.day || (day === now.day && now.hm < g.startUntil));
  return {
    dept: str(u.DEPTNAME) || deptName(ctx, u.DEPTID),
    fzmc: g?.name ?? '',
    ly: g ? [...g.devices] : [],
    sbsj: g?.sbsj ?? '',
    xbsj: g?.xbsj ?? '',
    kjsb: startOpen,
    sbsc: Number(row?.SBSC ?? 0),
    sbdksj: sb,
    xbdksj: xb,
  };
}

/**
 * Take a clock-in for the caller at the company's current time: the first of
 * the day before the start window closes is the start of work, every later one
 * (re)sets the end of work. A caller outside any group, or a time outside the
 * group's rules, is refused.
 */
export function clockIn(ctx: Ctx, u: User): string | undefined {
  const g = groupOfDept(u.DEPTID);
  if (!g) return '您不在任何考勤分组中，无法打卡';
  const now = companyNow(ctx);
  if (!g.weekdays.includes(now.weekday)) return '今天不是考勤工作日，无需打卡';
  if (now.hm < g.openFrom || now.hm > g.openTo) return `不在打卡时间内（${g.openFrom}-${g.openTo}）`;
  let row = dayRow(ctx, u.USERID, now.day);
  if (!row) {
    row = { USERID: u.USERID, RQ: now.day, SBDKSJ: '', XBDKSJ: '', SBSC: 0 };
    ctx.db.table('KQDK').push(row);
  }
  if (!str(row.SBDKSJ) && now.hm < g.startUntil) {
    row.SBDKSJ = now.stamp;
    return undefined;
  }
  row.XBDKSJ = now.stamp;
  const start = str(row.SBDKSJ);
  row.SBSC = start ? Math.max(0, minutes(now.hm) - minutes(start.slice(11, 16))) : 0;
  return undefined;
}

/** The person information of a new attendance request. */
export function personInfo(ctx: Ctx, u: User, gsid: string): Row {
  const g = groupOfDept(u.DEPTID);
  return {
    GRKQSP_BM: str(u.DEPTID),
    BMMC: str(u.DEPTNAME) || deptName(ctx, u.DEPTID),
    GRKQSP_KQFZ: g?.id ?? '',
    KQFZMC: g?.name ?? '',
    GRKQSP_GSID: gsid || str(u.GSID),
    GRKQSP_RYGHS: [u.USERID],
    GRKQSP_RYMC: str(u.USERNAME),
  };
}

/** The older back-end answers the same record calls under /api/K2/. */
const K2_TWINS: Record<string, { method: 'GET' | 'POST'; to: string }> = {
  '/api/K2/QueryInfo': { method: 'GET', to: '/api/GRKQSP/QueryInfo' },
  '/api/K2/Add': { method: 'POST', to: '/api/GRKQSP/Add' },
  '/api/K2/Update': { method: 'POST', to: '/api/GRKQSP/Update' },
  '/api/K2/QueryList': { method: 'POST', to: '/api/GRKQSP/QueryList' },
};

function forward(app: FastifyInstance, req: FastifyRequest, to: string) {
  const qs = req.url.includes('?') ? req.url.slice(req.url.indexOf('?')) : '';
  const headers: Record<string, string> = {};
  for (const h of ['authorization', 'amid', 'content-type']) {
    const v = req.headers[h];
    if (typeof v === 'string') headers[h] = v;
  }
  return app
    .inject({ method: req.method as 'GET' | 'POST', url: to + qs, headers, payload: req.method === 'GET' ? undefined : JSON.stringify(req.body ?? {}) })
    .then((r) => JSON.parse(r.body));
}

const attendance: ServerModule = {
  name: 'attendance',
  routes(app, ctx) {
    const ryxx = async (req: FastifyRequest) => ok(personInfo(ctx, ctx.user(req), str(pick(argsOf(req), 'GSID'))));
    app.get('/api/GRKQSP/GetRYXX', ryxx);
    app.get('/api/K2/GetRYXX', ryxx);

    app.get('/api/KQXM/GetKQXMItems', async (req) => {
      ctx.user(req);
      return ok(ATTENDANCE_ITEMS.map((i) => ({ ...i })));
    });

    for (const [path, t] of Object.entries(K2_TWINS)) {
      const handler = async (req: FastifyRequest) => forward(app, req, t.to);
      if (t.method === 'GET') app.get(path, handler);
      else app.post(path, handler);
    }

    app.get('/api/Applet/GetKQXX', async (req) => {
      const u = ctx.user(req);
      const day = dayOfText(str(pick(argsOf(req), 'RQ')));
      if (!day) return fail('日期格式不正确');
      return ok(dayRecord(ctx, u, day));
    });

    app.get('/api/Applet/Clockin', async (req) => {
      const refused = clockIn(ctx, ctx.user(req));
      return refused ? fail(refused) : ok(null, '打卡成功');
    });
  },
};

export default attendance;
