/*
 * Tests the two data analysis routes: PageLoad, which describes a module's query fields, columns
 * and style, and DataAppShow, which returns its rows filtered by the parameters sent. The tests go
 * the way a client would: load the configuration, turn its rules into parameters, then ask for
 * rows. Filters are checked by comparing a narrowed result with the unfiltered one or by testing
 * each returned row.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';

const s = await testServer();
beforeEach(() => s.reset());

const pageLoad = (mkid: string, user = '10001') => s.call('GET', `/api/SJFXPZ/PageLoad?mkid=${encodeURIComponent(mkid)}`, { user }).then((r) => r.body);
/**
 * `parameters` is left untyped so that malformed input can be sent as well.
 */
const rows = (mkid: string, parameters: unknown, user = '10001') => s.call('POST', '/api/SJFXPZ/DataAppShow', { user, body: { parameters, mkid } }).then((r) => r.body);
/**
 * Turns PageLoad's rules into the parameter shape DataAppShow takes, with the default values
 * filled in.
 */
const defaults = (rules: { field: string; value: unknown; type: string }[]) => rules.map((r) => ({ fieldId: r.field, fieldValue: r.value, type: r.type }));

describe('data analysis: PageLoad', () => {
  it('gives the sales table its style, query fields with defaults and columns, two of them frozen', async () => {
    const r = await pageLoad('120010001');
    expect(r.Success).toBe(true);
    // The style travels as a JSON string inside the answer, so it has to be parsed before
    // comparing.
    expect(JSON.parse(r.Data.styleOption)).toEqual({ btgd: 40, btbjs: '#dbe9ff', sjhbjs: '#ffffff' });
    expect(r.Data.serarcFormRules[0]).toMatchObject({ field: 'RQ', type: 'DateRange', value: '2026-01-01,2026-12-31', isVisible: true, isEdit: true });
    expect(r.Data.serarcFormRules.map((x: { type: string }) => x.type)).toEqual(['DateRange', 'DropDownList', 'DropDownListS', 'TextBox', 'NumericTextBox', 'CheckBox', 'DropDownList', 'TextBox']);
    expect(r.Data.tableColumns.filter((c: { fixCol: string }) => c.fixCol === 'Y').map((c: { columnId: string }) => c.columnId)).toEqual(['DH', 'KH']);
    expect(r.Data.tableColumns[0]).toEqual({ columnId: 'DH', columnName: '单号', appWidth: 110, appTitle: 0, mode: 'TextBox', data: [], fixCol: 'Y' });
  });

  it('gives the stock table no style and the remaining field types', async () => {
    const r = await pageLoad('120010002');
    expect(r.Data.styleOption).toBeNull();
    expect(r.Data.serarcFormRules.map((x: { type: string }) => x.type)).toEqual(['Month', 'Date', 'DateTimeRange', 'DateTime', 'DropDownList', 'CheckBox', 'TextArea']);
    expect(r.Data.tableColumns.some((c: { fixCol: string }) => c.fixCol === 'Y')).toBe(false);
  });

  // The last three are names that every ordinary JavaScript object inherits, so a bare key lookup
  // would find something for them. They must be answered like any other unknown id.
  it.each(['', '999', '__proto__', 'constructor', 'toString'])('answers an unknown module %j with a message', async (mkid) => {
    const r = await pageLoad(mkid);
    expect(r).toMatchObject({ Success: false, Data: null });
    expect(r.Message).toBe(`未找到数据分析模块：${mkid}`);
    expect((await rows(mkid, [])).Success).toBe(false);
  });
});

