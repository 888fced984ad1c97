/**
 * Push notifications of the app shell: a listener for received messages, a
 * listener for clicked notifications, and local notifications the app posts.
 *
 * A local notification never raises "receive" again (some shells do, and the
 * app re-posts every received message, which would loop); a click on it comes
 * back through the click listener with its payload.
 */
export interface PushMessage {
  type?: string;
  payload?: unknown;
  [key: string]: unknown;
}

export interface LocalNotification {
  /** The text shown. */
  content: string;
  /** Handed back as the clicked message's payload. */
  payload: unknown;
  /** False: keep earlier notifications on screen. */
  cover?: boolean;
  title?: string;
}

export type PushListener = (msg: PushMessage) => void;

export interface PushService {
  /** Returns a function that removes the listener. */
  onReceive(fn: PushListener): () => void;
  onClick(fn: PushListener): () => void;
  createLocal(n: LocalNotification): void;
}

/** Listener lists shared by the browser service and the fake. */
class Listeners {
  private receive = new Set<PushListener>();
  private click = new Set<PushListener>();
  onReceive(fn: PushListener): () => void {
    this.receive.add(fn);
    return () => this.receive.delete(fn);
  }
  onClick(fn: PushListener): () => void {
    this.click.add(fn);
    return () => this.click.delete(fn);
  }
  emit(kind: 'receive' | 'click', msg: PushMessage): void {
    for (const fn of [...(kind === 'receive' ? this.receive : this.click)]) {
      try {
        fn(msg);
      } catch (e) {
        console.error(`push ${kind} listener failed`, e);
      }
    }
  }
}

/**
 * What the fake and the browser service share: the listeners, the local
 * notifications posted so far, and the system's part of a tap on one of them.
 */
abstract class LocalPush implements PushService {
  protected l = new Listeners();
  readonly locals: LocalNotification[] = [];
  onReceive(fn: PushListener): () => void {
    return this.l.onReceive(fn);
  }
  onClick(fn: PushListener): () => void {
    return this.l.onClick(fn);
  }
  createLocal(n: LocalNotification): void {
    this.locals.push({ ...n });
  }
  /** The user taps the i-th local notification posted so far. */
  clickLocal(i = this.locals.length - 1): void {
    const n = this.locals[i];
    if (n) this.l.emit('click', { type: 'click', payload: n.payload });
  }
}

/** In-memory push for tests: `receive` and `click` play the system's part. */
export class FakePush extends LocalPush {
  receive(msg: PushMessage): void {
    this.l.emit('receive', msg);
  }
  click(msg: PushMessage): void {
    this.l.emit('click', msg);
  }
}

/**
 * The browser has no push channel of its own: local notifications go to the
 * Notification API where the user allows it. On the dev server and in the test
 * build (`vite build --mode e2e`), `window.__appPush` lets a developer (or a
 * browser test) play incoming messages and taps; a production build leaves it
 * out, so no script in the page can fake a message or a tap.
 */
export class BrowserPush extends LocalPush {
  constructor() {
    super();
    if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
      const w = globalThis as unknown as { __appPush?: unknown };
      w.__appPush = {
        receive: (msg: PushMessage) => this.l.emit('receive', msg),
        click: (msg: PushMessage) => this.l.emit('click', msg),
        clickLocal: (i?: number) => this.clickLocal(i),
        locals: this.locals,
      };
    }
  }

  override createLocal(n: LocalNotification): void {
    super.createLocal(n);
    const N = (globalThis as { Notification?: typeof Notification }).Notification;
    if (!N) return;
    const show = () => {
      try {
        const shown = new N(n.title || n.content, { body: n.content, tag: n.cover ? 'app-local' : undefined });
        shown.onclick = () => this.l.emit('click', { type: 'click', payload: n.payload });
      } catch {
        // Some browsers allow notifications only from a service worker; the list above still has it.
      }
    };
    if (N.permission === 'granted') show();
    else if (N.permission === 'default') void N.requestPermission?.().then((p) => p === 'granted' && show()).catch(() => {});
  }
}

let current: PushService | null = null;

function active(): PushService {
  if (!current) current = new BrowserPush();
  return current;
}

export const push: PushService = {
  onReceive: (fn) => active().onReceive(fn),
  onClick: (fn) => active().onClick(fn),
  createLocal: (n) => active().createLocal(n),
};

export function setPush(p: PushService): void {
  current = p;
}
