import { markRaw, toRaw } from 'vue';
import { apiServe } from '@/common/request';
import { serverCodeOf, type FieldRule, type ItemType, type OptionRecord } from '@/common/formRules';
import { buildUrl, nav } from '@/platform/navigation';
import { MULTI_MAX } from '@/components/multSelect/multiSelectModel';

/**
 * The dynamic form's logic: the items a page builds, what each control writes
 * into them, and the two round trips of the custom forms (a change of an
 * `isChange` field to FormChanged, a tap on an `isClick` choice to
 * DropDownListClick). The component only draws; the page owns the items.
 */

/** One item of `FormLabel.form`, built by the page. */
export interface FormItem {
  key: string;
  label: string;
  type: ItemType | (string & {});
  /** Text; "Y"/"N" for a switch; ids joined by "," for "selectS"; the two ends for a range. */
  value: unknown;
  options?: OptionRecord[] | null;
  /** Drawn unless false. */
  show?: boolean;
  disabled?: boolean;
  required?: boolean;
  isChange?: boolean;
  isClick?: boolean;
  decimal?: number | null;
  /** "selectS": the chosen options' texts joined by ",". */
  valueName?: string;
}

export interface FormLabel {
  form: FormItem[];
}

export const FORM_CHANGED = '/api/UDFORM/FormChanged';
export const DROP_DOWN_LIST_CLICK = '/api/UDFORM/DropDownListClick';
export const MULTSELECT_PAGE = '/pages/common/multselect/multselect';

/** What each item type is drawn as; "month", "image", "TextEditor" and unknown types show their label only. */
export type Control = 'text' | 'number' | 'textarea' | 'select' | 'selectS' | 'date' | 'datetime' | 'daterange' | 'datetimerange' | 'switch' | 'none';

const CONTROLS = new Map<string, Control>([
  ['input', 'text'],
  ['number', 'number'],
  ['textarea', 'textarea'],
  ['select', 'select'],
  ['selectS', 'selectS'],
  ['date', 'date'],
  ['datetime', 'datetime'],
  ['daterange', 'daterange'],
  ['datetimerange', 'datetimerange'],
  ['checkbox', 'switch'],
]);

export function controlOf(item: Pick<FormItem, 'type'>): Control {
  return CONTROLS.get(String(item.type)) ?? 'none';
}

/** The items drawn, in order: all but those whose `show` is false. */
export function drawnItems(label: FormLabel | null | undefined): FormItem[] {
  return (label?.form ?? []).filter((i) => i.show !== false);
}

export const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/** The two ends of a range value (a list, or a text "a,b" as a record stores it); none for no value. */
export function rangeEnds(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text);
  const t = text(v);
  return t === '' ? [] : t.split(',');
}

/** The text a field shows for its item. */
export function shownText(item: FormItem): string {
  switch (controlOf(item)) {
    case 'select': {
      const v = text(item.value);
      return (item.options ?? []).find((o) => text(o.id) === v)?.text ?? v;
    }
    case 'selectS':
      return item.valueName ?? '';
    case 'daterange':
    case 'datetimerange': {
      const ends = rangeEnds(item.value);
      return ends.some((e) => e !== '') ? `${ends[0] ?? ''} 至 ${ends[1] ?? ''}` : '';
    }
    default:
      return text(item.value);
  }
}

/** A typed number cut to the item's decimal places (the digits beyond them are dropped as typed); without places, as typed. */
export function cutDecimals(typed: string, decimal: number | null | undefined): string {
  if (decimal === null || decimal === undefined || !Number.isFinite(Number(decimal))) return typed;
  const places = Math.max(0, Math.floor(Number(decimal)));
  const m = /^(-?\d*)(\.\d*)?/.exec(typed);
  if (!m) return '';
  const whole = m[1] ?? '';
  const frac = m[2] ?? '';
  return places === 0 ? whole : whole + frac.slice(0, places + 1);
}

export { flipped } from '@/common/formRules';

/** The field rules of a round trip: every item, hidden ones included, in order. */
export function roundTripBody(label: FormLabel, field: string): { fieldFormRules: FieldRule[]; field: string } {
  return {
    fieldFormRules: label.form.map((i) => ({
      field: i.key,
      bmgz: '',
      type: serverCodeOf(i.type),
      title: i.label,
      data: i.options ?? [],
      value: controlOf(i) === 'selectS' && Array.isArray(i.value) ? i.value.join(',') : i.value,
      placeholder: '',
      required: i.required,
      isInsert: true,
      isDetail: true,
      isEdit: true,
      isPrimaryKey: true,
      isChange: i.isChange,
      needReLoad: i.isClick,
      deci: i.decimal,
    })),
    field,
  };
}

