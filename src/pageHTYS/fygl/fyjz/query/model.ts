/*
 * Declares the fields of the claim query page and hands them to the shared criteria query.
 */
import { createCriteriaQuery, type CriteriaQuery, type CriteriaQueryDecl } from '@/common/list/criteriaQuery';
import { editionListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';

/** The expense claim query page: transaction filter, claim and payment date spans and the claimant. */
export const FYJZ_MKID = '800090018';

/**
 * The keys must match those of the list's criteria, which this page edits. WfpQoption is not among
 * resetKeys, yet a reset still returns it to "T".
 */
export const FYJZ_QUERY: CriteriaQueryDecl = {
  mkid: FYJZ_MKID,
  textKeys: ['BXR'],
  resetKeys: ['BXR', 'BXRQQ', 'BXRQZ', 'FKRQQ', 'FKRQZ'],
  rows: [
    { kind: 'date', key: 'BXRQQ', caption: '报销日期起' },
    { kind: 'date', key: 'BXRQZ', caption: '报销日期止' },
    { kind: 'date', key: 'FKRQQ', caption: '付款日期起' },
    { kind: 'date', key: 'FKRQZ', caption: '付款日期止' },
    { kind: 'text', key: 'BXR', caption: '报销人' },
  ],
};

/**
 * The default deps are those of the list, so both follow the same edition switch.
 */
export function createClaimQuery(deps: ListDeps = editionListDeps()): CriteriaQuery {
  return createCriteriaQuery(FYJZ_QUERY, deps);
}
