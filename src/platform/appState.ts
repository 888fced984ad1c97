import { watch } from 'vue';
import { usePageVisibility } from '@vant/use';

/**
 * The app going to the background (another app in front, the screen off) and
 * coming back to the foreground. The page stack knows nothing of it: a page
 * that keeps something running while shown (a poll) listens here itself.
 */
export type AppStateListener = () => void;

export interface AppState {
  /** Returns a function that removes the listener. */
  onBackground(fn: AppStateListener): () => void;
  onForeground(fn: AppStateListener): () => void;
}

/** Listener lists shared by the browser service and the fake. */
class Listeners implements AppState {
  private readonly lists = { background: new Set<AppStateListener>(), foreground: new Set<AppStateListener>() };
  onBackground(fn: AppStateListener): () => void {
    return this.add('background', fn);
  }
  onForeground(fn: AppStateListener): () => void {
    return this.add('foreground', fn);
  }
  private add(kind: 'background' | 'foreground', fn: AppStateListener): () => void {
    this.lists[kind].add(fn);
    return () => this.lists[kind].delete(fn);
  }
  protected emit(kind: 'background' | 'foreground'): void {
    for (const fn of [...this.lists[kind]]) {
      try {
        fn();
      } catch (e) {
        console.error(`app ${kind} listener failed`, e);
      }
    }
  }
}

/** The browser build: the page's visibility (a hidden tab or a locked phone is the background). */
export class BrowserAppState extends Listeners {
  constructor() {
    super();
    watch(usePageVisibility(), (v) => this.emit(v === 'hidden' ? 'background' : 'foreground'));
  }
}

/** In-memory app state for tests: `background()` and `foreground()` play the system's part. */
export class FakeAppState extends Listeners {
  background(): void {
    this.emit('background');
  }
  foreground(): void {
    this.emit('foreground');
  }
}

let current: AppState | null = null;

function active(): AppState {
  if (!current) current = new BrowserAppState();
  return current;
}

export const appState: AppState = {
  onBackground: (fn) => active().onBackground(fn),
  onForeground: (fn) => active().onForeground(fn),
};

export function setAppState(s: AppState): void {
  current = s;
}
