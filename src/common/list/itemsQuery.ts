import { reactive } from 'vue';
import type { Query } from '@/platform/navigation';
import type { CompanyOption, FilterChoice, ListDeps, TabItem } from './types';
import { askFilterOptions, checkedChoice, chooseCheckbox, filterChoices, filterTabIndex, filterTabs } from './transactionFilter';
import { defaultCompany, loadCompanies } from './companies';
import { personPickerUrl, takePerson } from './personField';
import type { QueryRowText } from './queryRows';

/**
 * The query page of a queryitems list: it restores itself from the list's
 * criteria (handed over as JSON in the route) and hands back a list of one
 * criteria object on "搜索".
 */
export const UNSET = '请选择';

/** The criteria object a queryitems hand-back carries: its first entry, when that is an object. */
export function firstCriteria(items: unknown): Record<string, any> | undefined {
  const first = Array.isArray(items) ? items[0] : undefined;
  return first && typeof first === 'object' ? (first as Record<string, any>) : undefined;
}

export type QueryField = (
  | { kind: 'date' | 'text'; key: string }
  /** A list picker, the person field and the company field keep an id and a shown name. */
  | { kind: 'picker' | 'person' | 'company'; key: string; nameKey: string }
) &
  QueryRowText;

export interface ItemsQueryDecl {
  mkid: string;
  /** A fixed title: the page does not read `MKMC`. */
  title?: string;
  /** Key of the transaction filter in the criteria object ("SW", or "WfpQoption"). */
  filterKey: string;
  /** Tabs, or the bottom dialog with option buttons. */
  filterUi?: 'tabs' | 'dialog';
  fields: QueryField[];
  /** The `gsid` the person picker is opened with ("" unless the page says otherwise). */
  personGsid?(values: Record<string, string>): string;
  /** false: the load only restores the criteria, and the page asks the filter and the companies itself (default true). */
  askOnLoad?: boolean;
}

export interface ItemsQueryModel {
  ModuleName: string;
  uid: string;
  SWID: string;
  SWMC: string;
  TabCur: number;
  tabs: TabItem[];
  /** Dialog variant: the option buttons. */
  checkbox: FilterChoice[];
  /** "ChooseModal" while the dialog is open. */
  modalName: string;
  /** Field values by criteria key; unset dates and names show "请选择". */
  values: Record<string, string>;
  gs_array: CompanyOption[];
  pickingPerson: boolean;
  DEPTUSER: any;
}

export interface ItemsQuery {
  decl: ItemsQueryDecl;
  model: ItemsQueryModel;
  onLoad(query: Query): void;
  onShow(): void;
  /** Asks the transaction filter; true when the server answered it. */
  getInitializeQuery(): Promise<boolean>;
  getGSitem(): Promise<void>;
  tabSelect(index: number): void;
  setValue(key: string, value: string): void;
  setPicked(key: string, id: string, name: string): void;
  bindPickerChangegs(index: number): void;
  Bmtap(): void;
  showModal(): void;
  ChooseCheckbox(value: string): void;
  hideModal(): void;
  /** The criteria object built from the page; `typed` holds the text inputs of the submit. */
  build(typed?: Record<string, string>): Record<string, string>;
  onquery(typed?: Record<string, string>): void;
  onreset(): void;
  oncancle(): void;
  /** The picked person's name, "" while none is picked. */
  personName(): string;
}

