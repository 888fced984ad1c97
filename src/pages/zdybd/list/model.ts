import { reactive } from 'vue';
import { itemTypeOf, type FieldRule, type OptionRecord, type SearchParameter } from '@/common/formRules';
import { PULL_DOWN_STOP_MS } from '@/common/list/documentList';
import type { ListDeps } from '@/common/list/types';
import { setCurrentModule } from '@/app/currentModule';
import { G } from '@/app/globals';
import { buildUrl, type Query } from '@/platform/navigation';
import type { CardView } from '@/components/list/cards';
import { rangeEnds, text, type FormItem, type FormLabel } from '@/components/uniForm/uniForm';
import type { RowCell } from '../info/rules';

/**
 * The list of a custom form module: the columns and the search fields the
 * server defines (PageLoad), its records page by page (DataShow), and the
 * search page's hand-back. Its rules are its own: `isquery` "search" or "T"
 * reloads page 1 on every show until a page above writes the flag again.
 */
export const ZDYBD_LIST = '/pages/zdybd/list';
export const ZDYBD_QUERY = '/pages/zdybd/query';
export const ZDYBD_INFO = '/pages/zdybd/info';
export const DEFAULT_TITLE = '自定义表单';
export const PAGE_SIZE = 8;

/** A list column of the PageLoad answer. */
export interface ListColumn {
  columnId: string;
  columnName: string;
  sfxs: string;
  mode: string;
  data?: OptionRecord[] | null;
  deci?: number | null;
}

export interface ZdybdListModel {
  isquery: string;
  page: number;
  rows: number;
  itemonLoading: boolean;
  tableHeader: ListColumn[];
  tableList: RowCell[][];
  queryList: FormLabel;
  queryListConst: FormLabel;
  mkmc: string;
}

/** The search form: the three hidden paging items, then one item per search rule. */
export function searchForm(rules: readonly FieldRule[], page: number): FormLabel {
  const hidden = (key: string, value: unknown): FormItem => ({ key, label: '', type: 'input', value, show: false, disabled: false, required: false });
  const form: FormItem[] = [hidden('Page', page), hidden('Rows', PAGE_SIZE), hidden('KeyWord', '')];
  for (const r of rules) {
    const type = itemTypeOf(r.type, 'search');
    const data = Array.isArray(r.data) ? r.data : [];
    // One blank choice ahead of a select's own, but for the transaction filter.
    const options = type === 'select' && r.field !== 'WfpQoption' ? [{ id: '', text: '' }, ...data] : data;
    form.push({ key: r.field, label: r.title ?? '', type, value: r.value, options, disabled: false, required: false });
  }
  return { form };
}

/** The DataShow body: the page, the page size, then every other item of the search form in form order. */
export function searchParameters(form: FormLabel, page: number): SearchParameter[] {
  const out: SearchParameter[] = [
    { fieldId: 'Page', fieldValue: page, type: '' },
    { fieldId: 'Rows', fieldValue: PAGE_SIZE, type: '' },
  ];
  for (const item of form.form) {
    if (item.key === 'Page' || item.key === 'Rows') continue;
    out.push({ fieldId: item.key, fieldValue: parameterValue(item), type: '' });
  }
  return out;
}

function parameterValue(item: FormItem): unknown {
  const v = item.value;
  if (item.type === 'daterange' || item.type === 'datetimerange') {
    const ends = rangeEnds(v);
    return ends.some((e) => e !== '') ? ends : '';
  }
  if (Array.isArray(v)) return v.join(',');
  return v === null || v === undefined ? '' : v;
}

/** A record of the answer as the row of cells the card draws and the form page receives. */
export function toCells(columns: readonly ListColumn[], record: Record<string, unknown>): RowCell[] {
  return columns.map((c) => ({
    columnId: c.columnId,
    columnName: c.columnName,
    value: record[c.columnId],
    isShow: c.sfxs === 'Y',
    type: c.mode,
    data: c.data ?? [],
    deci: c.deci ?? 0,
  }));
}

const blank = (v: unknown) => v === null || v === undefined || v === '';

