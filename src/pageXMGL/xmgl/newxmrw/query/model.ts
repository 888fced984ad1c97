import { createItemsQuery, UNSET, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';
import { XMRW_MKID } from '../../xmrw/query/model';
import { NEWXMRW_TITLE } from '../list/model';

/** The newer project task query page: it hands back one criteria object as `queryitems`. */
export const NEWXMRW_QUERY: ItemsQueryDecl = {
  mkid: XMRW_MKID,
  title: NEWXMRW_TITLE,
  filterKey: 'SW',
  fields: [
    { kind: 'text', key: 'XM' },
    { kind: 'date', key: 'RQQ' },
    { kind: 'date', key: 'RQZ' },
    { kind: 'person', key: 'RZRY', nameKey: 'RYMC' },
  ],
};

export interface NewXmrwQuery extends ItemsQuery {
  /** The picked person's name, empty while none is picked. */
  personName(): string;
}

export function createNewXmrwQuery(deps: ListDeps = defaultListDeps()): NewXmrwQuery {
  const q = createItemsQuery(NEWXMRW_QUERY, deps);
  return { ...q, personName: () => (q.model.values.RYMC === UNSET ? '' : (q.model.values.RYMC ?? '')) };
}