export function createItemsQuery(decl: ItemsQueryDecl, deps: ListDeps): ItemsQuery {
  const company = decl.fields.find((f) => f.kind === 'company') as Extract<QueryField, { nameKey: string }> | undefined;
  const person = decl.fields.find((f) => f.kind === 'person') as Extract<QueryField, { nameKey: string }> | undefined;
  let defaultGs: CompanyOption | undefined;

  function blankValues(): Record<string, string> {
    const v: Record<string, string> = {};
    for (const f of decl.fields) {
      if (f.kind === 'date') v[f.key] = UNSET;
      else if (!('nameKey' in f)) v[f.key] = '';
      else {
        v[f.key] = '';
        v[f.nameKey] = UNSET;
      }
    }
    return v;
  }

  const model = reactive<ItemsQueryModel>({
    ModuleName: decl.title ?? '',
    uid: '',
    SWID: 'T',
    SWMC: '待我处理',
    TabCur: 0,
    tabs: [],
    checkbox: [],
    modalName: '',
    values: blankValues(),
    gs_array: [],
    pickingPerson: false,
    DEPTUSER: '',
  });

  const shown = (v: unknown) => (v == null || v === '' ? UNSET : String(v));
  const sent = (v: unknown) => (v == null || v === UNSET ? '' : String(v));

  function restore(crit: Record<string, any>): void {
    const w = crit[decl.filterKey];
    model.SWID = w == null || w === '' ? 'T' : String(w);
    model.TabCur = filterTabIndex(model.SWID);
    for (const f of decl.fields) {
      if (f.kind === 'date') model.values[f.key] = shown(crit[f.key]);
      else if (!('nameKey' in f)) model.values[f.key] = crit[f.key] == null ? '' : String(crit[f.key]);
      else {
        model.values[f.key] = crit[f.key] == null ? '' : String(crit[f.key]);
        model.values[f.nameKey] = shown(crit[f.nameKey]);
      }
    }
  }

  function onLoad(query: Query): void {
    model.ModuleName = decl.title ?? query.MKMC ?? '';
    model.uid = query.UID ?? '';
    let items: unknown = '';
    try {
      items = query.queryitems ? JSON.parse(query.queryitems) : '';
    } catch {
      items = '';
    }
    const first = firstCriteria(items);
    if (first) restore(first);
    if (decl.askOnLoad === false) return;
    void getInitializeQuery();
    if (company) void getGSitem();
  }

  async function getInitializeQuery(): Promise<boolean> {
    const asked = await askFilterOptions(deps, decl.mkid);
    const options = asked ?? [];
    model.tabs = filterTabs(options);
    model.checkbox = filterChoices(options, model.SWID);
    const c = checkedChoice(model.checkbox);
    if (c && decl.filterUi === 'dialog') model.SWMC = c.name;
    return asked !== undefined;
  }

  async function getGSitem(): Promise<void> {
    model.gs_array = await loadCompanies(deps);
    defaultGs = defaultCompany(model.gs_array);
    // A company restored from the list's criteria stays; otherwise the default.
    if (company && defaultGs && !model.values[company.key]) setPicked(company.key, defaultGs.id, defaultGs.text);
  }

  function onShow(): void {
    if (!model.pickingPerson || !person) return;
    const got = takePerson(model);
    if (got.kind === 'absent') return;
    model.pickingPerson = false;
    // An empty confirmed choice leaves the person as it was.
    if (got.kind === 'picked') setPicked(person.key, got.id, got.name);
  }

  function tabSelect(index: number): void {
    const tab = model.tabs[index];
    if (!tab) return;
    model.TabCur = index;
    model.SWID = tab.value;
  }

  function setValue(key: string, value: string): void {
    model.values[key] = value;
  }

  function setPicked(key: string, id: string, name: string): void {
    const f = decl.fields.find((x) => x.key === key);
    model.values[key] = id;
    if (f && 'nameKey' in f) model.values[f.nameKey] = name === '' ? UNSET : name;
  }

  function bindPickerChangegs(index: number): void {
    const o = model.gs_array[index];
    if (o && company) setPicked(company.key, o.id, o.text);
  }

  function Bmtap(): void {
    if (!person) return;
    model.pickingPerson = true;
    model.DEPTUSER = '';
    void deps.navigateTo(personPickerUrl(decl.personGsid ? decl.personGsid(model.values) : ''));
  }

  function showModal(): void {
    model.modalName = 'ChooseModal';
  }

  function ChooseCheckbox(value: string): void {
    chooseCheckbox(model.checkbox, value);
  }

  function hideModal(): void {
    model.modalName = '';
    const c = checkedChoice(model.checkbox);
    if (c) {
      model.SWMC = c.name;
      model.SWID = c.value;
    }
  }

  function build(typed: Record<string, string> = {}): Record<string, string> {
    const crit: Record<string, string> = { [decl.filterKey]: model.SWID };
    for (const f of decl.fields) {
      if (f.kind === 'date') crit[f.key] = sent(model.values[f.key]);
      else if (!('nameKey' in f)) crit[f.key] = typed[f.key] ?? model.values[f.key] ?? '';
      else {
        crit[f.key] = sent(model.values[f.key]);
        crit[f.nameKey] = sent(model.values[f.nameKey]);
      }
    }
    return crit;
  }

  function onquery(typed: Record<string, string> = {}): void {
    const below = deps.below();
    if (below) below.queryitems = [build(typed)];
    deps.navigateBack(1);
  }

  function onreset(): void {
    model.SWID = 'T';
    model.TabCur = 0;
    chooseCheckbox(model.checkbox, 'T');
    model.values = blankValues();
    if (company && defaultGs) setPicked(company.key, defaultGs.id, defaultGs.text);
  }

  function oncancle(): void {
    const below = deps.below();
    if (below) below.isquery = 'S';
    deps.navigateBack(1);
  }

  function personName(): string {
    const name = person ? model.values[person.nameKey] : undefined;
    return name === UNSET ? '' : (name ?? '');
  }

  return {
    decl,
    model,
    onLoad,
    onShow,
    getInitializeQuery,
    getGSitem,
    tabSelect,
    setValue,
    setPicked,
    bindPickerChangegs,
    Bmtap,
    showModal,
    ChooseCheckbox,
    hideModal,
    build,
    onquery,
    onreset,
    oncancle,
    personName,
  };
}
