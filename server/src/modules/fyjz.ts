/*
 * Declares the expense claim document and hands it to documentModule, with its route of approval,
 * list filter, readers and sample claims. It also exports the lookup, read check and category
 * names that the detail and binding routes use, so those routes judge access the same way. Claims
 * and their detail lines sit in separate tables joined by the claim number; a claim points to its
 * run by FYJZ_WFID and FYJZ_WFRUNID.
 */
import type { Ctx } from '../context';
import type { User } from '../auth';
import type { Row } from '../db';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { END, findRun, mayRead, waitsOn, type Run } from '../workflow/engine';
import { pick, str } from '../workflow/wire';

/**
 * Expense claims: made and edited in the finance back office, read and routed
 * in the app. A claim carries its detail lines (table FYJZDETAIL) and, once an
 * exception approval is bound to it, the number of that approval.
 */
export const FYJZ_WFID = 'FY_FYJZ';

const COMPANIES: Record<string, string> = { GS01: '栎岚科技有限公司', GS02: '栎岚工程有限公司' };
export const EXPENSE_CATEGORIES: Record<string, string> = { '01': '差旅费', '02': '业务招待费', '03': '办公费', '04': '交通费' };

/**
 * Looks up own keys alone, so a code like "toString" gives undefined and decorate falls back to an
 * empty name.
 */
const own = <T>(map: Record<string, T>, key: unknown): T | undefined => {
  const k = str(key);
  return Object.prototype.hasOwnProperty.call(map, k) ? map[k] : undefined;
};

export function claimRun(ctx: Ctx, claim: Row): Run | undefined {
  return findRun(ctx, str(claim.FYJZ_WFID), str(claim.FYJZ_WFRUNID));
}

/** Who may read a claim: the people its run concerns and its claimant. */
export function claimReadable(ctx: Ctx, claim: Row, u: User): boolean {
  return mayRead(ctx, 'FYJZ', claim, u.USERID);
}

/**
 * A blank number finds nothing instead of matching a claim whose own number is blank.
 */
export function findClaim(ctx: Ctx, bxdh: unknown): Row | undefined {
  const n = str(bxdh);
  return n ? ctx.db.table('FYJZ').find((r) => str(r.FYJZ_BXDH) === n) : undefined;
}

/**
 * Cuts a timestamp to its day and unifies the separators: "2026/12/03 09:30:00" becomes
 * "2026-12-03". Zero-padded days in this form can be compared as plain strings.
 */
