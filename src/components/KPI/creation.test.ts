/*
 * Drives the creation queue and the dashboard cell with a fake viewport, where a test itself says
 * when a cell comes near, a page scrolls or the browser is idle. The queue lives in the creation
 * module and outlasts a test, while the viewport is new each time. Tests therefore have to empty
 * the queue, by creating, forgetting or unmounting their cells, or leftovers would disturb the
 * next one. Creation runs through promises, so each step is followed by a flush before its result
 * is checked.
 */
import { describe, it, expect, beforeAll, beforeEach, vi } from 'vitest';
import { defineComponent, h } from 'vue';

// The chart itself needs a canvas: a stand-in shows the option it is given.
vi.mock('./chartCore', () => ({
  use: () => undefined,
  VChart: defineComponent({
    props: { option: { type: Object, default: () => ({}) } },
    // The animation flag is written out as text, so an option that lacks it would read "undefined"
    // and match neither expectation below.
    setup: (props) => () => h('div', { class: 'vchart', 'data-animation': String((props.option as { animation?: unknown }).animation) }),
  }),
}));

import { mount, flushPromises } from '@vue/test-utils';
import { FakeViewport, setViewport } from '@/platform/viewport';
import { FakeClock, setClock } from '@/platform/clock';
import { createWhenNeeded, pageShown, waitingWidgets } from './creation';
import KpiWidget from './KpiWidget.vue';
import type { WidgetRecord } from './options';

let view: FakeViewport;
beforeEach(() => {
  view = new FakeViewport();
  setViewport(view);
  setClock(new FakeClock());
});

const cell = () => document.createElement('div');

/** A page of two cells waiting for their widgets, which note their names in `made` when created. */
function twoCells() {
  // Both cells sit in one page element, so a scroll, hide or show of the page applies to both.
  const page = document.createElement('div');
  const [a, b] = [cell(), cell()];
  page.append(a, b);
  const made: string[] = [];
  const forget = [createWhenNeeded(a, () => void made.push('a')), createWhenNeeded(b, () => void made.push('b'))];
  return { page, a, b, made, forget };
}

describe('when dashboard widgets are created', () => {
  it('near the screen at once; once the page is scrolled, the others one at a time while idle, in layout order, each after the one before is done', async () => {
    const made: string[] = [];
    // Replaced once the second widget's create runs; calling it then plays the arrival of that
    // widget's code.
    let finishSecond = () => {};
    const page = document.createElement('div');
    const [a, b, c, d] = [cell(), cell(), cell(), cell()];
    page.append(a, b, c, d);
    const forget = [
      createWhenNeeded(a, () => void made.push('a')),
      // The second one's code is still on its way when the browser is next idle.
      createWhenNeeded(b, () => new Promise<void>((done) => (finishSecond = () => (made.push('b'), done())))),
      createWhenNeeded(c, () => void made.push('c')),
      createWhenNeeded(d, () => void made.push('d')),
    ];
    // Registering a cell only queues it.
    expect(made).toEqual([]);
    view.bringNear(c);
    await flushPromises();
    expect(made).toEqual(['c']);
    // A user who has not scrolled waits for nothing built below.
    view.idle();
    await flushPromises();
    expect(made).toEqual(['c']);
    // No idle time is even asked for, because no waiting cell has been marked as scrolled.
    expect(view.idleWaiting).toBe(0);

    // Marks a, b and d as scrolled but leads to one idle request, since a second is not made while
    // one is pending.
    view.scroll(page);
    view.idle();
    await flushPromises();
    expect(made).toEqual(['c', 'a']);
    view.idle();
    await flushPromises();
    view.idle();
    await flushPromises();
    // The first idle turn started b, whose promise is still open. Until it settles no further idle
    // time is requested, so the second turn finds nothing to run and d has to wait.
    expect(made).toEqual(['c', 'a']);
    expect(view.idleWaiting).toBe(0);
    // Settling b frees the queue, which asks for idle time again; the next turn creates d.
    finishSecond();
    await flushPromises();
    view.idle();
    await flushPromises();
    expect(made).toEqual(['c', 'a', 'b', 'd']);
    expect(waitingWidgets()).toBe(0);
    // Coming near later creates nothing twice.
    view.bringNear(a);
    await flushPromises();
    expect(made).toEqual(['c', 'a', 'b', 'd']);
    // These cells have already left the queue, so forgetting them does nothing.
    forget.forEach((f) => f());
  });

  it('a hidden page creates nothing while idle; a widget near the screen again takes creation up again', async () => {
    const { page, a, b, made, forget } = twoCells();
    view.scroll(page);
    view.hide(page);
    view.idle();
    await flushPromises();
    expect(made).toEqual([]);
    // The idle turn found no cell on a shown page and did not ask again; otherwise a hidden page
    // would keep requesting idle time.
    expect(view.idleWaiting).toBe(0);
    view.show(page);
    // Being near creates b directly and renews the idle request for a, which still counts as
    // scrolled.
    view.bringNear(b);
    await flushPromises();
    view.idle();
    await flushPromises();
    expect(made).toEqual(['b', 'a']);
    forget.forEach((f) => f());
  });

  it("cells of a page another page lies over are not watched until it is shown again; a scroll seen before still counts", async () => {
    const { page, a, b, made, forget } = twoCells();
    view.scroll(page);
    expect(view.watched).toEqual([a, b]);
    pageShown(a, false);
    pageShown(b, false);
    expect(view.watched).toEqual([]);
    // Nothing watches the hidden cells: coming near does nothing.
    view.bringNear(a);
    await flushPromises();
    expect(made).toEqual([]);
    pageShown(a, true);
    pageShown(b, true);
    // Showing a cell that is already watched is ignored; a second watch would leave the first one
    // without anything to stop it.
    pageShown(b, true);
    expect(view.watched).toEqual([a, b]);
    view.bringNear(b);
    // The idle request made by the scroll at the start is still pending, so a is created without
    // another scroll.
    view.idle();
    await flushPromises();
    expect(made).toEqual(['b', 'a']);
    forget.forEach((f) => f());
  });

  it('a cell gone before its time is never created, and a widget that fails leaves the next ones to come', async () => {
    const page = document.createElement('div');
    const [a, b, c] = [cell(), cell(), cell()];
    page.append(a, b, c);
    const made: string[] = [];
    // The queue reports a failed widget on the console; the spy keeps that out of the test output
    // and lets it be counted.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const forgetA = createWhenNeeded(a, () => void made.push('a'));
    createWhenNeeded(b, () => Promise.reject(new Error('chunk failed')));
    createWhenNeeded(c, () => void made.push('c'));
    forgetA();
    view.bringNear(a);
    view.scroll(page);
    // One turn for b, which fails, one for c, and one more to show that nothing is left.
    for (let i = 0; i < 3; i++) {
      view.idle();
      await flushPromises();
    }
    expect(made).toEqual(['c']);
    expect(error).toHaveBeenCalledOnce();
    expect(waitingWidgets()).toBe(0);
    error.mockRestore();
  });
});