/** A cell's value as the card shows it, by its type. */
export function cellText(cell: RowCell): string {
  const v = cell.value;
  switch (cell.type) {
    case 'DropDownList':
      return (cell.data ?? []).find((o) => text(o.id) === text(v))?.text ?? text(v);
    case 'NumericTextBox': {
      if (blank(v)) return '';
      const n = Number(v);
      return Number.isNaN(n) ? text(v) : n.toFixed(Math.max(0, Math.min(20, Math.floor(Number(cell.deci) || 0))));
    }
    case 'CheckBox':
      return blank(v) ? '' : v === 'Y' ? '是' : '否';
    case 'Date':
      return blank(v) ? '' : text(v).split(' ')[0]!;
    default:
      return text(v);
  }
}

export function zdybdCard(row: RowCell[], index: number): CardView {
  return {
    key: index,
    title: '',
    rows: row.filter((c) => c.isShow).map((c): [string, string] => [text(c.columnName), cellText(c)]),
    // 200 layout units of the 750 of a screen's width.
    captionWidth: '26.667vw',
    step: '',
    pill: 'none',
  };
}

/** JSON text of a form or a row for a route key (the route encodes it). */
const asRouteText = (v: unknown) => JSON.stringify(v);

export function createZdybdList(deps: ListDeps) {
  const m = reactive<ZdybdListModel>({
    isquery: 'T',
    page: 1,
    rows: PAGE_SIZE,
    itemonLoading: true,
    tableHeader: [],
    tableList: [],
    queryList: { form: [] },
    queryListConst: { form: [] },
    mkmc: DEFAULT_TITLE,
  });

  // A page-1 load starts a generation: answers of older loads are dropped.
  let generation = 0;
  let loading = false;
  let pageLoadPending = false;

  async function loadPage(n: number): Promise<void> {
    if (!m.itemonLoading) return;
    const gen = n === 1 ? ++generation : generation;
    loading = true;
    const env = await deps.post('/api/UDFORM/DataShow', searchParameters(m.queryList, n));
    if (gen !== generation) return;
    loading = false;
    if (!env.Success) return;
    const data = env.Data as { rows?: unknown } | null;
    const rows = (Array.isArray(data?.rows) ? data.rows : []).filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
    const cells = rows.map((r) => toCells(m.tableHeader, r));
    m.tableList = n === 1 ? cells : [...m.tableList, ...cells];
    if (rows.length >= PAGE_SIZE) m.page = n + 1;
    else m.itemonLoading = false;
  }

  function reload(): Promise<void> {
    m.page = 1;
    m.itemonLoading = true;
    return loadPage(1);
  }

  async function pageLoad(): Promise<void> {
    if (pageLoadPending) return;
    pageLoadPending = true;
    const env = await deps.get('/api/UDFORM/PageLoad', { mkid: G.MKID });
    pageLoadPending = false;
    if (!env.Success || !env.Data || typeof env.Data !== 'object') return;
    const data = env.Data as { tableColumns?: unknown; serarcFormRules?: unknown };
    m.tableHeader = Array.isArray(data.tableColumns) ? (data.tableColumns as ListColumn[]) : [];
    m.queryList = searchForm(Array.isArray(data.serarcFormRules) ? (data.serarcFormRules as FieldRule[]) : [], m.page);
    m.queryListConst = JSON.parse(JSON.stringify(m.queryList)) as FormLabel;
    await reload();
  }

  return {
    model: m,
    onLoad(query: Query) {
      if (query.MKID) setCurrentModule(query.MKID);
      if (query.MKMC) m.mkmc = query.MKMC;
    },
    onShow() {
      if (!m.queryList.form.length) {
        void pageLoad();
        return;
      }
      if (m.isquery === 'search' || m.isquery === 'T') void reload();
      else if (!loading) void loadPage(m.page);
    },
    onReachBottom() {
      if (!loading) void loadPage(m.page);
    },
    onPullDownRefresh() {
      void reload();
      deps.setTimeout(() => deps.stopPullDownRefresh(), PULL_DOWN_STOP_MS);
    },
    open(index: number) {
      const row = m.tableList[index];
      if (row) void deps.navigateTo(buildUrl(ZDYBD_INFO, { pageState: 'preview', row: asRouteText(row) }));
    },
    add() {
      void deps.navigateTo(buildUrl(ZDYBD_INFO, { pageState: 'add' }));
    },
    search() {
      void deps.navigateTo(buildUrl(ZDYBD_QUERY, { row: asRouteText(m.queryList) }));
    },
  };
}

export type ZdybdList = ReturnType<typeof createZdybdList>;
