import { clock } from './clock';

/**
 * Where elements stand against the screen, and when the browser has nothing
 * else to do: what lets a page put off work that nothing on screen needs yet.
 */
export interface Viewport {
  /**
   * Call `fn` once, when `el` is on the screen or within half a screen of it
   * in its scroll container. Returns the function that stops watching.
   */
  whenNear(el: Element, fn: () => void): () => void;
  /** Call `fn` once, when the user scrolls the scroll container of `el`. Returns the function that stops watching. */
  whenScrolled(el: Element, fn: () => void): () => void;
  /** Whether `el` is laid out at all: false while its page is hidden. */
  shown(el: Element): boolean;
  /** Call `fn` once, the next time the browser is idle. Returns the function that cancels it. */
  whenIdle(fn: () => void): () => void;
}

/** How far beyond the screen an element counts as near, as a share of its scroll container's height. */
export const NEAR_MARGIN = '50%';

/** Where there is no idle callback, this long a pause stands in for it. */
export const IDLE_FALLBACK_MS = 50;

function scrollParent(el: Element): Element | null {
  for (let p = el.parentElement; p; p = p.parentElement) {
    const { overflowY } = getComputedStyle(p);
    if (overflowY === 'auto' || overflowY === 'scroll') return p;
  }
  return null;
}

/**
 * The browser: one intersection observer per scroll container (the margin
 * of an observer of the whole window would stop at the page's own scroller),
 * and the idle callback.
 */
export class BrowserViewport implements Viewport {
  private readonly observers = new Map<Element | null, IntersectionObserver>();
  private readonly waiting = new Map<Element, { fn: () => void; observer: IntersectionObserver }>();
  /** Each element's scroll container, looked up once: watching an element for nearness and for a scroll asks for it twice. */
  private readonly parents = new WeakMap<Element, Element | null>();

  private scrollRoot(el: Element): Element | null {
    let p = this.parents.get(el);
    if (p === undefined) {
      p = scrollParent(el);
      this.parents.set(el, p);
    }
    return p;
  }

  whenNear(el: Element, fn: () => void): () => void {
    const root = this.scrollRoot(el);
    let observer = this.observers.get(root);
    if (!observer) {
      observer = new IntersectionObserver((entries) => this.seen(entries), { root, rootMargin: `${NEAR_MARGIN} 0px` });
      this.observers.set(root, observer);
    }
    this.waiting.set(el, { fn, observer });
    observer.observe(el);
    return () => this.forget(el);
  }

  private forget(el: Element): void {
    const w = this.waiting.get(el);
    if (!w) return;
    this.waiting.delete(el);
    w.observer.unobserve(el);
  }

  private seen(entries: IntersectionObserverEntry[]): void {
    for (const e of entries) {
      const w = e.isIntersecting ? this.waiting.get(e.target) : undefined;
      if (!w) continue;
      this.forget(e.target);
      w.fn();
    }
  }

  whenScrolled(el: Element, fn: () => void): () => void {
    const target: EventTarget = this.scrollRoot(el) ?? globalThis.window;
    let done = false;
    const once = () => {
      if (done) return;
      done = true;
      target.removeEventListener('scroll', once);
      fn();
    };
    target.addEventListener('scroll', once, { passive: true });
    return () => {
      done = true;
      target.removeEventListener('scroll', once);
    };
  }

  shown(el: Element): boolean {
    return el.isConnected && el.getClientRects().length > 0;
  }

  whenIdle(fn: () => void): () => void {
    if (typeof globalThis.requestIdleCallback === 'function') {
      const h = requestIdleCallback(() => fn());
      return () => cancelIdleCallback(h);
    }
    const t = clock.setTimeout(fn, IDLE_FALLBACK_MS);
    return () => clock.clearTimeout(t);
  }
}

/**
 * For tests: nothing is near, nothing is scrolled and the browser is never
 * idle until the test says so (`bringNear`, `scroll`, `idle`); `hide` plays a
 * page that is not shown.
 */
export class FakeViewport implements Viewport {
  private near = new Map<Element, () => void>();
  private scrollWatch = new Map<Element, (() => void)[]>();
  private idlers: (() => void)[] = [];
  private readonly hidden = new Set<Element>();

  whenNear(el: Element, fn: () => void): () => void {
    this.near.set(el, fn);
    return () => {
      if (this.near.get(el) === fn) this.near.delete(el);
    };
  }

  whenScrolled(el: Element, fn: () => void): () => void {
    this.scrollWatch.set(el, [...(this.scrollWatch.get(el) ?? []), fn]);
    return () => this.scrollWatch.set(el, (this.scrollWatch.get(el) ?? []).filter((f) => f !== fn));
  }

  /** The user scrolls the page holding `el` (or every element inside it). */
  scroll(el: Element): void {
    for (const [e, fns] of [...this.scrollWatch]) {
      if (e !== el && !el.contains(e)) continue;
      this.scrollWatch.delete(e);
      fns.forEach((f) => f());
    }
  }

  shown(el: Element): boolean {
    for (const h of this.hidden) if (h === el || h.contains(el)) return false;
    return true;
  }

  whenIdle(fn: () => void): () => void {
    this.idlers.push(fn);
    return () => {
      this.idlers = this.idlers.filter((f) => f !== fn);
    };
  }

  /** Elements waiting to come near, in the order they were given. */
  get watched(): Element[] {
    return [...this.near.keys()];
  }

  /** `el` (or every element inside it) comes near the screen. */
  bringNear(el: Element): void {
    for (const [e, fn] of [...this.near]) {
      if (e !== el && !el.contains(e)) continue;
      this.near.delete(e);
      fn();
    }
  }

  /** One idle period: the callbacks waiting now run; those they ask for wait for the next. */
  idle(): void {
    const now = this.idlers;
    this.idlers = [];
    for (const fn of now) fn();
  }

  /** Idle callbacks waiting. */
  get idleWaiting(): number {
    return this.idlers.length;
  }

  hide(el: Element): void {
    this.hidden.add(el);
  }

  show(el: Element): void {
    this.hidden.delete(el);
  }
}

let current: Viewport | null = null;

function active(): Viewport {
  if (!current) current = new BrowserViewport();
  return current;
}

export const viewport: Viewport = {
  whenNear: (el, fn) => active().whenNear(el, fn),
  whenScrolled: (el, fn) => active().whenScrolled(el, fn),
  shown: (el) => active().shown(el),
  whenIdle: (fn) => active().whenIdle(fn),
};

export function setViewport(v: Viewport | null): void {
  current = v;
}
