import { safeColor } from '@/common/cssValues';
import type { OptionRecord } from '@/common/formRules';

/**
 * The data analysis table: the server's columns and rows turned into lines of
 * cells (the header line first) with their widths, heights and backgrounds,
 * what each cell shows, which cells open their full text, and which columns
 * stay at the left edge.
 */

/** The table's look, as `styleOption` carries it, with its colours checked. */
export interface TableStyle {
  /** Height of every line, header and data; a line is twice it in layout units (1/750 of the screen width). */
  btgd: number;
  /** Header background; "" when the server's value was no plain colour. */
  btbjs: string;
  /** Data-line background; "" when the server's value was no plain colour. */
  sjhbjs: string;
}

export interface AnalysisColumn {
  columnId: string;
  columnName: string;
  /** Width in px; 0 draws the column without a border. */
  appWidth: number;
  /** 1: a tap on one of the column's cells opens its full text. */
  appTitle: number;
  /** The server type code that decides how a value is shown. */
  mode: string;
  data: OptionRecord[];
  /** "Y": this column and all before it stay at the left edge. */
  fixCol: string;
}

export interface GridCell {
  type: string;
  value: unknown;
  data: OptionRecord[];
  width: number;
  appTitle: number;
  height: number;
  /** The cell's own background; "" for none. */
  background: string;
}

export type GridLine = GridCell[];

export const DEFAULT_HEIGHT = 45;
export const DEFAULT_HEADER_COLOR = '#e8eef7';
/** White data lines have no colour of their own: they take the table's alternating tint. */
const PLAIN_LINE = '#ffffff';
/** Columns that stay at the left edge at most. */
export const MAX_FROZEN = 3;

/** The style from its JSON text; none when it is null, empty or not a style object. */
export function parseStyle(styleOption: unknown): TableStyle | null {
  if (typeof styleOption !== 'string' || styleOption.trim() === '') return null;
  let v: unknown;
  try {
    v = JSON.parse(styleOption);
  } catch {
    return null;
  }
  if (!v || typeof v !== 'object' || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const h = Number(o.btgd);
  return {
    btgd: Number.isFinite(h) && h > 0 && h <= 400 ? h : DEFAULT_HEIGHT,
    btbjs: safeColor(o.btbjs),
    sjhbjs: safeColor(o.sjhbjs),
  };
}

function num(v: unknown): number {
  const n = Number(v);
  return Number.isFinite(n) && n > 0 ? n : 0;
}

function options(v: unknown): OptionRecord[] {
  return Array.isArray(v) ? v.filter((o): o is OptionRecord => !!o && typeof o === 'object') : [];
}

/** The columns of a configuration answer; anything that is no list gives none. */
export function columnsOf(v: unknown): AnalysisColumn[] {
  if (!Array.isArray(v)) return [];
  return v
    .filter((c) => c && typeof c === 'object')
    .map((c: Record<string, unknown>) => ({
      columnId: String(c.columnId ?? ''),
      columnName: c.columnName === null || c.columnName === undefined ? '' : String(c.columnName),
      appWidth: num(c.appWidth),
      appTitle: Number(c.appTitle) === 1 ? 1 : 0,
      mode: typeof c.mode === 'string' ? c.mode : '',
      data: options(c.data),
      fixCol: c.fixCol === 'Y' ? 'Y' : '',
    }));
}

/** The position, counted from 1, of the last column marked "Y"; 0 when none is. */
export function frozenIndex(columns: readonly AnalysisColumn[]): number {
  let at = 0;
  columns.forEach((c, i) => {
    if (c.fixCol === 'Y') at = i + 1;
  });
  return at;
}

/** The left offsets (px) of the columns that stay at the left edge: three at most. */
export function frozenOffsets(columns: readonly AnalysisColumn[], gdindex: number): number[] {
  const out: number[] = [];
  let left = 0;
  for (let i = 0; i < Math.min(gdindex, MAX_FROZEN, columns.length); i++) {
    out.push(left);
    left += columns[i]!.appWidth;
  }
  return out;
}

export const isNumeric = (type: string) => type === 'NumericTextBox';

/** The header line and one line per row, in answer order; `trwidth` is the sum of the widths. */
export function buildGrid(columns: readonly AnalysisColumn[], rows: unknown, sty: TableStyle | null): { lines: GridLine[]; trwidth: number } {
  const height = sty ? sty.btgd : DEFAULT_HEIGHT;
  const header: GridLine = columns.map((c) => ({
    type: isNumeric(c.mode) ? 'NumericTextBox' : '',
    value: c.columnName,
    data: [],
    width: c.appWidth,
    appTitle: c.appTitle,
    height,
    background: sty?.btbjs || DEFAULT_HEADER_COLOR,
  }));
  const lineColor = sty && sty.sjhbjs.toLowerCase() !== PLAIN_LINE ? sty.sjhbjs : '';
  const list = Array.isArray(rows) ? rows : [];
  const data: GridLine[] = list.map((row) => {
    const r = row && typeof row === 'object' ? (row as Record<string, unknown>) : {};
    const own = Object.hasOwn(r, 'RowColor') ? safeColor(r.RowColor) : '';
    return columns.map((c) => ({
      type: c.mode,
      value: Object.hasOwn(r, c.columnId) ? r[c.columnId] : undefined,
      data: c.data,
      width: c.appWidth,
      appTitle: c.appTitle,
      height,
      background: own || lineColor,
    }));
  });
  return { lines: [header, ...data], trwidth: columns.reduce((s, c) => s + c.appWidth, 0) };
}

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** What a cell shows. Header cells pass `header`: they show their caption. */
export function cellText(cell: GridCell, header = false): string {
  if (header) return text(cell.value);
  switch (cell.type) {
    case 'DropDownList': {
      const v = text(cell.value);
      const o = cell.data.find((x) => text(x.id) === v);
      return o ? text(o.text) : v;
    }
    case 'Date': {
      const v = text(cell.value);
      const blank = v.indexOf(' ');
      return blank >= 0 ? v.slice(0, blank) : v;
    }
    case 'CheckBox':
      return cell.value === 'Y' ? '是' : '否';
    default:
      return text(cell.value);
  }
}

/** Whether a tap on a cell opens its full text: the column allows it, and the cell is no number, date or yes-no. */
export function opensFullText(cell: GridCell): boolean {
  return cell.appTitle === 1 && !['NumericTextBox', 'Date', 'CheckBox'].includes(cell.type);
}
