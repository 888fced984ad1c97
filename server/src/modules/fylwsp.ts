import type { Ctx } from '../context';
import type { User } from '../auth';
import type { Row } from '../db';
import { documentModule } from '../documents/controller';
import type { DocumentDecl } from '../documents/types';
import { END, findRun } from '../workflow/engine';
import { pick, runId, str } from '../workflow/wire';
import { findClaim, FYJZ_WFID } from './fyjz';
import { orgPersons } from './org';

/**
 * Exception approvals: a request outside the usual rules (a sales quotation, a
 * general request, or an exception on an expense claim), approved by the
 * department and finance. An approval may carry the number of the expense
 * claim it belongs to; with its own number it is the record's key.
 */
export const FYLWSP_WFID = 'FY_LWSP';

const day = (v: unknown) => str(v).slice(0, 10).replace(/\//g, '-');
/** The first of the keys the call carries (the reference and the newer lists name their criteria apart). */
const first = (body: Record<string, any>, ...keys: string[]) => {
  for (const k of keys) {
    const v = str(pick(body, k));
    if (v) return v;
  }
  return '';
};

/**
 * The list criteria; a call naming `bxdh` (the link picker) lists the
 * caller's own approvals that are free or already belong to that claim.
 */
function filter(rows: Row[], body: Record<string, any>, u: User): Row[] {
  const from = day(first(body, 'rqq', 'QSRQQ'));
  const to = day(first(body, 'rqz', 'QSRQZ'));
  const fl = first(body, 'fl', 'QSFL');
  const nr = str(pick(body, 'nr'));
  const linking = pick(body, 'bxdh') !== undefined;
  const bxdh = str(pick(body, 'bxdh'));
  return rows.filter((r) => {
    const d = day(r.FYLWSP_QSRQ);
    if (from && (!d || d < from)) return false;
    if (to && (!d || d > to)) return false;
    if (fl && str(r.FYLWSP_FL) !== fl) return false;
    if (nr && !str(r.FYLWSP_NR).includes(nr)) return false;
    if (linking) {
      if (str(r.CREATERID) !== u.USERID) return false;
      const at = str(r.FYLWSP_BXDH);
      if (at !== '' && at !== bxdh) return false;
    }
    return true;
  });
}

/** The approval bound to the claim whose run `wfrunid` names (the claim form opens it by the claim's run). */
function boundToClaimRun(ctx: Ctx, args: Record<string, unknown>): Row | undefined {
  const id = runId(pick(args, 'wfrunid'));
  const run = id ? findRun(ctx, str(pick(args, 'wfid')), id) : undefined;
  if (!run || run.wfid !== FYJZ_WFID) return undefined;
  const claim = ctx.db.table('FYJZ').find((r) => String(r.FYJZ_WFRUNID) === String(run.wfrunid));
  const xh = str(claim?.FYJZ_LWSPXH);
  return xh ? ctx.db.table('FYLWSP').find((r) => str(r.FYLWSP_XH) === xh) : undefined;
}

export const FYLWSP: DocumentDecl = {
  prefix: 'FYLWSP',
  pages: { form: '/pageHTYS/fygl/lwsp/info', lists: ['/pageHTYS/fygl/lwsp/list', '/pageHTYS/fygl/newlwsp/list'] },
  // The number is unique on its own here; the claim number beside it may be empty.
  keys: [{ column: 'FYLWSP_XH', queryKey: 'XH' }],
  newKey: (ctx) => 'LW' + ctx.db.nextId(),
  workflow: {
    wfid: FYLWSP_WFID,
    name: '例外审批流程',
    steps: [
      { id: '0000', name: '提出申请', next: ['0010'], editable: true },
      {
        id: '0010',
        name: '部门审批',
        persons: [
          { id: '10002', text: '李四', by1: 'Y' },
          { id: '10003', text: '王五' },
        ],
        next: ['0020', END],
        editable: true,
      },
      { id: '0020', name: '财务审批', persons: [{ id: '10003', text: '王五', by1: 'Y' }], next: [END] },
      { id: END, name: '结束', next: [] },
    ],
    rights: {
      '0000': [{ WFFR_CONTROLID: 'FYLWSP_BXDH', WFFR_RIGHT: 'F' }],
      // The approver decides and names himself; what was asked stays as asked.
      '0010': [
        { WFFR_CONTROLID: 'FYLWSP_FL', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'FYLWSP_QSRQ', WFFR_RIGHT: 'F' },
        { WFFR_CONTROLID: 'FYLWSP_NR', WFFR_RIGHT: 'F' },
      ],
    },
  },
  seed: seedApprovals,
  // A seeded approval that has ended was decided at 部门审批 by the approver it names.
  seedHistory(row, ctx) {
    const approver = orgPersons(ctx).find((p) => p.USERNAME === str(row.FYLWSP_SPR));
    return str(row.FYLWSP_WFPID) === END && approver ? [{ step: '0010', actor: approver.USERID, at: `${str(row.FYLWSP_QSRQ).slice(0, 10)} 17:00:00` }] : [];
  },
  filter,
  findInfo: (ctx, args) => boundToClaimRun(ctx, args),
  validate(row, ctx) {
    // A claim number names an existing claim; binding one happens through GLBXDH only.
    const bxdh = str(row.FYLWSP_BXDH);
    if (bxdh && !findClaim(ctx, bxdh)) return '报销单号不存在';
    return undefined;
  },
};

/** Approvals of 张三 at every step; each was raised on its request date. */
function seedApprovals(): Row[] {
  const base = { FYLWSP_AGREE: 'N', FYLWSP_SPR: '', FYLWSP_FGID: 0, FYLWSP_FILES: 0, CREATERID: '10001' };
  return [
    { ...base, FYLWSP_XH: 'LW1', FYLWSP_BXDH: 'BX2026120001', FYLWSP_FL: '3', FYLWSP_QSRQ: '2026-12-01 10:00:00', FYLWSP_NR: '差旅住宿超出标准，客户现场附近无协议酒店', FYLWSP_WFPID: '0000', FYLWSP_WFTODO: ',10001,' },
    { ...base, FYLWSP_XH: 'LW2', FYLWSP_BXDH: 'BX2026120004', FYLWSP_FL: '3', FYLWSP_QSRQ: '2026-12-04', FYLWSP_NR: '设备采购超出预算', FYLWSP_SPR: '李四', FYLWSP_WFPID: '0010', FYLWSP_WFTODO: ',10002,' },
    { ...base, FYLWSP_XH: 'LW3', FYLWSP_BXDH: '', FYLWSP_FL: '1', FYLWSP_QSRQ: '2026-12-06', FYLWSP_NR: '大客户年度框架报价下浮 8%', FYLWSP_WFPID: '0000', FYLWSP_WFTODO: ',10001,' },
    { ...base, FYLWSP_XH: 'LW4', FYLWSP_BXDH: '', FYLWSP_FL: '2', FYLWSP_QSRQ: '2026-12-08 14:30:00', FYLWSP_NR: '申请周末加班使用会议室', FYLWSP_WFPID: '0010', FYLWSP_WFTODO: ',10002,' },
    { ...base, FYLWSP_XH: 'LW5', FYLWSP_BXDH: '', FYLWSP_FL: '4', FYLWSP_QSRQ: '2026-12-09', FYLWSP_NR: null, FYLWSP_WFPID: '0000', FYLWSP_WFTODO: ',10001,' },
    { ...base, FYLWSP_XH: 'LW6', FYLWSP_BXDH: '', FYLWSP_FL: '2', FYLWSP_QSRQ: '2026-11-20', FYLWSP_NR: '临时借用测试服务器', FYLWSP_AGREE: 'Y', FYLWSP_SPR: '王五', FYLWSP_WFPID: END, FYLWSP_WFTODO: '' },
  ].map((r) => ({ ...r, CREATEDTIME: String(r.FYLWSP_QSRQ).length > 10 ? r.FYLWSP_QSRQ : `${r.FYLWSP_QSRQ} 09:00:00` }));
}

export default documentModule(FYLWSP);
