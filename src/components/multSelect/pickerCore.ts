/**
 * The searchable list of checkable rows shared by the list pickers and the
 * multi-select picker. Rows keep every field they were given plus `Selected`;
 * the selection is held apart from the shown rows, so a ticked row that a
 * search hides stays chosen.
 */
export type PickerRow = Record<string, unknown> & { Selected: boolean };

export interface PickerState<E> {
  /** The rows shown. */
  itemData: PickerRow[];
  /** Every row loaded, in load order. */
  all: PickerRow[];
  /** The chosen rows, in list order. */
  chosen: PickerRow[];
  SearchVal: string;
  maxindex: number;
  /** Turns a chosen row into its hand-back entry. */
  toEntry(row: PickerRow): E;
}

export function createPickerState<E>(toEntry: (row: PickerRow) => E, maxindex = 1): PickerState<E> {
  return { itemData: [], all: [], chosen: [], SearchVal: '', maxindex, toEntry };
}

/** A `maxindex` key: a positive whole number, else the default. */
export function readMaxindex(v: unknown, fallback = 1): number {
  if (v === undefined || v === null || v === '') return fallback;
  const n = Math.floor(Number(v));
  return Number.isFinite(n) && n >= 1 ? n : fallback;
}

/** A new opening: these rows, nothing chosen, an empty search box. */
export function setRows<E>(s: PickerState<E>, rows: Record<string, unknown>[]): void {
  s.all = rows.map((r) => ({ ...r, Selected: false }));
  s.itemData = [...s.all];
  s.chosen = [];
  s.SearchVal = '';
}

function matches(row: PickerRow, text: string): boolean {
  return Object.values(row).some((v) => typeof v === 'string' && v.includes(text));
}

/**
 * Narrow the shown rows to those with a text field holding `text` (letter
 * case counting); an empty text shows every row again.
 */
export function search<E>(s: PickerState<E>, text: string): void {
  s.SearchVal = text;
  s.itemData = text === '' ? [...s.all] : s.itemData.filter((r) => matches(r, text));
}

function indexIn(list: PickerRow[], row: PickerRow): number {
  return list.findIndex((r) => r === row);
}

/**
 * The shown rows ticked after a change, in any order. Hidden chosen rows stay;
 * the choice is kept in list order and, when longer than `maxindex`, loses its
 * first rows: with `maxindex` 1 a tick below the chosen row replaces it, a
 * tick above it is undone.
 */
export function selectchange<E>(s: PickerState<E>, tickedShown: PickerRow[]): void {
  const hidden = s.chosen.filter((r) => indexIn(s.itemData, r) < 0);
  const next = [...hidden, ...tickedShown.filter((r) => indexIn(s.all, r) >= 0)];
  next.sort((a, b) => indexIn(s.all, a) - indexIn(s.all, b));
  const unique = next.filter((r, i) => next.indexOf(r) === i);
  while (unique.length > s.maxindex) unique.shift();
  s.chosen = unique;
  for (const r of s.all) r.Selected = indexIn(unique, r) >= 0;
}

/** A tap on a row's checkbox. */
export function toggle<E>(s: PickerState<E>, row: PickerRow): void {
  const ticked = s.itemData.filter((r) => (r === row ? !r.Selected : r.Selected));
  selectchange(s, ticked);
}

/** The hand-back: the chosen entries in list order (empty when none). */
export function selection<E>(s: PickerState<E>): E[] {
  return s.chosen.map((r) => s.toEntry(r));
}

export const text = (v: unknown): string => (v == null ? '' : String(v));
