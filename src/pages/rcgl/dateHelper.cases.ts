/*
 * Declares the shared test cases for the date helper and the week built on it, without running any
 * by itself. A caller sets the process time zone first, then passes its name and its January
 * offset, so the same expectations are checked under different clocks. The cases centre on month
 * ends, leap days, year changes and the days when summer time begins or ends.
 */
import { describe, it, expect } from 'vitest';
import { addZero, DateAddDay, FirstDayInThisWeek, formatTime, formatTime2, getDateStr } from './dateHelper';
import { calculateDate } from './weekRing';

/** The date helper's cases, run once per time zone by the files that set the zone. */
export function dateHelperCases(zone: string, offsetInJanuary: number): void {
  describe(`date helper in ${zone}`, () => {
    it('runs in the zone it names', () => {
      // The offset is UTC minus local time in minutes, so UTC+8 is -480 and New York in winter is
      // 300. If the zone had not taken effect, the cases below would prove nothing about it.
      expect(new Date(2024, 0, 15).getTimezoneOffset()).toBe(offsetInJanuary);
    });

    it.each([
      [0, '00'],
      [7, '07'],
      [9, '09'],
      [10, '10'],
      [31, '31'],
      [2024, '2024'],
    ])('addZero(%i) is %s', (n, text) => expect(addZero(n)).toBe(text));

    // 2024 has a 29 February and 2023 has none. 10 March and 3 November 2024 are the days New York
    // changes its clocks, lasting 23 and 25 hours.
    it.each([
      ['2024-01-31', 1, '2024-02-01'],
      ['2023-12-31', 1, '2024-01-01'],
      ['2024-02-28', 1, '2024-02-29'],
      ['2024-02-29', 1, '2024-03-01'],
      ['2023-02-28', 1, '2023-03-01'],
      ['2024-03-01', -1, '2024-02-29'],
      ['2024-01-01', -1, '2023-12-31'],
      ['2024-03-09', 1, '2024-03-10'],
      ['2024-03-10', 1, '2024-03-11'],
      ['2024-11-02', 1, '2024-11-03'],
      ['2024-11-03', 7, '2024-11-10'],
      ['2026-12-27', -35, '2026-11-22'],
    ])('getDateStr(%s, %i) is %s', (d, n, want) => {
      expect(getDateStr(d, n)).toBe(want);
      // The same sum by the longer way: `getDateStr` must agree with formatting the result of
      // `DateAddDay`.
      expect(formatTime2(DateAddDay(d, n))).toBe(want);
    });

    it('counts days from a date at any time of day, keeping that time', () => {
      for (const [h, m] of [
        [0, 30],
        [7, 59],
        [23, 59],
      ] as const) {
        // 31 January plus one day makes day 32, which the Date constructor rolls over to 1
        // February.
        const d = new Date(2024, 0, 31, h, m);
        expect(getDateStr(d, 1)).toBe('2024-02-01');
        const next = DateAddDay(d, 1);
        expect([next.getHours(), next.getMinutes()]).toEqual([h, m]);
      }
      // across the spring change of summer time the hour of day stays
      const spring = DateAddDay(new Date(2024, 2, 9, 12, 0), 1);
      // Only 23 hours separate these two noons in New York; adding 24 hours would land on 13:00.
      expect([formatTime2(spring), spring.getHours()]).toEqual(['2024-03-10', 12]);
    });

    // The Sunday is the day of the month minus the weekday number. Saturday 2 January 2027 gives 2
    // - 6 = -4, which rolls back to 27 December 2026.
    it.each([
      ['2026-12-31', '2026-12-27'],
      ['2027-01-02', '2026-12-27'],
      ['2026-12-27', '2026-12-27'],
      ['2026-12-26', '2026-12-20'],
      ['2024-03-01', '2024-02-25'],
      ['2024-03-12', '2024-03-10'],
      ['2024-11-05', '2024-11-03'],
    ])('the week of %s begins on Sunday %s at local midnight', (d, sunday) => {
      const s = FirstDayInThisWeek(d);
      expect(formatTime2(s)).toBe(sunday);
      expect([s.getDay(), s.getHours(), s.getMinutes()]).toEqual([0, 0, 0]);
      // formatTime's text reads back as the same day
      expect(formatTime2(FirstDayInThisWeek(formatTime(new Date(2026, 11, 31, 23, 30))))).toBe('2026-12-27');
    });

    it('gives a date its day id from the local calendar, early and late in the day', () => {
      // At 00:05 in Shanghai the UTC date is still 6 July, and at 23:55 in New York it is already
      // 8 July, so an id made from UTC would fail here.
      expect(formatTime2(new Date(2024, 6, 7, 0, 5))).toBe('2024-07-07');
      expect(formatTime2(new Date(2024, 6, 7, 23, 55))).toBe('2024-07-07');
      expect(formatTime(new Date(2024, 6, 7))).toBe('2024/07/07');
    });

    it('builds the week of 28 December to 3 January with month 12 and each day in its own year', () => {
      const w = calculateDate('2025-12-31');
      expect(w.month).toBe(12);
      expect(w.days.map((d) => d.id)).toEqual(['2025-12-28', '2025-12-29', '2025-12-30', '2025-12-31', '2026-01-01', '2026-01-02', '2026-01-03']);
      // Index 4 is 1 January, the first day of the new year in this week.
      expect(w.days.map((d) => d.ids)[4]).toBe('2026,01,01');
      expect(w.days.map((d) => d.day)).toEqual(['28', '29', '30', '31', '01', '02', '03']);
    });

    it('refuses texts that are no day', () => {
      // 30 February would roll to 1 March; `toDate` notices the changed fields and gives an
      // invalid date, which formats as the empty text.
      expect(getDateStr('2024-02-30', 1)).toBe('');
      expect(formatTime2(FirstDayInThisWeek('soon'))).toBe('');
    });
  });
}
