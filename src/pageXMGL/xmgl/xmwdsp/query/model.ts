import { createCriteriaQuery, type CriteriaQuery, type CriteriaQueryDecl } from '@/common/list/criteriaQuery';
import type { ListDeps } from '@/common/list/types';
import { xmwdspListDeps } from '../list/model';

/** The project document approval query page: it edits a copy of the list's criteria. */
export const XMWDSP_MKID = '800080009';

export const XMWDSP_QUERY: CriteriaQueryDecl = {
  mkid: XMWDSP_MKID,
  textKeys: ['WDMC', 'XMMC'],
  resetKeys: ['WDMC', 'XMMC'],
  rows: [
    { kind: 'text', key: 'WDMC', caption: '文档名称' },
    { kind: 'text', key: 'XMMC', caption: '项目' },
  ],
};

export function createXmwdspQuery(deps: ListDeps = xmwdspListDeps()): CriteriaQuery {
  return createCriteriaQuery(XMWDSP_QUERY, deps);
}
