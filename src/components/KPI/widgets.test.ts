/*
 * Mounts the progress, table and single-value widgets and checks what they render and send. The
 * chart is replaced by a plain element that carries its series as JSON, time comes from a fake
 * clock that tests advance by hand, and table queries are answered by a fake server. Mocks must be
 * in place before the widgets load, which Vitest ensures by hoisting `vi.mock` above the imports.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { defineComponent, h } from 'vue';

// The chart itself needs a canvas: a stand-in shows the option it is given.
vi.mock('./chartCore', () => ({
  use: () => undefined,
  VChart: defineComponent({
    props: { option: { type: Object, default: () => ({}) } },
    // An option without a series is written as the text "null", which lets a test tell a chart not
    // yet filled from one with empty bars.
    setup: (props) => () => h('div', { class: 'vchart', 'data-series': JSON.stringify((props.option as { series?: unknown }).series ?? null) }),
  }),
}));
vi.mock('echarts/charts', () => ({ BarChart: {} }));

import { mount, flushPromises } from '@vue/test-utils';
import { FakeClock, setClock } from '@/platform/clock';
import { resetHttpClient } from '@/platform/http';
import { fakeServer } from '../../../tests/unit/home/fakeServer';
import QorChartProgre from './qorChartProgre.vue';
import QorTable from './qorTable.vue';
import QorDiv from './qorDiv.vue';
import { KPI_SHOW_PATH } from './table';
import type { WidgetRecord } from './options';

let clock: FakeClock;
// Installed before mounting, so that the widget's delay is scheduled on this clock and not in real
// time.
beforeEach(() => {
  clock = new FakeClock();
  setClock(clock);
});
afterEach(() => resetHttpClient());

/**
 * Labels and values are paired by index: [75, 40] gives the categories 项目1 and 项目2 with the series
 * values 75 and 40.
 */
const progress = (values: number[]): WidgetRecord => ({
  tblx: 'PROGRESS',
  xData: values.map((_, i) => `项目${i + 1}`),
  series: values.map((value) => ({ value })),
});
/**
 * Entry 0 of the result holds the value bars and entry 1 the track behind them; null means that no
 * series has been set.
 */
const bars = (w: ReturnType<typeof mount>) => JSON.parse(w.find('.vchart').attributes('data-series') ?? 'null');

describe('progress widget', () => {
  it('sets its bars 500 ms after it is mounted, and a new record at once afterwards', async () => {
    const w = mount(QorChartProgre, { props: { data: progress([75, 40]) } });
    expect(bars(w)).toBeNull();
    // 499 ms and then 1 ms pin the delay to exactly 500 ms. The later record is checked without
    // advancing the clock, so it must not wait again.
    await clock.advanceAsync(499);
    expect(bars(w)).toBeNull();
    await clock.advanceAsync(1);
    expect(bars(w)[0].data).toEqual([75, 40]);
    await w.setProps({ data: progress([10, 20, 30]) });
    expect(bars(w)[0].data).toEqual([10, 20, 30]);
    w.unmount();
  });

  it('sets nothing when it is gone before its time', async () => {
    const w = mount(QorChartProgre, { props: { data: progress([75]) } });
    // The one pending timer is the delayed first fill; unmounting has to cancel it, or it would
    // fire for a widget that no longer exists.
    expect(clock.pending).toBe(1);
    w.unmount();
    expect(clock.pending).toBe(0);
  });
});

/**
 * Covers an empty string, a null, a stored month, a number and a drop-down, since each rule type
 * is drawn differently but all of them are sent.
 */
const tableRecord = (): WidgetRecord => ({
  tblx: 'TABLE',
  pageId: 'PG1',
  serarcFormRules: [
    { field: 'KW', title: '关键字', type: 'TextBox', value: '' },
    { field: 'RQ', title: '日期', type: 'Date', value: null },
    { field: 'NY', title: '月份', type: 'Month', value: '2023-05-01T00:00:00.000Z' },
    { field: 'TOP', title: '前几名', type: 'NumericTextBox', value: 5 },
    { field: 'BM', title: '部门', type: 'DropDownList', value: 'D01' },
  ],
  columnInfo: [
    { columnId: 'a', columnName: '项目' },
    { columnId: 'b', columnName: '客户' },
    { columnId: 'c', columnName: '金额' },
  ],
  dataSource: [
    { a: 'A1', b: 'B1', c: 1 },
    { a: 'A2', b: 'B2', c: 2 },
  ],
});
const STUBS = { global: { stubs: { 'van-popup': true, 'van-date-picker': true } } };

