import { reactive, toRaw } from 'vue';
import { buildUrl, type Query } from '@/platform/navigation';
import { Dateformat } from '@/common/utils';
import type { ListDeps, Row, TabItem } from './types';
import { firstCriteria } from './itemsQuery';

/**
 * The list page of a workflow document module, written once: paging, the
 * refresh flag `isquery` that pages above write, pull-down, reaching the
 * bottom, the query page and form links. A module declares its values.
 */

interface ListDeclBase<R extends Row> {
  /** POST endpoint of the list, e.g. "/api/XMRW/QueryList". */
  endpoint: string;
  /** Rows per page (`Rows`). */
  rows: number;
  /**
   * When the list has reached its end: "short" after a page with fewer rows
   * than the page size; "empty" only after a page with no row (or `total` 0),
   * when the page counter steps back to the last page that held rows;
   * "total" when the answer's `total` (all matching rows) is 0 or below the
   * page size, so a list of a page size or more never shows the footer
   * (a `total` of 0 also keeps the counter, so that page is asked again).
   */
  endRule?: 'short' | 'empty' | 'total';
  /**
   * What a show with `isquery` other than "T" does: "nextPage" loads the next
   * page and appends it, as reaching the bottom does; "keep" keeps the rows
   * and asks nothing; "samePage" asks the page the counter names again and
   * puts its rows in place of that page's, so no row shows twice.
   */
  returnRule?: 'nextPage' | 'keep' | 'samePage';
  /**
   * With endRule "short": a page answered with `total` 0 does not move the
   * counter on, so the next request asks that page again (the counter rises
   * only while the server reports rows). The criteria's `Page` keeps naming it.
   */
  holdPageOnZeroTotal?: boolean;
  /**
   * With endRule "short": a page that holds no row does not move the counter
   * on, so the next request (a bottom reach, a return) asks that page again.
   */
  holdPageOnEmpty?: boolean;
  /** Drop the shown rows as soon as page 1 is asked (not only when it arrives). */
  dropRowsOnPage1?: boolean;
  /**
   * What a pull-down refresh does with the criteria: "keep" (default) reloads
   * page 1 under the criteria in force; "drop" clears the rows, forgets the
   * handed-back criteria (transaction filter "T", the start criteria) and
   * loads page 1.
   */
  pullDown?: 'keep' | 'drop';
  /** A fixed title: the list does not read `MKMC`. */
  title?: string;
  /**
   * false: the query page, card and add links carry no `MKMC` (lists with a
   * fixed title, whose pages have fixed titles too). Default true.
   */
  sendsMKMC?: boolean;
  /** false: the list does not take a transaction filter from its route's `WfpQoption`. Default true. */
  readsWfpQoption?: boolean;
  /** false: the query page link carries no `queryitems`, so the query page starts from its own defaults. Default true. */
  sendsCriteria?: boolean;
  /** The search bar's text; default "点我搜索". */
  searchPlaceholder?: string;
  /** Columns shown through `Dateformat`. */
  dateColumns?: string[];
  infoRoute: string;
  queryRoute: string;
  /** Query keys of the form a card opens (`MKMC` is added, unless `sendsMKMC` is false). */
  infoQuery(row: R): Record<string, string>;
  /** Whether the list offers the add button. */
  canAdd?: boolean;
  /** Set `isquery` to "" before a card opens the form, so that an unchanged return keeps the rows. */
  cardKeepsRows?: boolean;
  /**
   * Step tabs loaded from the workflow's steps; their value goes into the
   * criteria key (on queryitems lists a filter field, which criteria handed
   * back by the query page leave as it is).
   */
  stepTabs?: { wfid: string; criteriaKey: string };
  /** The module's own list query keys (beyond `MKMC` and `WfpQoption`). */
  onLoadQuery?(query: Query, model: ListModel<R>): void;
  /** The query page receives `UID` (the signed-in user) besides its other keys. */
  uid?(): string;
}

