import { inject, type InjectionKey } from 'vue';
import { viewport } from '@/platform/viewport';

/**
 * When the dashboard widgets are created. A widget is created as its cell
 * comes near the screen. Once the user scrolls its page, the widgets still
 * waiting there are created one at a time while the browser is idle, in the
 * order they were laid out, so that the rest of a long dashboard is ready by
 * the time the user gets to it; a user who only taps the menu at the top
 * never waits for charts being built below. Widgets of a page that is not
 * shown wait until they come near the screen again.
 */
/** How a widget comes to be created: off the screen (while idle), its chart has nobody to play its entry animation to. */
export interface Creation {
  offScreen: boolean;
}

/** Provided by the cell to its widget: how it was created, known by the time the widget is set up. */
export const CREATION: InjectionKey<Creation> = Symbol('creation');

/**
 * Whether the chart of the widget being set up plays its entry animation:
 * not when it is created off the screen, where nobody would see it play and
 * it would only keep the browser busy.
 */
export function useEntryAnimation(): boolean {
  return !inject(CREATION, undefined)?.offScreen;
}

interface Waiting {
  el: Element;
  create: (how: Creation) => void | Promise<void>;
  stopWatching: () => void;
  /** Watch for the cell coming near the screen and its page being scrolled. */
  watch: () => void;
  watching: boolean;
  /** Its page has been scrolled: it may be created while idle. */
  scrolled: boolean;
}

const queue: Waiting[] = [];
let idleAsked: (() => void) | null = null;
/** A widget being created while idle (its code may still be on its way): the next waits for it. */
let creating = false;

function take(w: Waiting): boolean {
  const i = queue.indexOf(w);
  if (i < 0) return false;
  queue.splice(i, 1);
  w.stopWatching();
  if (!queue.some((q) => q.scrolled) && idleAsked) {
    idleAsked();
    idleAsked = null;
  }
  return true;
}

async function run(w: Waiting, how: Creation): Promise<void> {
  try {
    await w.create(how);
  } catch (e) {
    // The cell stays empty; the other widgets are still created.
    console.error('dashboard widget not created', e);
  }
}

function askIdle(): void {
  if (idleAsked || creating || !queue.some((w) => w.scrolled)) return;
  idleAsked = viewport.whenIdle(() => {
    idleAsked = null;
    // Where the page is not shown, nothing more is created until it is near the screen again.
    const next = queue.find((w) => w.scrolled && viewport.shown(w.el));
    if (!next || !take(next)) return;
    creating = true;
    void run(next, { offScreen: true }).finally(() => {
      creating = false;
      askIdle();
    });
  });
}

/**
 * Create the widget of cell `el` when it is needed (`create` may wait for
 * the widget's code). Returns the function that forgets it, for a cell that
 * goes away first.
 */
export function createWhenNeeded(el: Element, create: (how: Creation) => void | Promise<void>): () => void {
  const w: Waiting = { el, create, stopWatching: () => {}, watch: () => {}, watching: false, scrolled: false };
  queue.push(w);
  w.watch = () => {
    w.watching = true;
    const stopNear = viewport.whenNear(el, () => {
      if (!take(w)) return;
      void run(w, { offScreen: false });
      askIdle();
    });
    const stopScroll = w.scrolled
      ? () => {}
      : viewport.whenScrolled(el, () => {
          w.scrolled = true;
          askIdle();
        });
    w.stopWatching = () => {
      w.watching = false;
      stopNear();
      stopScroll();
    };
  };
  w.watch();
  return () => {
    take(w);
  };
}

/**
 * A cell's page is hidden (another page lies over it) or shown again. While
 * it is hidden its cells still waiting are not watched: every watched cell
 * costs the browser work in each frame of the pages drawn above it.
 */
export function pageShown(el: Element, shown: boolean): void {
  const w = queue.find((q) => q.el === el);
  if (!w || w.watching === shown) return;
  if (shown) w.watch();
  else w.stopWatching();
}

/** Widgets still waiting to be created (for tests). */
export function waitingWidgets(): number {
  return queue.length;
}
