import { it, expect } from 'vitest';
import { itemTypeOf, serverCodeOf, SERVER_TYPE_CODES } from './formRules';

it.each([
  // code, form page, search page, the code the dynamic form sends back for the form page's item
  ['TextBox', 'input', 'input', 'TextBox'],
  ['NumericTextBox', 'number', 'number', 'NumericTextBox'],
  ['TextArea', 'textarea', 'textarea', 'TextArea'],
  ['DropDownList', 'select', 'select', 'DropDownList'],
  ['DropDownListS', 'selectS', 'selectS', 'DropDownListS'],
  ['Date', 'date', 'date', 'Date'],
  ['Month', 'month', 'month', 'TextBox'],
  ['DateTime', 'datetime', 'datetime', 'DateTime'],
  ['CheckBox', 'checkbox', 'checkbox', 'CheckBox'],
  ['DateRange', 'daterange', 'daterange', 'DateRange'],
  ['DateTimeRange', 'datetimerange', 'datetimerange', 'DateTimeRange'],
  ['Image', 'image', 'image', 'image'],
  ['TextEditor', 'TextEditor', 'input', 'TextBox'],
  ['Signature', 'input', 'input', 'TextBox'],
  ['', 'input', 'input', 'TextBox'],
  [null, 'input', 'input', 'TextBox'],
  ['toString', 'input', 'input', 'TextBox'],
  ['__proto__', 'input', 'input', 'TextBox'],
])('%j is drawn as %s (search page: %s) and goes back as %s', (code, form, search, back) => {
  expect(itemTypeOf(code, 'form')).toBe(form);
  expect(itemTypeOf(code, 'search')).toBe(search);
  expect(serverCodeOf(form)).toBe(back);
});

it('every server type code has its own item type on the form page', () => {
  expect(new Set(SERVER_TYPE_CODES.map((c) => itemTypeOf(c))).size).toBe(SERVER_TYPE_CODES.length);
});
