import type { FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import type { User } from '../auth';
import { findUser } from '../auth';
import { ok } from '../envelope';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { pick, str } from '../workflow/wire';
import { personName, personOf } from './org';
import { ATTENDANCE_SEED_STEPS, attendanceSteps, deptName, groupName, groupOfDept } from './attendance';

/**
 * Make-up (clock-correction) requests: a member of staff asks for a missed
 * clock-in to be made up at a given time, with an explanation and pictures;
 * the department head approves and personnel confirms. The attendance group,
 * department and person of a request are the signed-in user's own.
 */
export const KQBK_WFID = 'KQGL_KQBK';

const day = (v: unknown) => str(v).slice(0, 10).replace(/\//g, '-');

/** "yyyy-MM-dd HH:mm" naming a real day and time. */
export function isMakeUpTime(text: unknown): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(str(text));
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number) as [number, number, number, number, number];
  const t = new Date(Date.UTC(y, mo - 1, d));
  return t.getUTCMonth() === mo - 1 && t.getUTCDate() === d && h < 24 && mi < 60;
}

/**
 * The list's own criteria: a span of make-up days, the person, the person's
 * company, group and department. An empty value leaves its criterion out.
 */
export function kqbkFilter(rows: Row[], body: Record<string, any>, _user: User, ctx: Ctx): Row[] {
  const from = day(pick(body, 'RQ_Q'));
  const to = day(pick(body, 'RQ_Z'));
  const who = str(pick(body, 'RYID'));
  const company = str(pick(body, 'GSID'));
  const group = str(pick(body, 'KQFZ'));
  const dept = str(pick(body, 'DEPTID'));
  return rows.filter((r) => {
    const d = day(r.KQBKSP_BKSJ);
    if (from && d < from) return false;
    if (to && d > to) return false;
    if (who && str(r.KQBKSP_RYID) !== who) return false;
    if (company && str(personOf(ctx, r.KQBKSP_RYID)?.GSID) !== company) return false;
    if (group && str(r.KQBKSP_KQFZ) !== group) return false;
    if (dept && str(r.KQBKSP_DEPTID) !== dept) return false;
    return true;
  });
}

/** The record a new request of `u` starts from: group, department and person with their names. */
export function makeUpDefaults(ctx: Ctx, u: User): Row {
  const g = groupOfDept(u.DEPTID);
  return {
    KQBKSP_SPDH: '',
    KQBKSP_KQFZ: g?.id ?? '',
    KQFZMC: g?.name ?? '',
    KQBKSP_DEPTID: str(u.DEPTID),
    BMMC: str(u.DEPTNAME) || deptName(ctx, u.DEPTID),
    KQBKSP_RYID: u.USERID,
    RYXM: str(u.USERNAME),
    KQBKSP_BKSJ: '',
    KQBKSP_SM: '',
    KQBKSP_FGID: 0,
    KQBKSP_FILES: 0,
    KQBKSP_WFID: '',
    KQBKSP_WFRUNID: 0,
    KQBKSP_WFPID: '',
    KQBKSP_WFTODO: '',
    KQBKSP_WFDONE: '',
    KQBKSP_WFPACTDESC: '',
    CREATEDTIME: '',
    CREATER: '',
    CREATERID: '',
    MODIFIEDTIME: '',
    MODIFIER: '',
    MODIFIERID: '',
  };
}

export const KQBKSP: DocumentDecl = {
  prefix: 'KQBKSP',
  pages: { form: '/pageKQGL/kqgl/kqbk/info', lists: ['/pageKQGL/kqgl/kqbk/list', '/pageKQGL/kqgl/newkqbk/list'] },
  keys: [{ column: 'KQBKSP_SPDH', queryKey: 'SPDH' }],
  newKey: (ctx) => 'BK' + ctx.db.nextId(),
  workflow: {
    wfid: KQBK_WFID,
    name: '考勤补卡流程',
    steps: attendanceSteps('补卡申请'),
  },
  seed: seedRequests,
  filter: kqbkFilter,
  decorate(row, ctx) {
    // The joined names an answer carries; the app never sends them back.
    row.KQFZMC = groupName(row.KQBKSP_KQFZ);
    row.BMMC = deptName(ctx, row.KQBKSP_DEPTID);
    row.RYXM = personName(ctx, row.KQBKSP_RYID);
    return row;
  },
  validate(row, ctx, req) {
    const me = ctx.user(req);
    const stored = ctx.db.table('KQBKSP').find((r) => str(r.KQBKSP_SPDH) !== '' && str(r.KQBKSP_SPDH) === str(row.KQBKSP_SPDH));
    // A request is its person's own: made for the signed-in user, and it keeps its person.
    if (stored) {
      if (str(row.KQBKSP_RYID) !== str(stored.KQBKSP_RYID)) return '补卡人员不能修改';
      row.KQBKSP_DEPTID = stored.KQBKSP_DEPTID;
      row.KQBKSP_KQFZ = stored.KQBKSP_KQFZ;
    } else {
      if (str(row.KQBKSP_RYID) !== me.USERID) return '只能为本人申请补卡';
      row.KQBKSP_DEPTID = str(me.DEPTID);
      row.KQBKSP_KQFZ = groupOfDept(me.DEPTID)?.id ?? '';
    }
    if (!str(row.KQBKSP_KQFZ)) return '考勤分组不能为空';
    if (!str(row.KQBKSP_DEPTID)) return '考勤部门不能为空';
    if (!isMakeUpTime(row.KQBKSP_BKSJ)) return '补卡时间不能为空';
    // An explanation of blanks is an explanation.
    if (String(row.KQBKSP_SM ?? '') === '') return '说明不能为空';
    for (const c of ['KQFZMC', 'BMMC', 'RYXM']) delete row[c];
    return undefined;
  },
};

const NOTES = ['早上忘记打卡', '外出拜访客户未能打卡', '考勤机故障', '手机没电未能打卡', '加班后忘记打下班卡'];

/** Requests at every step for the four demo users. */
function seedRequests(ctx: Ctx): Row[] {
  const people = ['10001', '10002', '10001', '10003', '10004'];
  const steps = ATTENDANCE_SEED_STEPS;
  const out: Row[] = [];
  for (let i = 0; i < 14; i++) {
    const who = people[i % people.length]!;
    const u = findUser(ctx.db, who);
    const s = steps[Math.floor(i / 3) % steps.length]!;
    const d = String(1 + (i % 20)).padStart(2, '0');
    out.push({
      KQBKSP_KQFZ: groupOfDept(u?.DEPTID)?.id ?? '',
      KQBKSP_DEPTID: u?.DEPTID ?? '',
      KQBKSP_RYID: who,
      KQBKSP_BKSJ: `2026-12-${d} ${i % 2 ? '18:05' : '08:55'}`,
      KQBKSP_SM: NOTES[i % NOTES.length],
      KQBKSP_WFPID: s.step,
      KQBKSP_WFTODO: s.todo(who),
      CREATERID: who,
      CREATEDTIME: `2026-12-${d} 10:00:00`,
    });
  }
  return out;
}

const documents = documentModule(KQBKSP);

/** The request calls beside the document's own: the defaults of a new request. */
const kqbksp: ServerModule = {
  name: documents.name,
  seed: documents.seed,
  routes(app, ctx) {
    documents.routes(app, ctx);
    // The query's GSID names the company the list was in; the request is the caller's own either way.
    app.get('/api/KQBKSP/QueryBMKQFZRY', async (req: FastifyRequest) => ok(makeUpDefaults(ctx, ctx.user(req))));
  },
};

export default kqbksp;
