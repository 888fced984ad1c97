import { toRaw } from 'vue';
import { isEmptyValue, itemTypeOf, joinedValue, type FieldRule, type OptionRecord } from '@/common/formRules';
import { parseRouteJson } from '@/common/utils';
import { firstRight, isWaitingOn, type FieldRight } from '@/common/document/rights';
import type { FormItem } from '@/components/uniForm/uniForm';

/**
 * The custom form's record shapes: the form definition, the record
 * identification and its key rules, and how a field list becomes the items
 * of the dynamic form.
 */

/** The `Data` of FormLoad. */
export interface FormDefinition {
  fieldFormRules: FieldRule[];
  tableName: string;
  wfbid: string;
  supportWorkflow: boolean;
  buttonInfos?: unknown[];
}

/** How the form names its record to FormDetail, FormDelete and a reload. */
export interface RecordIdent {
  tableName: string;
  keyFieldFormRules: Record<string, unknown>[];
}

/** One cell of a list row, as the list page hands a row over. */
export interface RowCell {
  columnId: string;
  columnName?: string;
  value: unknown;
  isShow?: boolean;
  type?: string;
  data?: OptionRecord[];
  deci?: number;
}

/** "add" new document, "edit" editing, "preview" viewing (any other text views too). */
export type PageState = 'add' | 'edit' | 'preview' | (string & {});

export const isEditing = (s: PageState) => s === 'add' || s === 'edit';

/** The definition's key fields, in definition order. */
export function keyFields(rules: readonly FieldRule[]): FieldRule[] {
  return rules.filter((r) => r.isPrimaryKey);
}

function keyRule(rule: FieldRule, value: unknown, required: unknown): Record<string, unknown> {
  return {
    field: rule.field,
    type: rule.type,
    title: rule.title,
    data: rule.data,
    value,
    placeholder: rule.placeholder,
    required,
    isInsert: rule.isInsert,
    isDetail: rule.isDetail,
    isEdit: rule.isEdit,
    isPrimaryKey: rule.isPrimaryKey,
  };
}

/** From a list row: each cell, in column order, that holds a key field. */
export function identFromRow(tableName: string, keys: readonly FieldRule[], row: readonly RowCell[]): RecordIdent {
  const out: Record<string, unknown>[] = [];
  for (const cell of row) {
    const rule = keys.find((k) => k.field === cell.columnId);
    if (rule) out.push(keyRule(rule, cell.value, rule.required));
  }
  return { tableName, keyFieldFormRules: out };
}

/** From the form after a save: each item, in form order, that holds a key field, with the item's value and flag. */
export function identFromForm(tableName: string, keys: readonly FieldRule[], items: readonly FormItem[]): RecordIdent {
  const out: Record<string, unknown>[] = [];
  for (const item of items) {
    const rule = keys.find((k) => k.field === item.key);
    if (rule) out.push({ ...keyRule(rule, item.value, item.required), isChange: rule.isChange, isClick: rule.needReLoad, deci: rule.deci });
  }
  return { tableName, keyFieldFormRules: out };
}

/** From a document link: the workflow id is the table name. */
export function identFromLink(wfid: string, wfrunid: string): RecordIdent {
  return {
    tableName: wfid,
    keyFieldFormRules: [
      { field: wfid + '_WFID', value: wfid },
      { field: wfid + '_WFRUNID', value: wfrunid },
    ],
  };
}

/** The workflow columns of a field list, as the form keeps them. */
export interface RunColumns {
  WorkWfpid?: string;
  wfid?: string;
  wfrunid?: number;
  fgid?: number;
  /** Only when the list holds a to-do value: "Y" or "N". */
  wftodo?: 'Y' | 'N';
}

const asNumber = (v: unknown) => Number(v) || 0;
const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export function runColumns(rules: readonly FieldRule[], tableName: string, uid: string): RunColumns {
  const out: RunColumns = {};
  for (const r of rules) {
    if (r.field === tableName + '_WFPID') out.WorkWfpid = asText(r.value);
    else if (r.field === tableName + '_WFID') out.wfid = asText(r.value);
    else if (r.field === tableName + '_WFRUNID') out.wfrunid = asNumber(r.value);
    else if (r.field === tableName + '_FGID') out.fgid = asNumber(r.value);
    else if (r.field === tableName + '_WFTODO' && r.value !== null && r.value !== undefined) out.wftodo = isWaitingOn(asText(r.value), uid) ? 'Y' : 'N';
  }
  return out;
}

const BLANK: OptionRecord = { id: '', text: '' };
// The choices that already carry the blank in front: a field list rebuilt twice gets it once.
const blanked = new WeakSet<object>();

/** The items of the rules drawn on the form page (`isDetail`), in rule order. */
export function buildItems(rules: FieldRule[], state: PageState): FormItem[] {
  const items: FormItem[] = [];
  for (const r of rules) {
    if (!r.isDetail) continue;
    const type = itemTypeOf(r.type, 'form');
    if (!Array.isArray(r.data)) r.data = [];
    const options = r.data;
    if (type === 'select' && !blanked.has(toRaw(options))) {
      options.unshift({ ...BLANK });
      blanked.add(toRaw(options));
    }
    items.push({
      key: r.field,
      label: r.title === null || r.title === undefined || r.title === '' ? ' ' : r.title,
      type,
      value: r.value === null || r.value === undefined ? '' : r.value,
      valueName: '',
      options,
      disabled: isEditing(state) ? !r.isEdit : true,
      show: true,
      decimal: r.deci,
      isChange: r.isChange,
      isClick: r.needReLoad,
      // The server's flag means the field must be filled: the mark, the check and the flags sent back all follow it.
      required: !!r.required,
    });
  }
  return items;
}

/** Field rights of a step on the items: the first row of a field decides; "F" locks, "H" hides; viewing locks all. */
export function applyRights(items: FormItem[], rights: readonly FieldRight[], state: PageState): void {
  for (const item of items) {
    const right = firstRight(rights, item.key);
    if (right === 'F') item.disabled = true;
    if (right === 'H') item.show = false;
    if (state === 'preview') item.disabled = true;
  }
}

/** The first item, in form order, that must be filled and is empty (hidden and read-only items included). */
export function firstMissing(items: readonly FormItem[]): FormItem | undefined {
  return items.find((i) => i.required && isEmptyValue(i.value));
}

/** The items' values into the rules of the same field; lists (ranges, several choices) joined by ",". */
export function copyValues(items: readonly FormItem[], rules: FieldRule[]): void {
  for (const item of items) for (const r of rules) if (r.field === item.key) r.value = joinedValue(item.value);
}

/** The route's `row`: JSON text of the cells; anything else is no row. */
export function parseRow(raw: string | undefined): RowCell[] | undefined {
  const v = parseRouteJson(raw);
  if (!Array.isArray(v)) return undefined;
  return v.filter((c): c is RowCell => !!c && typeof c === 'object' && typeof (c as RowCell).columnId === 'string');
}
