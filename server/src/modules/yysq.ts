/*
 * Declares the seal-use request, wraps it with documentModule and adds three calls that its form
 * needs. The exported module reuses the document's seed and registers the document's routes before
 * its own. The seal and category tables serve the option lists, the joined names and the
 * validation alike, so an id offered to the form is also one that a save accepts. Applicant,
 * department and company are set from the caller on a new request and are read-only at the three
 * working steps.
 */
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import { findUser } from '../auth';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { END } from '../workflow/engine';
import { pick, str } from '../workflow/wire';
import { ok } from '../envelope';
import { deptName } from './attendance';
import { personName } from './org';

/**
 * Seal-use requests: a member of staff asks to use one or more company seals
 * on a material of a category, the department head approves and the office
 * administration seals it.
 */
export const SEALS: { id: string; text: string; hot?: boolean }[] = [
  { id: 'YZ01', text: 'YZ01|公章', hot: true },
  { id: 'YZ02', text: 'YZ02|合同专用章', hot: true },
  { id: 'YZ03', text: 'YZ03|财务专用章' },
  { id: 'YZ04', text: 'YZ04|法人名章' },
  { id: 'YZ05', text: 'YZ05|发票专用章' },
];

/**
 * The seed cycles through this list by its length, and validation accepts exactly these ids.
 */
export const MATERIAL_CATEGORIES: { id: string; text: string }[] = [
  { id: 'CL01', text: '合同协议' },
  { id: 'CL02', text: '证明文件' },
  { id: 'CL03', text: '财务报表' },
  { id: 'CL04', text: '对外函件' },
];

/**
 * Cuts the text after the bar: for "YZ01|公章" the bar is at index 4 and the slice from 5 gives the
 * bare name. An unknown id gives an empty text, where indexOf is -1 and the slice starts at 0.
 */
const sealName = (id: string) => {
  const t = SEALS.find((s) => s.id === id)?.text ?? '';
  return t.slice(t.indexOf('|') + 1);
};
/** The seal names of "YZ01,YZ03", in the order given. */
export const sealNames = (ids: unknown) =>
  str(ids)
    .split(',')
    .filter(Boolean)
    .map(sealName)
    .join(',');
/**
 * An unknown id gives an empty text, which validate relies on to recognise a category that does
 * not exist.
 */
const categoryName = (id: unknown) => MATERIAL_CATEGORIES.find((c) => c.id === str(id))?.text ?? '';
const companyName = (ctx: Ctx, id: unknown) => str(ctx.db.table('GSGL').find((c) => str(c.GSGL_GSID) === str(id))?.GSGL_GSMC);

/** List criteria: application days from and to, and the material text. */
function filter(rows: Row[], body: Record<string, unknown>): Row[] {
  const from = str(pick(body, 'SQRQQ'));
  const to = str(pick(body, 'SQRQZ'));
  const material = str(pick(body, 'YYCL'));
  return rows.filter((r) => {
    // Just the day is compared. With the time left on, "2026-12-05 00:00:00" would sort after the
    // bound "2026-12-05", and the last day asked for would drop out. Days written this way sort as
    // text in date order, so both bounds are inclusive.
    const day = str(r.YYSQ_SQRQ).slice(0, 10);
    if (from && day < from) return false;
    if (to && day > to) return false;
    if (material && !str(r.YYSQ_YYCL).includes(material)) return false;
    return true;
  });
}

/**
 * The steps run in one line, from the applicant through the department to the office, with no way
 * to end early at the department. The rights give the same three read-only fields to each working
 * step.
 */
export const YYSQ: DocumentDecl = {
  prefix: 'YYSQ',
  pages: { form: '/pageOA/yzgl/yysq/info', lists: ['/pageOA/yzgl/yysq/list'] },
  keys: [{ column: 'YYSQ_SQBH', queryKey: 'SQBH' }],
  newKey: (ctx) => 'YY' + ctx.db.nextId(),
  fileTable: 'YYSQ',
  workflow: {
    wfid: 'OA_YYSQ',
    name: '用印申请流程',
    steps: [
      { id: '0000', name: '申请', next: ['0010'], editable: true },
      {
        id: '0010',
        name: '部门审批',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['0020'],
        editable: true,
      },
      { id: '0020', name: '行政用印', persons: [{ id: '10004', text: '赵六', by1: 'Y' }], next: [END] },
      { id: END, name: '结束', next: [] },
    ],
    // The applicant, the department and the company stay the applicant's whoever edits.
    rights: Object.fromEntries(
      ['0000', '0010', '0020'].map((s) => [s, ['YYSQ_SQR', 'YYSQ_SQBM', 'YYSQ_GSID'].map((c) => ({ WFFR_CONTROLID: c, WFFR_RIGHT: 'F' }))]),
    ),
  },
  seed: seedRequests,
  filter,
  // Writes the joined names onto the given row. Their column names are the same ones that validate
  // deletes, so a name added here must be added to that list too.
  decorate(row, ctx) {
    row.SQRMC = personName(ctx, row.YYSQ_SQR);
    row.BMMC = deptName(ctx, row.YYSQ_SQBM);
    row.GSMC = companyName(ctx, row.YYSQ_GSID);
    row.YZMC = sealNames(row.YYSQ_YZ);
    // An unknown category is answered as null, not as an empty text.
    row.CLFLMC = categoryName(row.YYSQ_YYCLFL) || null;
    return row;
  },
  // An empty CREATEDTIME marks a request that is not saved yet. For a stored one the applicant
  // columns are left as they are, so an editor at a later step does not become the applicant.
  validate(row, ctx, req) {
    // A new request is always the caller's own.
    if (!str(row.CREATEDTIME)) {
      const u = ctx.user(req);
      row.YYSQ_SQR = u.USERID;
      row.YYSQ_SQBM = str(u.DEPTID);
      row.YYSQ_GSID = str(u.GSID);
    }
    // Empty parts are dropped, so "YZ01,,YZ03," counts as two seals, while a text of commas alone
    // counts as none. The row keeps the text as it was sent.
    const seals = str(row.YYSQ_YZ).split(',').filter(Boolean);
    if (!seals.length) return '印章不能为空';
    // One unknown id refuses the whole request, even when the other seals exist.
    if (seals.some((s) => !SEALS.some((x) => x.id === s))) return '印章不存在';
    if (!categoryName(row.YYSQ_YYCLFL)) return '材料分类不能为空';
    // Digits only, and at least one: "3" and "0" pass, while a blank, "1.5" and "-1" are refused.
    if (!/^\d+$/.test(str(row.YYSQ_YYS))) return '用印数只能为数字';
    if (!str(row.YYSQ_YYCL)) return '用印材料不能为空';
    if (!str(row.YYSQ_SM)) return '说明不能为空';
    row.YYSQ_SFWX = str(row.YYSQ_SFWX) === 'Y' ? 'Y' : 'N';
    // Joined names are the server's: what a client sent for them is dropped.
    for (const c of ['SQRMC', 'BMMC', 'GSMC', 'YZMC', 'CLFLMC']) delete row[c];
    return undefined;
  },
};