/** queryitems protocol: the query page hands back `[criteria]`; the list keeps its own filter fields. */
export interface ItemsListDecl<R extends Row = Row> extends ListDeclBase<R> {
  protocol: 'queryitems';
  /** Key of the transaction filter in the criteria object ("SW"; "WfpQoption" on some pages). */
  filterKey: string;
  /** The criteria object a menu path's `WfpQoption` presets (all fields empty). */
  emptyCriteria(filter: string): Record<string, any>;
  /** The list's filter fields from a criteria object. */
  fieldsFrom(criteria: Record<string, any>): Record<string, any>;
  /** Start values of the list's filter fields. */
  initialFields(): Record<string, any>;
  /** The request fields beside `Rows`, `Total`, `Page`, `WfpQoption` (default: the filter fields as they are). */
  bodyFields?(fields: Record<string, any>): Record<string, any>;
  /** The whole request in the server's own key order, when it differs from the usual one (overrides `bodyFields`). */
  body?(page: number, filter: string, fields: Record<string, any>): Record<string, any>;
}

/** QueryCriteria protocol: the criteria object is the whole request body; the query page edits it. */
export interface CriteriaListDecl<R extends Row = Row> extends ListDeclBase<R> {
  protocol: 'QueryCriteria';
  initialCriteria(): Record<string, any>;
}

export type ListDecl<R extends Row = Row> = ItemsListDecl<R> | CriteriaListDecl<R>;

export interface ListModel<R extends Row = Row> {
  ModuleName: string;
  itemData: R[];
  /** The last page asked for. */
  page: number;
  /** False once the end is reached: the end-of-list footer shows. */
  itemonLoading: boolean;
  loadModal: boolean;
  isquery: string;
  wfpoption: string;
  queryitems: any;
  /** The list's filter fields (queryitems protocol). */
  fields: Record<string, any>;
  /** The whole request body (QueryCriteria protocol). */
  QueryCriteria: Record<string, any>;
  wfpData: TabItem[];
  TabCur: number;
  fold: boolean;
}

export interface DocumentList<R extends Row = Row> {
  model: ListModel<R>;
  onLoad(query: Query): void;
  onShow(): void;
  onReachBottom(): void;
  onPullDownRefresh(): void;
  getList(page: number): Promise<void>;
  searchItem(): void;
  ClickEvent_GotoInfo(row: R): void;
  add(): void;
  getInitializeQuery(): Promise<void>;
  tabSelect(index: number): void;
  /** The body a request for `page` sends (tests, the benchmark). */
  bodyFor(page: number): Record<string, any>;
  /** The search bar's text. */
  readonly searchPlaceholder: string;
}

export const SEARCH_PLACEHOLDER = '点我搜索';

export const PULL_DOWN_STOP_MS = 1000;