const day = (v: unknown) => str(v).slice(0, 10).replace(/\//g, '-');

/** The claim list's criteria: claim and payment date spans and the claimant's name. */
function filter(rows: Row[], body: Record<string, any>): Row[] {
  // Each span is a column with its first and last day. Both ends are inclusive and an empty end
  // leaves that side open.
  const spans: [string, string, string][] = [
    ['FYJZ_BXRQ', day(pick(body, 'BXRQQ')), day(pick(body, 'BXRQZ'))],
    ['FYJZ_FKRQ', day(pick(body, 'FKRQQ')), day(pick(body, 'FKRQZ'))],
  ];
  const who = str(pick(body, 'BXR'));
  return rows.filter((r) => {
    for (const [c, from, to] of spans) {
      const d = day(r[c]);
      // Once a bound is set, a row without a date drops out, because an empty string would
      // otherwise pass the upper bound.
      if (from && (!d || d < from)) return false;
      if (to && (!d || d > to)) return false;
    }
    // The name matches on any part, so "张" finds 张三.
    return !who || str(r.FYJZ_BXRY).includes(who);
  });
}

export const FYJZ: DocumentDecl = {
  prefix: 'FYJZ',
  pages: { form: '/pageHTYS/fygl/fyjz/info', lists: ['/pageHTYS/fygl/fyjz/list'] },
  keys: [{ column: 'FYJZ_BXDH', queryKey: 'bxdh' }],
  newKey: (ctx) => 'BX' + ctx.db.nextId(),
  readOnly: true,
  workflow: {
    wfid: FYJZ_WFID,
    name: '费用报销流程',
    steps: [
      { id: '0000', name: '报销申请', next: ['0010'] },
      { id: '0010', name: '部门审批', persons: [{ id: '10002', text: '李四', by1: 'Y' }], next: ['0020'] },
      {
        id: '0020',
        name: '财务审核',
        persons: [
          { id: '10003', text: '王五', by1: 'Y' },
          { id: '10004', text: '赵六' },
        ],
        next: [END],
      },
      { id: END, name: '结束', next: [] },
    ],
  },
  seed: seedClaims,
  filter,
  decorate(row) {
    row.GSMC = own(COMPANIES, row.FYJZ_GSID) ?? '';
    row.FYLBMC = own(EXPENSE_CATEGORIES, row.FYJZ_FYLB) ?? '';
    return row;
  },
  // Names the claimant as a reader beside the people of the run; a blank id is dropped so that it
  // can never count as a reader.
  readers: (row) => [str(row.FYJZ_BXRYID)].filter(Boolean),
  // The form reads the claim from Data.info, with the server's own to-do flag for the caller.
  infoOf(row, ctx, u) {
    // A claim without a run gets ISWFTDO "N". The flag depends on the caller, so it is worked out
    // per request on a copy of the row.
    const run = claimRun(ctx, row);
    return { info: { ...row, ISWFTDO: run && waitsOn(run, u.USERID) ? 'Y' : 'N' } };
  },
};

/** Claims of 张三 at every step, with and without a bound exception approval, and their detail lines. */
function seedClaims(ctx: Ctx): Row[] {
  const lines = ctx.db.table('FYJZDETAIL');
  const claims: Row[] = [];
  // Builds one claim from defaults and pushes its detail lines straight into their table. The
  // values in over are spread last and therefore win.
  const claim = (n: number, step: string, todo: string, over: Row, detail: number) => {
    const bxdh = `BX20261200${String(n).padStart(2, '0')}`;
    // For n = 2 the number is BX2026120002, the claim date 2026-12-02 and the payment date three
    // days later, 2026-12-05. The tests' date spans rest on this spacing.
    claims.push({
      FYJZ_BXDH: bxdh, FYJZ_GSID: 'GS01', FYJZ_BXRQ: `2026-12-${String(n).padStart(2, '0')} 09:30:00`, FYJZ_XMMC: '移动办公平台建设',
      FYJZ_BXRY: '张三', FYJZ_BXRYID: '10001', FYJZ_FYLB: '01', FYJZ_BXJE: '1280.50', FYJZ_FSJE: '1300', FYJZ_JYJE: '19.5',
      FYJZ_FKRQ: `2026-12-${String(n + 3).padStart(2, '0')} 10:15:00`, FYJZ_CDJKRQ: '', FYJZ_SE: '76.83', FYJZ_SFGLSP: 'N', FYJZ_LWSPXH: '',
      FYJZ_BXSM: '客户现场实施差旅', FYJZ_WFPID: step, FYJZ_WFTODO: todo, CREATERID: '10001', CREATEDTIME: `2026-12-${String(n).padStart(2, '0')} 09:00:00`,
      ...over,
    });
    for (let i = 1; i <= detail; i++) {
      lines.push({
        FYJZDETAIL_BXDH: bxdh, FYJZDETAIL_HH: i, FYJZDETAIL_FSRY: i % 2 ? '张三' : '钱七', FYJZDETAIL_FYLB: i % 3 ? '01' : '04',
        FYJZDETAIL_FSJE: (100 + i * 37.5).toFixed(2), FYJZDETAIL_XMMC: '移动办公平台建设',
        FYJZDETAIL_FSRQKS: `2026-11-${String(i).padStart(2, '0')} 08:00:00`, FYJZDETAIL_FSRQJS: i === 2 ? '' : `2026-11-${String(i + 1).padStart(2, '0')} 18:00:00`,
        YSZHMC: '项目差旅预算', FPLXMC: i % 2 ? '增值税专用发票' : '普通发票', FYJZDETAIL_FYSM: `第${i}段行程`,
      });
    }
  };
  // The approval numbers LW1 here and LW2 on claim 4 must agree with the claim numbers in the
  // seeded approvals, since the link is stored on both sides. Seven lines spill over a page of
  // five.
  claim(1, '0000', ',10001,', { FYJZ_SFGLSP: 'Y', FYJZ_LWSPXH: 'LW1' }, 7);
  claim(2, '0000', ',10001,', { FYJZ_XMMC: '财务共享中心二期', FYJZ_FYLB: '02', FYJZ_BXJE: '560', FYJZ_BXSM: '项目验收招待' }, 3);
  // No detail lines and an amount with three decimals, as edge cases for the pages.
  claim(3, '0000', ',10001,', { FYJZ_FYLB: '03', FYJZ_BXJE: '89.999', FYJZ_CDJKRQ: '2026-12-10 00:00:00' }, 0);
  claim(4, '0010', ',10002,', { FYJZ_BXJE: '3200', FYJZ_SFGLSP: 'Y', FYJZ_LWSPXH: 'LW2' }, 2);
  claim(5, '0020', ',10003,', { FYJZ_FYLB: '04', FYJZ_BXJE: '45' }, 1);
  claim(6, END, '', { FYJZ_BXJE: '720' }, 2);
  return claims;
}

export default documentModule(FYJZ);
