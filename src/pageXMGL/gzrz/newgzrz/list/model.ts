import type { ItemsListDecl } from '@/common/list/documentList';
import { createLogList, GZRZ_LIST, type LogList } from '@/pageXMGL/gzrz/gzrz/list/model';
import { NEWGZRZ_INFO } from '../info/model';

/**
 * The newer work log list: the reference list whose search opens the newer
 * query page and whose add dialog opens the newer form; its cards open the
 * reference form.
 */
export const NEWGZRZ_LIST_ROUTE = '/pageXMGL/gzrz/newgzrz/list';
export const NEWGZRZ_QUERY_ROUTE = '/pageXMGL/gzrz/newgzrz/query';

export const NEWGZRZ_LIST: ItemsListDecl = { ...GZRZ_LIST, queryRoute: NEWGZRZ_QUERY_ROUTE };

export function createNewLogList(): LogList {
  return createLogList(NEWGZRZ_LIST, NEWGZRZ_INFO);
}