/** A FormChanged answer: every item named by a {field, value} takes the value; other entries change nothing. */
export function applyChanged(label: FormLabel, data: unknown): void {
  if (!Array.isArray(data)) return;
  for (const d of data) {
    if (!d || typeof d !== 'object') continue;
    const { field, value } = d as { field?: unknown; value?: unknown };
    for (const item of label.form) if (item.key === field) item.value = value;
  }
}

/** A DropDownListClick answer: the blank choice, then the server's. */
export function applyChoices(item: FormItem, data: unknown): void {
  if (!Array.isArray(data)) return;
  const fresh = data.filter((o) => o && typeof o === 'object').map((o) => ({ id: text((o as OptionRecord).id), text: text((o as OptionRecord).text) }));
  item.options = [{ id: '', text: '' }, ...fresh];
}

/** The multi-select picker's answer on the item: the ids and the texts, each joined by ",". */
export function takeChoice(item: FormItem, list: readonly { id: unknown; text: unknown }[]): void {
  item.value = list.map((o) => text(o.id)).join(',');
  item.valueName = list.map((o) => text(o.text)).join(',');
}

/**
 * Bring every "selectS" item with a value in line with its options: only ids
 * the options hold stay, in the value's order, and `valueName` lists their
 * texts. It writes nothing when an item already agrees, so a watcher settles.
 */
export function alignChoices(label: FormLabel | null | undefined): void {
  for (const item of label?.form ?? []) {
    if (controlOf(item) !== 'selectS' || text(item.value) === '') continue;
    const byId = new Map((item.options ?? []).map((o) => [text(o.id), text(o.text)]));
    const ids = (Array.isArray(item.value) ? item.value.map(text) : text(item.value).split(',')).filter((id) => byId.has(id));
    const value = ids.join(',');
    const names = ids.map((id) => byId.get(id)!).join(',');
    if (item.value !== value) item.value = value;
    if (item.valueName !== names) item.valueName = names;
  }
}

/**
 * The round trips and the picker hand-back of one dynamic form. `label()` is
 * the page's form at the moment of the call: an answer that arrives after the
 * page has built a new form is dropped.
 */
export function createUniForm(label: () => FormLabel | null | undefined) {
  const state = { selectKey: '', selectData: [] as OptionRecord[] };
  const current = () => {
    const l = label();
    return l && Array.isArray(l.form) ? l : undefined;
  };
  const same = (a: FormLabel, b: FormLabel | undefined) => !!b && toRaw(a.form) === toRaw(b.form);

  async function changed(item: FormItem): Promise<void> {
    const l = current();
    if (!l || !item.isChange) return;
    const env = await apiServe(FORM_CHANGED, roundTripBody(l, item.key), 'POST', 'NewApiServer', 'application/json');
    if (env.Success && same(l, current())) applyChanged(l, env.Data);
  }

  async function tapped(item: FormItem): Promise<void> {
    const l = current();
    if (!l || !item.isClick || item.disabled) return;
    const env = await apiServe(DROP_DOWN_LIST_CLICK, roundTripBody(l, item.key), 'POST', 'NewApiServer', 'application/json');
    if (env.Success && same(l, current())) applyChoices(item, env.Data);
  }

  /** A tap on a several-choice field: open the picker on its options, nothing chosen. */
  function openMulti(item: FormItem): void {
    if (item.disabled) return;
    state.selectKey = item.key;
    state.selectData = item.options ?? [];
    void nav.navigateTo(buildUrl(MULTSELECT_PAGE, { maxindex: MULTI_MAX, selectData: JSON.stringify(state.selectData) }));
  }

  /** The picker's answer, for the item that opened it. */
  function saveData(list: unknown): void {
    const l = current();
    const item = l?.form.find((i) => i.key === state.selectKey);
    if (!item) return;
    takeChoice(item, Array.isArray(list) ? list.filter((o) => o && typeof o === 'object') : []);
    alignChoices(l);
    void changed(item);
  }

  /** A text input left: an isChange field goes to FormChanged, typed in or not; a read-only one takes no input to send. */
  function left(item: FormItem): void {
    if (!item.disabled) void changed(item);
  }

  /** A value the user chose (a pick, a flip); a disabled item keeps its value. */
  function write(item: FormItem, value: unknown): boolean {
    if (item.disabled) return false;
    item.value = value;
    void changed(item);
    return true;
  }

  return { state, changed, tapped, left, openMulti, saveData, write };
}

export type UniForm = ReturnType<typeof createUniForm>;

/** What a page keeps of its dynamic form (bound as the component's ref): the picker's hand-back. */
export interface FormHandle {
  saveData(list: unknown): void;
}

export function formHandle(component: unknown): FormHandle | null {
  const saveData = (component as Partial<FormHandle> | null)?.saveData;
  return typeof saveData === 'function' ? markRaw({ saveData }) : null;
}
