/*
 * Declares which criteria the query page edits and resets, and wraps the shared criteria page with
 * two date handlers, so that a date picked on the page ends up in the list's next request.
 */
import { createCriteriaQuery, type CriteriaQuery, type CriteriaQueryDecl } from '@/common/list/criteriaQuery';
import type { ListDeps } from '@/common/list/types';

/** The project task query page: it edits a copy of the list's criteria. */
export const XMRW_MKID = '800050006';

export const XMRW_QUERY: CriteriaQueryDecl = {
  mkid: XMRW_MKID,
  textKeys: ['XMMC'],
  resetKeys: ['JHKSSJ', 'JHJSSJ', 'XMMC', 'ZRRMC', 'ZRR'],
  person: { idKey: 'ZRR', nameKey: 'ZRRMC', gsid: '' },
  rows: [
    { kind: 'date', key: 'JHKSSJ', caption: '计划日期起' },
    { kind: 'date', key: 'JHJSSJ', caption: '计划日期止' },
    { kind: 'text', key: 'XMMC', caption: '项目' },
    { kind: 'person', key: 'ZRR', caption: '责任人' },
  ],
};

export interface XmrwQuery extends CriteriaQuery {
  DateChangeRQQ(value: string): void;
  DateChangeRQZ(value: string): void;
}

export function createXmrwQuery(deps: ListDeps): XmrwQuery {
  const q = createCriteriaQuery(XMRW_QUERY, deps);
  return {
    ...q,
    // Despite the handler names, the dates go to the planned-date keys JHKSSJ and JHJSSJ; RQQ and
    // RQZ are left alone.
    DateChangeRQQ: (v) => q.setDate('JHKSSJ', v),
    DateChangeRQZ: (v) => q.setDate('JHJSSJ', v),
  };
}
