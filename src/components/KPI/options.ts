import type { EChartsCoreOption } from 'echarts/core';
import type { FieldRule } from '@/common/formRules';

/**
 * Chart options of the dashboard widgets, built from a widget record by pure
 * functions so that tests can read exactly what a chart is given. Options not
 * named for a kind come from one fixed base, so every chart looks alike
 * whatever the chart library's own defaults are.
 */

export type WidgetKind = 'SINGLE' | 'LINE' | 'BAR' | 'YBAR' | 'PIE' | 'RADAR' | 'ECHARTS' | 'TABLE' | 'TODO' | 'DONE' | 'PROGRESS';

/** The table widget's filter rules are the server's field rules. */
export type SearchRule = FieldRule;

export interface TableColumn {
  columnId: string;
  columnName: string;
}

/** One widget record, as the menu and the KPI board deliver it. */
export interface WidgetRecord {
  tblx?: string;
  width?: number | string;
  height?: number | string;
  unit?: string;
  pageName?: string;
  img?: string;
  value?: unknown;
  color?: string;
  xData?: unknown[];
  yData?: { name?: string; value?: unknown }[] | null;
  series?: any[];
  pageId?: string;
  serarcFormRules?: SearchRule[];
  columnInfo?: TableColumn[];
  dataSource?: Record<string, unknown>[];
  [k: string]: unknown;
}

export interface WidgetRow {
  colInfo?: WidgetRecord[];
}

/** The widget kinds drawn as a chart: only these need the chart library. */
export const CHART_KINDS = ['LINE', 'BAR', 'YBAR', 'PIE', 'RADAR', 'ECHARTS', 'PROGRESS'] as const;
export const TABLE_KINDS = ['TABLE', 'TODO', 'DONE'] as const;

const PALETTE = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

function base(): Record<string, unknown> {
  return {
    color: PALETTE,
    animation: true,
    tooltip: { trigger: 'axis', confine: true },
    legend: { show: true, bottom: 0, type: 'scroll', textStyle: { fontSize: 11 } },
  };
}

const list = <T>(v: unknown): T[] => (Array.isArray(v) ? (v as T[]) : []);

function num(v: unknown): number {
  if (v === '' || v === null || v === undefined) return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
}

function cartesianSeries(rec: WidgetRecord, type: 'line' | 'bar'): Record<string, unknown>[] {
  return list<Record<string, unknown>>(rec.series).map((s) => ({ ...s, type }));
}

/** "LINE": categories and series as given. */
export function lineOption(rec: WidgetRecord): EChartsCoreOption {
  return {
    ...base(),
    grid: { top: 20, right: 20, bottom: 40, left: 20, containLabel: true },
    xAxis: { type: 'category', data: list(rec.xData), boundaryGap: false },
    yAxis: { type: 'value' },
    series: cartesianSeries(rec, 'line'),
  };
}

/** "BAR": columns, margins 20 all round, the value axis and its grid lines hidden, 5 px between categories. */
export function barOption(rec: WidgetRecord): EChartsCoreOption {
  return {
    ...base(),
    grid: { top: 20, right: 20, bottom: 20, left: 20, containLabel: true },
    xAxis: { type: 'category', data: list(rec.xData) },
    yAxis: { type: 'value', show: false, splitLine: { show: false } },
    series: cartesianSeries(rec, 'bar').map((s) => ({ ...s, barCategoryGap: 5 })),
  };
}

/** "YBAR": horizontal bars, margins 20,100,20,20, the value axis (horizontal) and its grid lines hidden. */
export function ybarOption(rec: WidgetRecord): EChartsCoreOption {
  return {
    ...base(),
    grid: { top: 20, right: 100, bottom: 20, left: 20, containLabel: true },
    xAxis: { type: 'value', show: false, splitLine: { show: false } },
    yAxis: { type: 'category', data: list(rec.xData) },
    series: cartesianSeries(rec, 'bar').map((s) => ({ ...s, barCategoryGap: 5 })),
  };
}

export interface PieSlice {
  name: string;
  value: number;
  label: string;
}

/** Percentage text of a slice; an all-empty pie reads 0.00% rather than NaN%. */
export function pieLabel(v: number, total: number): string {
  const pct = total === 0 ? 0 : (v / total) * 100;
  return `${v}(${pct.toFixed(2)}%)`;
}

/** The slices of "PIE": total over the set values, each labelled "v(p%)". */
export function pieSlices(yData: WidgetRecord['yData']): PieSlice[] {
  const entries = list<{ name?: string; value?: unknown }>(yData);
  const total = entries.reduce((t, e) => t + num(e.value), 0);
  return entries.map((e) => {
    const v = num(e.value);
    return { name: e.name == null ? '' : String(e.name), value: v, label: pieLabel(v, total) };
  });
}

/** "PIE": one series from `yData`, margins 20 all round. */
export function pieOption(rec: WidgetRecord): EChartsCoreOption {
  const slices = pieSlices(rec.yData);
  return {
    ...base(),
    tooltip: { trigger: 'item', confine: true },
    series: [
      {
        type: 'pie',
        top: 20,
        right: 20,
        bottom: 20,
        left: 20,
        radius: '60%',
        data: slices.map((s) => ({ name: s.name, value: s.value, label: { formatter: s.label } })),
        label: { show: true, fontSize: 11 },
      },
    ],
  };
}

