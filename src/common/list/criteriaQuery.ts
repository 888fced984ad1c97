import { reactive } from 'vue';
import type { Query } from '@/platform/navigation';
import type { ListDeps, TabItem } from './types';
import { filterTabIndex, filterTabs, loadFilterOptions } from './transactionFilter';
import { personPickerUrl, takePerson } from './personField';
import type { QueryRowText } from './queryRows';

/**
 * The query page of a QueryCriteria list. It works on a copy of the list's
 * criteria: "搜索" writes the copy back and the list reloads page 1 with it;
 * "取消" leaves the list's criteria and rows exactly as they were.
 */
export interface CriteriaQueryDecl {
  /** The fixed module id of the transaction filter. */
  mkid: string;
  /** Criteria keys of the text inputs, taken from what was typed on "搜索". */
  textKeys: string[];
  /** Criteria keys "重置" empties (the transaction filter goes back to "T" as well). */
  resetKeys: string[];
  /**
   * The person field: the criteria keys of the picked person's id and name.
   * An empty confirmed choice empties them, or with `keepOnEmpty` leaves them as they were.
   */
  person?: { idKey: string; nameKey: string; gsid?: string; keepOnEmpty?: boolean };
  /**
   * The rows `QueryPage` draws below the transaction filter, in screen order:
   * a date (its criteria key), a text input (one of `textKeys`), the person
   * (key: the person's `idKey`) or a picker the page draws itself (in the
   * slot named by its key).
   */
  rows?: CriteriaRow[];
}

export interface CriteriaRow extends QueryRowText {
  kind: 'date' | 'text' | 'person' | 'picker';
  key: string;
  caption: string;
}

export interface CriteriaQueryModel {
  ModuleName: string;
  QueryCriteria: Record<string, any>;
  TabCur: number;
  /** The 事务 tabs. */
  tabs: TabItem[];
  /** What is typed into the text inputs, by criteria key. */
  texts: Record<string, string>;
  /** Set while the person picker is open. */
  pickingPerson: boolean;
  DEPTUSER: any;
}

export interface CriteriaQuery {
  decl: CriteriaQueryDecl;
  model: CriteriaQueryModel;
  onLoad(query: Query): void;
  onShow(): void;
  getInitializeQuery(): Promise<void>;
  tabSelect(index: number): void;
  setDate(key: string, value: string): void;
  Bmtap(): void;
  onquery(): void;
  onreset(): void;
  oncancle(): void;
}

export function createCriteriaQuery(decl: CriteriaQueryDecl, deps: ListDeps): CriteriaQuery {
  const model = reactive<CriteriaQueryModel>({
    ModuleName: '',
    QueryCriteria: {},
    TabCur: 0,
    tabs: [],
    texts: {},
    pickingPerson: false,
    DEPTUSER: '',
  });

  function onLoad(query: Query): void {
    model.pickingPerson = false;
    const below = deps.below();
    if (below) {
      model.ModuleName = query.MKMC ?? '';
      model.QueryCriteria = structuredClone({ ...(below.QueryCriteria ?? {}) });
      model.TabCur = filterTabIndex(model.QueryCriteria.WfpQoption);
      for (const k of decl.textKeys) model.texts[k] = model.QueryCriteria[k] == null ? '' : String(model.QueryCriteria[k]);
    }
    void getInitializeQuery();
  }

  async function getInitializeQuery(): Promise<void> {
    model.tabs = filterTabs(await loadFilterOptions(deps, decl.mkid));
  }

  function onShow(): void {
    if (!model.pickingPerson || !decl.person) return;
    const got = takePerson(model);
    if (got.kind === 'absent') return;
    model.pickingPerson = false;
    const { idKey, nameKey, keepOnEmpty } = decl.person;
    if (got.kind === 'none' && keepOnEmpty) return;
    model.QueryCriteria[nameKey] = got.kind === 'picked' ? got.name : '';
    model.QueryCriteria[idKey] = got.kind === 'picked' ? got.id : '';
  }

  function tabSelect(index: number): void {
    const tab = model.tabs[index];
    if (!tab) return;
    model.TabCur = index;
    model.QueryCriteria.WfpQoption = tab.value;
  }

  function setDate(key: string, value: string): void {
    model.QueryCriteria[key] = value;
  }

  function Bmtap(): void {
    if (!decl.person) return;
    model.pickingPerson = true;
    model.DEPTUSER = '';
    void deps.navigateTo(personPickerUrl(decl.person.gsid ?? ''));
  }

  function onquery(): void {
    const below = deps.below();
    for (const k of decl.textKeys) model.QueryCriteria[k] = model.texts[k] ?? '';
    model.QueryCriteria.Page = 1;
    if (below) {
      const crit = structuredClone({ ...model.QueryCriteria });
      below.QueryCriteria = crit;
      below.queryitems = crit;
    }
    deps.navigateBack(1);
  }

  function onreset(): void {
    model.QueryCriteria.WfpQoption = 'T';
    model.TabCur = 0;
    for (const k of decl.resetKeys) model.QueryCriteria[k] = '';
    for (const k of decl.textKeys) model.texts[k] = '';
  }

  function oncancle(): void {
    const below = deps.below();
    if (below) below.isquery = 'S';
    deps.navigateBack(1);
  }

  return { decl, model, onLoad, onShow, getInitializeQuery, tabSelect, setDate, Bmtap, onquery, onreset, oncancle };
}
