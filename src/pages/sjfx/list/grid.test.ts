/*
 * Checks the analysis table's rules as plain functions, with no page or server: style text and
 * column records go in, and lines of cells, shown text and tap behaviour come out. `columnsOf`
 * normalises the raw columns first, and its result feeds both the frozen-column functions and
 * `buildGrid`. The built lines hold raw values; turning one into text is left to `cellText`, so
 * the two are tested apart.
 */
import { describe, it, expect } from 'vitest';
import { buildGrid, cellText, columnsOf, DEFAULT_HEADER_COLOR, frozenIndex, frozenOffsets, opensFullText, parseStyle, type GridCell } from './grid';

const col = (columnId: string, more: Record<string, unknown> = {}) => ({ columnId, columnName: columnId + '名', appWidth: 80, appTitle: 0, mode: 'TextBox', data: [], fixCol: 'N', ...more });

describe('table style', () => {
  it.each([
    ['{"btgd":40,"btbjs":"#dbe9ff","sjhbjs":"#ffffff"}', { btgd: 40, btbjs: '#dbe9ff', sjhbjs: '#ffffff' }],
    ['{"btgd":"30","btbjs":"rgb(1, 2, 3)","sjhbjs":"lightblue"}', { btgd: 30, btbjs: 'rgb(1, 2, 3)', sjhbjs: 'lightblue' }],
    // A colour that carries more than a colour is dropped; an unusable height falls back.
    ['{"btgd":-5,"btbjs":"red;position:fixed;top:0","sjhbjs":"url(javascript:x)"}', { btgd: 45, btbjs: '', sjhbjs: '' }],
    ['{"btgd":9999,"btbjs":12,"sjhbjs":null}', { btgd: 45, btbjs: '', sjhbjs: '' }],
    [null, null],
    ['', null],
    ['{not json', null],
    ['[1,2]', null],
    ['"#fff"', null],
  ])('%j → %j', (text, want) => {
    // A bad field is replaced on its own, as 9999 is over the limit of 400 and becomes 45, while
    // text that yields no object gives null for the whole style.
    expect(parseStyle(text)).toEqual(want);
  });
});

describe('frozen columns', () => {
  it.each([
    [['N', 'N', 'N'], 0, []],
    [['Y', 'N', 'N'], 1, [0]],
    [['N', 'Y', 'N'], 2, [0, 80]],
    // The last "Y" counts; three columns stay at most, the fourth scrolls.
    [['Y', 'N', 'N', 'Y', 'N'], 4, [0, 80, 160]],
  ])('fixCol %j → gdindex %i, left offsets %j', (marks, gdindex, offsets) => {
    const cols = columnsOf(marks.map((f, i) => col('C' + i, { fixCol: f })));
    // The position runs up to the last mark and isn't capped: the last case gives 4, while the
    // offsets stop at three columns, 0, 80 and 160.
    expect(frozenIndex(cols)).toBe(gdindex);
    expect(frozenOffsets(cols, gdindex)).toEqual(offsets);
  });

  it('offsets follow the server widths', () => {
    const cols = columnsOf([col('A', { appWidth: 110 }), col('B', { appWidth: 0 }), col('C', { appWidth: 64, fixCol: 'Y' })]);
    // A and B carry no mark but stand before C, so they freeze too. A starts at 0, B at 110, and C
    // also at 110 because B adds no width.
    expect(frozenOffsets(cols, frozenIndex(cols))).toEqual([0, 110, 110]);
  });
});

