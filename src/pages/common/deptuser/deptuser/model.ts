import { reactive } from 'vue';
import { nav, type Query } from '@/platform/navigation';
import { BackPage } from '@/components/navActions';
import { apiServe } from '@/common/request';
import type { PickedPerson } from '@/common/workflow/types';
import { readMaxindex } from '@/components/multSelect/pickerCore';

/** A person of the company tree. */
export interface TreePerson {
  Value: string;
  BY2: string;
  /** The person's department id. */
  BY1: string;
  Selected: boolean;
}

export interface TreeDept {
  Value: string;
  BY2: string;
  children: TreePerson[];
}

export interface DeptUserState {
  list: TreeDept[];
  TabCur: string;
  MainCur: string;
  VerticalNavTop: number;
  load: boolean;
  gsid: string;
  people: string | undefined;
  loading: boolean;
}

/** Height of one row of the department column, px. */
export const NAV_ROW = 50;

/** A ticked row of the right pane: its department and person position. */
export interface PersonRef {
  dept: number;
  person: number;
}

function text(v: unknown): string {
  return v == null ? '' : String(v);
}

function toDepts(nodes: unknown): TreeDept[] {
  if (!Array.isArray(nodes) || !nodes.length) return [];
  const depts = (nodes[0] as { children?: unknown })?.children;
  if (!Array.isArray(depts)) return [];
  return depts.map((d: any) => ({
    Value: text(d?.Value),
    BY2: text(d?.BY2),
    children: (Array.isArray(d?.children) ? d.children : []).map((p: any) => ({
      Value: text(p?.Value),
      BY2: text(p?.BY2),
      BY1: text(p?.BY1 ?? d?.Value),
      Selected: false,
    })),
  }));
}

/** The default company of the list: the last option marked "Y", else the first option. */
export function defaultCompany(options: unknown): string {
  if (!Array.isArray(options) || !options.length) return '';
  let id: string | undefined;
  for (const o of options) if (text((o as any)?.by1).trim() === 'Y') id = text((o as any)?.id);
  return id ?? text((options[0] as any)?.id);
}

/** The column offset that keeps row `index` one row below the top (never above the top). */
export function navTop(index: number): number {
  return Math.max(0, NAV_ROW * (index - 1));
}

/** The department whose block holds `offset` strictly inside it, or -1. */
export function blockAt(blocks: { top: number; bottom: number }[], offset: number): number {
  return blocks.findIndex((b) => offset > b.top && offset < b.bottom);
}

export function createDeptUserModel() {
  const state = reactive<DeptUserState>({
    list: [],
    TabCur: '',
    MainCur: '',
    VerticalNavTop: 0,
    load: true,
    gsid: '',
    people: undefined,
    loading: false,
  });
  // The choice and the limit live outside the page data.
  let chosen: PickedPerson[] = [];
  let maxindex = 1;
  let blocks: { top: number; bottom: number }[] | null = null;

  const personOf = (r: PersonRef): PickedPerson | undefined => {
    const d = state.list[r.dept];
    const p = d?.children[r.person];
    return d && p ? { DEPTID: d.Value, DEPTNAME: d.BY2, USERID: p.Value, USERNAME: p.BY2 } : undefined;
  };
  const same = (a: PickedPerson, p: TreePerson) => p.BY1 === a.DEPTID && p.Value === a.USERID;

  function mark(): void {
    for (const d of state.list) for (const p of d.children) p.Selected = chosen.some((c) => same(c, p));
  }

  async function loadTree(): Promise<void> {
    const env = await apiServe('/api/Common/QueryGSTreesUser', { GSID: state.gsid, BMID: [] }, 'POST', 'NewApiServer', 'application/json');
    state.list = env.Success ? toDepts(env.Data) : [];
    state.TabCur = state.list[0]?.Value ?? '';
    blocks = null;
    state.load = true;
    mark();
  }

  async function getlize(): Promise<void> {
    const env = await apiServe('/api/Common/GetGSGLItems', { loadAll: true }, 'GET', 'NewApiServer', 'application/json');
    if (!env.Success) {
      state.list = [];
      return;
    }
    state.gsid = defaultCompany(env.Data);
    if (!state.gsid) {
      state.list = [];
      return;
    }
    await loadTree();
  }

  async function getDeptuser(): Promise<void> {
    state.loading = true;
    try {
      if (!state.gsid) await getlize();
      else await loadTree();
    } finally {
      state.loading = false;
    }
  }

  return {
    state,
    /** The current choice (a copy). */
    chosen: () => chosen.map((c) => ({ ...c })),
    async onLoad(query: Query): Promise<void> {
      maxindex = readMaxindex(query.maxindex, 1);
      state.people = query.people;
      state.gsid = query.gsid ?? '';
      chosen = [];
      await getDeptuser();
    },
    getDeptuser,
    getlize,
    /** The ticked rows after a change, in row order. */
    selectchange(ticked: PersonRef[]): void {
      const entries = ticked.map(personOf).filter((p): p is PickedPerson => !!p);
      if (maxindex !== 1) {
        while (entries.length > maxindex) entries.shift();
        chosen = entries;
      } else {
        // Only the newly ticked person stays; unticking the one chosen leaves none.
        chosen = entries.filter((e) => !chosen.some((c) => c.DEPTID === e.DEPTID && c.USERID === e.USERID));
        if (chosen.length > 1) chosen = chosen.slice(-1);
      }
      mark();
    },
    /** A tap on a person's checkbox. */
    toggle(at: PersonRef): void {
      const ticked: PersonRef[] = [];
      state.list.forEach((d, di) =>
        d.children.forEach((p, pi) => {
          const on = di === at.dept && pi === at.person ? !p.Selected : p.Selected;
          if (on) ticked.push({ dept: di, person: pi });
        }),
      );
      this.selectchange(ticked);
    },
    tabSelect(index: number): void {
      const d = state.list[index];
      if (!d) return;
      state.TabCur = d.Value;
      state.MainCur = d.Value;
      state.VerticalNavTop = navTop(index);
    },
    /** The right pane scrolled to `scrollTop`; `measure` gives the department blocks, asked once. */
    VerticalMain(scrollTop: number, measure: () => { top: number; bottom: number }[]): void {
      if (!blocks) {
        blocks = measure();
        state.load = false;
      }
      const i = blockAt(blocks, scrollTop + 10);
      if (i < 0) return;
      state.TabCur = state.list[i]!.Value;
      state.VerticalNavTop = navTop(i);
    },
    confirm(): void {
      const below = nav.below(1);
      if (below) {
        below.model.PEOPLE = state.people;
        below.model.DEPTUSER = chosen.map((c) => ({ ...c }));
      }
      BackPage();
    },
  };
}