describe('data analysis: DataAppShow', () => {
  it('answers the default query with every sales line of the year, enough to scroll, some coloured', async () => {
    const cfg = (await pageLoad('120010001')).Data;
    const r = await rows('120010001', defaults(cfg.serarcFormRules));
    expect(r.Success).toBe(true);
    expect(r.Data.length).toBeGreaterThanOrEqual(200);
    // RowColor is set aside because only some rows need carry it; the remaining keys must match in
    // this exact order.
    expect(Object.keys(r.Data[0]).filter((k) => k !== 'RowColor')).toEqual(['DH', 'KH', 'RQ', 'QY', 'CP', 'SL', 'JE', 'HK', 'XSY', 'BZ']);
    expect(r.Data.filter((x: { RowColor?: string }) => x.RowColor).length).toBeGreaterThan(3);
  });

  it('filters by each field as the server defines it, whatever type the app sends back', async () => {
    // An empty parameter list sets no condition, which makes this the baseline for the comparisons
    // below.
    const all = (await rows('120010001', [])).Data as Record<string, string>[];
    // `type` is sent empty by default, so the server has to filter by its own definition of the
    // field.
    const q = async (fieldId: string, fieldValue: unknown, type = '') => (await rows('120010001', [{ fieldId, fieldValue, type }])).Data as Record<string, string>[];
    const march = await q('RQ', '2026-03-01,2026-03-31');
    // `every` is true for an empty list, so the next check would prove nothing without this one.
    expect(march.length).toBeGreaterThan(0);
    expect(march.every((x) => x.RQ! >= '2026-03-01' && x.RQ! < '2026-04-01')).toBe(true);
    // A range with nothing after the comma has no upper end.
    expect((await q('RQ', '2026-03-01,')).length).toBe(all.filter((x) => x.RQ! >= '2026-03-01').length);
    expect((await q('QY', 'E')).every((x) => x.QY === 'E')).toBe(true);
    // The trailing comma adds no third value. The set comparison needs both products present and
    // no others.
    const two = await q('CP', 'P01,P03,');
    expect(new Set(two.map((x) => x.CP))).toEqual(new Set(['P01', 'P03']));
    expect((await q('KH', '北辰')).every((x) => x.KH === '北辰科技')).toBe(true);
    expect((await q('JE', '100000')).every((x) => Number(x.JE) >= 100000)).toBe(true);
    expect((await q('HK', 'Y')).every((x) => x.HK === 'Y')).toBe(true);
    // "N" sets no condition; it does not select the rows whose HK is "N".
    expect(await q('HK', 'N')).toHaveLength(all.length);
    // This field is accepted but does not narrow the rows, whatever its value.
    expect(await q('TJKJ', 'anything')).toHaveLength(all.length);
    // After 重置 every value is empty: no condition at all.
    const cfg = (await pageLoad('120010001')).Data;
    expect((await rows('120010001', cfg.serarcFormRules.map((r: { field: string }) => ({ fieldId: r.field, fieldValue: '', type: '' })))).Data).toHaveLength(all.length);
  });

  it('filters the stock table by month, day, date-time range and start', async () => {
    const q = async (fieldId: string, fieldValue: string) => (await rows('120010002', [{ fieldId, fieldValue, type: '' }])).Data as Record<string, string>[];
    const all = await q('BZ', '');
    expect(all.length).toBe(18);
    const dec = await q('YF', '2026-12');
    expect(dec.every((x) => x.PD!.startsWith('2026-12'))).toBe(true);
    // The day is taken from an existing row, so there is at least one row the filter ought to
    // find.
    const day = all[0]!.PD!.slice(0, 10);
    expect((await q('PD', day)).every((x) => x.PD!.startsWith(day))).toBe(true);
    const inRange = await q('RKSJ', '2026-10-01 00:00,2026-10-31 23:59');
    // Both ends are inclusive. These fixed-width date-times sort as strings in time order, so
    // plain comparison works.
    expect(inRange.every((x) => x.RKSJ! >= '2026-10-01 00:00' && x.RKSJ! <= '2026-10-31 23:59')).toBe(true);
    // The queried field and the column differ here: RKQ sets the earliest RKSJ.
    expect((await q('RKQ', '2026-11-01 00:00')).every((x) => x.RKSJ! >= '2026-11-01 00:00')).toBe(true);
    expect((await q('YJ', 'Y')).every((x) => x.YJ === 'Y' && x.BZ)).toBe(true);
  });

  // Covers a name that is no field, two inherited object names, RowColor, which appears on rows
  // but cannot be queried, and a string in place of the list.
  it.each([
    [[{ fieldId: 'DROP TABLE', fieldValue: 'x', type: 'TextBox' }], '查询条件无效：DROP TABLE'],
    [[{ fieldId: '__proto__', fieldValue: 'x', type: '' }], '查询条件无效：__proto__'],
    [[{ fieldId: 'constructor', fieldValue: 'x', type: '' }], '查询条件无效：constructor'],
    [[{ fieldId: 'RowColor', fieldValue: '#fff', type: '' }], '查询条件无效：RowColor'],
    ['RQ=2026', '查询参数无效'],
  ])('refuses parameters %j with a message', async (parameters, message) => {
    const r = await rows('120010001', parameters);
    // Compares the whole body, so a refusal may carry no rows or extra keys.
    expect(r).toEqual({ Success: false, Data: null, Message: message });
  });

  it('needs a signed-in caller', async () => {
    const r = await s.call('GET', '/api/SJFXPZ/PageLoad?mkid=120010001');
    // No user is passed, and the refusal is read from `code` in the body, not from the HTTP
    // status.
    expect(r.body.code).toBe(401);
  });
});
