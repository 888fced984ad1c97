import { createItemsQuery, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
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
    { kind: 'date', key: 'RQQ', caption: '日志时间起' },
    { kind: 'date', key: 'RQZ', caption: '日志时间止' },
    { kind: 'text', key: 'XM', caption: '项目' },
    { kind: 'person', key: 'RZRY', nameKey: 'RYMC', caption: '日志人员' },
  ],
};

/** One query page serves both page sets: it hands back to whichever list lies below. */
export function createLogQuery(deps: ListDeps = defaultListDeps()): ItemsQuery {
  return createItemsQuery(GZRZ_QUERY, deps);
}
