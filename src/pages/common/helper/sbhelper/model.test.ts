/*
 * Runs the equipment tree picker's model, without its page, against a small fixed tree answered by
 * a fake server. Each test creates a picker, loads it with onLoad, then opens, ticks, searches or
 * taps tags and reads the result from the model's state or from the recorded requests. Nodes are
 * looked up in the current tree, so a level has to be loaded before a node on it can be used.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest hoists vi.mock above the imports, so both style modules are already empty when the
// imports below load.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { nav } from '@/platform/navigation';
import { FakeUi, setUi } from '@/platform/ui';
import { G } from '@/app/globals';
import { settings } from '@/app/settings';
import { fakeServer, openOver } from '../../../../../tests/unit/pickerHarness';
import { createSbhelper, flatten, nameOf, toNodes } from './model';

/** Three levels: A (A1 (A11, A12), A2), B. */
const TREE: Record<string, { Value: string; Text: string; BY3: boolean }[]> = {
  '': [
    { Value: 'A', Text: 'SC-01|注塑车间', BY3: true },
    { Value: 'B', Text: 'KY-01|空压机', BY3: false },
  ],
  A: [
    { Value: 'A1', Text: 'ZS-01|一号注塑机', BY3: true },
    { Value: 'A2', Text: 'SS-01|输送带', BY3: false },
  ],
  A1: [
    { Value: 'A11', Text: 'ZS-01-YY|液压泵', BY3: false },
    { Value: 'A12', Text: 'ZS-01-WK|温控器', BY3: false },
  ],
};

let ui: FakeUi;
beforeEach(() => {
  ui = new FakeUi();
  setUi(ui);
  // G is shared by the whole file and the "K2" test sets its DatabaseType; without this reset,
  // later tests would ask the other server.
  G.DatabaseType = '';
});

/**
 * `refuse` is consulted on each request, so a test can flip its flag between two calls and get a
 * refusal first and the level afterwards.
 */
function office(refuse?: (path: string) => boolean) {
  return fakeServer({
    '/api/Sbtz/QueryTreeSB': (_r, url) => {
      const path = url.searchParams.get('path') ?? '';
      if (refuse?.(path)) return { Success: false, Data: null, Message: '设备台账暂不可用' };
      const kw = url.searchParams.get('keyword') ?? '';
      return { Success: true, Data: (TREE[path] ?? []).filter((n) => !kw || n.Text.includes(kw)).map((n) => ({ ...n, children: [] })) };
    },
  });
}

/**
 * The current tag stands in brackets, so one list checks both the trail and which tag is on.
 */
const crumbs = (m: ReturnType<typeof createSbhelper>) => m.s.tags.map((t) => (t.className === 'on' ? `[${t.tagName}]` : t.tagName));
const shown = (m: ReturnType<typeof createSbhelper>) => m.s.level.map((n) => n.Value + (n.checked ? '✓' : ''));
/**
 * Read through the reactive state on purpose: radio mode compares the node by identity with those
 * in s.level, and a raw object would not equal its reactive proxy.
 */
const node = (m: ReturnType<typeof createSbhelper>, id: string) => flatten(m.s.tree).find((n) => n.Value === id)!;

