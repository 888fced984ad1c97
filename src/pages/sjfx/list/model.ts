import { markRaw, reactive } from 'vue';
import { buildUrl, navigateTo, type Query } from '@/platform/navigation';
import { apiServe, showFailure } from '@/common/request';
import type { SearchParameter } from '@/common/formRules';
import { itemParameters, queryItemsOf, ruleParameters, type QueryItem } from '@/components/qorForm/qorForm';
import { buildGrid, cellText, columnsOf, frozenIndex, opensFullText, parseStyle, type AnalysisColumn, type GridLine, type TableStyle } from './grid';

/**
 * The data analysis page: the module's configuration (look, query fields,
 * columns) from PageLoad, its rows from DataAppShow under the search
 * parameters, and the query round trip through /pages/sjfx/query, which
 * writes `queryConfig` and `isquery` back onto this page's model.
 */

export const QUERY_PAGE = '/pages/sjfx/query';
export const DEFAULT_TITLE = '数据分析';

export interface AnalysisState {
  mkid: string;
  mkmc: string;
  /** "S": nothing to apply; "": the query page handed back items to search with. */
  isquery: string;
  queryConfig: QueryItem[];
  parameters: SearchParameter[];
  tableConfig: AnalysisColumn[];
  listDataBB: GridLine[];
  gdindex: number;
  trwidth: number;
  sty: TableStyle | null;
  /** The data line last tapped (its index in `listDataBB`); -1 for none. */
  checkedIndex: number;
  /** The full text the popup shows; the popup is open while it is set. */
  showVal: string;
  showPopup: boolean;
  loadModal: boolean;
}

const JSON_CT = 'application/json';

export type AnalysisPage = ReturnType<typeof createAnalysisPage>;

export function createAnalysisPage() {
  const m = reactive<AnalysisState>({
    mkid: '',
    mkmc: DEFAULT_TITLE,
    isquery: 'S',
    queryConfig: [],
    parameters: [],
    tableConfig: [],
    listDataBB: [],
    gdindex: 0,
    trwidth: 0,
    sty: null,
    checkedIndex: -1,
    showVal: '',
    showPopup: false,
    loadModal: false,
  });
  // A newer load makes the answers of an older one stale.
  let loads = 0;

  async function getData(load: number): Promise<void> {
    m.loadModal = true;
    const env = await apiServe('/api/SJFXPZ/DataAppShow', { parameters: m.parameters, mkid: m.mkid }, 'POST', 'NewApiServer', JSON_CT);
    if (load !== loads) return;
    m.loadModal = false;
    if (!env.Success) {
      showFailure(env);
      return;
    }
    const g = buildGrid(m.tableConfig, env.Data, m.sty);
    // Drawn as given and replaced whole: no need to watch each cell.
    m.listDataBB = markRaw(g.lines);
    m.trwidth = g.trwidth;
    m.checkedIndex = -1;
  }

  /**
   * The configuration, then the rows. The query items go back to the server's
   * defaults on every load; the parameters too, unless `keepParameters` (the
   * items handed back by the query page are being searched with).
   */
  async function getPageLoad(keepParameters = false): Promise<void> {
    const load = ++loads;
    m.loadModal = true;
    const env = await apiServe('/api/SJFXPZ/PageLoad', { mkid: m.mkid }, 'GET', 'NewApiServer', JSON_CT);
    if (load !== loads) return;
    m.loadModal = false;
    if (!env.Success) return;
    const d = (env.Data && typeof env.Data === 'object' ? env.Data : {}) as Record<string, unknown>;
    m.sty = parseStyle(d.styleOption);
    m.queryConfig = queryItemsOf(d.serarcFormRules);
    if (!keepParameters) m.parameters = ruleParameters(d.serarcFormRules);
    m.tableConfig = columnsOf(d.tableColumns);
    m.gdindex = frozenIndex(m.tableConfig);
    await getData(load);
  }

  function onLoad(q: Query): void {
    m.mkid = q.MKID ?? '';
    m.mkmc = q.MKMC || DEFAULT_TITLE;
    void getPageLoad();
  }

  /**
   * Items handed back by "搜索" are searched with once: later shows (the app
   * back from the background included) keep the table as it stands rather
   * than searching again with the defaults the reload put in their place.
   */
  function onShow(): void {
    if (m.isquery === 'S') return;
    m.parameters = itemParameters(m.queryConfig);
    m.isquery = 'S';
    void getPageLoad(true);
  }

  function openQuery(): void {
    void navigateTo(buildUrl(QUERY_PAGE, { queryConfig: JSON.stringify(m.queryConfig) }));
  }

  /** A tap on a cell marks its line and, where the column allows it, opens the cell's full text. */
  function tapCell(line: number, column: number): void {
    const cell = m.listDataBB[line]?.[column];
    if (!cell) return;
    if (line > 0) m.checkedIndex = line;
    if (!opensFullText(cell)) return;
    m.showVal = cellText(cell, line === 0);
    m.showPopup = true;
  }

  function closePopup(): void {
    m.showPopup = false;
  }

  // The page model is the state itself: the query page writes `queryConfig` and `isquery` onto it.
  return Object.assign(m, { onLoad, onShow, getPageLoad, openQuery, tapCell, closePopup });
}
