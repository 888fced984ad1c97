import { createCriteriaQuery, type CriteriaQuery, type CriteriaQueryDecl } from '@/common/list/criteriaQuery';
import { editionListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';

/** The expense claim query page: transaction filter, claim and payment date spans and the claimant. */
export const FYJZ_MKID = '800090018';

export const FYJZ_QUERY: CriteriaQueryDecl = {
  mkid: FYJZ_MKID,
  textKeys: ['BXR'],
  resetKeys: ['BXR', 'BXRQQ', 'BXRQZ', 'FKRQQ', 'FKRQZ'],
};

export function createClaimQuery(deps: ListDeps = editionListDeps()): CriteriaQuery {
  return createCriteriaQuery(FYJZ_QUERY, deps);
}
