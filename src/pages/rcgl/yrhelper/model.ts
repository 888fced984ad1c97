import { reactive } from 'vue';
import { G } from '@/app/globals';
import { nav, type Query } from '@/platform/navigation';
import { BackPage } from '@/components/navActions';
import { listRows } from '@/components/multSelect/listPicker';
import { readMaxindex } from '@/components/multSelect/pickerCore';

/** The schedule's import picker: project tasks and questions waiting on the user. */
export const TITLE = '引入';

export interface ImportTab {
  id: 'xmrw' | 'wd';
  name: string;
}

export const TABS: ImportTab[] = [
  { id: 'xmrw', name: '项目任务' },
  { id: 'wd', name: '问答' },
];

const SOURCES: Record<ImportTab['id'], { path: string; valueKey: string; nameKey: string }> = {
  xmrw: { path: '/api/XMRW/QueryList', valueKey: 'XMRW_RWID', nameKey: 'XMRW_RWMC' },
  wd: { path: '/api/ICPWD/QueryList', valueKey: 'ICPWD_BM', nameKey: 'ICPWD_TWZT' },
};

export interface PickEntry {
  name: string;
  value: string;
  Selected: boolean;
}

export interface HandBackEntry {
  value: string;
  name: string;
  type: string;
}

function str(v: unknown): string {
  return v == null ? '' : String(v);
}

/** A tick box's value: the entry's id and caption joined by ",". */
export function boxValue(e: Pick<PickEntry, 'value' | 'name'>): string {
  return e.value + ',' + e.name;
}

/** Read a tick box's value back: the id before the first ",", the caption up to any second ",". */
export function splitValue(v: string, type: string): HandBackEntry {
  const parts = v.split(',');
  return { value: parts[0] ?? '', name: parts[1] ?? '', type };
}

export function createImportPicker() {
  const state = reactive({
    array: TABS,
    TabCur: 0,
    type: 'xmrw' as ImportTab['id'],
    itemData: [] as PickEntry[],
    loading: false,
  });
  let maxindex = 1;
  const ticked: Record<ImportTab['id'], HandBackEntry[]> = { xmrw: [], wd: [] };
  let loadSeq = 0;

  function markSelected(): void {
    const chosen = new Set(ticked[state.type].map((e) => e.value));
    for (const e of state.itemData) e.Selected = chosen.has(e.value);
  }

  async function loadTab(): Promise<void> {
    const mine = ++loadSeq;
    const tab = state.type;
    const src = SOURCES[tab];
    state.loading = true;
    const rows = await listRows(src.path, { uid: G.UID, Rows: 9999, Total: '', page: 1, WfpQoption: 'T' }, 'POST');
    // A tab switched while the answer was on its way keeps the newer tab's list.
    if (mine !== loadSeq) return;
    state.loading = false;
    if (!rows) return;
    state.itemData = rows.map((r) => ({ name: str(r[src.nameKey]), value: str(r[src.valueKey]), Selected: false }));
    markSelected();
  }

  /** The ticked boxes after a change, as their values in list order. */
  function selectionChange(values: string[]): void {
    const list = values.map((v) => splitValue(v, state.type));
    if (list.length > maxindex) list.shift();
    ticked[state.type] = list;
    markSelected();
  }

  return {
    state,
    ticked,
    onLoad(query: Query): void {
      maxindex = readMaxindex(query.maxindex, 1);
      void loadTab();
    },
    onShow(): void {
      ticked.xmrw = [];
      ticked.wd = [];
      // The boxes follow the emptied choice, so what is shown is what "确定" hands back.
      markSelected();
    },
    tabSelect(index: number): void {
      const tab = TABS[index];
      // A tap on the current tab lists it afresh too.
      if (!tab) return;
      state.TabCur = index;
      state.type = tab.id;
      state.itemData = [];
      void loadTab();
    },
    /** A tap on a row's tick box. */
    toggle(entry: PickEntry): void {
      const values = state.itemData.filter((e) => (e === entry ? !e.Selected : e.Selected)).map(boxValue);
      selectionChange(values);
    },
    selectionChange,
    confirm(): void {
      const result = [...ticked.xmrw, ...ticked.wd].map((e) => ({ ...e }));
      ticked.xmrw = [];
      ticked.wd = [];
      const below = nav.below(1);
      if (below) below.model.dataList = result;
      BackPage();
    },
  };
}

export type ImportPicker = ReturnType<typeof createImportPicker>;
