/*
 * Declares a criteria page with two dates, a project text and a person, and hands the declaration
 * to the shared items query. The newer list's fieldsFrom reads the keys RQQ, RQZ, XM and RZRY, so
 * a key renamed here leaves that criterion unset there.
 */
import { createItemsQuery, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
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
    { kind: 'date', key: 'RQQ', caption: '计划日期起' },
    { kind: 'date', key: 'RQZ', caption: '计划日期止' },
    { kind: 'text', key: 'XM', caption: '项目' },
    { kind: 'person', key: 'RZRY', nameKey: 'RYMC', caption: '责任人' },
  ],
};

export function createNewXmrwQuery(deps: ListDeps = defaultListDeps()): ItemsQuery {
  return createItemsQuery(NEWXMRW_QUERY, deps);
}
