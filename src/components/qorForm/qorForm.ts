import { parseRouteJson } from '@/common/utils';
import { itemTypeOf, type ItemType, type OptionRecord, type SearchParameter } from '@/common/formRules';

/**
 * The query form of data analysis: its items, built from the server's query
 * field rules, and the values its controls write into them.
 */

/** One query field as the query form edits it. */
export interface QueryItem {
  /** The rule's `field`: the search parameter's `fieldId`. */
  prop: string;
  label: string;
  type: ItemType;
  data: OptionRecord[];
  /** Text; a range holds its two ends joined by ",". */
  value: string;
  show: boolean;
  disabled: boolean;
}

const text = (v: unknown) => (v === null || v === undefined ? '' : typeof v === 'object' ? '' : String(v));

function rulesOf(v: unknown): Record<string, unknown>[] {
  return Array.isArray(v) ? v.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : [];
}

function optionsOf(v: unknown): OptionRecord[] {
  return Array.isArray(v) ? v.filter((o): o is OptionRecord => !!o && typeof o === 'object').map((o) => ({ ...o, id: text(o.id), text: text(o.text) })) : [];
}

/** One item per query field rule, in order, with the server's default values. */
export function queryItemsOf(rules: unknown): QueryItem[] {
  return rulesOf(rules).map((r) => ({
    prop: text(r.field),
    label: text(r.title),
    type: itemTypeOf(r.type, 'analysis'),
    data: optionsOf(r.data),
    value: text(r.value),
    show: !!r.isVisible,
    disabled: !r.isEdit,
  }));
}

/** The parameters of the rules' defaults: each with the rule's own type code. */
export function ruleParameters(rules: unknown): SearchParameter[] {
  return rulesOf(rules).map((r) => ({ fieldId: text(r.field), fieldValue: text(r.value), type: text(r.type) }));
}

/** The parameters of the items as the query form left them: the type is sent empty. */
export function itemParameters(items: readonly QueryItem[]): SearchParameter[] {
  return items.map((i) => ({ fieldId: i.prop, fieldValue: i.value, type: '' }));
}

export const isRange = (t: ItemType) => t === 'daterange' || t === 'datetimerange';

/** One end of a range value: 0 the start, 1 the end. */
export function rangeEnd(value: string, end: 0 | 1): string {
  const at = value.indexOf(',');
  if (at < 0) return end === 0 ? value : '';
  return end === 0 ? value.slice(0, at) : value.slice(at + 1);
}

/** A range value with one end replaced and the other kept. */
export function withRangeEnd(value: string, end: 0 | 1, picked: string): string {
  return end === 0 ? `${picked},${rangeEnd(value, 1)}` : `${rangeEnd(value, 0)},${picked}`;
}

/** Several choices as the server reads them: each id followed by ",". */
export function choicesValue(chosen: readonly { id: unknown }[]): string {
  return chosen.map((c) => text(c.id) + ',').join('');
}

/** What a "select" field shows: the text of the option the value names; empty when none does. */
export function selectText(item: Pick<QueryItem, 'data' | 'value'>): string {
  return item.data.find((o) => o.id === item.value)?.text ?? '';
}

export { flipped } from '@/common/formRules';

/** "重置": every value empty. */
export function resetItems(items: QueryItem[]): void {
  for (const i of items) i.value = '';
}

/** Query items handed over as JSON text; none when the text is no list of items. */
export function parseQueryItems(raw: string | undefined): QueryItem[] {
  const v = parseRouteJson(raw);
  if (!Array.isArray(v)) return [];
  return v
    .filter((i): i is Record<string, unknown> => !!i && typeof i === 'object')
    .map((i) => ({
      prop: text(i.prop),
      label: text(i.label),
      type: (typeof i.type === 'string' ? i.type : 'input') as ItemType,
      data: optionsOf(i.data),
      value: text(i.value),
      show: !!i.show,
      disabled: !!i.disabled,
    }));
}
