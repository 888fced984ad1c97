import { beforeEach, afterEach, expect } from 'vitest';
import { mount, flushPromises as vtuFlush, type VueWrapper } from '@vue/test-utils';
import { FakeClock, setClock, flushPromises } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { FakeUi, setUi } from '@/platform/ui';
import { resetHttpClient } from '@/platform/http';
import { findRoute } from '@/app/routes';
import { loadView } from '@/app/pageComponents';
import PageHost from '@/app/shell/PageHost.vue';

/**
 * Pages shown as the shell shows them, on fake time and a recording ui, with
 * their code loaded as the app loads it. Call once per test file: each test
 * gets a fresh clock starting at `start` and a fresh ui.
 */
export function pageHarness(start: Date) {
  const h = { clock: new FakeClock(start), ui: new FakeUi() };
  const mounted: VueWrapper[] = [];

  beforeEach(() => {
    h.clock = new FakeClock(start);
    setClock(h.clock);
    h.ui = new FakeUi();
    setUi(h.ui);
    nav.setRoutes(findRoute);
    nav.preload = (p) => loadView(p);
  });
  afterEach(() => {
    while (mounted.length) mounted.pop()!.unmount();
    resetHttpClient();
  });

  return {
    get clock() {
      return h.clock;
    },
    get ui() {
      return h.ui;
    },
    settle,
    /** Show the current page of the stack as the shell does. */
    async host(): Promise<VueWrapper> {
      const w = mount(PageHost, { props: { entry: nav.current()!, active: true } });
      mounted.push(w);
      await settle();
      return w;
    },
    /** Wait until the page stack shows `route`; a page's code loads on its first opening, so wait on that load itself. */
    async opened(route: string): Promise<void> {
      await loadView(route);
      for (let i = 0; i < 5000 && nav.current()?.route !== route; i++) await new Promise<void>((r) => setImmediate(r));
      expect(nav.current()?.route).toBe(route);
    },
  };
}

/** Let every pending answer of the in-process back office arrive (it answers on the event loop). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 12; i++) {
    await vtuFlush();
    await flushPromises();
    await new Promise<void>((r) => setImmediate(r));
  }
}
