/*
 * Exercises the dashboard model: the strip's width and offset arithmetic, the title bars of a row,
 * and loading through a fake server whose answers are swapped between calls. A load replaces the
 * tabs, then gives them their measured widths, while the selected position stays as it was. The
 * loads counter is the sign that widgets must be created afresh, so several cases compare it
 * before and after a repeated load.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import { FakeUi, setUi } from '@/platform/ui';
import { resetHttpClient } from '@/platform/http';
import { fakeServer } from '../../../../tests/unit/home/fakeServer';
import { activeRows, createKpiModel, rowTitles, scrollLeftFor, tabWidth, KPI_TAB_PATH } from './model';

// Vitest hoists these calls above the imports, so empty modules take the place of the style files
// before anything loads them.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

let ui: FakeUi;
// A new fake for each test keeps one test's toasts out of the next one's assertions.
beforeEach(() => {
  ui = new FakeUi();
  setUi(ui);
});
afterEach(() => resetHttpClient());

const tab = (amid: string, mkmc: string) => ({ amid, mkmc, data: [{ colInfo: [{ tblx: 'LINE', pageName: mkmc + '趋势' }] }] });

describe('tab strip', () => {
  it.each([
    [1, 'max(calc(100% - 8vw), 26.667vw)'],
    [2, 'max(calc(50% - 8vw), 26.667vw)'],
    [3, 'max(calc(33% - 8vw), 26.667vw)'],
    [5, 'max(calc(33% - 8vw), 26.667vw)'],
  ])('%i tabs are each %s wide', (n, w) => {
    expect(tabWidth(n)).toBe(w);
  });

  // The offset sums the widths of tabs 0 to t−2, leaving the tab before the tapped one at the left
  // edge. Tapping tab 3 gives 100 + 120 = 220, and tabs 0 and 1 give 0 because the sum is empty.
  it.each([
    [0, 0],
    [1, 0],
    [2, 100],
    [3, 220],
    [4, 350],
  ])('tapping tab %i scrolls the strip to %i', (t, left) => {
    const m = createKpiModel();
    m.category = [100, 120, 130, 140, 150].map((width, i) => ({ id: i, name: 'T' + i, width }));
    m.chenked(t);
    expect(m.isActive).toBe(t);
    expect(m.scrollLeft).toBe(left);
    expect(scrollLeftFor(m.category, t)).toBe(left);
  });
});

describe('rows', () => {
  it('puts a title bar above every widget of a row but the single-value cards', () => {
    expect(rowTitles({ colInfo: [{ tblx: 'SINGLE', pageName: '签约' }, { tblx: 'LINE', pageName: '趋势' }, { tblx: 'TABLE', pageName: '明细' }] })).toEqual(['趋势', '明细']);
  });
});

describe('loading the board', () => {
  it('rebuilds the tabs from each answer, measures them, and keeps the selected position', async () => {
    const s = fakeServer({ [KPI_TAB_PATH]: { Success: true, Data: ['销售', '项目', '人事', '财务'].map((n, i) => tab(String(501 + i), n)), Message: null } });
    // The measured widths are matched to the tabs by position, so their order must follow the
    // answer.
    const m = createKpiModel(() => Promise.resolve([110, 120, 130, 140]));
    await m.getKpiShowData();
    expect(m.category).toEqual([
      { id: '501', name: '销售', width: 110 },
      { id: '502', name: '项目', width: 120 },
      { id: '503', name: '人事', width: 130 },
      { id: '504', name: '财务', width: 140 },
    ]);
    const [sent] = s.calls(KPI_TAB_PATH);
    expect(sent?.method).toBe('GET');
    expect(sent?.url).toMatch(/\/api\/KPIYMPZ\/KpiTabShow$/);
    m.chenked(3);
    expect(activeRows(m)[0]?.colInfo?.[0]?.pageName).toBe('财务趋势');
    // two tabs come back: nothing is selected and no rows show until a tap
    s.answers[KPI_TAB_PATH] = { Success: true, Data: [tab('601', '新一'), tab('602', '新二')], Message: null };
    await m.getKpiShowData();
    // Position 3 is past the end of a two-tab board, so activeRows finds no tab and gives an empty
    // list.
    expect(m.isActive).toBe(3);
    expect(activeRows(m)).toEqual([]);
    m.chenked(1);
    expect(activeRows(m)[0]?.colInfo?.[0]?.pageName).toBe('新二趋势');
  });

  it('creates the widgets afresh only when the board changed', async () => {
    const s = fakeServer({ [KPI_TAB_PATH]: { Success: true, Data: [tab('501', '销售')], Message: null } });
    const m = createKpiModel();
    await m.getKpiShowData();
    // The first load has already raised the counter, since its answer differs from the initial
    // '[]'; later loads are measured against this value.
    const loads = m.loads;
    await m.getKpiShowData();
    expect(m.loads).toBe(loads);
    s.answers[KPI_TAB_PATH] = { Success: true, Data: [tab('501', '销售'), tab('502', '项目')], Message: null };
    await m.getKpiShowData();
    expect(m.loads).toBe(loads + 1);
  });

  it('keeps the widgets, and the filter typed into a table, when the same board comes again', async () => {
    // A function, so each request gets newly built objects and the edit made below cannot carry
    // over into the second answer.
    const board = () => ({
      Success: true,
      Message: null,
      Data: [{ amid: '501', mkmc: '销售', data: [{ colInfo: [{ tblx: 'TABLE', pageId: 'PG1', serarcFormRules: [{ field: 'KW', title: '关键字', type: 'TextBox', value: '' }] }] }] }],
    });
    fakeServer({ [KPI_TAB_PATH]: () => board() });
    const m = createKpiModel();
    await m.getKpiShowData();
    const loads = m.loads;
    // The edit changes the board on screen, but the next answer is compared with the text saved
    // when the last one arrived, so the edit does not count as a change.
    m.colInfo[0]!.data![0]!.colInfo![0]!.serarcFormRules![0]!.value = '园区';
    await m.getKpiShowData();
    expect(m.loads).toBe(loads);
  });

  it('shows the server message and keeps the board on a failure', async () => {
    const s = fakeServer({ [KPI_TAB_PATH]: { Success: true, Data: [tab('501', '销售')], Message: null } });
    const m = createKpiModel();
    await m.getKpiShowData();
    // A failed answer returns before the tabs, the rows or the counter are touched.
    s.answers[KPI_TAB_PATH] = { Success: false, Data: null, Message: '看板加载失败' };
    await m.getKpiShowData();
    expect(m.category.map((c) => c.name)).toEqual(['销售']);
    expect(ui.toasts.map((t) => [t.title, t.icon])).toEqual([['看板加载失败', 'none']]);
  });
});