describe('table widget', () => {
  it('draws one filter item per rule with an input, titles only where they belong, and cells a third wide', () => {
    const w = mount(QorTable, { props: { data: tableRecord() }, ...STUBS });
    const items = w.findAll('.filter-item');
    // Five rules give four items, as the drop-down has no input here. The null date shows its
    // prompt, the month shows the first ten characters of its value, and the number field has no
    // visible title.
    expect(items.map((i) => i.text())).toEqual(['关键字:', '日期:选择日期', '2023-05-01', '']);
    expect(items[3]!.find('input').exists()).toBe(true);
    // Every input is named for assistive technology: by its label, or (untitled on screen) by the rule's title.
    expect(items[0]!.element.tagName).toBe('LABEL');
    expect(items[3]!.find('input').attributes('aria-label')).toBe('前几名');
    expect(w.findAll('.th').map((c) => c.text())).toEqual(['项目', '客户', '金额']);
    expect(w.findAll('.tr')[1]!.classes()).toContain('even');
    // Three columns: 1/3 is rounded to 0.33, hence 33% and not 33.33%.
    expect(w.find('.td').attributes('style')).toContain('width: 33%');
  });

  it('asks again when a typed filter is left, with every rule\'s value, and shows the answer\'s rows', async () => {
    const server = fakeServer({
      [KPI_SHOW_PATH]: {
        Success: true,
        Message: null,
        Data: [{ colInfo: [{ tblx: 'TABLE', columnInfo: [{ columnId: 'a', columnName: '项目' }], dataSource: [{ a: '智慧园区' }] }] }],
      },
    });
    const w = mount(QorTable, { props: { data: tableRecord() }, ...STUBS });
    // Mounting alone must not query; the rows come from the record until a filter changes.
    expect(server.calls(KPI_SHOW_PATH)).toHaveLength(0);
    const input = w.find('.filter-item input');
    await input.setValue('园区');
    await input.trigger('blur');
    await flushPromises();
    await vi.waitFor(() => expect(server.calls(KPI_SHOW_PATH)).toHaveLength(1));
    // Values keep their JSON types: the unset date goes out as null, the number as 5, and the
    // drop-down is included although it has no input.
    expect(JSON.parse(String(server.calls(KPI_SHOW_PATH)[0]!.body))).toEqual({
      pgid: 'PG1',
      parameters: [
        { fieldId: 'KW', fieldValue: '园区', type: 'TextBox' },
        { fieldId: 'RQ', fieldValue: null, type: 'Date' },
        { fieldId: 'NY', fieldValue: '2023-05-01T00:00:00.000Z', type: 'Month' },
        { fieldId: 'TOP', fieldValue: 5, type: 'NumericTextBox' },
        { fieldId: 'BM', fieldValue: 'D01', type: 'DropDownList' },
      ],
    });
    // The answer has one column and one row, so a single cell proves that both the columns and the
    // rows were replaced.
    await vi.waitFor(() => expect(w.findAll('.td').map((c) => c.text())).toEqual(['智慧园区']));
    // The filter row stays the widget's own.
    expect((w.find('.filter-item input').element as HTMLInputElement).value).toBe('园区');
  });
});

describe('single-value card', () => {
  // Zero is the case that separates the two checks: it is printed as a figure, yet counts as no
  // value for the unit.
  it.each([
    [1250, '1250', true],
    [0, '0', false],
    ['', '', false],
  ])('shows %j as %j, the unit only beside a value', (value, text, unit) => {
    const w = mount(QorDiv, { props: { data: { tblx: 'SINGLE', pageName: '本月合同额', value, unit: '万元', color: '#e54d42' } } });
    expect(w.find('.single-value').text()).toBe(text);
    expect(w.find('.single-unit').exists()).toBe(unit);
  });
});
