import type { ServerModule } from '../context';
import { ok } from '../envelope';
import { argsOf, pick, str } from '../workflow/wire';
import { own } from '../input';

/**
 * The transaction filter options a query page offers, per module id. Every
 * module offers to-do, done and all; the caption after "|" is what the dialog
 * variant shows.
 */
export interface FilterOptionRow {
  id: string;
  text: string;
  hot?: boolean;
}

export const STANDARD_FILTER: FilterOptionRow[] = [
  { id: 'T', text: '待办|待我处理', hot: true },
  { id: 'D', text: '已办|我已处理' },
  { id: 'A', text: '全部|全部单据' },
];

/** Module ids with options of their own; every other id gets the standard three. */
export const FILTER_BY_MKID: Record<string, FilterOptionRow[]> = {};

export function filterOptionsFor(mkid: string): FilterOptionRow[] {
  return (own(FILTER_BY_MKID, mkid) ?? STANDARD_FILTER).map((o) => ({ ...o }));
}

const listOptions: ServerModule = {
  name: 'list-options',
  routes(app) {
    app.get('/api/Common/GetWFPQItems', async (req) => ok(filterOptionsFor(str(pick(argsOf(req), 'mkid')))));
  },
};

export default listOptions;
