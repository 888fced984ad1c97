/**
 * Server-defined fields: the field rule, the server's type codes with the
 * item types the pages draw them as (and back), and the search parameter.
 * The custom forms, their list and search page, the dynamic form, data
 * analysis and the dashboard's table widget all read these.
 */

/** A choice of a "DropDownList" or "DropDownListS" field. */
export interface OptionRecord {
  id: string;
  text: string;
}

/**
 * One server-defined field as the server sends it (a form definition, a
 * record's field list, search rules, round trips) and as the app sends it back.
 * Keys the app does not read travel back unchanged.
 */
export interface FieldRule {
  /** The column name; the key of the form item drawn for it; a search parameter's `fieldId`. */
  field: string;
  /** A server type code (`SERVER_TYPE_CODES`), or any other text. */
  type: string;
  title?: string | null;
  data?: OptionRecord[] | null;
  /** The default value (definition, search rules) or the stored value (a record); null: no value. */
  value?: unknown;
  /** Custom forms: drawn on the form page. */
  isDetail?: boolean;
  /** Custom forms: editable in new and edit mode. Data analysis: the query item is enabled. */
  isEdit?: boolean;
  /** Data analysis: the query item is shown. */
  isVisible?: boolean;
  isPrimaryKey?: boolean;
  required?: boolean;
  isInsert?: boolean;
  /** A change is sent to the server, which may recompute other fields. */
  isChange?: boolean;
  /** A tap on a "DropDownList" field fetches its choices anew. */
  needReLoad?: boolean;
  /** Decimal places of a numeric field. */
  deci?: number | null;
  placeholder?: string | null;
  bmgz?: string;
  [key: string]: unknown;
}

/** One condition of a server search. */
export interface SearchParameter {
  /** A rule's `field`, or a paging key ("Page", "Rows", "KeyWord"). */
  fieldId: string;
  /** Text, a number, or the list of a range's two ends. */
  fieldValue: unknown;
  /** A server type code, or the empty text. */
  type: string;
}

export const SERVER_TYPE_CODES = [
  'TextBox',
  'NumericTextBox',
  'TextArea',
  'DropDownList',
  'DropDownListS',
  'Date',
  'Month',
  'DateTime',
  'CheckBox',
  'DateRange',
  'DateTimeRange',
  'Image',
  'TextEditor',
] as const;
export type ServerTypeCode = (typeof SERVER_TYPE_CODES)[number];

/** The control types of the dynamic form's items. */
export type ItemType =
  | 'input'
  | 'number'
  | 'textarea'
  | 'select'
  | 'selectS'
  | 'date'
  | 'month'
  | 'datetime'
  | 'checkbox'
  | 'daterange'
  | 'datetimerange'
  | 'image'
  | 'TextEditor';

/** Where a rule is drawn: the custom form page, the custom form search page, or data analysis's query form. */
export type ItemUse = 'form' | 'search' | 'analysis';

/** Server type code → item type on the custom form page; the search page differs only where noted. */
const ITEM_OF_CODE: Record<ServerTypeCode, ItemType> = {
  TextBox: 'input',
  NumericTextBox: 'number',
  TextArea: 'textarea',
  DropDownList: 'select',
  DropDownListS: 'selectS',
  Date: 'date',
  Month: 'month',
  DateTime: 'datetime',
  CheckBox: 'checkbox',
  DateRange: 'daterange',
  DateTimeRange: 'datetimerange',
  Image: 'image',
  TextEditor: 'TextEditor',
};
const ITEM_OF_CODE_BY_USE: Record<Exclude<ItemUse, 'form'>, Partial<Record<ServerTypeCode, ItemType>>> = {
  search: { TextEditor: 'input' },
  analysis: { Image: 'input', TextEditor: 'input' },
};

/** Item type → the server type code the dynamic form sends in its round trips. */
const CODE_OF_ITEM: Partial<Record<ItemType, string>> = {
  number: 'NumericTextBox',
  textarea: 'TextArea',
  select: 'DropDownList',
  selectS: 'DropDownListS',
  date: 'Date',
  datetime: 'DateTime',
  checkbox: 'CheckBox',
  daterange: 'DateRange',
  datetimerange: 'DateTimeRange',
  // The round trips send this code in lower case, as the server has always received it.
  image: 'image',
};

const own = <T extends object>(o: T, k: unknown): k is keyof T => typeof k === 'string' && Object.prototype.hasOwnProperty.call(o, k);

/** The item type a server type code is drawn as; any other text is a one-line input. */
export function itemTypeOf(code: unknown, use: ItemUse = 'form'): ItemType {
  if (!own(ITEM_OF_CODE, code)) return 'input';
  if (use !== 'form' && own(ITEM_OF_CODE_BY_USE[use], code)) return ITEM_OF_CODE_BY_USE[use][code]!;
  return ITEM_OF_CODE[code];
}

/** The server type code of an item type; "input", "month", "TextEditor" and any other text send "TextBox". */
export function serverCodeOf(itemType: unknown): string {
  return own(CODE_OF_ITEM, itemType) ? CODE_OF_ITEM[itemType]! : 'TextBox';
}

/** A value held as no value: null, undefined, the empty text or an empty list. */
/** A switch flipped: "Y" becomes "N", anything else "Y". */
export function flipped(value: unknown): 'Y' | 'N' {
  return value === 'Y' ? 'N' : 'Y';
}

export function isEmptyValue(v: unknown): boolean {
  return v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);
}

/** A list value (a range's ends, several choices) as its elements joined by ","; other values as they are. */
export function joinedValue(v: unknown): unknown {
  return Array.isArray(v) ? v.join(',') : v;
}
