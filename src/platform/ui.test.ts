/*
 * Runs the vant-backed toasts and dialogs against a mock of vant that draws nothing. Each vant
 * call adds a line to `shown`, so the order of calls can be compared, and a dialog stays pending
 * until `answerDialog` settles it. Toast timers run on a fake clock that the tests advance. The
 * last dialog tests add the real navigation and back handling, driven by popstate events on the
 * window.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

const shown: string[] = [];
let answerDialog: (action: 'confirm' | 'cancel') => void = () => {};
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
// Vitest hoists this call above the imports, so the factory can run before `shown` is initialised
// and may touch it only inside functions called later.
vi.mock('vant', () => {
  const dialog = (o: { message: string }) =>
    new Promise<void>((resolve, reject) => {
      shown.push(`dialog ${o.message}`);
      // Each new dialog replaces the answer function, so it reaches only the newest one.
      // Cancelling rejects, which modal turns into a cancelled result.
      answerDialog = (a) => (a === 'confirm' ? resolve() : reject(a));
    });
  return {
    showToast: (o: { message: string }) => shown.push(`show ${o.message}`),
    closeToast: () => shown.push('close'),
    showDialog: dialog,
    showConfirmDialog: dialog,
    closeDialog: () => shown.push('close dialog'),
  };
});

import { vantUi, ui } from './ui';
import { FakeClock, setClock } from './clock';
import { nav } from './navigation';
import { findRoute } from '@/app/routes';
import { installSystemBack } from '@/app/systemBack';
import { FakeRuntime, setRuntime } from './runtime';

let clock: FakeClock;
beforeEach(() => {
  // Emptied in place, because the mock's functions keep pushing to this same array.
  shown.length = 0;
  clock = new FakeClock();
  setClock(clock);
});

describe('toasts on screen', () => {
  // A starts at 0 and ends at 2000; B starts at 1500 and ends at 3500. At 2000 the timer of A
  // finds a newer toast, so it skips the close but still runs its complete callback.
  it('keeps a newer toast for its own duration when an older one runs out first', () => {
    const done: string[] = [];
    vantUi.toast({ title: 'A', duration: 2000, complete: () => done.push('A') });
    clock.advance(1500);
    vantUi.toast({ title: 'B', duration: 2000, complete: () => done.push('B') });
    clock.advance(500);
    // A's time is up, but B is on screen now and stays.
    expect(shown).toEqual(['show A', 'show B']);
    expect(done).toEqual(['A']);
    clock.advance(1500);
    expect(shown).toEqual(['show A', 'show B', 'close']);
    expect(done).toEqual(['A', 'B']);
  });

  it('runs the shown callback as the toast goes on screen', () => {
    const seen: string[] = [];
    // Copies the log at the moment of the call, which proves the toast was shown before the
    // callback ran.
    vantUi.toast({ title: 'C', duration: 2000, success: () => seen.push([...shown].join(',')) });
    expect(seen).toEqual(['show C']);
  });
});

describe('dialogs', () => {
  it('answers with the button tapped', async () => {
    const r = vantUi.modal({ title: '提示', content: 'q', showCancel: true });
    answerDialog('confirm');
    expect(await r).toEqual({ confirm: true, cancel: false });
    const r2 = vantUi.modal({ title: '提示', content: 'q2', showCancel: true });
    answerDialog('cancel');
    expect(await r2).toEqual({ confirm: false, cancel: true });
    // An answered dialog is no longer registered, so there is nothing to dismiss.
    expect(vantUi.dismissModal?.()).toBe(false);
  });

  it('settles a dialog that a newer one took the place of as cancelled; the newer one still answers', async () => {
    const first = vantUi.modal({ content: 'first', showCancel: true });
    const second = vantUi.modal({ content: 'second', showCancel: false });
    // The mock's first promise never settles; opening the second dialog is what resolves this one.
    expect(await first).toEqual({ confirm: false, cancel: true });
    answerDialog('confirm');
    expect(await second).toEqual({ confirm: true, cancel: false });
  });

  it('closes the dialog on the system back action as cancelled, and stays on the page', async () => {
    // Two pages are stacked so that a wrongly handled back action would show as a change of route.
    nav.setRoutes(findRoute);
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo('/pages/about/about');
    installSystemBack(window);
    const r = ui.modal({ title: '提示', content: '是否确定退出登陆？', showCancel: true });
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(await r).toEqual({ confirm: false, cancel: true });
    expect(shown).toContain('close dialog');
    expect(nav.current()?.route).toBe('/pages/about/about');
    // With no dialog left the back action goes back a page.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(nav.current()?.route).toBe('/pages/home/home');
  });

  it('leaves the app on the system back action from a tab page or the entry page, and from no other page', async () => {
    const runtime = new FakeRuntime();
    setRuntime(runtime);
    nav.setRoutes(findRoute);
    installSystemBack(window);
    const back = () => window.dispatchEvent(new PopStateEvent('popstate'));
    await nav.reLaunch('/pages/index/beforeLogin');
    back();
    expect(runtime.quits).toBe(1);
    // A tab page with one page above it: the first back only returns to the tab and the count
    // stays 1, the second quits and makes it 2. The fake runtime merely counts, so the route stays
    // the same.
    await nav.switchTab('/pages/KPI/KPI');
    await nav.navigateTo('/pages/about/about');
    back();
    expect([nav.current()?.route, runtime.quits]).toEqual(['/pages/KPI/KPI', 1]);
    back();
    expect([nav.current()?.route, runtime.quits]).toEqual(['/pages/KPI/KPI', 2]);
  });
});