const MATERIALS = ['技术服务合同', '在职证明', '季度财务报表', '项目合作函', '采购合同', '收入证明', '年度审计报告', '投标文件', '保密协议', '工作联系函'];

/** Requests at every step for the four demo users: enough for two pages of eight. */
function seedRequests(ctx: Ctx): Row[] {
  const people = ['10001', '10002', '10003', '10004'];
  // The act text describes the last action. It names the creator after the first step and the
  // fixed approvers of this workflow after that, so it must follow the persons declared above.
  const steps: { step: string; todo: (creator: string) => string; act: (creatorName: string) => string }[] = [
    { step: '0000', todo: (c) => `,${c},`, act: () => '' },
    { step: '0010', todo: () => ',10002,', act: (n) => `${n}提交至部门审批` },
    { step: '0020', todo: () => ',10004,', act: () => '李四提交至行政用印' },
    { step: END, todo: () => '', act: () => '赵六提交至结束' },
  ];
  const out: Row[] = [];
  for (let i = 0; i < 18; i++) {
    const who = people[i % people.length]!;
    const u = findUser(ctx.db, who);
    // The step changes after each block of four while the person changes with each request, so
    // every person has a request at every step. Requests 0 to 3 are at the first step, 12 to 15
    // have ended, and 16 and 17 start over.
    const s = steps[Math.floor(i / 4) % steps.length]!;
    const day = String(1 + (i % 20)).padStart(2, '0');
    out.push({
      YYSQ_SQBH: `YY${2026001 + i}`,
      YYSQ_SQRQ: `2026-12-${day} 00:00:00`,
      YYSQ_SQBM: u?.DEPTID ?? '',
      YYSQ_SQR: who,
      YYSQ_GSID: u?.GSID ?? 'GS01',
      YYSQ_SFWX: i % 3 === 0 ? 'Y' : 'N',
      YYSQ_YZ: i % 2 === 0 ? 'YZ01' : 'YZ02,YZ04',
      YYSQ_YYCLFL: MATERIAL_CATEGORIES[i % MATERIAL_CATEGORIES.length]!.id,
      YYSQ_YYS: String(1 + (i % 5)),
      YYSQ_YYCL: MATERIALS[i % MATERIALS.length],
      YYSQ_SM: '按公司用印管理规定用印',
      YYSQ_WFPID: s.step,
      YYSQ_WFTODO: s.todo(who),
      YYSQ_WFPACTDESC: s.act(u?.USERNAME ?? ''),
      CREATERID: who,
      CREATEDTIME: `2026-12-${day} 09:00:00`,
    });
  }
  return out;
}

/**
 * Kept apart from the export so that the module below can reuse its seed and routes.
 */
const document = documentModule(YYSQ);

/** The form's own calls: the applicant's defaults and the two option lists. */
const yysq: ServerModule = {
  name: 'yysq',
  seed: document.seed,
  routes(app, ctx) {
    document.routes(app, ctx);
    app.get('/api/YYSQ/QueryRYXX', async (req) => {
      const u = ctx.user(req);
      // The department name held on the user comes first; the lookup by id is used when that is
      // blank. The ids go along with the names so that the form can fill both.
      return ok({ GSMC: companyName(ctx, u.GSID), BMMC: str(u.DEPTNAME) || deptName(ctx, u.DEPTID), SQRMC: str(u.USERNAME), BMBM: str(u.DEPTID), GSID: str(u.GSID) });
    });
    app.get('/api/YYSQ/GetYZItems', async (req) => {
      ctx.user(req);
      // Copies are sent, so the shared seal table cannot be changed through an answer.
      return ok(SEALS.map((s) => ({ ...s })));
    });
    app.get('/api/YYSQ/GetYZCLFLItems', async (req) => {
      ctx.user(req);
      return ok(MATERIAL_CATEGORIES.map((c) => ({ ...c })));
    });
  },
};

export default yysq;