describe('a dashboard cell', () => {
  // The chart chunk loaded once beforehand, so that creating a chart takes no more than promise turns.
  beforeAll(async () => {
    await import('./charts');
  });
  const line: WidgetRecord = { tblx: 'LINE', height: 240, unit: '万元', xData: ['1月', '2月'], series: [{ name: '收入', data: [1, 2] }] };
  const card: WidgetRecord = { tblx: 'SINGLE', pageName: '本月合同额', value: 12, unit: '万元' };

  it('creates its widget when the cell comes near the screen, with the chart playing its entry animation', async () => {
    const w = mount(KpiWidget, { props: { data: card } });
    const c = mount(KpiWidget, { props: { data: line } });
    await flushPromises();
    // Mounting the cell does not yet create the widget inside it.
    expect(w.find('.single-card').exists()).toBe(false);
    view.bringNear(w.element);
    view.bringNear(c.element);
    await flushPromises();
    await flushPromises();
    expect(w.find('.single-value').text()).toBe('12');
    expect(c.find('.chart-unit').text()).toBe('单位:万元');
    expect(c.find('.vchart').attributes('data-animation')).toBe('true');
    w.unmount();
    c.unmount();
  });

  it('a chart created while idle, off the screen after a scroll, is drawn without its entry animation', async () => {
    const c = mount(KpiWidget, { props: { data: line } });
    // The cell's own element stands for the page here, which is enough to mark it as scrolled.
    view.scroll(c.element);
    view.idle();
    await flushPromises();
    await flushPromises();
    expect(c.find('.vchart').attributes('data-animation')).toBe('false');
    c.unmount();
  });

  it('a kind without a widget, or a progress cell on the board, leaves the cell empty and waits for nothing', async () => {
    const unknown = mount(KpiWidget, { props: { data: { tblx: 'MAP' } } });
    const progress = mount(KpiWidget, { props: { data: { tblx: 'PROGRESS' }, onBoard: true } });
    expect(unknown.html()).toBe('<!--v-if-->');
    expect(progress.html()).toBe('<!--v-if-->');
    // Neither cell was handed to the queue, so there is nothing to forget on unmounting.
    expect(view.watched).toHaveLength(0);
    unknown.unmount();
    progress.unmount();
  });
});
