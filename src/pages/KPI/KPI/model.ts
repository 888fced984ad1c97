import { reactive } from 'vue';
import { apiServe, showFailure } from '@/common/request';
import type { WidgetRow } from '@/components/KPI/options';

/** One dashboard of the board. */
export interface KpiTab {
  amid: string | number;
  mkmc: string;
  data?: WidgetRow[];
}

export interface KpiCategory {
  id: string | number;
  name: string;
  width?: number;
}

export const KPI_TAB_PATH = '/api/KPIYMPZ/KpiTabShow';

/**
 * A tab's width in the strip, as CSS: one tab nearly the full width, two about
 * half, three or more a third; 60 layout units less, never under 200 units.
 */
export function tabWidth(count: number): string {
  const share = count <= 1 ? '100%' : count === 2 ? '50%' : '33%';
  return `max(calc(${share} - 8vw), 26.667vw)`;
}

/** The strip's offset that brings the tab before `t` to the left edge: the widths of tabs 0 to t−2. */
export function scrollLeftFor(category: KpiCategory[], t: number): number {
  let sum = 0;
  for (let i = 0; i <= t - 2 && i < category.length; i++) sum += Number(category[i]?.width) || 0;
  return sum;
}

export function categoryOf(tabs: KpiTab[]): KpiCategory[] {
  return tabs.map((t) => ({ id: t.amid, name: t.mkmc == null ? '' : String(t.mkmc) }));
}

export interface KpiModel {
  colInfo: KpiTab[];
  category: KpiCategory[];
  isActive: number;
  scrollLeft: number;
  /** Counts answers that changed the board, so its widgets are then created afresh. */
  loads: number;
  getKpiShowData(): Promise<void>;
  getScrollW(widths: number[]): void;
  chenked(t: number): void;
}

/** `measure` reads the drawn tab widths once the new tabs are on screen. */
export function createKpiModel(measure: () => Promise<number[]> = () => Promise.resolve([])): KpiModel {
  // The last board as it came: table widgets edit their filter rules in place, inside the board on screen.
  let answered = '[]';
  const model: KpiModel = reactive({
    colInfo: [] as KpiTab[],
    category: [] as KpiCategory[],
    isActive: 0,
    scrollLeft: 0,
    loads: 0,
    async getKpiShowData() {
      const env = await apiServe<KpiTab[]>(KPI_TAB_PATH, {}, 'GET', 'NewApiServer', 'application/json');
      if (!env.Success) {
        showFailure(env);
        return;
      }
      const next = Array.isArray(env.Data) ? env.Data : [];
      const text = JSON.stringify(next);
      if (text !== answered) model.loads++;
      answered = text;
      model.colInfo = next;
      model.category = categoryOf(model.colInfo);
      model.getScrollW(await measure());
    },
    getScrollW(widths: number[]) {
      model.category.forEach((c, i) => {
        if (typeof widths[i] === 'number') c.width = widths[i];
      });
    },
    chenked(t: number) {
      model.isActive = t;
      model.scrollLeft = scrollLeftFor(model.category, t);
    },
  });
  return model;
}

/** The rows of the selected dashboard; none when the selection is past the last tab. */
export function activeRows(m: Pick<KpiModel, 'colInfo' | 'isActive'>): WidgetRow[] {
  const tab = m.colInfo[m.isActive];
  return tab && Array.isArray(tab.data) ? tab.data : [];
}

/** The title bars above a row: every widget's but the single-value cards'. */
export function rowTitles(row: WidgetRow): string[] {
  return (row.colInfo ?? []).filter((w) => w.tblx !== 'SINGLE').map((w) => (w.pageName == null ? '' : String(w.pageName)));
}
