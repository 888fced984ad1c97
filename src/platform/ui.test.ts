import { describe, it, expect, vi, beforeEach } from 'vitest';

const shown: string[] = [];
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant', () => ({
  showToast: (o: { message: string }) => shown.push(`show ${o.message}`),
  closeToast: () => shown.push('close'),
  showDialog: () => Promise.resolve(),
  showConfirmDialog: () => Promise.resolve(),
}));

import { vantUi } from './ui';
import { FakeClock, setClock } from './clock';

describe('toasts on screen', () => {
  let clock: FakeClock;
  beforeEach(() => {
    shown.length = 0;
    clock = new FakeClock();
    setClock(clock);
  });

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
    vantUi.toast({ title: 'C', duration: 2000, success: () => seen.push([...shown].join(',')) });
    expect(seen).toEqual(['show C']);
  });
});
