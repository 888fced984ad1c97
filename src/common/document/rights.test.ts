/*
 * Checks the pure rules behind a form's fields: whether a row is drawn, whether its control is
 * locked, whether a run waits on a user, and how many days a span covers. Every case passes plain
 * values in and compares the result, so no set-up or order of calls is needed.
 */
import { describe, expect, it } from 'vitest';
import { judgeDisabled, judgeShow, isWaitingOn, type ControlEntry, type FieldRight } from './rights';
import { inclusiveDays } from './dates';

const R = (WFFR_CONTROLID: string, WFFR_RIGHT: string): FieldRight => ({ WFFR_CONTROLID, WFFR_RIGHT });

describe('field rights', () => {
  // One entry is shown but locked, the other hidden but unlocked, so a mix-up of the two flags
  // would show.
  const cs: ControlEntry[] = [
    { zdbm: 'XMRW_YQZ', isShow: true, isDisabled: true },
    { zdbm: 'XMRW_HIDE', isShow: false, isDisabled: false },
  ];
  // The first row naming the column wins: "F" before "H" leaves the field shown and locked, "H"
  // before "F" hides it without locking.
  it.each([
    // rights, column, shown, disabled in edit mode
    [[R('XMRW_RWMC', 'F'), R('XMRW_RWMC', 'H')], 'XMRW_RWMC', true, true],
    [[R('XMRW_RWMC', 'H'), R('XMRW_RWMC', 'F')], 'XMRW_RWMC', false, false],
    [[R('XMRW_RWMC', 'X')], 'XMRW_RWMC', true, false],
    [[R('XMRW_OTHER', 'H')], 'XMRW_RWMC', true, false],
    [[], 'XMRW_YQZ', true, true],
    [[], 'XMRW_HIDE', false, false],
  ])('rights %j on %s: shown %s, read-only %s', (rights, col, shown, disabled) => {
    expect(judgeShow(rights, cs, col)).toBe(shown);
    expect(judgeDisabled('T', rights, cs, col)).toBe(disabled);
  });

  it.each([
    ['S', false],
    ['T', false],
    ['', true],
    ['state', true],
    ['X', true],
  ])('mode %j: a field without rights is read-only: %s', (mode, locked) => {
    expect(judgeDisabled(mode, [], [], 'XMRW_RWMC')).toBe(locked);
  });
});

describe('to-do test', () => {
  // "34" is part of "345" but ",34," is not in the list, so a partial id does not match.
  it.each([
    ['345', true],
    ['12', true],
    ['34', false],
    ['45', false],
    ['', false],
  ])('",12,345," waits on %s: %s', (uid, y) => expect(isWaitingOn(',12,345,', uid)).toBe(y));
  it('an empty or missing to-do waits on nobody', () => {
    expect(isWaitingOn('', '10001')).toBe(false);
    expect(isWaitingOn(null, '10001')).toBe(false);
  });
});

describe('day counts from calendar dates', () => {
  // Both ends count: 30 and 31 January, 1 and 2 February make 4. Where clocks go forward on
  // 2024-03-10, 9 to 11 March lasts 47 hours, which rounded down to whole days would give 2
  // instead of 3.
  it.each([
    ['2024-03-05', '2024-03-05', 1],
    ['2024-01-30', '2024-02-02', 4],
    ['2024-03-30', '2024-04-02', 4],
    // Spans over the spring and autumn clock changes still count whole days.
    ['2024-03-09', '2024-03-11', 3],
    ['2024-10-26', '2024-10-28', 3],
    ['2024-03-01', '', null],
    ['', '2024-03-01', null],
  ])('%s to %s: %s', (a, b, n) => expect(inclusiveDays(a, b)).toBe(n));
});
