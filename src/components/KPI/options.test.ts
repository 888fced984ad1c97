/*
 * Checks the chart options and the small display helpers as plain data, without mounting a
 * component or drawing anything. The inputs are records as a dashboard might hold them, including
 * numbers sent as text and records with no data at all. Where toEqual is used the whole object is
 * pinned, while toMatchObject leaves room for further settings.
 */
import { describe, it, expect } from 'vitest';
import {
  barOption,
  cellSize,
  lineBarOption,
  lineOption,
  pieOption,
  pieSlices,
  progressOption,
  radarOption,
  safeColor,
  singleUnitShown,
  singleValueText,
  tableCellWidth,
  widgetFor,
  ybarOption,
} from './options';

/**
 * Options are read deep inside, where the declared types would demand narrowing at every level.
 */
const o = (x: unknown) => x as any;

describe('pie slices', () => {
  // Each row gives a title, the data and the expected labels. A share is the value over the sum,
  // with two decimals: 30 of 30 + 90 is 25.00%. Numeric text counts as its number and an empty
  // value as 0, and each share is rounded by itself, so the thirds add up to 99.99%.
  it.each([
    ['30 and 90', [{ name: 'A', value: 30 }, { name: 'B', value: 90 }], ['30(25.00%)', '90(75.00%)']],
    ['numeric texts and an empty value', [{ name: 'A', value: '30' }, { name: 'B', value: 90 }, { name: 'C', value: '' }], ['30(25.00%)', '90(75.00%)', '0(0.00%)']],
    ['thirds', [{ name: 'A', value: 1 }, { name: 'B', value: 1 }, { name: 'C', value: 1 }], ['1(33.33%)', '1(33.33%)', '1(33.33%)']],
    // every value empty or 0: no division by zero
    ['all empty', [{ name: 'A', value: '' }, { name: 'B', value: 0 }], ['0(0.00%)', '0(0.00%)']],
  ])('%s', (_n, yData, labels) => {
    expect(pieSlices(yData).map((s) => s.label)).toEqual(labels);
  });

  it('has no slices without yData', () => {
    expect(pieSlices(undefined)).toEqual([]);
    expect(pieSlices(null)).toEqual([]);
    // The same gap seen from outside: a record without yData still yields a pie series, with an
    // empty list.
    expect(o(pieOption({ tblx: 'PIE' })).series[0].data).toEqual([]);
  });

  it('puts each label on its slice, with margins 20 all round', () => {
    const s = o(pieOption({ yData: [{ name: 'A', value: 30 }, { name: 'B', value: 90 }] })).series[0];
    expect(s).toMatchObject({ type: 'pie', top: 20, right: 20, bottom: 20, left: 20 });
    // The label is a finished text on each slice, so the percentage is the one computed by
    // pieSlices and not one worked out by the chart.
    expect(s.data[0]).toEqual({ name: 'A', value: 30, label: { formatter: '30(25.00%)' } });
  });
});

describe('cartesian charts', () => {
  const rec = { xData: ['1月', '2月'], series: [{ name: '收入', data: [10, 12] }] };

  it('line: categories and series as given', () => {
    const opt = o(lineOption(rec));
    expect(opt.xAxis.data).toEqual(['1月', '2月']);
    expect(opt.series).toEqual([{ name: '收入', data: [10, 12], type: 'line' }]);
  });

  // The two kinds differ in which axis carries the categories, and in the right margin, 100 for
  // the horizontal bars against 20.
  it.each([
    ['BAR', barOption, { top: 20, right: 20, bottom: 20, left: 20 }, 'yAxis', 'xAxis'],
    ['YBAR', ybarOption, { top: 20, right: 100, bottom: 20, left: 20 }, 'xAxis', 'yAxis'],
  ])('%s: margins, hidden value axis without grid lines, category gap 5', (_k, build, grid, valueAxis, categoryAxis) => {
    const opt = o(build(rec));
    expect(opt.grid).toMatchObject(grid);
    expect(opt[valueAxis]).toMatchObject({ type: 'value', show: false, splitLine: { show: false } });
    expect(opt[categoryAxis]).toMatchObject({ type: 'category', data: ['1月', '2月'] });
    expect(opt.series[0]).toMatchObject({ type: 'bar', barCategoryGap: 5, data: [10, 12] });
  });

  it('tolerates a record without data', () => {
    // Missing data has to become empty lists, not undefined.
    expect(o(lineOption({})).series).toEqual([]);
    expect(o(barOption({})).xAxis.data).toEqual([]);
  });
});

describe('mixed chart', () => {
  // Only "bar" is drawn as columns, against axis 1; a missing or unknown type falls back to a line
  // against axis 0.
  it.each([
    ['bar', 'bar', 1],
    ['line', 'line', 0],
    [undefined, 'line', 0],
    ['scatter', 'line', 0],
  ])('a series of type %s is drawn as %s against axis %i', (type, drawn, axis) => {
    const opt = o(lineBarOption({ xData: ['a'], series: [{ name: 'S', type, data: [1], itemStyle: { color: '#1890ff' } }] }));
    expect(opt.series[0]).toEqual({ name: 'S', data: [1], type: drawn, yAxisIndex: axis, itemStyle: { color: '#1890ff' } });
  });

  it('has the line axis on the left and the column axis on the right, its text aligned left', () => {
    const opt = o(lineBarOption({}));
    // The order matters, because each series picks its axis by position: 0 is the left line axis
    // and 1 the right column axis. Swapping them would measure lines on the column scale.
    expect(opt.yAxis).toEqual([
      { type: 'value', position: 'left', name: '折线' },
      { type: 'value', position: 'right', name: '柱状图', nameTextStyle: { align: 'left' } },
    ]);
  });
});

