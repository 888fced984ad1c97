/*
 * Declares the attendance request document and hands it to documentModule, whose result is the
 * server module exported here. On a save, validate first fills in who a new request belongs to,
 * then checks its times, item and explanation; decorate adds the readable names to a row, and
 * filter narrows the list. Validation and the seeded rows draw on the same ATTENDANCE_ITEMS, and
 * the workflow steps come from the attendance module too, so a change there reaches all of them.
 */
import type { Ctx } from '../context';
import type { Row } from '../db';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { findUser } from '../auth';
import { str } from '../workflow/wire';
import { personName } from './org';
import { ATTENDANCE_ITEMS, ATTENDANCE_SEED_STEPS, attendanceSteps, deptName, groupName, groupOfDept, itemName } from './attendance';

/**
 * Attendance requests: a member of staff asks for one attendance item over a
 * span of time; the department head approves and personnel confirms.
 */

/** "yyyy-MM-dd HH:mm" (seconds allowed) as minutes since the epoch, or NaN. */
function minutesOf(text: unknown): number {
  // The pattern has no end anchor, so a tail such as ":00" is ignored; a date written with slashes
  // does not match and gives NaN.
  const m = /^(\d{4})-(\d{2})-(\d{2})[ T](\d{2}):(\d{2})/.exec(str(text));
  if (!m) return NaN;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const t = Date.UTC(y, mo - 1, d, h, mi);
  // Date.UTC rolls impossible dates over instead of failing: 2026-02-30 becomes 2 March. Reading
  // month and day back exposes that, and hour 25 is caught too because it lands on the next day.
  const back = new Date(t);
  return back.getUTCMonth() === mo - 1 && back.getUTCDate() === d ? t / 60000 : NaN;
}

/** List criteria of the request list: a span of start days and the person. */
function filter(rows: Row[], body: Record<string, any>): Row[] {
  const from = str(body.KSRQQ);
  const to = str(body.KSRQZ);
  const who = str(body.KQRY);
  const company = str(body.GSID);
  return rows.filter((r) => {
    // Both bounds are inclusive and compared as yyyy-MM-dd text, which sorts in date order. A
    // blank criterion filters nothing.
    const day = str(r.GRKQSP_SJKSSJ).slice(0, 10);
    if (from && day < from) return false;
    if (to && day > to) return false;
    if (who && str(r.GRKQSP_RY) !== who) return false;
    if (company && str(r.GRKQSP_GSID) !== company) return false;
    return true;
  });
}

export const GRKQSP: DocumentDecl = {
  prefix: 'GRKQSP',
  pages: { form: '/pageKQGL/kqgl/kqsp/info', lists: ['/pageKQGL/kqgl/kqsp/list', '/pageKQGL/kqgl/newkqsp/list'] },
  keys: [{ column: 'GRKQSP_KQSPBH', queryKey: 'DH' }],
  newKey: (ctx) => 'KQSP' + ctx.db.nextId(),
  workflow: {
    wfid: 'KQGL_GRKQ',
    name: '考勤审批流程',
    steps: attendanceSteps('申请'),
    rights: {
      '0000': [{ WFFR_CONTROLID: 'GRKQSP_KQSPBH', WFFR_RIGHT: 'F' }],
      // Personnel may correct the explanation only.
      '0020': [
        { WFFR_CONTROLID: 'GRKQSP_SJKSSJ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'GRKQSP_SJJSSJ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'GRKQSP_KQXM', WFFR_RIGHT: 'F' },
      ],
    },
  },
  seed: seedRequests,
  filter,
  // The names are written onto the row passed in, and that same object is returned.
  decorate(row, ctx) {
    row.KQXM = itemName(row.GRKQSP_KQXM);
    row.BMMC = deptName(ctx, row.GRKQSP_BM);
    row.KQFZMC = groupName(row.GRKQSP_KQFZ);
    row.GRKQSP_RYMC = personName(ctx, row.GRKQSP_RY);
    return row;
  },
  validate(row, ctx, req) {
    // A new request is always the caller's own: the form leaves the person empty.
    if (!str(row.CREATEDTIME)) {
      // Person, department and group replace whatever the body held, while the company is filled
      // only when blank. A department without a group gives ''.
      const u = ctx.user(req);
      row.GRKQSP_RY = u.USERID;
      row.GRKQSP_BM = str(u.DEPTID);
      row.GRKQSP_KQFZ = groupOfDept(u.DEPTID)?.id ?? '';
      if (!str(row.GRKQSP_GSID)) row.GRKQSP_GSID = str(u.GSID);
    }
    const start = minutesOf(row.GRKQSP_SJKSSJ);
    const end = minutesOf(row.GRKQSP_SJJSSJ);
    // NaN must be ruled out before the comparison below: NaN > x is false, so an unreadable time
    // would otherwise pass it. The first failing check decides the message.
    if (Number.isNaN(start)) return '开始时间不能为空';
    if (Number.isNaN(end)) return '结束时间不能为空';
    if (!ATTENDANCE_ITEMS.some((i) => i.id === str(row.GRKQSP_KQXM))) return '考勤项目不能为空';
    if (str(row.GRKQSP_SM) === '') return '说明不能为空';
    if (start > end) return '开始时间要小于结束时间';
    return undefined;
  },
};

const NOTES = ['家中有事需处理', '身体不适就医', '年度休假', '周末加班调休', '拜访客户', '项目现场支持'];

/** Requests at every step for the four demo users: enough for two pages of eight. */
function seedRequests(ctx: Ctx): Row[] {
  const people = ['10001', '10002', '10003', '10004'];
  const steps = ATTENDANCE_SEED_STEPS;
  const out: Row[] = [];
  for (let i = 0; i < 20; i++) {
    const who = people[i % people.length]!;
    const u = findUser(ctx.db, who);
    // The step changes every four rows, so each block gives all four people the same step. Row 5
    // belongs to 10002, takes the step at index 1 (if there are that many) and falls on day 06.
    const s = steps[Math.floor(i / 4) % steps.length]!;
    // Days wrap after 18, so rows 18 and 19 fall on days 01 and 02 again.
    const day = String(1 + (i % 18)).padStart(2, '0');
    const item = ATTENDANCE_ITEMS[i % ATTENDANCE_ITEMS.length]!;
    out.push({
      GRKQSP_KQSPBH: `KQSP${2026001 + i}`,
      GRKQSP_KQFZ: groupOfDept(u?.DEPTID)?.id ?? '',
      GRKQSP_BM: u?.DEPTID ?? '',
      GRKQSP_RY: who,
      GRKQSP_SJKSSJ: `2026-12-${day} 09:00`,
      GRKQSP_SJJSSJ: `2026-12-${day} 18:00`,
      GRKQSP_KQXM: item.id,
      GRKQSP_SM: NOTES[i % NOTES.length],
      GRKQSP_YJTS: 0,
      GRKQSP_YJKSSJ: '',
      GRKQSP_YJJSSJ: '',
      GRKQSP_TZDX: '',
      GRKQSP_TZFS: '',
      GRKQSP_GSID: u?.GSID ?? 'GS01',
      GRKQSP_RYGHS: [who],
      GRKQSP_WFPID: s.step,
      GRKQSP_WFTODO: s.todo(who),
      CREATERID: who,
      CREATEDTIME: `2026-12-${day} 08:30:00`,
    });
  }
  return out;
}

export default documentModule(GRKQSP);