/** "RADAR": one axis per `xData` name, one series entry per entry of the first series' data; legend below, outlines drawn. */
export function radarOption(rec: WidgetRecord): EChartsCoreOption {
  const axes = list<{ name?: unknown }>(rec.xData).map((x) => ({ name: x && typeof x === 'object' && x.name != null ? String(x.name) : '' }));
  const first = list<{ data?: unknown }>(rec.series)[0];
  const entries = list<{ name?: unknown; value?: unknown }>(first?.data);
  return {
    ...base(),
    tooltip: { trigger: 'item', confine: true },
    legend: { show: true, bottom: 0, type: 'scroll', textStyle: { fontSize: 11 } },
    radar: { indicator: axes, radius: '60%', center: ['50%', '45%'], axisLine: { show: true }, splitLine: { show: true } },
    series: [
      {
        type: 'radar',
        data: entries.map((e) => ({ name: e.name == null ? '' : String(e.name), value: list<unknown>(e.value).map(num) })),
        lineStyle: { width: 2 },
        areaStyle: { opacity: 0.15 },
      },
    ],
  };
}

/** "ECHARTS": columns against the right axis ("柱状图"), every other series as a line against the left one ("折线"). */
export function lineBarOption(rec: WidgetRecord): EChartsCoreOption {
  const series = list<Record<string, any>>(rec.series).map((s) => {
    const bar = s.type === 'bar';
    const color = s.itemStyle && typeof s.itemStyle === 'object' ? s.itemStyle.color : undefined;
    return {
      name: s.name,
      data: list(s.data),
      type: bar ? 'bar' : 'line',
      yAxisIndex: bar ? 1 : 0,
      ...(color !== undefined ? { itemStyle: { color } } : {}),
    };
  });
  return {
    ...base(),
    grid: { top: 36, right: 20, bottom: 40, left: 20, containLabel: true },
    xAxis: { type: 'category', data: list(rec.xData) },
    yAxis: [
      { type: 'value', position: 'left', name: '折线' },
      { type: 'value', position: 'right', name: '柱状图', nameTextStyle: { align: 'left' } },
    ],
    series,
  };
}

/** "PROGRESS": one bar per category over a track, the value read "75%" at the bar's end. */
export function progressOption(rec: WidgetRecord): EChartsCoreOption {
  const labels = list<unknown>(rec.xData).map((x) => (x == null ? '' : String(x)));
  const values = list<{ value?: unknown }>(rec.series);
  const data = labels.map((_, i) => Number(values[i]?.value));
  return {
    grid: { left: 50, top: 30, right: 50, bottom: 30, containLabel: true },
    xAxis: { type: 'value', splitLine: { show: false }, axisLabel: { show: false }, axisTick: { show: false }, splitArea: { show: false }, axisLine: { show: false } },
    yAxis: { type: 'category', data: labels, axisTick: { show: false }, axisLine: { show: false }, splitArea: { show: false }, splitLine: { show: false } },
    series: [
      {
        name: '%',
        type: 'bar',
        barWidth: 19,
        data,
        itemStyle: { borderRadius: 10, color: '#22B6ED' },
        zlevel: 999,
        label: { show: true, position: 'right', offset: [0, -30], formatter: '{c}{a}', color: '#000', fontSize: 19 },
      },
      {
        name: '进度条背景',
        type: 'bar',
        barWidth: 19,
        barGap: '-100%',
        // The track stands behind the first two bars only, as the dashboard was laid out.
        data: [100, 100],
        itemStyle: { borderRadius: 10, color: '#151B87' },
      },
    ],
  };
}

/** The option builder of a chart kind (undefined for kinds that are not charts). */
export function chartOption(rec: WidgetRecord): EChartsCoreOption | undefined {
  switch (rec.tblx) {
    case 'LINE':
      return lineOption(rec);
    case 'BAR':
      return barOption(rec);
    case 'YBAR':
      return ybarOption(rec);
    case 'PIE':
      return pieOption(rec);
    case 'RADAR':
      return radarOption(rec);
    case 'ECHARTS':
      return lineBarOption(rec);
    case 'PROGRESS':
      return progressOption(rec);
    default:
      return undefined;
  }
}

/** The single-value card shows its unit only beside a value (not "", not the number 0). */
export function singleUnitShown(value: unknown): boolean {
  return value !== '' && value !== 0 && value !== null && value !== undefined;
}

/** The card's figure: 0 reads "0"; empty or missing reads nothing. */
export function singleValueText(value: unknown): string {
  return value === null || value === undefined ? '' : String(value);
}

/** Body cell width of a table widget: 100 × (1/n to two decimals) percent. */
export function tableCellWidth(n: number): string {
  if (!(n > 0)) return '100%';
  return `${Math.round(100 * Math.round((1 / n) * 100)) / 100}%`;
}

/** A cell's size on a dashboard: `width` percent of the row, `height` px. */
export function cellSize(rec: WidgetRecord): { width: string; height: string } {
  const w = Number(rec.width);
  const h = Number(rec.height);
  return { width: `${Number.isFinite(w) ? w : 100}%`, height: `${Number.isFinite(h) ? h : 0}px` };
}

/** Which component draws a record: undefined leaves the cell empty. */
export function widgetFor(tblx: unknown, onBoard: boolean): string | undefined {
  switch (tblx) {
    case 'SINGLE':
      return 'qorDiv';
    case 'LINE':
      return 'qorChartLine';
    case 'BAR':
      return 'qorChartBar';
    case 'YBAR':
      return 'qorChartyBar';
    case 'PIE':
      return 'qorChartPie';
    case 'RADAR':
      return 'qorChartRadar';
    case 'ECHARTS':
      return 'qorChartLineBar';
    case 'TABLE':
    case 'TODO':
    case 'DONE':
      return 'qorTable';
    case 'PROGRESS':
      // The KPI board leaves progress cells empty; only the home tab draws them.
      return onBoard ? undefined : 'qorChartProgre';
    default:
      return undefined;
  }
}

/** A colour the server sends for a figure, kept only when it is a plain colour value. */
export { safeColor } from '@/common/cssValues';
