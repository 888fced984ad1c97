import type { CriteriaQuery } from './criteriaQuery';
import type { ItemsQuery } from './itemsQuery';

/**
 * What `QueryPage` (src/components/list/QueryPage.vue) draws of a query page
 * built on either query kit: the transaction filter, then one row per
 * declared field with a caption, in declaration order.
 */
export interface QueryRowText {
  /** The row's caption; a field without one gets no row (the page draws it, or nobody does). */
  caption?: string;
  /** The hint while the row is empty: "请选择" on dates and pickers, "请输入" on text inputs unless given. */
  placeholder?: string;
}

export interface QueryRowView {
  kind: 'date' | 'text' | 'picker' | 'person' | 'company';
  key: string;
  caption: string;
  placeholder: string | undefined;
}

export interface QueryPageView {
  /** 'dialog': the transaction filter is a field opening a sheet; else tabs. */
  filter: 'tabs' | 'dialog';
  rows: QueryRowView[];
  /** What a date, picker, person or company row shows ("" or "请选择" while unset). */
  shown(row: QueryRowView): string;
  /** A date row's choice. */
  setDate(key: string, value: string): void;
  /** The object text rows type into, by key (read afresh: "重置" may replace it). */
  texts(): Record<string, string>;
  /** The company names of a company row. */
  companies(): string[];
}

const HINT: Record<QueryRowView['kind'], string> = { date: '请选择', text: '请输入', picker: '请选择', person: '请选择', company: '请选择' };

/** The hint a row shows while empty. */
export function rowHint(row: QueryRowView): string {
  return row.placeholder ?? HINT[row.kind];
}

export function queryPageView(q: ItemsQuery | CriteriaQuery): QueryPageView {
  if ('setValue' in q) {
    const fields = q.decl.fields;
    return {
      filter: q.decl.filterUi === 'dialog' ? 'dialog' : 'tabs',
      rows: fields.flatMap((f) => (f.caption === undefined ? [] : [{ kind: f.kind, key: f.key, caption: f.caption, placeholder: f.placeholder }])),
      shown(row) {
        if (row.kind === 'person') return q.personName();
        const f = fields.find((x) => x.key === row.key);
        const key = f && 'nameKey' in f ? f.nameKey : row.key;
        return q.model.values[key] ?? '';
      },
      setDate: (key, value) => q.setValue(key, value),
      texts: () => q.model.values,
      companies: () => q.model.gs_array.map((c) => c.text),
    };
  }
  const person = q.decl.person;
  return {
    filter: 'tabs',
    rows: (q.decl.rows ?? []).map((r) => ({ kind: r.kind, key: r.key, caption: r.caption, placeholder: r.placeholder })),
    shown: (row) => String(q.model.QueryCriteria[row.kind === 'person' && person ? person.nameKey : row.key] ?? ''),
    setDate: (key, value) => q.setDate(key, value),
    texts: () => q.model.texts,
    companies: () => [],
  };
}