describe('the equipment tree picker', () => {
  it('opens on the top level of its company with an empty keyword', async () => {
    const srv = office();
    const m = createSbhelper();
    await m.onLoad({ GSID: 'GS01', Multiple: '1' });
    // Comparing the whole list also proves that opening sends exactly one request. The values are
    // query text, hence 'false' as a string.
    expect(srv.calls('/api/Sbtz/QueryTreeSB').map((r) => Object.fromEntries(new URL(r.url).searchParams))).toEqual([{ GSID: 'GS01', path: '', children: 'false', keyword: '' }]);
    expect(new URL(srv.http.sent.at(-1)!.url).origin).toBe(new URL(settings.NewApiServer).origin);
    expect([m.s.Multiple, crumbs(m), shown(m)]).toEqual([true, ['[全部]'], ['A', 'B']]);
  });

  it('walks down two levels, grafting each under its node, and back up one by the breadcrumb', async () => {
    office();
    const m = createSbhelper();
    await m.onLoad({ GSID: 'GS01', Multiple: '1' });
    await m.openNode(node(m, 'A'));
    await m.openNode(node(m, 'A1'));
    expect(crumbs(m)).toEqual(['全部', '注塑车间', '[一号注塑机]']);
    expect(shown(m)).toEqual(['A11', 'A12']);
    // A's children sit between A and B because flatten puts a node before its children; a level
    // that was not grafted would be absent here.
    expect(flatten(m.s.tree).map((n) => n.Value)).toEqual(['A', 'A1', 'A11', 'A12', 'A2', 'B']);
    m.choose(node(m, 'A12'), true);
    // Tag 1 is A: the tag behind it is dropped and A is asked again. Its fresh children replace
    // the old ones, so A11 and A12 leave the tree until A1 is reopened.
    await m.tapTag(1);
    expect([crumbs(m), shown(m)]).toEqual([['全部', '[注塑车间]'], ['A1', 'A2']]);
    // The current tag again: its level once more, the chosen nodes ticked.
    await m.openNode(node(m, 'A1'));
    // Tag 2 is already the last, so no tag is cut. The new nodes start unticked, and A12 gets its
    // tick back from SelectedValue.
    await m.tapTag(2);
    expect([crumbs(m), shown(m)]).toEqual([['全部', '注塑车间', '[一号注塑机]'], ['A11', 'A12✓']]);
    // The top level replaces the tree instead of being grafted, which takes the levels below A out
    // as well.
    await m.tapTag(0);
    expect([crumbs(m), shown(m)]).toEqual([['[全部]'], ['A', 'B']]);
    expect(flatten(m.s.tree).map((n) => n.Value)).toEqual(['A', 'B']);
  });

  // B has BY3 false, so openNode passes it to choose and adds no tag. Without Multiple in the
  // query the picker is in radio mode, where such a tap always selects.
  it('a node that does not open is chosen by its text instead, in either mode', async () => {
    office();
    const m = createSbhelper();
    await m.onLoad({ GSID: '' });
    await m.openNode(node(m, 'B'));
    expect([crumbs(m), m.s.SelectedValue]).toEqual([['[全部]'], ['B']]);
  });

  it('radio mode: a choice on another level replaces the first', async () => {
    office();
    const m = createSbhelper();
    await m.onLoad({ GSID: 'GS01', Multiple: '0' });
    m.choose(node(m, 'B'), true);
    await m.openNode(node(m, 'A'));
    m.choose(node(m, 'A2'), true);
    expect(m.s.SelectedValue).toEqual(['A2']);
    // Back at the top the tree holds just A and B, so A2's name below comes from chosenText. B
    // shows no tick because the radio choice replaced it.
    await m.tapTag(0);
    expect(shown(m)).toEqual(['A', 'B']);
    expect(m.result()).toEqual([{ id: 'A2', name: 'SS-01|输送带' }]);
  });

  it('checkbox mode: ticks from several levels in the order ticked; an untick takes its node out', async () => {
    office();
    const m = createSbhelper();
    await m.onLoad({ GSID: 'GS01', Multiple: '1' });
    m.choose(node(m, 'B'), true);
    await m.openNode(node(m, 'A'));
    m.choose(node(m, 'A2'), true);
    m.choose(node(m, 'A1'), true);
    m.choose(node(m, 'A2'), false);
    // A1 is already selected, so ticking it again adds no second entry. The selection runs B; B,
    // A2; B, A2, A1; B, A1; and stays there.
    m.choose(node(m, 'A1'), true);
    expect(m.result()).toEqual([
      { id: 'B', name: 'KY-01|空压机' },
      { id: 'A1', name: 'ZS-01|一号注塑机' },
    ]);
  });

  it('a search inside a level asks that level with the keyword, shows only "全部" and replaces the tree; later levels keep the keyword', async () => {
    const srv = office();
    const m = createSbhelper();
    await m.onLoad({ GSID: 'GS01', Multiple: '1' });
    await m.openNode(node(m, 'A'));
    m.choose(node(m, 'A2'), true);
    // `asked` is still A, so the search goes to that level although the breadcrumb returns to
    // "全部". Of A's two children only A1 has the keyword in its text.
    await m.search('注塑');
    const last = () => Object.fromEntries(new URL(srv.http.sent.at(-1)!.url).searchParams);
    expect(last()).toMatchObject({ path: 'A', keyword: '注塑' });
    expect([crumbs(m), shown(m), flatten(m.s.tree).map((n) => n.Value)]).toEqual([['[全部]'], ['A1'], ['A1']]);
    await m.openNode(node(m, 'A1'));
    expect(last()).toMatchObject({ path: 'A1', keyword: '注塑' });
    // A chosen node the search dropped from the tree keeps the name it was chosen with.
    expect(m.result()).toEqual([{ id: 'A2', name: 'SS-01|输送带' }]);
  });

  // The tag is added before the level is asked and a refusal does not remove it, so tapping it
  // sends the same request again.
  it('a refused level shows its message and stays empty; the tag kept retries', async () => {
    let refuse = true;
    office((p) => p === 'A' && refuse);
    const m = createSbhelper();
    await m.onLoad({ GSID: 'GS01' });
    await m.openNode(node(m, 'A'));
    expect(ui.toasts.map((t) => [t.title, t.icon, t.duration])).toEqual([['设备台账暂不可用', 'none', 2000]]);
    expect([crumbs(m), shown(m), m.s.loadModal]).toEqual([['全部', '[注塑车间]'], [], false]);
    refuse = false;
    await m.tapTag(1);
    expect(shown(m)).toEqual(['A1', 'A2']);
  });

  it('"确定" writes SBLIST on the page below and goes back; every opening starts empty', async () => {
    office();
    const below = await openOver('/pages/index/login', '/pages/common/helper/sbhelper');
    const m = createSbhelper();
    await m.onLoad({ GSID: 'GS01', Multiple: '1' });
    m.choose(node(m, 'B'), true);
    // The choice is written to the page below before BackPage runs, while that page is still one
    // step down.
    m.confirm();
    expect(below.SBLIST).toEqual([{ id: 'B', name: 'KY-01|空压机' }]);
    await Promise.resolve();
    expect(nav.current()?.route).toBe('/pages/index/login');
    // The selection lives inside each createSbhelper call, so a second picker does not inherit the
    // first one's ticks.
    const again = createSbhelper();
    await again.onLoad({ GSID: 'GS01', Multiple: '1' });
    expect(again.result()).toEqual([]);
  });

  it('asks the older back end\'s server under "K2"', async () => {
    G.DatabaseType = 'K2';
    // settings is shared too; the finally block puts the address back even when an expectation
    // fails.
    const before = settings.NewMsSqlApiServer;
    settings.NewMsSqlApiServer = 'http://older.example:9000';
    try {
      const srv = office();
      await createSbhelper().onLoad({ GSID: 'GS01' });
      expect(srv.calls('/api/Sbtz/QueryTreeSB')).toHaveLength(1);
      expect(new URL(srv.http.sent.at(-1)!.url).origin).toBe('http://older.example:9000');
    } finally {
      settings.NewMsSqlApiServer = before;
    }
  });

  it('reads nodes and names defensively', () => {
    // The number 7 becomes '7', a null text becomes '', and the string 'true' counts as true.
    // Entries that are not objects are dropped.
    expect(toNodes([{ Value: 7, Text: null, BY3: 'true' }, null, 'x'])).toEqual([{ Value: '7', Text: '', BY3: true, children: [], checked: false }]);
    expect(toNodes({ rows: [] })).toEqual([]);
    // The cut is at the first bar, so later bars stay in the name; a text without a bar is
    // returned whole.
    expect([nameOf('A|B|C'), nameOf('无编码')]).toEqual(['B|C', '无编码']);
  });
});
