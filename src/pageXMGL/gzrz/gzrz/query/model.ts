import { createItemsQuery, UNSET, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';
import { GZRZ_TITLE } from '../info/model';

/** The work log query page: transaction filter, a span of log days, a project text and the log person. */
export const GZRZ_MKID = '800050006';

export const GZRZ_QUERY: ItemsQueryDecl = {
  mkid: GZRZ_MKID,
  title: GZRZ_TITLE,
  filterKey: 'SW',
  fields: [
    { kind: 'date', key: 'RQQ' },
    { kind: 'date', key: 'RQZ' },
    { kind: 'text', key: 'XM' },
    { kind: 'person', key: 'RZRY', nameKey: 'RYMC' },
  ],
};

export interface LogQuery extends ItemsQuery {
  personName(): string;
}

/** One query page serves both page sets: it hands back to whichever list lies below. */
export function createLogQuery(deps: ListDeps = defaultListDeps()): LogQuery {
  const q = createItemsQuery(GZRZ_QUERY, deps);
  return { ...q, personName: () => (q.model.values.RYMC === UNSET ? '' : (q.model.values.RYMC ?? '')) };
}
