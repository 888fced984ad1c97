/**
 * The one clock every timer of the app runs on. Pages never call setTimeout or
 * Date.now directly, so tests can swap in `FakeClock` and step time by hand.
 */
export type TimerHandle = number;

export interface Clock {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined | null): void;
  setInterval(fn: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined | null): void;
}

export const browserClock: Clock = {
  now: () => Date.now(),
  setTimeout: (fn, ms) => globalThis.setTimeout(fn, ms) as unknown as number,
  clearTimeout: (h) => {
    if (h != null) globalThis.clearTimeout(h);
  },
  setInterval: (fn, ms) => globalThis.setInterval(fn, ms) as unknown as number,
  clearInterval: (h) => {
    if (h != null) globalThis.clearInterval(h);
  },
};

let current: Clock = browserClock;

/** The clock in force. */
export const clock: Clock = {
  now: () => current.now(),
  setTimeout: (fn, ms) => current.setTimeout(fn, ms),
  clearTimeout: (h) => current.clearTimeout(h),
  setInterval: (fn, ms) => current.setInterval(fn, ms),
  clearInterval: (h) => current.clearInterval(h),
};

/** The current local time as a Date, read from the clock in force. */
export function now(): Date {
  return new Date(clock.now());
}

export function setClock(c: Clock): void {
  current = c;
}

export function resetClock(): void {
  current = browserClock;
}

/** Wait on the clock in force (fake time in tests). */
export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => clock.setTimeout(resolve, ms));
}

interface FakeTimer {
  id: number;
  at: number;
  fn: () => void;
  every: number | null;
}

/** Manual time for tests: nothing fires until `advance` or `runAll`. */
export class FakeClock implements Clock {
  private time: number;
  private nextId = 1;
  private timers: FakeTimer[] = [];

  constructor(start: number | Date = new Date(2024, 2, 5, 8, 5, 9)) {
    this.time = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.timers.push({ id, at: this.time + Math.max(0, ms), fn, every: null });
    return id;
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    const every = Math.max(1, ms);
    this.timers.push({ id, at: this.time + every, fn, every });
    return id;
  }

  clearTimeout(h: TimerHandle | undefined | null): void {
    this.timers = this.timers.filter((t) => t.id !== h);
  }

  clearInterval(h: TimerHandle | undefined | null): void {
    this.clearTimeout(h);
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Fire the earliest timer due by `end`; false when none is. */
  private fireNext(end: number): boolean {
    const due = this.timers.filter((t) => t.at <= end).sort((a, b) => a.at - b.at || a.id - b.id)[0];
    if (!due) return false;
    this.time = due.at;
    if (due.every != null) due.at += due.every;
    else this.timers = this.timers.filter((t) => t !== due);
    due.fn();
    return true;
  }

  /** Move time forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.time + ms;
    while (this.fireNext(end));
    this.time = end;
  }

  /** Move time forward and let promise callbacks run between timers. */
  async advanceAsync(ms: number): Promise<void> {
    const end = this.time + ms;
    await flushPromises();
    while (this.fireNext(end)) await flushPromises();
    this.time = end;
    await flushPromises();
  }

  setTime(t: number | Date): void {
    this.time = typeof t === 'number' ? t : t.getTime();
  }
}

/** Let every queued promise callback run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
