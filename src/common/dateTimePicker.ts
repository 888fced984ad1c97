import { now } from '@/platform/clock';

/** Columns of the multi-column date-time picker and the helper that rebuilds its day column. */

const pad = (n: number) => (n < 10 ? '0' + n : String(n));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => pad(from + i));

function daysIn(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

/** The day column of a month: "01" up to its last day. */
export function getMonthDay(year: string, month: string): string[] {
  return range(1, daysIn(Number(year), Number(month)));
}

export interface DateTimePickerColumns {
  dateTimeArray: string[][];
  dateTime: number[];
}

/** The years a date or date-time picker offers where its page gives no range of its own. */
export const FIRST_YEAR = 1978;
export const LAST_YEAR = 2100;
/** The first and last day a day picker over those years offers. */
export const firstDay = () => new Date(FIRST_YEAR, 0, 1);
export const lastDay = () => new Date(LAST_YEAR, 11, 31);

/** Today as a day picker's columns: "yyyy", "MM", "dd". */
export function todayParts(): string[] {
  const d = now();
  return [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
}

export function dateTimePicker(startYear = FIRST_YEAR, endYear = LAST_YEAR): DateTimePickerColumns {
  const d = now();
  const years = Array.from({ length: endYear - startYear + 1 }, (_, i) => String(startYear + i));
  const y = d.getFullYear();
  const days = getMonthDay(String(y), pad(d.getMonth() + 1));
  const dateTimeArray = [years, ['年'], range(1, 12), ['月'], days, ['日'], [' '], range(0, 23), [':'], range(0, 59), range(0, 59)];
  const dateTime = [years.indexOf(String(y)), 0, d.getMonth(), 0, d.getDate() - 1, 0, 0, d.getHours(), 0, d.getMinutes(), d.getSeconds()];
  return { dateTimeArray, dateTime };
}
