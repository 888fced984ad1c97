/**
 * Date arithmetic of the schedule, on the phone's local calendar. Days are
 * counted by calendar fields (year, month, day), never by adding 24 hours, so
 * a daylight-saving change or the zone's offset cannot move a result onto the
 * neighbouring day. Day texts are read as local days too: "2024-01-31" is the
 * 31st here, not midnight UTC.
 */

/** A date, or a day text such as "2024-01-31", "2024/01/31" or "2024,01,31" (a time may follow). */
export type DayInput = Date | string;

const DAY_TEXT = /^(\d{4})[-/,](\d{1,2})[-/,](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2}))?)?$/;

/** Two digits below 10 ("07"); larger numbers such as a year stay as they are. */
export function addZero(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** The local date a day input stands for; an unreadable text gives an invalid date. */
export function toDate(d: DayInput): Date {
  if (d instanceof Date) return new Date(d.getTime());
  const m = DAY_TEXT.exec(String(d).trim());
  if (!m) return new Date(NaN);
  const [y, mo, day, h, mi, s] = m.slice(1).map((v) => (v === undefined ? 0 : Number(v)));
  const out = new Date(y!, mo! - 1, day!, h, mi, s);
  // "2024-02-30" is no day: refuse it rather than roll into March.
  if (out.getFullYear() !== y || out.getMonth() !== mo! - 1 || out.getDate() !== day) return new Date(NaN);
  return out;
}

/** The date `days` calendar days after `d` (earlier when negative), at the same time of day. */
export function DateAddDay(d: DayInput, days: number): Date {
  const x = toDate(d);
  if (Number.isNaN(x.getTime())) return x;
  return new Date(x.getFullYear(), x.getMonth(), x.getDate() + days, x.getHours(), x.getMinutes(), x.getSeconds(), x.getMilliseconds());
}

/** Local midnight of the Sunday that begins the week of `d` (weeks run Sunday to Saturday). */
export function FirstDayInThisWeek(d: DayInput): Date {
  const x = toDate(d);
  if (Number.isNaN(x.getTime())) return x;
  return new Date(x.getFullYear(), x.getMonth(), x.getDate() - x.getDay());
}

/** The day of `d` as "YYYY/MM/DD", a text the other operations read back as that local day. */
export function formatTime(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}/${addZero(d.getMonth() + 1)}/${addZero(d.getDate())}`;
}

/** The day id of `d`: "YYYY-MM-DD" of its local day. */
export function formatTime2(d: Date): string {
  if (Number.isNaN(d.getTime())) return '';
  return `${d.getFullYear()}-${addZero(d.getMonth() + 1)}-${addZero(d.getDate())}`;
}

/** The day id `n` days after the chosen day (a date or a day id); the schedule asks it with 1. */
export function getDateStr(d: DayInput, n: number): string {
  return formatTime2(DateAddDay(d, n));
}
