import type { ServerModule } from '../context';
import type { Row } from '../db';
import { ok } from '../envelope';
import { pick, str } from '../workflow/wire';

/**
 * The equipment ledger (table SBTZ, from the fixtures): a tree per company,
 * asked one level at a time by the equipment picker.
 */

function code(r: Row): string {
  return `${str(r.SBTZ_SBBM)}|${str(r.SBTZ_SBMC)}`;
}

const equipment: ServerModule = {
  name: 'equipment',
  routes(app, ctx) {
    // One level of a company's tree: the nodes below `path` ("" for the top);
    // with a keyword, only nodes whose code or name holds it, or that hold such a node below.
    app.get('/api/Sbtz/QueryTreeSB', async (req) => {
      const q = req.query;
      const gsid = str(pick(q, 'GSID')) || ctx.user(req).GSID;
      const parent = str(pick(q, 'path'));
      const keyword = str(pick(q, 'keyword'));
      const rows = ctx.db.table('SBTZ').filter((r) => str(r.SBTZ_GSID) === gsid);
      const below = (id: string) => rows.filter((r) => str(r.SBTZ_PARENT) === id);
      const matches = (r: Row, depth = 0): boolean => depth < 20 && (code(r).includes(keyword) || below(str(r.SBTZ_SBID)).some((c) => matches(c, depth + 1)));
      return ok(
        below(parent)
          .filter((r) => !keyword || matches(r))
          .map((r) => ({ Value: str(r.SBTZ_SBID), Text: code(r), BY3: below(str(r.SBTZ_SBID)).length > 0, children: [] })),
      );
    });
  },
};

export default equipment;
