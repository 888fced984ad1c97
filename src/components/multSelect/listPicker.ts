import { reactive } from 'vue';
import { nav, type Query } from '@/platform/navigation';
import { BackPage } from '@/components/navActions';
import { apiServe } from '@/common/request';
import type { PickedItem } from '@/common/workflow/types';
import { createPickerState, readMaxindex, search, selection, setRows, toggle, text, type PickerRow, type PickerState } from './pickerCore';

/** A picker page whose rows come from the server and whose choice goes to a field of the page below. */
export interface ListPickerDecl {
  /** Ask the rows; `null` when the answer failed. */
  load(query: Query): Promise<Record<string, unknown>[] | null>;
  /** Row columns of the value and the name. */
  valueKey: string;
  nameKey: string;
  /** Field of the page below that receives the list of picked items. */
  resultField: 'XMLIST' | 'RWLIST' | 'khLIST';
}

export interface ListPickerModel {
  state: PickerState<PickedItem> & { loading: boolean };
  onLoad(query: Query): Promise<void>;
  search(text: string): void;
  toggle(row: PickerRow): void;
  confirm(): void;
}

/** The rows of a list answer (`Data.rows`), or null for a failed answer. */
export async function listRows(path: string, body: unknown, method: 'GET' | 'POST'): Promise<Record<string, unknown>[] | null> {
  const env = await apiServe<{ rows?: unknown }>(path, body, method, 'NewApiServer', 'application/json');
  if (!env.Success) return null;
  const rows = env.Data && typeof env.Data === 'object' ? (env.Data as { rows?: unknown }).rows : undefined;
  return Array.isArray(rows) ? (rows.filter((r) => r && typeof r === 'object') as Record<string, unknown>[]) : [];
}

export function createListPicker(decl: ListPickerDecl): ListPickerModel {
  const state = reactive({
    ...createPickerState<PickedItem>((r) => ({ value: text(r.value), name: text(r.name) })),
    loading: false,
  }) as ListPickerModel['state'];
  let opening = 0;
  return {
    state,
    async onLoad(query) {
      const mine = ++opening;
      state.maxindex = readMaxindex(query.maxindex, 1);
      setRows(state, []);
      state.loading = true;
      const rows = await decl.load(query);
      if (mine !== opening) return;
      state.loading = false;
      // An answer without Success leaves the list empty, silently.
      setRows(state, (rows ?? []).map((r) => ({ value: r[decl.valueKey], name: r[decl.nameKey] })));
    },
    search: (t) => search(state, t),
    toggle: (row) => toggle(state, row),
    confirm() {
      const below = nav.below(1);
      if (below) below.model[decl.resultField] = selection(state);
      BackPage();
    },
  };
}
