/*
 * Checks the picker's columns and start positions with the clock held at 5 March 2024, 08:05:09,
 * where Date's month 2 means March. Positions are indexes into the columns, so month and day sit
 * one below their number, while hour, minute and second equal theirs. The last group feeds a text
 * through dateTimeStateAt and back through dateTimeText.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { setClock, FakeClock } from '@/platform/clock';
import { dateTimePicker, getMonthDay, todayParts } from './dateTimePicker';
import { dateTimeStateAt, dateTimeText } from './dateTimeColumns';

beforeEach(() => setClock(new FakeClock(new Date(2024, 2, 5, 8, 5, 9))));

describe('getMonthDay', () => {
  // Century years need a division by 400: 2000 is a leap year, 2100 is not.
  it.each([
    ['2024', '02', 29],
    ['2000', '02', 29],
    ['2023', '02', 28],
    ['2100', '02', 28],
    ['2024', '01', 31],
    ['2024', '04', 30],
    ['2024', '12', 31],
  ])('%s-%s has %i days', (y, m, n) => {
    const days = getMonthDay(y, m);
    expect(days).toHaveLength(n);
    expect(days[0]).toBe('01');
    expect(days[n - 1]).toBe(String(n));
  });
});

describe('dateTimePicker', () => {
  it('today as a day picker\'s columns, month and day in two digits', () => {
    expect(todayParts()).toEqual(['2024', '03', '05']);
  });

  it('builds eleven columns for 2000 to 2050 with the current moment selected', () => {
    const { dateTimeArray: cols, dateTime: at } = dateTimePicker(2000, 2050);
    expect(cols).toHaveLength(11);
    expect(cols[0]).toHaveLength(51);
    expect([cols[0]?.[0], cols[0]?.[50]]).toEqual(['2000', '2050']);
    expect([cols[1], cols[3], cols[5], cols[6], cols[8]]).toEqual([['年'], ['月'], ['日'], [' '], [':']]);
    expect(cols[2]).toEqual(['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12']);
    // March 2024: the day column follows the current month.
    expect(cols[4]).toHaveLength(31);
    expect([cols[7]?.length, cols[7]?.[0], cols[7]?.[23]]).toEqual([24, '00', '23']);
    expect([cols[9]?.length, cols[10]?.length, cols[9]?.[59]]).toEqual([60, 60, '59']);
    // 2024 - 2000 = 24, March is 2 and the 5th is 4; the one-entry label columns stay at 0.
    expect(at).toEqual([24, 0, 2, 0, 4, 0, 0, 8, 0, 5, 9]);
    // Written from columns 0, 2, 4, 7 and 9, as the callers do.
    const pick = (c: number) => cols[c]?.[at[c] ?? 0];
    expect(`${pick(0)}-${pick(2)}-${pick(4)} ${pick(7)}:${pick(9)}`).toBe('2024-03-05 08:05');
  });

  it('defaults to 1978 to 2100 and marks a current year outside the range with -1', () => {
    const all = dateTimePicker();
    expect([all.dateTimeArray[0]?.[0], all.dateTimeArray[0]?.at(-1), all.dateTimeArray[0]?.length]).toEqual(['1978', '2100', 123]);
    // indexOf finds no 2024 among 2030 to 2040; dateTimeState relies on this negative index to
    // move to the nearer end.
    expect(dateTimePicker(2030, 2040).dateTime[0]).toBe(-1);
  });

  it('gives February of a leap year its 29 days when that is the current month', () => {
    setClock(new FakeClock(new Date(2024, 1, 29, 23, 59, 0)));
    const { dateTimeArray, dateTime } = dateTimePicker(2000, 2050);
    expect(dateTimeArray[4]).toHaveLength(29);
    expect(dateTime[4]).toBe(28);
  });
});

describe('dateTimeStateAt', () => {
  // In the first row, moving to February rebuilds the day column with 29 entries before the 29th
  // is chosen at index 28. The year 1999 is not in the column, so that row keeps the current time.
  it.each([
    ['2024-02-29 23:59', '2024-02-29 23:59'],
    ['2030-12-01 00:00', '2030-12-01 00:00'],
    ['', '2024-03-05 08:05'],
    ['1999-01-01 10:00', '2024-03-05 08:05'],
    ['not a time', '2024-03-05 08:05'],
  ])('opens at %j: %s', (text, shown) => {
    expect(dateTimeText(dateTimeStateAt(text, 2000, 2050))).toBe(shown);
  });
});

