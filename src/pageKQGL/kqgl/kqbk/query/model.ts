import { createItemsQuery, UNSET, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { defaultListDeps } from '@/common/list/deps';
import type { ListDeps } from '@/common/list/types';
import { NEWKQBK_TITLE } from '../info/model';

/** The make-up request query page of either set: transaction filter, company, make-up days and the person. */
export const KQBK_MKID = '800050006';
/** The person picker always lists the departments and persons of this company, whichever is chosen above. */
export const KQBK_PERSON_COMPANY = '10';

export function makeUpQueryDecl(newer: boolean): ItemsQueryDecl {
  return {
    mkid: KQBK_MKID,
    filterKey: 'SW',
    fields: [
      { kind: 'company', key: 'GSID', nameKey: 'GSMC', caption: '公司' },
      { kind: 'date', key: 'RQQ', caption: '补卡时间起' },
      { kind: 'date', key: 'RQZ', caption: '补卡时间至' },
      { kind: 'person', key: 'ZRR', nameKey: 'ZRRMC', caption: '考勤人员', placeholder: '请选择人员' },
    ],
    personGsid: () => KQBK_PERSON_COMPANY,
    ...(newer ? { title: NEWKQBK_TITLE } : {}),
  };
}

export function createMakeUpQuery(newer = false, deps: ListDeps = defaultListDeps()): ItemsQuery {
  const q = createItemsQuery(makeUpQueryDecl(newer), deps);
  return {
    ...q,
    // The company goes back to the default; before the company list has answered it stays.
    onreset() {
      const { GSID, GSMC } = q.model.values;
      q.onreset();
      if (!q.model.gs_array.length) Object.assign(q.model.values, { GSID: GSID ?? '', GSMC: GSMC ?? UNSET });
    },
  };
}
