import type { ServerModule } from '../context';
import { fail, ok } from '../envelope';
import { argsOf, pick, str } from '../workflow/wire';

/**
 * What the work log form needs beyond its document controller: the
 * schedule items of the log's days ("引入日程").
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/** The longest span one import reads. */
const MAX_DAYS = 366;

const dayNo = (d: string) => Date.UTC(Number(d.slice(0, 4)), Number(d.slice(5, 7)) - 1, Number(d.slice(8, 10))) / 86400000;

const extra: ServerModule = {
  name: 'gzrz-extra',
  routes(app, ctx) {
    // LX "nomydo": the items the signed-in user is responsible for, day by day, in their order.
    app.get('/api/GZRZ/GetRCList', async (req) => {
      const me = ctx.user(req).USERID;
      const a = argsOf(req);
      const from = str(pick(a, 'RQQ')).slice(0, 10);
      const to = str(pick(a, 'RQZ')).slice(0, 10);
      if (!DATE.test(from) || !DATE.test(to) || from > to) return fail('日志日期不正确');
      if (dayNo(to) - dayNo(from) >= MAX_DAYS) return fail('日志日期跨度过大');
      const num = (v: unknown) => Number(str(v).replace(/\D/g, '')) || 0;
      const rows = ctx.db
        .table('RCGL')
        .filter((r) => str(r.RCGL_ZRR) === me && str(r.RCGL_RQ) >= from && str(r.RCGL_RQ) <= to)
        .sort((x, y) => (str(x.RCGL_RQ) < str(y.RCGL_RQ) ? -1 : str(x.RCGL_RQ) > str(y.RCGL_RQ) ? 1 : num(x.RCGL_LSDH) - num(y.RCGL_LSDH)))
        .map((r) => ({ RCGL_LSDH: str(r.RCGL_LSDH), RCGL_RQ: str(r.RCGL_RQ), RCGL_NR: r.RCGL_NR == null ? '' : String(r.RCGL_NR), RCGL_SFWC: str(r.RCGL_SFWC) === 'Y' ? 'Y' : 'N' }));
      return ok(rows);
    });
  },
};

export default extra;