export function createDocumentList<R extends Row = Row>(decl: ListDecl<R>, deps: ListDeps): DocumentList<R> {
  const endRule = decl.endRule ?? 'short';
  const returnRule = decl.returnRule ?? 'nextPage';
  const cardKeepsRows = decl.cardKeepsRows ?? decl.protocol === 'QueryCriteria';
  const withTitle = (q: Record<string, string>): Record<string, string> => (decl.sendsMKMC === false ? q : { ...q, MKMC: model.ModuleName });

  const model = reactive({
    ModuleName: decl.title ?? '',
    itemData: [],
    page: 1,
    itemonLoading: true,
    loadModal: false,
    isquery: 'T',
    wfpoption: 'T',
    queryitems: '',
    fields: decl.protocol === 'queryitems' ? decl.initialFields() : {},
    QueryCriteria: decl.protocol === 'QueryCriteria' ? decl.initialCriteria() : {},
    wfpData: [],
    TabCur: 0,
    fold: false,
  }) as ListModel<R>;

  // A page-1 request starts a new generation; answers of older ones are dropped,
  // so a slow page 3 can never land on top of a fresh page 1.
  let generation = 0;
  let pending = 0;
  let laterPageInFlight = false;
  // While page 1 is on its way the counter is about to start over: a bottom
  // reach then would fetch a page whose rows the fresh page 1 discards.
  let firstPageInFlight = false;

  // On QueryCriteria lists the counter is also the criteria's own `Page`.
  function setPage(n: number): void {
    model.page = n;
    if (decl.protocol === 'QueryCriteria') model.QueryCriteria.Page = n;
  }

  function bodyFor(page: number): Record<string, any> {
    if (decl.protocol === 'QueryCriteria') {
      return { ...model.QueryCriteria, Page: page, Rows: decl.rows, Total: 0 };
    }
    if (decl.body) return decl.body(page, model.wfpoption, model.fields);
    const extra = decl.bodyFields ? decl.bodyFields(model.fields) : model.fields;
    return { Rows: decl.rows, Total: 0, Page: page, WfpQoption: model.wfpoption, ...extra };
  }

  function formatRow(row: R): R {
    if (!decl.dateColumns?.length) return row;
    const out: Row = { ...row };
    for (const c of decl.dateColumns) out[c] = Dateformat(out[c]);
    return out as R;
  }

  /** Ask page `page`; `inPlace`: its rows replace that page's rows instead of following them. */
  async function getList(page: number, inPlace = false): Promise<void> {
    const n = Math.max(1, Math.floor(page) || 1);
    if (n === 1) {
      generation++;
      model.itemonLoading = true;
      if (decl.dropRowsOnPage1) model.itemData = [];
    } else if (endRule === 'empty' || endRule === 'total') {
      model.itemonLoading = true;
    }
    const gen = generation;
    setPage(n);
    const body = bodyFor(n);
    pending++;
    model.loadModal = true;
    if (n > 1) laterPageInFlight = true;
    else firstPageInFlight = true;
    let env;
    try {
      env = await deps.post(decl.endpoint, body);
    } finally {
      pending--;
      if (n > 1 && gen === generation) laterPageInFlight = false;
      if (n === 1 && gen === generation) firstPageInFlight = false;
      if (pending === 0) model.loadModal = false;
    }
    if (gen !== generation) return;
    if (!env.Success) {
      // Keep the rows; the next bottom reach asks this page again rather than skipping it.
      if (n > 1 && model.page === n) setPage(n - 1);
      return;
    }
    const data = (env.Data ?? {}) as { rows?: unknown; total?: unknown };
    const rows = (Array.isArray(data.rows) ? data.rows : []).map((r) => formatRow(r as R));
    // The rows themselves, not their reactive views: the new array holds plain rows as the old one did.
    const shown = toRaw(model.itemData);
    const kept = n === 1 ? [] : inPlace ? shown.slice(0, (n - 1) * decl.rows) : shown;
    model.itemData = [...kept, ...rows];
    if (endRule === 'short') {
      if (rows.length < decl.rows) model.itemonLoading = false;
      if (decl.holdPageOnZeroTotal && !(Number(data.total) > 0)) model.page = n - 1;
      else if (decl.holdPageOnEmpty && rows.length === 0) setPage(n - 1);
    } else if (endRule === 'total') {
      const total = Number(data.total) || 0;
      if (total <= 0) setPage(Math.max(0, n - 1));
      if (total < decl.rows) model.itemonLoading = false;
    } else if (rows.length === 0 || Number(data.total) === 0) {
      setPage(Math.max(0, n - 1));
      model.itemonLoading = false;
    }
  }

  /** New filter fields of a queryitems list, keeping the step tab chosen. */
  function keepStep(fields: Record<string, any>): Record<string, any> {
    if (decl.stepTabs) fields[decl.stepTabs.criteriaKey] = model.fields[decl.stepTabs.criteriaKey] ?? '';
    return fields;
  }

  function takeHandedBackCriteria(): void {
    if (decl.protocol !== 'queryitems') return;
    const first = firstCriteria(model.queryitems);
    if (first) {
      const v = first[decl.filterKey];
      model.wfpoption = v == null || v === '' ? 'T' : String(v);
      model.fields = keepStep({ ...decl.initialFields(), ...decl.fieldsFrom(first) });
    } else {
      model.wfpoption = 'T';
    }
  }

  function onLoad(query: Query): void {
    model.ModuleName = decl.title ?? query.MKMC ?? '';
    const w = decl.readsWfpQoption === false ? undefined : query.WfpQoption;
    if (w !== undefined && w !== '') {
      if (decl.protocol === 'queryitems') model.queryitems = [decl.emptyCriteria(w)];
      else model.QueryCriteria.WfpQoption = w;
    }
    decl.onLoadQuery?.(query, model);
    if (decl.stepTabs) void getInitializeQuery();
  }

  function onShow(): void {
    if (model.isquery === 'T') {
      takeHandedBackCriteria();
      if (!decl.dropRowsOnPage1) model.itemData = [];
      void getList(1);
      return;
    }
    model.isquery = 'T';
    if (returnRule === 'nextPage') void getList(model.page + 1);
    else if (returnRule === 'samePage') void getList(model.page, true);
  }

  function onReachBottom(): void {
    if (laterPageInFlight || firstPageInFlight) return;
    void getList(model.page + 1);
  }

  function dropCriteria(): void {
    model.itemData = [];
    if (decl.protocol === 'queryitems') {
      model.queryitems = '';
      model.wfpoption = 'T';
      model.fields = keepStep(decl.initialFields());
    } else {
      model.QueryCriteria = decl.initialCriteria();
    }
  }

  function onPullDownRefresh(): void {
    if (decl.pullDown === 'drop') dropCriteria();
    void getList(1);
    deps.setTimeout(() => deps.stopPullDownRefresh(), PULL_DOWN_STOP_MS);
  }

  function searchItem(): void {
    if (decl.protocol === 'queryitems') {
      const q: Record<string, string> = {};
      if (decl.uid) q.UID = decl.uid();
      if (decl.sendsCriteria !== false) q.queryitems = JSON.stringify(model.queryitems);
      void deps.navigateTo(buildUrl(decl.queryRoute, withTitle(q)));
    } else {
      void deps.navigateTo(buildUrl(decl.queryRoute, withTitle(decl.uid ? { UID: decl.uid() } : {})));
    }
  }

  function ClickEvent_GotoInfo(row: R): void {
    if (cardKeepsRows) model.isquery = '';
    void deps.navigateTo(buildUrl(decl.infoRoute, withTitle(decl.infoQuery(row))));
  }

  function add(): void {
    void deps.navigateTo(buildUrl(decl.infoRoute, withTitle({ STATE: 'S' })));
  }

  async function getInitializeQuery(): Promise<void> {
    if (!decl.stepTabs) return;
    const env = await deps.get('/api/WorkFlow/QueryWFPList', { wfid: decl.stepTabs.wfid });
    if (!env.Success || !Array.isArray(env.Data)) return;
    model.wfpData = [
      { value: '', name: '全部' },
      ...(env.Data as Row[]).map((s) => ({ value: String(s.WFP_WFPID ?? ''), name: String(s.WFP_WFPNAME ?? '') })),
    ];
  }

  function tabSelect(index: number): void {
    const tab = model.wfpData[index];
    if (!tab || !decl.stepTabs) return;
    model.TabCur = index;
    model.itemData = [];
    model.fold = false;
    if (decl.protocol === 'queryitems') model.fields = { ...model.fields, [decl.stepTabs.criteriaKey]: tab.value };
    else model.QueryCriteria[decl.stepTabs.criteriaKey] = tab.value;
    void getList(1);
  }

  return {
    model,
    onLoad,
    onShow,
    onReachBottom,
    onPullDownRefresh,
    getList,
    searchItem,
    ClickEvent_GotoInfo,
    add,
    getInitializeQuery,
    tabSelect,
    bodyFor,
    searchPlaceholder: decl.searchPlaceholder ?? SEARCH_PLACEHOLDER,
  };
}
