import { now } from '@/platform/clock';
import { dateTimePicker, getMonthDay } from './dateTimePicker';

/**
 * The ten-column date-time picker of the forms (year, "年", month, "月", day,
 * "日", blank, hour, ":", minute): the helper's columns without seconds, a day
 * column that follows the chosen year and month, and the text a choice writes.
 */
export interface DateTimeState {
  columns: string[][];
  index: number[];
}

export const YEAR = 0;
export const MONTH = 2;
export const DAY = 4;
export const HOUR = 7;
export const MINUTE = 9;

/**
 * The columns at the current time. A current year outside the range starts at
 * the nearer end of it, with the days of that year's month, so the first
 * choice is always a whole date.
 */
export function dateTimeState(startYear: number, endYear: number): DateTimeState {
  const { dateTimeArray, dateTime } = dateTimePicker(startYear, endYear);
  const s = { columns: dateTimeArray.slice(0, 10), index: dateTime.slice(0, 10) };
  if (s.index[YEAR]! >= 0) return s;
  return moveColumn(s, YEAR, now().getFullYear() < startYear ? 0 : endYear - startYear);
}

export function cloneState(s: DateTimeState): DateTimeState {
  return { columns: s.columns.map((c) => [...c]), index: [...s.index] };
}

/**
 * A column moved to `to`. A new year or month rebuilds the day column for it,
 * and a day the month lacks becomes its last day (31 March, then February:
 * 28 or 29 February).
 */
export function moveColumn(s: DateTimeState, column: number, to: number): DateTimeState {
  const next = cloneState(s);
  const size = next.columns[column]?.length ?? 0;
  if (size === 0) return next;
  next.index[column] = Math.min(Math.max(0, to), size - 1);
  if (column === YEAR || column === MONTH) {
    const days = getMonthDay(next.columns[YEAR]![next.index[YEAR]!]!, next.columns[MONTH]![next.index[MONTH]!]!);
    next.columns[DAY] = days;
    next.index[DAY] = Math.min(next.index[DAY]!, days.length - 1);
  }
  return next;
}

/** "yyyy-MM-dd HH:mm", each part as its column shows it. */
export function dateTimeText(s: DateTimeState): string {
  const at = (c: number) => s.columns[c]?.[s.index[c] ?? 0] ?? '';
  return `${at(YEAR)}-${at(MONTH)}-${at(DAY)} ${at(HOUR)}:${at(MINUTE)}`;
}

/** The columns at the date and time of a "yyyy-MM-dd HH:mm" text; at the current time when the text is none or out of range. */
export function dateTimeStateAt(text: string, startYear: number, endYear: number): DateTimeState {
  let s = dateTimeState(startYear, endYear);
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})/.exec(text);
  const year = m ? s.columns[YEAR]!.indexOf(m[1]!) : -1;
  if (!m || year < 0) return s;
  s = moveColumn(s, YEAR, year);
  s = moveColumn(s, MONTH, Number(m[2]) - 1);
  s = moveColumn(s, DAY, Number(m[3]) - 1);
  s = moveColumn(s, HOUR, Number(m[4]));
  return moveColumn(s, MINUTE, Number(m[5]));
}
