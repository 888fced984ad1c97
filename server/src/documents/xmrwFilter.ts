import type { Ctx } from '../context';
import type { User } from '../auth';
import type { Row } from '../db';
import { pick, str } from '../workflow/wire';

/**
 * The project task list's own criteria (the query page's planned dates,
 * project name and responsible person; the calendar's day and person keys;
 * the newer list's plan end key JHWCSJ and its department codes
 * `zbbmlist`, responsible departments separated by commas).
 * Dates compare on their day part, so "2026-12-01 08:00" is inside a range
 * ending "2026-12-01". Criteria sent empty do not narrow the list.
 */
const day = (v: unknown): string => str(v).slice(0, 10).replace(/\//g, '-');

function projectName(row: Row, ctx: Ctx): string {
  if (row.XMMC != null && row.XMMC !== '') return String(row.XMMC);
  const id = str(row.XMRW_XMID);
  if (!id) return '';
  for (const table of ['XMJBXX', 'XM']) {
    const hit = ctx.db.table(table).find((p) => str(p.XMJBXX_XMID ?? p.XM_XMID ?? p.id) === id);
    if (hit) return str(hit.XMJBXX_XMMC ?? hit.XM_XMMC ?? hit.text);
  }
  return '';
}

export function xmrwFilter(rows: Row[], body: Record<string, any>, _user: User, ctx: Ctx): Row[] {
  const from = day(pick(body, 'JHKSSJ'));
  const to = day(pick(body, 'JHJSSJ')) || day(pick(body, 'JHWCSJ'));
  const depts = str(pick(body, 'zbbmlist')).split(',').map((d) => d.trim()).filter(Boolean);
  const rqFrom = day(pick(body, 'RQQ'));
  const rqTo = day(pick(body, 'RQZ'));
  const project = str(pick(body, 'XMMC'));
  const person = str(pick(body, 'ZRR'));
  const keyword = str(pick(body, 'KeyWord'));
  return rows.filter((r) => {
    const start = day(r.XMRW_JHKSSJ);
    const end = day(r.XMRW_JHJSSJ);
    if (from && (!start || start < from)) return false;
    if (to && (!end || end > to)) return false;
    // A day range keeps the tasks whose planned period touches it.
    if (rqFrom && (!end || end < rqFrom)) return false;
    if (rqTo && (!start || start > rqTo)) return false;
    if (person && str(r.XMRW_ZRR) !== person) return false;
    if (depts.length && !depts.includes(str(r.XMRW_ZRBM))) return false;
    if (project && !projectName(r, ctx).includes(project)) return false;
    if (keyword && !str(r.XMRW_RWMC).includes(keyword)) return false;
    return true;
  });
}
