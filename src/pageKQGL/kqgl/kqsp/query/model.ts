import { createItemsQuery, UNSET, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { askCompanies, defaultCompany } from '@/common/list/companies';
import type { ListDeps } from '@/common/list/types';
import type { Query } from '@/platform/navigation';
import { kqspListDeps } from '../list/model';

/** The attendance request query page: transaction filter, a span of start days and the person. */
export const KQSP_MKID = '800011009';

export const KQSP_QUERY: ItemsQueryDecl = {
  mkid: KQSP_MKID,
  filterKey: 'WfpQoption',
  fields: [
    { kind: 'date', key: 'KSRQQ' },
    { kind: 'date', key: 'KSRQZ' },
    { kind: 'person', key: 'KQRY', nameKey: 'KQRYMC' },
    { kind: 'company', key: 'GSID', nameKey: 'GSMC' },
  ],
  // The person picker opens on the page's company.
  personGsid: (v) => v.GSID ?? '',
  // The company list follows the transaction filter's answer, on the load and on every show.
  askOnLoad: false,
};

export interface KqspQuery extends ItemsQuery {
  /** The criteria object "搜索" hands back. */
  criteria(): Record<string, string | number>;
  personName(): string;
}

export function createKqspQuery(deps: ListDeps = kqspListDeps()): KqspQuery {
  const q = createItemsQuery(KQSP_QUERY, deps);

  // The filter is asked on the load and on every show and, once it has answered, the
  // company list, whose default company the criteria then always carry. A refused
  // filter leaves the page without tabs and without asking the companies.
  async function refresh(): Promise<void> {
    const before = { tabs: q.model.tabs, checkbox: q.model.checkbox };
    if (!(await q.getInitializeQuery())) {
      // A refused filter changes nothing: tabs an earlier answer gave stay.
      Object.assign(q.model, before);
      return;
    }
    const companies = await askCompanies(deps);
    if (!companies) return;
    q.model.gs_array = companies;
    toDefaultCompany();
  }

  // The company's id is kept without the blanks some answers pad it with.
  function toDefaultCompany(): void {
    const def = defaultCompany(q.model.gs_array);
    if (def) q.setPicked('GSID', def.id.trim(), def.text);
  }

  function criteria(): Record<string, string | number> {
    const c = q.build();
    return {
      Rows: 8, Page: 1, Total: 0, GSID: c.GSID ?? '', BMID: '', KQFZID: '', KSRQQ: c.KSRQQ ?? '', KSRQZ: c.KSRQZ ?? '',
      KQRY: c.KQRY ?? '', WfpQoption: c.WfpQoption ?? 'T', GSMC: c.GSMC ?? '', KQRYMC: c.KQRYMC ?? '',
    };
  }

  return {
    ...q,
    onLoad(query: Query) {
      q.onLoad(query);
      void refresh();
    },
    onShow() {
      q.onShow();
      void refresh();
    },
    criteria,
    onreset() {
      q.onreset();
      toDefaultCompany();
    },
    personName: () => (q.model.values.KQRYMC === UNSET ? '' : (q.model.values.KQRYMC ?? '')),
    onquery() {
      const below = deps.below();
      if (below) below.queryitems = [criteria()];
      deps.navigateBack(1);
    },
  };
}
