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
    { kind: 'date', key: 'RQQ', caption: '申请日期起' },
    { kind: 'date', key: 'RQZ', caption: '申请日期至' },
    { kind: 'text', key: 'YYCL', caption: '用印材料' },
  ],
};

export function createSealQuery(deps: ListDeps): ItemsQuery {
  return createItemsQuery(SEAL_QUERY, deps);
}
