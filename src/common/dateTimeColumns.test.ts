import { describe, it, expect } from 'vitest';
import { setClock, FakeClock } from '@/platform/clock';
import { DAY, MONTH, dateTimeState, dateTimeText, moveColumn } from './dateTimeColumns';

describe('the ten-column date-time state', () => {
  it.each([
    // now, range, first text, days in the first day column
    [new Date(2024, 2, 5, 8, 5), 2000, 2050, '2024-03-05 08:05', 31],
    [new Date(2060, 2, 5, 8, 5), 2000, 2050, '2050-03-05 08:05', 31],
    [new Date(1990, 2, 5, 8, 5), 2000, 2050, '2000-03-05 08:05', 31],
    // 29 February of a leap year beyond the range: the last year has 28 days in February.
    [new Date(2052, 1, 29, 23, 59), 2000, 2050, '2050-02-28 23:59', 28],
  ])('at %s in %i to %i starts at %s', (at, from, to, text, days) => {
    setClock(new FakeClock(at));
    const s = dateTimeState(from, to);
    expect(dateTimeText(s)).toBe(text);
    expect(s.columns[DAY]).toHaveLength(days);
    // Turning the month keeps a whole date: a year outside the range left no day column at all.
    const april = moveColumn(s, MONTH, 3);
    expect(april.columns[DAY]).toHaveLength(30);
    expect(dateTimeText(april)).toMatch(/^\d{4}-04-\d{2} \d{2}:\d{2}$/);
  });
});
