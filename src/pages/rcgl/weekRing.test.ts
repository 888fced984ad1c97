/*
 * Exercises the ring of eight week slides behind the calendar strip without mounting a page or
 * calling a server. A ring is built around a day, then swiped, tapped or merged with a server
 * answer, and its weeks, chosen day and labels are checked. Slide positions wrap modulo 8, so the
 * checks compare the Sundays the slides hold, not their indexes alone. Each test builds its own
 * state, because swipes and taps change that state in place.
 */
import { describe, it, expect } from 'vitest';
import { chooseDate, createCalendarState, dateSwiperChange, initDate, mergeMarks, pickedDay, swipeDirection, type CalendarState, type CalendarWeek } from './weekRing';

const sunday = (w: CalendarWeek) => w.days[0]!.id;
const DAY = 86400000;
/** Whole weeks between two Sundays given as day ids. */
const weeksBetween = (a: string, b: string) => Math.round((Date.UTC(+b.slice(0, 4), +b.slice(5, 7) - 1, +b.slice(8)) - Date.UTC(+a.slice(0, 4), +a.slice(5, 7) - 1, +a.slice(8))) / (7 * DAY));

/**
 * Fixed local dates go in rather than the clock, so results do not depend on the day the tests
 * run.
 */
function built(d: Date): CalendarState {
  const c = createCalendarState();
  initDate(c, d);
  return c;
}

/** The ring read from slide `start` on: its Sundays' offsets in weeks from slide `start`. */
function offsetsFrom(c: CalendarState, start: number): number[] {
  // A consecutive ring reads 0 to 7 from its oldest slide; a slide left stale would show up as a
  // jump or a negative offset.
  const base = sunday(c.dateList[start]!);
  return c.dateList.map((_, i) => weeksBetween(base, sunday(c.dateList[(start + i) % 8]!)));
}

describe('building the ring', () => {
  it('holds the five weeks before the day and two after, with the day\'s week on slide 5 and the day chosen', () => {
    const d = new Date(2024, 6, 17, 9, 30);
    const c = built(d);
    expect(c.dateList.map(sunday)).toEqual(['2024-06-09', '2024-06-16', '2024-06-23', '2024-06-30', '2024-07-07', '2024-07-14', '2024-07-21', '2024-07-28']);
    expect(c.swiperCurrent).toBe(5);
    // Building keeps the very Date passed in, while a tap stores a day id string, so code reading
    // rq must accept both.
    expect(c.rq).toBe(d);
    expect(c.dateCurrentStr).toBe('2024-07-17');
    expect([c.dateMonth, c.dateYear]).toEqual(['07月', '2024']);
  });

  it('reads a day picked on the label as local midnight of that day', () => {
    // Parsing this string with new Date would give UTC midnight, which is still 2 July west of
    // Greenwich.
    const d = pickedDay('2024-07-03')!;
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2024, 6, 3, 0]);
    expect(pickedDay('')).toBeUndefined();
  });
});

