/*
 * Exercises the data analysis list and its query page together, from the configuration request
 * through the row request to the drawn grid. `openList` puts the list over the home page and
 * mounts it; `roundTrip` goes to the query page and back the way a user would. What the list asked
 * for is read from the office's log through `bodies`, and what it kept is read from its model. The
 * list stays mounted while the query page is open, so its wrapper and model remain valid after the
 * return.
 */
import { describe, it, expect, vi } from 'vitest';

// Empty modules stand in for the two style imports. The checks below look only at class names and
// inline styles, so no sheet is needed.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { nav } from '@/platform/navigation';
import type { QueryItem } from '@/components/qorForm/qorForm';
import { officeBehindApp } from '../reports/office';
import { pageHarness } from '../reports/pageHost';

const LIST = '/pages/sjfx/list';
const QUERY = '/pages/sjfx/query';
/**
 * The month is zero-based: this is 30 December 2026, inside the 2026-01-01 to 2026-12-31 range the
 * tests expect as the default.
 */
const h = pageHarness(new Date(2026, 11, 30, 9, 0, 0));
const { settle, host } = h;

/**
 * The module name is not ASCII, so it is encoded before it goes into the address. Home is opened
 * first and stays below the list in the stack.
 */
async function openList(mkid = '120010001') {
  const o = await officeBehindApp('10001');
  await nav.reLaunch('/pages/home/home');
  await nav.navigateTo(`${LIST}?MKID=${mkid}&MKMC=${encodeURIComponent('数据分析')}`);
  const w = await host();
  return { o, w, m: nav.current()!.model };
}

/**
 * The row requests in the order they were sent, so the length tells how often the list asked and
 * the last entry is the newest question.
 */
const bodies = (o: Awaited<ReturnType<typeof officeBehindApp>>) => o.log('/api/SJFXPZ/DataAppShow').map((e) => e.body as { parameters: { fieldId: string; fieldValue: string; type: string }[]; mkid: string });

/** Open the query page from the list's search bar, change what `edit` changes, and leave by `button`. */
async function roundTrip(w: Awaited<ReturnType<typeof host>>, button: 'search' | 'cancel' | 'reset+search', edit: (items: QueryItem[]) => void = () => {}) {
  await w.find('.sjfx-search-bar').trigger('click');
  // The query page's code loads on its first opening, so the route may change well after the
  // click; mounting earlier could pick up the list instead.
  await h.opened(QUERY);
  const q = await host();
  const qm = nav.current()!.model;
  // Edits are made before any button is pressed, straight on the query page's own items. With
  // 'reset+search' they are therefore wiped by the reset before the form is submitted.
  edit(qm.queryConfig);
  if (button === 'cancel') await q.find('.qb-cancel').trigger('click');
  else {
    if (button === 'reset+search') await q.find('.qb-reset').trigger('click');
    await q.find('form').trigger('submit');
  }
  await settle();
  // Both ways out have to close the query page; callers go on using the list straight away.
  expect(nav.current()!.route).toBe(LIST);
}