describe('radar', () => {
  it('takes axes from xData names and one entry per first-series data item; legend below', () => {
    // The second series is there to be ignored, and the text "60" to be turned into a number.
    const opt = o(
      radarOption({
        xData: [{ name: '质量' }, { name: '进度' }, { name: '成本' }],
        series: [{ data: [{ name: '甲', value: [80, 70, 60] }, { name: '乙', value: ['60', 90, 70] }] }, { data: [{ name: '丙', value: [1, 2, 3] }] }],
      }),
    );
    expect(opt.radar.indicator).toEqual([{ name: '质量' }, { name: '进度' }, { name: '成本' }]);
    expect(opt.series[0].data).toEqual([
      { name: '甲', value: [80, 70, 60] },
      { name: '乙', value: [60, 90, 70] },
    ]);
    expect(opt.legend.bottom).toBe(0);
    expect(opt.radar.axisLine.show).toBe(true);
  });

  it('draws an empty radar without xData or series', () => {
    const opt = o(radarOption({}));
    expect(opt.radar.indicator).toEqual([]);
    expect(opt.series[0].data).toEqual([]);
  });
});

describe('progress bars', () => {
  // Built once and shared by the tests below, which only read it.
  const opt = o(progressOption({ xData: ['A项目', 'B项目', 'C项目'], series: [{ value: 75 }, { value: '40' }, { value: 10 }] }));

  it('has one numeric bar per category, labelled value + "%" at its end', () => {
    expect(opt.yAxis.data).toEqual(['A项目', 'B项目', 'C项目']);
    const [bars] = opt.series;
    expect(bars).toMatchObject({ name: '%', type: 'bar', barWidth: 19, data: [75, 40, 10], zlevel: 999 });
    expect(bars.itemStyle).toEqual({ borderRadius: 10, color: '#22B6ED' });
    // In an ECharts label template {c} is the value and {a} the series name. With the series named
    // "%", a value of 75 reads "75%", so renaming the series would change every label.
    expect(bars.label).toMatchObject({ position: 'right', offset: [0, -30], formatter: '{c}{a}', color: '#000', fontSize: 19 });
  });

  it('lays a track behind the first two bars only, over the bars\' places', () => {
    const track = opt.series[1];
    // A gap of -100% puts the track in the same place as the bar instead of beside it. There are
    // two values for three categories, so the third bar has no track.
    expect(track).toMatchObject({ name: '进度条背景', barGap: '-100%', barWidth: 19, data: [100, 100] });
    expect(track.itemStyle).toEqual({ borderRadius: 10, color: '#151B87' });
  });

  it('hides everything of the value axis and the category axis but its labels', () => {
    expect(opt.grid).toEqual({ left: 50, top: 30, right: 50, bottom: 30, containLabel: true });
    for (const k of ['splitLine', 'axisLabel', 'axisTick', 'splitArea', 'axisLine']) expect(opt.xAxis[k]).toEqual({ show: false });
    for (const k of ['axisTick', 'axisLine', 'splitArea', 'splitLine']) expect(opt.yAxis[k]).toEqual({ show: false });
  });
});

describe('cards, tables and cells', () => {
  // The columns are value, whether the unit shows, and text. Zero is the special case: it is still
  // printed as "0" but without its unit, while empty, null and undefined print nothing.
  it.each([
    [1250, true, '1250'],
    ['86.5', true, '86.5'],
    [0, false, '0'],
    ['', false, ''],
    [null, false, ''],
    [undefined, false, ''],
  ])('a card value %j shows its unit: %s, reading %j', (v, unit, text) => {
    expect(singleUnitShown(v)).toBe(unit);
    expect(singleValueText(v)).toBe(text);
  });

  // Widths are rounded to whole percents: 100 / 6 = 16.67 gives 17%, 100 / 7 = 14.29 gives 14%. A
  // row may thus add up to slightly more or less than 100, as six columns make 102%. No columns
  // gives 100% instead of a division by zero.
  it.each([
    [1, '100%'],
    [3, '33%'],
    [6, '17%'],
    [7, '14%'],
    [0, '100%'],
  ])('%i table columns are each %s wide', (n, w) => {
    expect(tableCellWidth(n)).toBe(w);
  });

  it('sizes a cell from width percent and height px', () => {
    expect(cellSize({ width: 50, height: 80 })).toEqual({ width: '50%', height: '80px' });
    // Sizes sent as text give the same result as numbers.
    expect(cellSize({ width: '100', height: '240' })).toEqual({ width: '100%', height: '240px' });
  });

  // The board flag matters for PROGRESS, which has a widget only off the board. A kind nobody
  // draws gives undefined, and the cell then stays empty.
  it.each([
    ['SINGLE', false, 'qorDiv'],
    ['YBAR', false, 'qorChartyBar'],
    ['ECHARTS', false, 'qorChartLineBar'],
    ['TODO', true, 'qorTable'],
    ['DONE', false, 'qorTable'],
    ['PROGRESS', false, 'qorChartProgre'],
    ['PROGRESS', true, undefined],
    ['MAP', false, undefined],
  ])('%s (board: %s) is drawn by %s', (kind, board, comp) => {
    expect(widgetFor(kind, board)).toBe(comp);
  });

  // A value is taken whole or not at all: "red; position: fixed" is not cut down to "red" but
  // replaced by the fallback, as is a missing colour.
  it.each([
    ['#e54d42', '#e54d42'],
    ['rgba(0, 0, 0, 0.5)', 'rgba(0, 0, 0, 0.5)'],
    ['red', 'red'],
    ['red; position: fixed', '#333'],
    ['url(javascript:x)', '#333'],
    [undefined, '#333'],
  ])('a figure colour %j is used as %j', (c, used) => {
    expect(safeColor(c, '#333')).toBe(used);
  });
});