describe('swiping', () => {
  // Comparing indexes is not enough at the seam: 7 to 0 is one step forward although the index
  // falls. Staying on a slide counts as forward.
  it.each([
    [5, 6, 'forward'],
    [6, 5, 'backward'],
    [0, 1, 'forward'],
    [1, 0, 'backward'],
    [6, 7, 'forward'],
    [7, 6, 'backward'],
    [7, 0, 'forward'],
    [0, 7, 'backward'],
    [3, 3, 'forward'],
  ] as const)('from slide %i to %i goes %s', (from, to, dir) => {
    expect(swipeDirection(from, to)).toBe(dir);
  });

  it('a move from 7 to 0 goes forward and refills slide 2; from 0 to 7 goes backward and refills slide 3', () => {
    const c = built(new Date(2024, 2, 13));
    dateSwiperChange(c, 6);
    dateSwiperChange(c, 7);
    const before = c.dateList.map(sunday);
    dateSwiperChange(c, 0);
    const after = c.dateList.map(sunday);
    // One step replaces a single week; the other seven slides must keep theirs.
    expect(after.filter((s, i) => s !== before[i]).length).toBe(1);
    expect(weeksBetween(after[1]!, after[2]!)).toBe(1);
    expect(after[2]).not.toBe(before[2]);

    const b = built(new Date(2024, 2, 13));
    // Five steps back bring the strip to slide 0, so the next backward step crosses the seam to 7.
    for (const a of [4, 3, 2, 1, 0]) dateSwiperChange(b, a);
    const prev = b.dateList.map(sunday);
    dateSwiperChange(b, 7);
    const now = b.dateList.map(sunday);
    expect(now.filter((s, i) => s !== prev[i])).toEqual([now[3]]);
    expect(weeksBetween(now[3]!, now[4]!)).toBe(1);
    expect(b.swiperCurrent).toBe(7);
  });

  it('keeps the ring consecutive around the current week over any run of one-step swipes', () => {
    // a small deterministic generator, so a failing run can be replayed
    let seed = 20261226;
    const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
    for (let run = 0; run < 60; run++) {
      // Days past 31 roll over, so the 60 starts run from 26 December 2026 to 23 February 2027,
      // covering each weekday and the year change.
      const c = built(new Date(2026, 11, 26 + run));
      const home = sunday(c.dateList[5]!);
      let week = 0;
      for (let step = 0; step < 40; step++) {
        const forward = rand() < 0.5;
        // Adding 7 modulo 8 steps back without going negative: from slide 0 it gives 7.
        const a = (c.swiperCurrent + (forward ? 1 : 7)) % 8;
        dateSwiperChange(c, a);
        week += forward ? 1 : -1;
        expect(c.swiperCurrent).toBe(a);
        expect(weeksBetween(home, sunday(c.dateList[a]!))).toBe(week);
        // forward: 5 weeks before and 2 after; backward: 4 before and 3 after
        const start = (a + (forward ? 3 : 4)) % 8;
        expect(offsetsFrom(c, start)).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
      }
    }
  });

  it('labels the shown week by its Sunday after a swipe, without a leading zero', () => {
    const c = built(new Date(2024, 6, 3));
    // the jump labels the day's own month, two digits
    expect(c.dateMonth).toBe('07月');
    dateSwiperChange(c, 6);
    expect([c.dateMonth, c.dateYear]).toEqual(['7月', '2024']);
    dateSwiperChange(c, 5);
    // the week of 3 July begins on Sunday 30 June
    expect([c.dateMonth, c.dateYear]).toEqual(['6月', '2024']);
    const y = built(new Date(2027, 0, 1));
    // 1 January 2027 is a Friday in the week of 27 December; one step back shows 20 December, so
    // the year label must change too.
    dateSwiperChange(y, 4);
    expect([y.dateMonth, y.dateYear]).toEqual(['12月', '2026']);
  });

  it('changes neither the chosen day nor the labels on a swipe or a tap in another month', () => {
    const d = new Date(2024, 6, 3);
    const c = built(d);
    // 30 June shares its week with 3 July, so it can be tapped while the label stays on July.
    chooseDate(c, '2024-06-30');
    expect([c.rq, c.dateCurrentStr, c.dateMonth]).toEqual(['2024-06-30', '2024-06-30', '07月']);
    dateSwiperChange(c, 6);
    expect(c.rq).toBe('2024-06-30');
  });
});

describe('marks', () => {
  // what the server answers: the weeks sent, each day marked anew
  const answerFor = (ring: CalendarWeek[], marked: string[]) =>
    ring.map((w) => ({ ...w, days: w.days.map(({ zt: _zt, ...d }) => (marked.includes(d.id) ? { ...d, zt: 'Y' } : d)) }));

  it('copies marks by day and clears those the answer no longer holds', () => {
    const c = built(new Date(2024, 6, 17));
    let ring = mergeMarks(c.dateList, answerFor(c.dateList, ['2024-07-17', '2024-07-18']))!;
    ring = mergeMarks(ring, answerFor(ring, ['2024-07-18']))!;
    const zt = ring.flatMap((w) => w.days.filter((d) => d.zt).map((d) => d.id));
    expect(zt).toEqual(['2024-07-18']);
  });

  it('a late answer does not rewind a ring that a swipe moved meanwhile', () => {
    const c = built(new Date(2024, 6, 17));
    // Weeks and day arrays are copied so that the swipe below cannot alter what was asked for.
    const asked = c.dateList.map((w) => ({ ...w, days: [...w.days] }));
    dateSwiperChange(c, 6);
    const moved = c.dateList.map(sunday);
    // The swipe to 6 refills slide 0, so 11 June has left the ring and its mark must be dropped,
    // while 17 July still gets its own.
    const late = answerFor(asked, ['2024-07-17', asked[0]!.days[2]!.id]);
    const ring = mergeMarks(c.dateList, late)!;
    expect(ring.map(sunday)).toEqual(moved);
    expect(ring.flatMap((w) => w.days.filter((d) => d.zt).map((d) => d.id))).toEqual(['2024-07-17']);
  });

  // Each row is an argument list, so the third passes a list whose entry has no days.
  it.each([[null], [{ rows: [] }], [[{ month: 7 }]], ['x']])('ignores an answer that is not a list of weeks: %j', (data) => {
    const c = built(new Date(2024, 6, 17));
    expect(mergeMarks(c.dateList, data)).toBeUndefined();
  });
});
