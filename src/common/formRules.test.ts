/*
 * Checks the mapping from server type codes to the controls drawn on each page, and the way back
 * from the form page's control to a code. The way back is not a full inverse: "Month" is drawn as
 * "month" but returns as "TextBox", and "Image" returns as "image".
 */
import { it, expect } from 'vitest';
import { itemTypeOf, serverCodeOf, SERVER_TYPE_CODES } from './formRules';

// "toString" and "__proto__" exist on every plain object, so a lookup without the own-property
// test would find them instead of falling back to "input".
it.each([
  // code, form page, search page, data analysis, the code the dynamic form sends back for the form page's item
  ['TextBox', 'input', 'input', 'input', 'TextBox'],
  ['NumericTextBox', 'number', 'number', 'number', 'NumericTextBox'],
  ['TextArea', 'textarea', 'textarea', 'textarea', 'TextArea'],
  ['DropDownList', 'select', 'select', 'select', 'DropDownList'],
  ['DropDownListS', 'selectS', 'selectS', 'selectS', 'DropDownListS'],
  ['Date', 'date', 'date', 'date', 'Date'],
  ['Month', 'month', 'month', 'month', 'TextBox'],
  ['DateTime', 'datetime', 'datetime', 'datetime', 'DateTime'],
  ['CheckBox', 'checkbox', 'checkbox', 'checkbox', 'CheckBox'],
  ['DateRange', 'daterange', 'daterange', 'daterange', 'DateRange'],
  ['DateTimeRange', 'datetimerange', 'datetimerange', 'datetimerange', 'DateTimeRange'],
  ['Image', 'image', 'image', 'input', 'image'],
  ['TextEditor', 'TextEditor', 'input', 'input', 'TextBox'],
  ['Signature', 'input', 'input', 'input', 'TextBox'],
  ['', 'input', 'input', 'input', 'TextBox'],
  [null, 'input', 'input', 'input', 'TextBox'],
  ['toString', 'input', 'input', 'input', 'TextBox'],
  ['__proto__', 'input', 'input', 'input', 'TextBox'],
])('%j is drawn as %s (search page: %s, data analysis: %s) and goes back as %s', (code, form, search, analysis, back) => {
  expect(itemTypeOf(code, 'form')).toBe(form);
  expect(itemTypeOf(code, 'search')).toBe(search);
  expect(itemTypeOf(code, 'analysis')).toBe(analysis);
  expect(serverCodeOf(form)).toBe(back);
});

it('every server type code has its own item type on the form page', () => {
  // The set drops duplicates, so two codes drawn alike on the form page would make it smaller than
  // the list.
  expect(new Set(SERVER_TYPE_CODES.map((c) => itemTypeOf(c))).size).toBe(SERVER_TYPE_CODES.length);
});
