import { describe, it, expect } from 'vitest';
import { zoomMove, zoomReset, zoomStart, zoomEnd, type ZoomState, type TouchPoint } from './pinchZoom';

/** Two fingers on a horizontal line, `gap` px apart. */
const two = (gap: number, y = 300): TouchPoint[] => [
  { clientX: 100, clientY: y },
  { clientX: 100 + gap, clientY: y },
];

type Ev = ['start' | 'move', TouchPoint[]] | ['end'];

function run(events: Ev[], from: ZoomState = zoomReset()): ZoomState {
  let s = from;
  for (const e of events) {
    if (e[0] === 'start') s = zoomStart(s, e[1]);
    else if (e[0] === 'move') s = zoomMove(s, e[1]);
    else s = zoomEnd(s);
  }
  return s;
}

describe('pinch zoom', () => {
  it('spreading the fingers 100 px further apart adds 0.5', () => {
    const s = run([['start', two(100)], ['move', two(150)], ['move', two(200)], ['end']]);
    expect(s.scale).toBeCloseTo(1.5, 10);
    expect(s.distance).toBe(200);
  });

  it('measures the straight-line distance between the first two fingers only', () => {
    const s = zoomStart(zoomReset(), [
      { clientX: 0, clientY: 0 },
      { clientX: 30, clientY: 40 },
      { clientX: 500, clientY: 500 },
    ]);
    expect(s.distance).toBe(50);
  });

  it('closing the fingers at full size changes nothing, and spreading again counts only past the last accepted distance', () => {
    let s = run([['start', two(200)], ['move', two(150)], ['move', two(100)]]);
    expect(s).toEqual({ distance: 200, scale: 1 });
    s = run([['move', two(180)]], s);
    expect(s).toEqual({ distance: 200, scale: 1 });
    s = run([['move', two(240)]], s);
    expect(s.scale).toBeCloseTo(1.2, 10);
    expect(s.distance).toBe(240);
  });

  it('the baseline ratchets: a close that would go below 1 is ignored, one that stays above is taken', () => {
    let s = run([['start', two(100)], ['move', two(300)]]);
    expect(s.scale).toBeCloseTo(2, 10);
    s = run([['move', two(200)]], s);
    expect(s.scale).toBeCloseTo(1.5, 10);
    s = run([['move', two(50)]], s);
    expect(s.scale).toBeCloseTo(1.5, 10);
    expect(s.distance).toBe(200);
    s = run([['move', two(100)]], s);
    expect(s.scale).toBeCloseTo(1, 10);
  });

  it('one finger neither starts nor moves a zoom', () => {
    const one = [{ clientX: 10, clientY: 10 }];
    const s = run([['start', two(100)], ['move', two(200)]]);
    expect(run([['start', one], ['move', one], ['end']], s)).toEqual(s);
  });

  it('a new touch start keeps the zoom and takes a new baseline', () => {
    const s = run([['start', two(100)], ['move', two(200)], ['end'], ['start', two(60)], ['move', two(80)]]);
    expect(s.scale).toBeCloseTo(1.6, 10);
    expect(s.distance).toBe(80);
  });

  it('a reset, as at each viewer load, starts from 1 at distance 0', () => {
    expect(zoomReset()).toEqual({ distance: 0, scale: 1 });
  });
});