describe('data analysis list', () => {
  it('loads the configuration and the rows with the defaults and their server codes, and draws the grid', async () => {
    const { o, w, m } = await openList();
    expect(o.log('/api/SJFXPZ/PageLoad').map((e) => e.query)).toEqual([{ mkid: '120010001' }]);
    const sent = bodies(o);
    expect(sent).toHaveLength(1);
    expect(sent[0]!.mkid).toBe('120010001');
    // The first load sends each item's server type, here `DateRange`, and a range is one string
    // with a comma between its two days.
    expect(sent[0]!.parameters[0]).toEqual({ fieldId: 'RQ', fieldValue: '2026-01-01,2026-12-31', type: 'DateRange' });
    expect(sent[0]!.parameters.map((p) => p.fieldId)).toEqual(['RQ', 'QY', 'CP', 'KH', 'JE', 'HK', 'TJKJ', 'GSID']);
    expect(m.mkmc).toBe('数据分析');
    // Two leading columns are frozen, which is what the `left` offsets further down rest on.
    expect(m.gdindex).toBe(2);
    expect(m.trwidth).toBe(956);
    const lines = w.findAll('[data-r]');
    expect(lines.length).toBe(m.listDataBB.length);
    expect(lines.length).toBeGreaterThan(200);
    expect(lines[0]!.findAll('[data-c]').map((c) => c.text())).toEqual(['单号', '客户', '日期', '区域', '产品', '数量', '金额(元)', '已回款', '销售员', '备注']);
    const first = lines[1]!.findAll('[data-c]').map((c) => c.text());
    expect(first[2]).toMatch(/^2026-\d{2}-\d{2}$/);
    expect(['华东', '华南', '华北', '西部']).toContain(first[3]);
    expect(['是', '否']).toContain(first[7]);
    // The two frozen columns stay at the left edge, at 0 and the first column's width.
    expect(lines[1]!.findAll('.sjfx-frozen').map((c) => c.attributes('style'))).toEqual(['width: 110px; left: 0px;', 'width: 112px; left: 110px;']);
    expect(lines[1]!.find('[data-c="6"]').classes()).toContain('sjfx-num');
    expect(lines[0]!.find('[data-c="6"]').classes()).toContain('sjfx-num');
    // At least one line is highlighted. The pattern takes the colour as hex or as rgb, since a DOM
    // may write it back in either form.
    expect(w.findAll('[data-r]').some((l) => /background: (#fff1f0|rgb\(255, 241, 240\))/.test(l.attributes('style') ?? ''))).toBe(true);
    // The first show after the load asks nothing more.
    expect(o.log('/api/SJFXPZ/PageLoad')).toHaveLength(1);
  });

  it('a cell of a column that allows it opens its full text; others only mark their line', async () => {
    const { w, m } = await openList();
    // Finds the first data line with something in column 9, the remarks; `r > 0` skips the header,
    // whose cell also has text.
    const noted = m.listDataBB.findIndex((l: { value: unknown }[], r: number) => r > 0 && l[9]!.value);
    await w.find(`[data-r="${noted}"] [data-c="9"]`).trigger('click');
    expect(m.showPopup).toBe(true);
    expect(m.showVal).toBe(m.listDataBB[noted][9].value);
    expect(m.checkedIndex).toBe(noted);
    m.closePopup();
    await w.find('[data-r="3"] [data-c="6"]').trigger('click');
    expect(m.showPopup).toBe(false);
    // Column 6 opens nothing, but the click still moves the marked line to 3, and the mark's style
    // multiplies by that index.
    expect(m.checkedIndex).toBe(3);
    await settle();
    expect(w.find('.sjfx-mark').attributes('style')).toContain('* 3');
    await w.find('[data-r="4"] [data-c="3"]').trigger('click');
    // The popup has to show the text that is drawn. For the region column this matters, because
    // the cell's stored value is a code such as 'E'.
    expect([m.showPopup, m.showVal]).toEqual([true, w.find('[data-r="4"] [data-c="3"]').text()]);
  });

  it('"搜索" sends the edited items once with an empty type, and the query page opens again at the defaults', async () => {
    const { o, w, m } = await openList();
    const before = m.listDataBB.length;
    await roundTrip(w, 'search', (items) => {
      items[0]!.value = '2026-03-01,2026-03-31';
      items[1]!.value = 'E';
    });
    const sent = bodies(o);
    expect(sent).toHaveLength(2);
    expect(sent[1]!.parameters.slice(0, 2)).toEqual([
      { fieldId: 'RQ', fieldValue: '2026-03-01,2026-03-31', type: '' },
      { fieldId: 'QY', fieldValue: 'E', type: '' },
    ]);
    // After a search every parameter goes out with an empty type, unlike the first load, which
    // names the server's types.
    expect(sent[1]!.parameters.every((p) => p.type === '')).toBe(true);
    // One month and one region out of a whole year must leave less than a quarter of the lines.
    expect(m.listDataBB.length).toBeLessThan(before / 4);
    expect(m.listDataBB.slice(1).every((l: { value: unknown }[]) => String(l[2]!.value).startsWith('2026-03') && l[3]!.value === 'E')).toBe(true);
    // The configuration was loaded again: the query items stand at the defaults.
    expect(o.log('/api/SJFXPZ/PageLoad')).toHaveLength(2);
    expect(m.queryConfig[0].value).toBe('2026-01-01,2026-12-31');
    // A later show keeps the searched table rather than asking again with the defaults.
    await nav.navigateTo('/pages/about/about');
    nav.navigateBack(1);
    await settle();
    // Still two requests: `isquery` stays 'S' after a search, and coming back from another page
    // does not ask again.
    expect(bodies(o)).toHaveLength(2);
    expect(m.isquery).toBe('S');
  });

  it('"取消" leaves the table and its parameters; "重置" then "搜索" sends every value empty', async () => {
    const { o, w, m } = await openList();
    const rows = m.listDataBB;
    await roundTrip(w, 'cancel', (items) => (items[0]!.value = '2026-05-01,2026-05-02'));
    expect(bodies(o)).toHaveLength(1);
    // `toBe` compares identity: after a cancel the list must hold the very same array, not an
    // equal one fetched again.
    expect(m.listDataBB).toBe(rows);
    expect(m.parameters[0].fieldValue).toBe('2026-01-01,2026-12-31');
    await roundTrip(w, 'reset+search');
    const last = bodies(o).at(-1)!;
    // Reset empties all eight values, including the disabled `TJKJ` and the hidden `GSID`, and
    // they are still sent, not left out.
    expect(last.parameters.map((p) => p.fieldValue)).toEqual(['', '', '', '', '', '', '', '']);
    // The row count equals that of the default query, so empty conditions narrow nothing further
    // here.
    expect(m.listDataBB.length).toBe(rows.length);
  });

  it('the query page gets the items as JSON text and draws the shown ones', async () => {
    const { w } = await openList();
    await w.find('.sjfx-search-bar').trigger('click');
    await h.opened(QUERY);
    // The items travel as text in the address, so the query page edits its own copy; that is why a
    // cancelled edit cannot reach the list.
    const items = JSON.parse(nav.current()!.query.queryConfig!) as QueryItem[];
    expect(items.map((i) => [i.prop, i.type, i.show, i.disabled])).toEqual([
      ['RQ', 'daterange', true, false],
      ['QY', 'select', true, false],
      ['CP', 'selectS', true, false],
      ['KH', 'input', true, false],
      ['JE', 'number', true, false],
      ['HK', 'checkbox', true, false],
      ['TJKJ', 'select', true, true],
      ['GSID', 'input', false, false],
    ]);
    const q = await host();
    // (Vant's controls are not drawn here: the form's own test draws them.)
    const field = (prop: string) => q.find(`.qor-item[data-prop="${prop}"] van-field`);
    // Seven items are shown but eight fields drawn: the date range takes two, a start and an end,
    // and the hidden `GSID` takes none.
    expect(q.findAll('.qor-item van-field').map((f) => f.attributes('label'))).toEqual(['销售日期始', '销售日期止', '区域', '产品', '客户', '最低金额', '仅看已回款', '统计口径']);
    // The placeholder follows the item's state and type: blank when disabled, a prompt to type for
    // an input, a prompt to choose for a select.
    expect([field('TJKJ').attributes('placeholder'), field('KH').attributes('placeholder'), field('QY').attributes('placeholder')]).toEqual(['', '请输入', '请选择']);
  });

  it('a failed configuration leaves the table empty and the overlay off; a failed row answer keeps the table and says why', async () => {
    const o = await officeBehindApp('10001');
    // Fails only the first configuration request, so the retry by `getPageLoad()` below succeeds.
    await o.fault({ path: '/api/SJFXPZ/PageLoad', kind: 'status', status: 500, times: 1 });
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo(`${LIST}?MKID=120010001`);
    const w = await host();
    const m = nav.current()!.model;
    expect([m.loadModal, m.listDataBB.length, m.mkmc]).toEqual([false, 0, '数据分析']);
    // Rows are asked for only once a configuration has arrived, so the failed load sends no row
    // request at all.
    expect(bodies(o)).toHaveLength(0);
    expect(w.findAll('[data-r]')).toHaveLength(0);

    await m.getPageLoad();
    await settle();
    const rows = m.listDataBB;
    expect(rows.length).toBeGreaterThan(1);
    m.parameters = [{ fieldId: 'nope', fieldValue: '', type: '' }];
    await roundTrip(w, 'cancel');
    // Clearing `isquery` makes the next `onShow` ask for rows again, this time with the unknown
    // field `nope` as its only condition.
    m.isquery = '';
    m.queryConfig = [{ prop: 'nope', label: '', type: 'input', data: [], value: 'x', show: true, disabled: false }];
    m.onShow();
    await settle();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '查询条件无效：nope', icon: 'none', duration: 2000 });
    // The refused request must leave the earlier array in place, the same object as before, while
    // the overlay still goes away.
    expect(m.listDataBB).toBe(rows);
    expect(m.loadModal).toBe(false);
  });

  it('a table without a style: lines of 90 layout units, the default header colour, no frozen columns', async () => {
    const { w, m } = await openList('120010002');
    expect(m.sty).toBeNull();
    expect(m.gdindex).toBe(0);
    // 90 layout units come out as 12vw, since 90 / 750 = 0.12 of the screen's width.
    expect(w.find('.sjfx-grid').attributes('style')).toContain('--line-h: 12vw');
    expect(w.findAll('.sjfx-frozen')).toHaveLength(0);
    expect(w.findAll('.sjfx-tint').length).toBeGreaterThan(5);
    // A column of width 0 is drawn without a border.
    expect(w.find('[data-r="1"] [data-c="4"]').classes()).toContain('sjfx-bare');
  });
});
