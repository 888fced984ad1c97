/*
 * Runs the import picker on the app's page stack against a demo back office, checking what it
 * requests, which rows show as ticked and what it hands to the page below. `opened` puts the
 * schedule list under the picker, calls the page hooks and waits for the first list. Ticks go by
 * row index, so a tab switch must settle before the next tick; `confirm` then writes the result
 * onto the lower page's model, where the tests read it.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { flushPromises } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { resetHttpClient } from '@/platform/http';
import { findRoute } from '@/app/routes';
import { G } from '@/app/globals';
import { officeBehindApp } from '../../../../tests/unit/reports/office';
import { createImportPicker, splitValue, type ImportPicker } from './model';

beforeEach(() => {
  nav.setRoutes(findRoute);
  G.UID = '10001';
});
afterEach(() => resetHttpClient());

/**
 * The picker starts its loads without returning a promise to await, so this gives pending work
 * twelve rounds of promise and immediate callbacks to finish.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await flushPromises();
    await new Promise<void>((r) => setImmediate(r));
  }
}

/** The picker opened from the schedule tab, as the page stack does it. */
async function opened(query: Record<string, string> = { maxindex: '999' }) {
  const o = await officeBehindApp('10001');
  await nav.reLaunch('/pages/rcgl/list');
  // Taken before the picker is pushed, because this is the page `confirm` finds one level down;
  // afterwards `current` would be the picker.
  const below = nav.current()!;
  below.attached = true;
  await nav.navigateTo('/pages/rcgl/yrhelper');
  const p = createImportPicker();
  p.onLoad(query);
  p.onShow();
  await settle();
  return { o, p, below };
}

/**
 * `toggle` finds its row by identity, so rows are read from the live list; a copy would match none
 * and change no tick.
 */
const tick = (p: ImportPicker, ...rows: number[]) => {
  for (const i of rows) p.toggle(p.state.itemData[i]!);
};
const shown = (p: ImportPicker) => p.state.itemData.filter((e) => e.Selected).map((e) => e.value);

describe('import picker', () => {
  it('lists the project tasks waiting on the user with the to-do body', async () => {
    const { o, p } = await opened();
    expect(o.log('/api/XMRW/QueryList')[0]!.body).toEqual({ uid: '10001', Rows: 9999, Total: '', page: 1, WfpQoption: 'T' });
    expect(p.state.itemData.length).toBeGreaterThan(3);
    expect(p.state.itemData[0]).toMatchObject({ value: expect.stringMatching(/^RW/), Selected: false });
    p.tabSelect(1);
    await settle();
    expect(o.log('/api/ICPWD/QueryList')[0]!.body).toEqual({ uid: '10001', Rows: 9999, Total: '', page: 1, WfpQoption: 'T' });
    expect([p.state.TabCur, p.state.type]).toEqual([1, 'wd']);
    // a tap on the tab already shown lists it again
    p.tabSelect(1);
    // Checked before settling: the list is emptied synchronously, while the answer comes later.
    expect(p.state.itemData).toEqual([]);
    await settle();
    expect(o.log('/api/ICPWD/QueryList')).toHaveLength(2);
  });

  it('hands back the ticked project tasks before the ticked questions, whatever the order of ticking', async () => {
    const { p, below } = await opened();
    p.tabSelect(1);
    await settle();
    if (!p.state.itemData.length) throw new Error('the demo back office lists no question waiting on 张三');
    tick(p, 0);
    const question = p.state.itemData[0]!;
    p.tabSelect(0);
    await settle();
    // Row 2 is ticked before row 0, yet `toggle` rebuilds the choice by filtering the list, so it
    // is stored as 0, 2.
    tick(p, 2, 0);
    // ticks of the first tab show again after a switch and back
    p.tabSelect(1);
    await settle();
    expect(shown(p)).toEqual([question.value]);
    p.tabSelect(0);
    await settle();
    const tasks = [p.state.itemData[0]!, p.state.itemData[2]!];
    expect(shown(p)).toEqual(tasks.map((t) => t.value));
    p.confirm();
    expect(below.model.dataList).toEqual([
      { value: tasks[0]!.value, name: tasks[0]!.name, type: 'xmrw' },
      { value: tasks[1]!.value, name: tasks[1]!.name, type: 'xmrw' },
      { value: question.value, name: question.name, type: 'wd' },
    ]);
    expect(nav.current()?.route).toBe('/pages/rcgl/list');
  });

  it('without maxindex keeps one entry per tab: a second tick drops the first in list order', async () => {
    const { p } = await opened({});
    tick(p, 1);
    // The choice is now rows 1 and 3, one over the limit of 1, so the first of them, row 1, is
    // dropped.
    tick(p, 3);
    expect(shown(p)).toEqual([p.state.itemData[3]!.value]);
    // a tick above the chosen row is the one dropped
    tick(p, 0);
    expect(shown(p)).toEqual([p.state.itemData[3]!.value]);
  });

  it('confirming with nothing ticked hands back an empty list', async () => {
    const { p, below } = await opened();
    p.confirm();
    expect(below.model.dataList).toEqual([]);
  });

  it('a new show empties the choice and clears the boxes with it', async () => {
    const { p, below } = await opened();
    tick(p, 0, 1);
    p.onShow();
    expect(shown(p)).toEqual([]);
    p.confirm();
    expect(below.model.dataList).toEqual([]);
  });

  it('a failed list load shows nothing and leaves the overlay off', async () => {
    const o = await officeBehindApp('10001');
    // Set before `onLoad`, which starts the request at once. `loadTab` clears `loading` before it
    // looks at the rows, so an answer without rows still takes the overlay off.
    await o.fault({ path: '/api/XMRW/QueryList', kind: 'status', status: 500 });
    const p = createImportPicker();
    p.onLoad({ maxindex: '999' });
    await settle();
    expect([p.state.itemData, p.state.loading]).toEqual([[], false]);
  });

  it.each([
    ['RW1,名称', { value: 'RW1', name: '名称' }],
    ['RW1,调研,评审', { value: 'RW1', name: '调研' }],
    ['RW1,', { value: 'RW1', name: '' }],
  ])('reads the box value %s as %j', (v, want) => {
    expect(splitValue(v, 'xmrw')).toEqual({ ...want, type: 'xmrw' });
  });
});
