import { createItemsQuery, type ItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { askCompanies, defaultCompany } from '@/common/list/companies';
import type { ListDeps } from '@/common/list/types';
import type { Query } from '@/platform/navigation';
import { defaultListDeps } from '@/common/list/deps';
import { kqspListDeps, NEWKQSP_TITLE } from '../list/model';

/**
 * The attendance request query page: transaction filter, a span of start days
 * and the person. The newer page (/newkqsp/) has a fixed title and no edition
 * switch, lets the user choose the company, keeps a company handed over or
 * chosen, and takes a typed person name.
 */
export const KQSP_MKID = '800011009';

export const KQSP_QUERY: ItemsQueryDecl = {
  mkid: KQSP_MKID,
  filterKey: 'WfpQoption',
  fields: [
    // The reference page has no company row: its criteria carry the default company.
    { kind: 'company', key: 'GSID', nameKey: 'GSMC' },
    { kind: 'date', key: 'KSRQQ', caption: '开始时间起' },
    { kind: 'date', key: 'KSRQZ', caption: '开始时间至' },
    { kind: 'person', key: 'KQRY', nameKey: 'KQRYMC', caption: '考勤人员', placeholder: '请选择人员' },
  ],
  // The person picker opens on the page's company.
  personGsid: (v) => v.GSID ?? '',
  // The company list follows the transaction filter's answer, on the load and on every show.
  askOnLoad: false,
};

/** The newer page: a fixed title and the company's row at the top. */
export const NEWKQSP_QUERY: ItemsQueryDecl = {
  ...KQSP_QUERY,
  title: NEWKQSP_TITLE,
  fields: [{ kind: 'company', key: 'GSID', nameKey: 'GSMC', caption: '公司', placeholder: '请选择所属公司' }, ...KQSP_QUERY.fields.slice(1)],
};

export interface KqspQuery extends ItemsQuery {
  /** The criteria object "搜索" hands back. */
  criteria(): Record<string, string | number>;
  /** A typed person name: it changes the shown name only, not the person. */
  typePerson(name: string): void;
}

export function createKqspQuery(given?: ListDeps, newer = false): KqspQuery {
  const deps = given ?? (newer ? defaultListDeps() : kqspListDeps());
  const q = createItemsQuery(newer ? NEWKQSP_QUERY : KQSP_QUERY, deps);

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
    // The newer page keeps a company it already has; the reference page always takes the default.
    if (!newer || !q.model.values.GSID) toDefaultCompany();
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
    typePerson: (name: string) => q.setValue('KQRYMC', name),
    bindPickerChangegs(index: number) {
      const o = q.model.gs_array[index];
      if (o) q.setPicked('GSID', o.id.trim(), o.text);
    },
    onquery() {
      const below = deps.below();
      if (below) below.queryitems = [criteria()];
      deps.navigateBack(1);
    },
  };
}
