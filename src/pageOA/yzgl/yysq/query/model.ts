import { createItemsQuery, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import type { ListDeps } from '@/common/list/types';
import { YYSQ_TITLE } from '../info/model';

/** The seal-use query page: the transaction filter as a sheet, the application days and the material text. */
export const YYSQ_MKID = '103930002';

export const SEAL_QUERY: ItemsQueryDecl = {
  mkid: YYSQ_MKID,
  title: YYSQ_TITLE,
  filterKey: 'SW',
  filterUi: 'dialog',
  fields: [
    { kind: 'text', key: 'YYCL' },
    { kind: 'date', key: 'RQQ' },
    { kind: 'date', key: 'RQZ' },
  ],
};

export function createSealQuery(deps: ListDeps): ItemsQuery {
  return createItemsQuery(SEAL_QUERY, deps);
}
