import { parseRouteJson } from '@/common/utils';
import { createPickerState, readMaxindex, search, selection, setRows, toggle, text, type PickerRow, type PickerState } from './pickerCore';

/** An option of a form item: {id, text}, with any further fields the opener gave. */
export interface MultiEntry {
  id: string;
  text: string;
}

export const MULTI_MAX = 99999;

export type MultiState = PickerState<MultiEntry>;

export function createMultiState(maxindex: unknown = MULTI_MAX): MultiState {
  return createPickerState<MultiEntry>((r) => ({ id: text(r.id), text: text(r.text) }), readMaxindex(maxindex, MULTI_MAX));
}

/** The rows to choose from; anything that is no list of records gives no rows. */
export function initData(s: MultiState, rows: unknown): void {
  setRows(s, Array.isArray(rows) ? rows.filter((r) => r && typeof r === 'object') : []);
}

/** The options carried by the route's `selectData` (JSON text, perhaps still URI-encoded). */
export function parseSelectData(raw: string | undefined): unknown[] {
  const v = parseRouteJson(raw);
  return Array.isArray(v) ? v : [];
}

export { search, toggle, selection };
export type { PickerRow };
