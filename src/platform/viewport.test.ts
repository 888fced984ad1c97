/*
 * Checks nearness, scrolling and idle waiting of the browser viewport without real layout or
 * scrolling. A stub stands in for the intersection observer and reports only what `fire` is told,
 * scroll events are dispatched by hand, and idle time comes from a fake clock or a stubbed
 * callback. Globals are stubbed before the viewport method that reads them is called.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { BrowserViewport, IDLE_FALLBACK_MS } from './viewport';
import { FakeClock, setClock } from './clock';

/** An intersection observer the test drives: it records its options and the elements it watches. */
class StubObserver {
  /**
   * The viewport builds its observers itself, so this list is how a test gets hold of them.
   */
  static made: StubObserver[] = [];
  readonly watched = new Set<Element>();
  constructor(
    readonly callback: IntersectionObserverCallback,
    readonly options: IntersectionObserverInit,
  ) {
    StubObserver.made.push(this);
  }
  observe(el: Element) {
    this.watched.add(el);
  }
  unobserve(el: Element) {
    this.watched.delete(el);
  }
  disconnect() {
    this.watched.clear();
  }
  /**
   * Calls back even for an element no longer watched, which lets a test play a late report.
   */
  fire(el: Element, isIntersecting: boolean) {
    this.callback([{ target: el, isIntersecting } as IntersectionObserverEntry], this as unknown as IntersectionObserver);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  StubObserver.made = [];
  document.body.innerHTML = '';
});

describe('the browser viewport', () => {
  it('watches an element against its scroll container with half a screen of margin, and tells once', () => {
    vi.stubGlobal('IntersectionObserver', StubObserver);
    const scroller = document.createElement('div');
    // The scroll container is found by its computed overflow; without this the root would be null,
    // meaning the window.
    scroller.style.overflowY = 'auto';
    const cell = document.createElement('div');
    const other = document.createElement('div');
    scroller.append(cell, other);
    document.body.append(scroller);
    const v = new BrowserViewport();
    const seen: string[] = [];
    v.whenNear(cell, () => seen.push('cell'));
    const stop = v.whenNear(other, () => seen.push('other'));
    // Both elements have the same scroll container, so they share one observer.
    expect(StubObserver.made).toHaveLength(1);
    const o = StubObserver.made[0] as StubObserver;
    expect(o.options).toEqual({ root: scroller, rootMargin: '50% 0px' });

    // A report of not intersecting must neither call back nor end the watch.
    o.fire(cell, false);
    expect(seen).toEqual([]);
    o.fire(cell, true);
    o.fire(cell, true);
    expect(seen).toEqual(['cell']);
    expect(o.watched.has(cell)).toBe(false);
    // Stopping also unobserves, so the late report finds nobody waiting and the watched set ends
    // up empty.
    stop();
    o.fire(other, true);
    expect(seen).toEqual(['cell']);
    expect(o.watched.size).toBe(0);
  });

  it('tells once when the user scrolls the element\'s scroll container', () => {
    const scroller = document.createElement('div');
    scroller.style.overflowY = 'scroll';
    const cell = document.createElement('div');
    scroller.append(cell);
    document.body.append(scroller);
    const v = new BrowserViewport();
    const fn = vi.fn();
    const other = vi.fn();
    v.whenScrolled(cell, fn);
    // Registered and stopped at once, so the scroll events must not reach it.
    v.whenScrolled(cell, other)();
    scroller.dispatchEvent(new Event('scroll'));
    scroller.dispatchEvent(new Event('scroll'));
    expect(fn).toHaveBeenCalledOnce();
    expect(other).not.toHaveBeenCalled();
  });

  it('waits for the idle callback, or a short pause on the platform clock where there is none', () => {
    const clock = new FakeClock();
    setClock(clock);
    vi.stubGlobal('requestIdleCallback', undefined);
    const v = new BrowserViewport();
    const fn = vi.fn();
    v.whenIdle(fn);
    // The same function waits twice and one wait is cancelled; the single call at 50 ms, with none
    // at 49, shows that the other timer survived.
    const cancel = v.whenIdle(fn);
    cancel();
    clock.advance(IDLE_FALLBACK_MS - 1);
    expect(fn).not.toHaveBeenCalled();
    clock.advance(1);
    expect(fn).toHaveBeenCalledOnce();

    const asked: (() => void)[] = [];
    vi.stubGlobal('requestIdleCallback', (cb: () => void) => asked.push(cb));
    v.whenIdle(fn);
    expect(asked).toHaveLength(1);
    asked[0]?.();
    // One call came from the timer and one from the idle callback.
    expect(fn).toHaveBeenCalledTimes(2);
  });
});
