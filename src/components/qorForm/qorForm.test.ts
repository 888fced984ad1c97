/*
 * Checks the functions behind the query form on plain data, without drawing anything. One set of
 * server rules is turned into form items, and both are then turned into search parameters, so the
 * two ways of sending a query can be compared field by field. The rest covers the text formats the
 * controls write (ranges, several choices, switches) and the JSON text that carries items
 * elsewhere. Items are edited in place, so within a test the order of edit, reset and read
 * matters.
 */
import { describe, it, expect } from 'vitest';
import { choicesValue, flipped, itemParameters, parseQueryItems, queryItemsOf, rangeEnd, resetItems, ruleParameters, selectText, withRangeEnd } from './qorForm';

/**
 * The odd entries are deliberate inputs: QY lists a null option and a numeric id and text, KJ has
 * no isEdit at all, and N has a null title and a numeric value.
 */
const RULES = [
  { field: 'RQ', title: '日期', type: 'DateRange', value: '2026-01-01,2026-12-31', isVisible: true, isEdit: true },
  { field: 'QY', title: '区域', type: 'DropDownList', data: [{ id: 'E', text: '华东' }, null, { id: 2, text: 7 }], value: '', isVisible: true, isEdit: true },
  { field: 'TP', title: '图片', type: 'Image', value: null, isVisible: false, isEdit: true },
  { field: 'KJ', title: '口径', type: 'TextEditor', value: 'HS', isVisible: true },
  { field: 'N', title: null, type: 'NumericTextBox', value: 5, isVisible: true, isEdit: false },
];

describe('query items', () => {
  it('one per rule, with the data analysis type, the defaults, show and disabled', () => {
    // The null option is dropped and 2 and 7 become text. A missing isEdit counts as not editable,
    // so KJ is disabled just like N.
    expect(queryItemsOf(RULES)).toEqual([
      { prop: 'RQ', label: '日期', type: 'daterange', data: [], value: '2026-01-01,2026-12-31', show: true, disabled: false },
      { prop: 'QY', label: '区域', type: 'select', data: [{ id: 'E', text: '华东' }, { id: '2', text: '7' }], value: '', show: true, disabled: false },
      { prop: 'TP', label: '图片', type: 'input', data: [], value: '', show: false, disabled: false },
      { prop: 'KJ', label: '口径', type: 'input', data: [], value: 'HS', show: true, disabled: true },
      { prop: 'N', label: '', type: 'number', data: [], value: '5', show: true, disabled: true },
    ]);
    expect(queryItemsOf(null)).toEqual([]);
    expect(queryItemsOf([null, 3, 'x'])).toEqual([]);
  });

  it('the first load sends the rules with their own type codes; a search sends the items with an empty type', () => {
    // These come straight from the rules, so TP keeps 'Image' here although its form item has the
    // type 'input'.
    expect(ruleParameters(RULES).map((p) => [p.fieldId, p.fieldValue, p.type])).toEqual([
      ['RQ', '2026-01-01,2026-12-31', 'DateRange'],
      ['QY', '', 'DropDownList'],
      ['TP', '', 'Image'],
      ['KJ', 'HS', 'TextEditor'],
      ['N', '5', 'NumericTextBox'],
    ]);
    const items = queryItemsOf(RULES);
    items[1]!.value = 'E';
    expect(itemParameters(items)).toEqual([
      { fieldId: 'RQ', fieldValue: '2026-01-01,2026-12-31', type: '' },
      { fieldId: 'QY', fieldValue: 'E', type: '' },
      { fieldId: 'TP', fieldValue: '', type: '' },
      { fieldId: 'KJ', fieldValue: 'HS', type: '' },
      { fieldId: 'N', fieldValue: '5', type: '' },
    ]);
    // The reset writes into the same items, hidden and disabled ones included, so reading them
    // again is enough.
    resetItems(items);
    expect(itemParameters(items).every((p) => p.fieldValue === '')).toBe(true);
  });
});

describe('values the controls write', () => {
  // A value without a comma counts as a start: '2026-01-01' with its end picked as '2026-02-01'
  // becomes '2026-01-01,2026-02-01'. The comma stays even when one end is empty.
  it.each([
    ['2026-01-01,2026-12-31', 0, '2026-03-01', '2026-03-01,2026-12-31'],
    ['2026-01-01,2026-12-31', 1, '2026-03-31', '2026-01-01,2026-03-31'],
    ['', 0, '2026-03-01', '2026-03-01,'],
    ['', 1, '2026-03-31', ',2026-03-31'],
    ['2026-01-01', 1, '2026-02-01', '2026-01-01,2026-02-01'],
    ['2026-10-01 08:00,2026-10-31 18:30', 0, '2026-10-02 09:15', '2026-10-02 09:15,2026-10-31 18:30'],
  ] as const)('a range %j with end %i picked as %j becomes %j, the other end kept', (value, end, picked, want) => {
    expect(withRangeEnd(value, end, picked)).toBe(want);
    expect(rangeEnd(want, end)).toBe(picked);
  });

  it('several choices: each id followed by ","; none: the empty text', () => {
    expect(choicesValue([{ id: 'P01' }, { id: 'P03' }])).toBe('P01,P03,');
    expect(choicesValue([])).toBe('');
  });

  it('a select shows the text of the option its value names, else nothing', () => {
    const data = [{ id: 'E', text: '华东' }];
    expect([selectText({ data, value: 'E' }), selectText({ data, value: 'X' }), selectText({ data, value: '' })]).toEqual(['华东', '', '']);
  });

  it('a switch flip writes Y when it was off and N when it was on', () => {
    expect(['', 'N', 'x', 'Y'].map(flipped)).toEqual(['Y', 'Y', 'Y', 'N']);
  });
});

describe('query items handed over', () => {
  it('round-trips through JSON text; anything else gives none', () => {
    const items = queryItemsOf(RULES);
    expect(parseQueryItems(JSON.stringify(items))).toEqual(items);
    expect(parseQueryItems(undefined)).toEqual([]);
    expect(parseQueryItems('{bad')).toEqual([]);
    expect(parseQueryItems('{"a":1}')).toEqual([]);
    // The null entry goes, an object value becomes empty text, and a missing type falls back to
    // 'input'. A missing disabled means enabled here, whereas a rule without isEdit gives a
    // disabled item.
    expect(parseQueryItems('[null,{"prop":"A","value":{"x":1}}]')).toEqual([{ prop: 'A', label: '', type: 'input', data: [], value: '', show: false, disabled: false }]);
  });
});
