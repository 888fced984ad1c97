/*
 * Serves two routes for expense claims: paging through a claim's detail lines and binding an
 * exception approval to a claim. Both find the claim first and refuse callers who may not read it,
 * so nothing of the claim is answered or changed before that check. The binding then writes
 * directly to the approval and claim rows it found in the tables.
 */
import type { ServerModule } from '../context';
import type { Row } from '../db';
import { ok, fail } from '../envelope';
import { NOT_READABLE } from '../documents/controller';
import { argsOf, num, pick, str } from '../workflow/wire';
import { claimReadable, EXPENSE_CATEGORIES, findClaim } from './fyjz';

/**
 * What the expense claim pages ask beside the claim itself: its detail lines
 * and the binding of an exception approval to it.
 */
export const NO_CLAIM = '未找到该报销单';

export const NO_APPROVAL_CHOSEN = '请选择要关联的例外审批';
export const NO_APPROVAL = '未找到该例外审批';
export const NOT_YOUR_APPROVAL = '只能关联您本人提出的例外审批';
export const BOUND_ELSEWHERE = '该例外审批已关联其他报销单';

/**
 * The own-property test keeps a code such as "constructor" from picking up an inherited member; an
 * unknown code gives an empty name.
 */
const categoryName = (id: unknown) => {
  const k = str(id);
  return Object.prototype.hasOwnProperty.call(EXPENSE_CATEGORIES, k) ? EXPENSE_CATEGORIES[k]! : '';
};

const fyjzExtra: ServerModule = {
  name: 'expense claim details and links',
  routes(app, ctx) {
    app.post('/api/FYJZ/QueryFYMXList', async (req) => {
      const a = argsOf(req);
      const claim = findClaim(ctx, pick(a, 'bxdh'));
      if (!claim) return fail(NO_CLAIM);
      if (!claimReadable(ctx, claim, ctx.user(req))) return fail(NOT_READABLE);
      const all = ctx.db.table('FYJZDETAIL').filter((l) => str(l.FYJZDETAIL_BXDH) === str(claim.FYJZ_BXDH));
      const p = Math.max(1, num(pick(a, 'Page'), 1));
      const n = Math.max(1, num(pick(a, 'Rows'), 5));
      // With 7 lines, page 2 of 5 is slice(5, 10) and holds the last 2. The total stays 7, and
      // each row is a copy, so FYLBMC never reaches the stored line.
      const rows = all.slice((p - 1) * n, p * n).map((l): Row => ({ ...l, FYLBMC: categoryName(l.FYJZDETAIL_FYLB) }));
      return ok({ rows, total: all.length });
    });

    // Binds approval XH to claim BXDH: the approval takes the claim's number, the claim records the approval.
    app.get('/api/FYLWSP/GLBXDH', async (req) => {
      const a = argsOf(req);
      const u = ctx.user(req);
      const xh = str(pick(a, 'XH'));
      if (!xh) return fail(NO_APPROVAL_CHOSEN);
      const claim = findClaim(ctx, pick(a, 'BXDH'));
      if (!claim) return fail(NO_CLAIM);
      if (!claimReadable(ctx, claim, u)) return fail(NOT_READABLE);
      const approval = ctx.db.table('FYLWSP').find((r) => str(r.FYLWSP_XH) === xh);
      if (!approval) return fail(NO_APPROVAL);
      if (str(approval.CREATERID) !== u.USERID) return fail(NOT_YOUR_APPROVAL);
      const at = str(approval.FYLWSP_BXDH);
      // An approval already on this same claim passes, so repeating the call succeeds.
      if (at && at !== str(claim.FYJZ_BXDH)) return fail(BOUND_ELSEWHERE);
      approval.FYLWSP_BXDH = claim.FYJZ_BXDH;
      claim.FYJZ_SFGLSP = 'Y';
      claim.FYJZ_LWSPXH = xh;
      return ok(null, '绑定成功');
    });
  },
};

export default fyjzExtra;
