/**
 * Day counts of date pairs, counted on calendar dates so that a span across a
 * daylight-saving change still counts whole days.
 */

const DAY = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})/;

/** The calendar day of a "yyyy-MM-dd" text as a UTC day number, or null. */
export function dayNumber(v: unknown): number | null {
  if (typeof v !== 'string') return null;
  const m = DAY.exec(v);
  if (!m) return null;
  const t = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return isNaN(t) ? null : Math.round(t / 86400000);
}

/** Days from start to end, both counted; null while either day is missing. */
export function inclusiveDays(start: unknown, end: unknown): number | null {
  const a = dayNumber(start);
  const b = dayNumber(end);
  if (a === null || b === null) return null;
  return b - a + 1;
}

/** True when day `a` is later than day `b` (false when either is missing). */
export function dayAfter(a: unknown, b: unknown): boolean {
  const x = dayNumber(a);
  const y = dayNumber(b);
  return x !== null && y !== null && x > y;
}

/** An empty date or the placeholder "请选择". */
export function noDate(v: unknown): boolean {
  return v === undefined || v === null || v === '' || v === '请选择';
}