describe('grid', () => {
  const columns = columnsOf([
    col('DH', { appWidth: 110, fixCol: 'Y' }),
    col('JE', { appWidth: 100, mode: 'NumericTextBox' }),
    col('QY', { appWidth: 64, mode: 'DropDownList', data: [{ id: 'E', text: '华东' }], appTitle: 1 }),
    col('W', { appWidth: 0 }),
  ]);

  it('builds the header and data lines with widths, heights, types and the total width', () => {
    const { lines, trwidth } = buildGrid(columns, [{ DH: 'A1', JE: 5, QY: 'E', W: '' }], parseStyle('{"btgd":40,"btbjs":"#dbe9ff","sjhbjs":"#f7f7f7"}'));
    // 110 + 100 + 64 + 0; the zero-width column still gets its cells.
    expect(trwidth).toBe(274);
    expect(lines).toHaveLength(2);
    // Header types are blank except for numeric columns, so QY's caption cell carries no drop-down
    // type and no options.
    expect(lines[0]!.map((c) => [c.value, c.type, c.width, c.height, c.background])).toEqual([
      ['DH名', '', 110, 40, '#dbe9ff'],
      ['JE名', 'NumericTextBox', 100, 40, '#dbe9ff'],
      ['QY名', '', 64, 40, '#dbe9ff'],
      ['W名', '', 0, 40, '#dbe9ff'],
    ]);
    expect(lines[1]!.map((c) => [c.value, c.type, c.background])).toEqual([
      ['A1', 'TextBox', '#f7f7f7'],
      [5, 'NumericTextBox', '#f7f7f7'],
      ['E', 'DropDownList', '#f7f7f7'],
      ['', 'TextBox', '#f7f7f7'],
    ]);
  });

  // A row's accepted colour wins over the line colour, and a refused one counts as blank, so the
  // style's #f7f7f7 comes through.
  it.each([
    ['no style: height 45, default header, no line colour', null, {}, 45, DEFAULT_HEADER_COLOR, ''],
    ['white lines take the tint', '{"btgd":40,"btbjs":"#dbe9ff","sjhbjs":"#ffffff"}', {}, 40, '#dbe9ff', ''],
    ['RowColor beats the line colour', '{"btgd":40,"btbjs":"#dbe9ff","sjhbjs":"#f7f7f7"}', { RowColor: '#fff1f0' }, 40, '#dbe9ff', '#fff1f0'],
    ['RowColor without a style', null, { RowColor: '#fff1f0' }, 45, DEFAULT_HEADER_COLOR, '#fff1f0'],
    ['a rejected RowColor leaves the line colour', '{"btgd":40,"btbjs":"#dbe9ff","sjhbjs":"#f7f7f7"}', { RowColor: 'red;z-index:9999' }, 40, '#dbe9ff', '#f7f7f7'],
    ['a rejected header colour takes the default', '{"btgd":40,"btbjs":"expression(alert(1))","sjhbjs":"#ffffff"}', {}, 40, DEFAULT_HEADER_COLOR, ''],
  ])('%s', (_name, style, extra, height, header, line) => {
    const { lines } = buildGrid(columns, [{ DH: 'x', ...extra }], parseStyle(style));
    expect(lines[0]![0]).toMatchObject({ height, background: header });
    expect(lines[1]!.every((c) => c.height === height && c.background === line)).toBe(true);
  });

  it('takes missing columns and rows as none', () => {
    expect(columnsOf(null)).toEqual([]);
    expect(buildGrid(columnsOf(undefined), null, null)).toEqual({ lines: [[]], trwidth: 0 });
    // A row that is no object still makes a line, of undefined values, so line n + 1 keeps
    // matching row n of the answer.
    expect(buildGrid(columns, [null, 'x'], null).lines[1]!.map((c) => c.value)).toEqual([undefined, undefined, undefined, undefined]);
    // Keys a row inherits are no values of it.
    expect(buildGrid(columnsOf([col('toString')]), [{}], null).lines[1]![0]!.value).toBeUndefined();
  });
});

describe('cells', () => {
  const cell = (type: string, value: unknown, more: Partial<GridCell> = {}): GridCell => ({ type, value, data: [], width: 80, appTitle: 1, height: 45, background: '', ...more });
  const options = [
    { id: 'E', text: '华东' },
    { id: 'S', text: '华南' },
  ];

  // An id with no option shows as itself, as X9 does. Dates are cut at the first blank, but
  // DateTime has no case of its own and keeps its time.
  it.each([
    ['DropDownList', 'S', { data: options }, '华南', true],
    ['DropDownList', 'X9', { data: options }, 'X9', true],
    ['DropDownList', null, { data: options }, '', true],
    ['NumericTextBox', 1250.5, {}, '1250.5', false],
    ['Date', '2026-03-05 00:00:00', {}, '2026-03-05', false],
    ['Date', '2026-03-05', {}, '2026-03-05', false],
    ['Date', null, {}, '', false],
    ['CheckBox', 'Y', {}, '是', false],
    ['CheckBox', 'N', {}, '否', false],
    ['CheckBox', '', {}, '否', false],
    ['CheckBox', null, {}, '否', false],
    ['TextBox', '长文本', {}, '长文本', true],
    ['TextBox', '长文本', { appTitle: 0 }, '长文本', false],
    ['DateTime', '2026-10-03 09:30', {}, '2026-10-03 09:30', true],
    ['', undefined, {}, '', true],
  ])('%s %j shows %j (full text on tap: %s)', (type, value, more, shown, opens) => {
    const c = cell(type, value, more);
    expect(cellText(c)).toBe(shown);
    expect(opensFullText(c)).toBe(opens);
  });

  it('header cells show their caption; a numeric header opens nothing', () => {
    const { lines } = buildGrid(columnsOf([col('A', { appTitle: 1 }), col('D', { appTitle: 1, mode: 'Date' }), col('N', { appTitle: 1, mode: 'NumericTextBox' })]), [], null);
    // The arrow passes `header` explicitly; handing `cellText` straight to `map` would put the
    // column index in that parameter, which is falsy for column 0.
    expect(lines[0]!.map((c) => cellText(c, true))).toEqual(['A名', 'D名', 'N名']);
    // A date header opens although a date cell doesn't, since header cells drop the Date type.
    expect(lines[0]!.map(opensFullText)).toEqual([true, true, false]);
  });
});
