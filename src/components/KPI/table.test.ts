/*
 * Exercises the table widget's query functions directly, without mounting a component. A test
 * builds a state from a sample record, changes or picks a filter value, then checks the request
 * body captured by the fake server or the table data left in the state. Replies are set up by
 * `fakeServer` before the query runs, and messages land in a `FakeUi` that is replaced before each
 * test.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { FakeUi, setUi } from '@/platform/ui';
import { resetHttpClient } from '@/platform/http';
import { fakeServer } from '../../../tests/unit/home/fakeServer';
import { getKpiShowData, pickedIso, pickerText, pickRule, queryBody, tableState, KPI_SHOW_PATH } from './table';
import type { WidgetRecord } from './options';

// Vitest hoists these mocks above the imports, so the style modules are already empty when
// something loads them.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

let ui: FakeUi;
// A new instance per test lets `lastToast` being undefined mean that this test raised no toast.
beforeEach(() => {
  ui = new FakeUi();
  setUi(ui);
});
afterEach(() => resetHttpClient());

/**
 * Built anew on each call, because `tableState` keeps the record's own rule array and `pickRule`
 * writes into it.
 */
function record(): WidgetRecord {
  return {
    tblx: 'TABLE',
    pageId: 'P01',
    serarcFormRules: [
      { field: 'NY', title: '月份', type: 'Month', value: '' },
      { field: 'KW', title: '关键字', type: 'TextBox', value: '' },
      { field: 'LX', title: '类型', type: 'DropDownList', value: 'A' },
    ],
    columnInfo: [{ columnId: 'XM', columnName: '项目' }],
    dataSource: [{ XM: 'A' }, { XM: 'B' }],
  };
}

describe('picked dates and months', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // The zones lie on either side of UTC. Going through local midnight in Shanghai would turn
  // 2023-05-01 into 2023-04-30T16:00Z, a day early.
  it.each(['Asia/Shanghai', 'America/New_York'])('stay on the picked day in %s', (tz) => {
    process.env.TZ = tz;
    expect(pickedIso('2023-05')).toBe('2023-05-01T00:00:00.000Z');
    expect(pickedIso('2024-02-29')).toBe('2024-02-29T00:00:00.000Z');
    expect(pickedIso('2024-3-5')).toBe('2024-03-05T00:00:00.000Z');
  });

  it.each([
    ['', '选择月份'],
    [null, '选择月份'],
    ['2023-05-01T00:00:00.000Z', '2023-05-01'],
  ])('a rule value %j shows %j', (v, text) => {
    expect(pickerText(v, '选择月份')).toBe(text);
  });
});

describe('table query', () => {
  it('sends one parameter per rule in rule order, a picked month as UTC midnight, rules without an input included', async () => {
    const s = fakeServer({ [KPI_SHOW_PATH]: { Success: true, Data: [], Message: null } });
    const st = tableState(record());
    await pickRule(st, 'NY', '2023-05');
    const [sent] = s.calls(KPI_SHOW_PATH);
    expect(sent?.method).toBe('POST');
    expect(JSON.parse(sent?.body ?? '')).toEqual({
      pgid: 'P01',
      parameters: [
        { fieldId: 'NY', fieldValue: '2023-05-01T00:00:00.000Z', type: 'Month' },
        { fieldId: 'KW', fieldValue: '', type: 'TextBox' },
        { fieldId: 'LX', fieldValue: 'A', type: 'DropDownList' },
      ],
    });
  });

  // The answer carries no rules of its own, so the typed text survives only because `tempSearch`
  // is separate from the replaced `Data`.
  it('edits the record\'s own rules in place and keeps them after an answer', async () => {
    const rec = record();
    const st = tableState(rec);
    st.tempSearch[1]!.value = '数据';
    expect(rec.serarcFormRules?.[1]?.value).toBe('数据');
    fakeServer({ [KPI_SHOW_PATH]: { Success: true, Data: [{ colInfo: [{ columnInfo: [{ columnId: 'XM', columnName: '项目' }], dataSource: [{ XM: 'C' }] }] }], Message: null } });
    await getKpiShowData(st);
    expect(st.Data.dataSource).toEqual([{ XM: 'C' }]);
    expect(queryBody(st).parameters[1]?.fieldValue).toBe('数据');
  });

  it.each([
    ['a failure', { Success: false, Data: null, Message: '查询失败' }, '查询失败'],
    ['an empty list', { Success: true, Data: [], Message: null }, undefined],
    ['a row without widgets', { Success: true, Data: [{ colInfo: [] }], Message: null }, undefined],
    ['no data at all', { Success: true, Data: null, Message: null }, undefined],
  ])('keeps the table on %s', async (_n, answer, toast) => {
    fakeServer({ [KPI_SHOW_PATH]: answer });
    const st = tableState(record());
    const before = st.Data;
    await getKpiShowData(st);
    // `toBe` compares identity: the state must still hold the very same record, not an equal copy.
    expect(st.Data).toBe(before);
    expect(ui.lastToast).toBe(toast);
    if (toast) expect(ui.toasts[0]?.icon).toBe('none');
  });

  // An unknown field returns undefined instead of a promise, before a value is written or a
  // request made.
  it('sends nothing for a pick on an unknown rule', () => {
    const s = fakeServer();
    expect(pickRule(tableState(record()), 'NOPE', '2023-05')).toBeUndefined();
    expect(s.calls(KPI_SHOW_PATH)).toHaveLength(0);
  });
});
