/*
 * Checks the emptiness test and the date texts of the shared helpers with tables of inputs and
 * expected results. Before each case the clock is set to one local moment whose month, day, hour,
 * minute and second are single digits, so a padded text differs visibly from an unpadded one. The
 * TimeNow cases read that clock, while the parsing and formatting cases depend only on the value
 * they pass in.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { setClock, FakeClock } from '@/platform/clock';
import { IsNullOrEmpty, TimeNow, Dateformat, formatTime, formatMinuteTime, formatHzDate } from './utils';

// 5 March 2024, 08:05:09 local time.
const AT = new Date(2024, 2, 5, 8, 5, 9);

// Setting the clock before each case also undoes the other moments that the padding test below
// leaves in place.
beforeEach(() => setClock(new FakeClock(AT)));

describe('IsNullOrEmpty', () => {
  it.each([
    ['', true],
    [null, true],
    [undefined, true],
    [0, true],
    [false, true],
    [[], true],
    // The comparison is deliberately loose, so a list holding one empty text counts as empty too.
    [[''], true],
    ['0', false],
    [' ', false],
    ['a', false],
    [1, false],
    [true, false],
    [{}, false],
    [[1], false],
  ])('%j gives %s', (v, want) => {
    // Against "" a list is first turned into text, so [''] becomes "" and counts as empty while
    // [1] becomes "1" and does not. Two texts are compared as they are, which is why "0" and " "
    // are not empty.
    expect(IsNullOrEmpty(v)).toBe(want);
  });
});

describe('TimeNow at 08:05:09 on 5 March 2024', () => {
  it.each([
    ['Y', 2024],
    ['M', '2024-03'],
    ['D', '2024-03-05'],
    ['S', '2024-03-05 8:5'],
    ['', '2024-03-05 8:5:9'],
    [undefined, '2024-03-05 8:5:9'],
    ['X', '2024-03-05 8:5:9'],
  ])('kind %j gives %j', (kind, want) => {
    // The strict comparison matters for "Y", which must give the number 2024 and not the text
    // "2024". An unknown kind such as "X" falls through to the full date and time.
    expect(TimeNow(kind)).toStrictEqual(want);
  });

  it('pads month and day but never hours, minutes or seconds', () => {
    setClock(new FakeClock(new Date(2024, 10, 25, 17, 45, 30)));
    expect(TimeNow()).toBe('2024-11-25 17:45:30');
    setClock(new FakeClock(new Date(2024, 0, 1, 0, 0, 0)));
    expect(TimeNow('S')).toBe('2024-01-01 0:0');
  });
});

describe('Dateformat', () => {
  it.each([
    ['', undefined, ''],
    [null, undefined, ''],
    [undefined, undefined, ''],
    ['2024-3-5', undefined, '2024-03-05'],
    ['2024-03-05', undefined, '2024-03-05'],
    ['2024-03-05 08:30:00', undefined, '2024-03-05'],
    ['2024-03-05 08:30:00', 'yyyy-MM-dd', '2024-03-05'],
    ['2024-03-05 08:30:00', 'yyyy/MM/dd', '2024/03/05'],
    ['2024-03-05 08:30:00', 'mm', '2024-03-05 08:30'],
    ['2024-3-5 8:3', 'mm', '2024-03-05 08:03'],
    ['2024-03-05 08:30:00', 'other', '2024-03-05'],
    ['2024-03-05T08:30:00', 'mm', '2024-03-05 08:30'],
    ['2024-03-05T08:30:00.123', undefined, '2024-03-05'],
    ['2024/03/05 08:30', 'mm', '2024-03-05 08:30'],
    ['not a date', undefined, ''],
    ['NaN', 'mm', ''],
  ])('%j with format %j gives %j', (text, format, want) => {
    expect(Dateformat(text as string | null | undefined, format)).toBe(want);
  });

  // The text names no zone, so its parts are used directly as local time. At 23:30 a shift of even
  // one hour forward would change the date as well as the hour.
  it('reads a server date as local time, never shifted by the time zone', () => {
    const out = Dateformat('2024-03-05T23:30:00', 'mm');
    expect(out).toBe('2024-03-05 23:30');
  });
});

describe('time formatting of a date-time value', () => {
  // Only the last text leaves month and day unpadded. A text that cannot be read gives an empty
  // result in all three formats.
  it.each([
    [AT, '08:05:09', '08:05', '2024年3月5日'],
    [AT.getTime(), '08:05:09', '08:05', '2024年3月5日'],
    ['2024-12-25 18:40:07', '18:40:07', '18:40', '2024年12月25日'],
    ['no date', '', '', ''],
  ])('%j', (v, time, minute, hz) => {
    expect([formatTime(v), formatMinuteTime(v), formatHzDate(v)]).toEqual([time, minute, hz]);
  });
});
