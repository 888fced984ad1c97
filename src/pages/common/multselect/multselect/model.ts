import { reactive } from 'vue';
import { nav, type Query } from '@/platform/navigation';
import { BackPage } from '@/components/navActions';
import {
  createMultiState,
  initData,
  parseSelectData,
  search,
  selection,
  toggle,
  MULTI_MAX,
  type MultiEntry,
  type MultiState,
  type PickerRow,
} from '@/components/multSelect/multiSelectModel';

/** What the page below offers: its form component, reachable through its page model. */
export interface MultiSelectHost {
  form?: { saveData?(list: MultiEntry[]): void } | null;
}

/** The multi-select picker page: options from `selectData`, the choice to the form below. */
export function createMultselectModel() {
  const state: MultiState = reactive(createMultiState(MULTI_MAX)) as MultiState;
  return {
    state,
    onLoad(query: Query) {
      // Openers pass 99999; the page always allows that many.
      state.maxindex = MULTI_MAX;
      initData(state, parseSelectData(query.selectData));
    },
    search: (t: string) => search(state, t),
    toggle: (r: PickerRow) => toggle(state, r),
    confirm() {
      const host = nav.below(1)?.model as MultiSelectHost | undefined;
      host?.form?.saveData?.(selection(state));
      BackPage();
    },
  };
}
