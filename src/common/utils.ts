import { now } from '@/platform/clock';

/**
 * Shared date and emptiness helpers. Texts use the device's local time.
 */

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** True for empty text, null, undefined and, by loose comparison with "", 0, false and []. */
export function IsNullOrEmpty(v: unknown): boolean {
  // Deliberately loose: the pages rely on 0 and false counting as empty.
  // eslint-disable-next-line eqeqeq
  return v === undefined || v === null || (v as any) == '';
}

/** The current local time by kind: "Y" year, "M" year-month, "D" date, "S" date and h:m, else date and h:m:s. */
export function TimeNow(kind?: string): string | number {
  const d = now();
  const y = d.getFullYear();
  const ymd = `${y}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  switch (kind) {
    case 'Y':
      return y;
    case 'M':
      return `${y}-${pad(d.getMonth() + 1)}`;
    case 'D':
      return ymd;
    case 'S':
      return `${ymd} ${d.getHours()}:${d.getMinutes()}`;
    default:
      return `${ymd} ${d.getHours()}:${d.getMinutes()}:${d.getSeconds()}`;
  }
}

const DATE_RE = /^\s*(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?\s*(Z|[+-]\d{2}:?\d{2})?\s*$/;

/** Read a server date text ("2024-3-5", "2024-03-05 08:30:00", "2024-03-05T08:30:00") as local time. */
export function parseDate(v: unknown): Date | null {
  if (v instanceof Date) return isNaN(v.getTime()) ? null : v;
  if (typeof v === 'number') {
    const d = new Date(v);
    return isNaN(d.getTime()) ? null : d;
  }
  if (typeof v !== 'string') return null;
  const m = DATE_RE.exec(v);
  if (!m) return null;
  const [, y, mo, da, h, mi, s, zone] = m;
  if (zone) {
    const d = new Date(v.trim());
    return isNaN(d.getTime()) ? null : d;
  }
  const d = new Date(Number(y), Number(mo) - 1, Number(da), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
  return isNaN(d.getTime()) ? null : d;
}

/** A server date as "yyyy-MM-dd", "yyyy/MM/dd" or, with "mm", "yyyy-MM-dd HH:mm"; empty text for no date. */
export function Dateformat(date?: string | null, format?: string): string {
  if (date === undefined || date === null || date === '') return '';
  const d = parseDate(date);
  if (!d) return '';
  const y = d.getFullYear();
  const M = pad(d.getMonth() + 1);
  const dd = pad(d.getDate());
  switch (format) {
    case 'yyyy/MM/dd':
      return `${y}/${M}/${dd}`;
    case 'mm':
      return `${y}-${M}-${dd} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
    default:
      return `${y}-${M}-${dd}`;
  }
}

function asDate(v: Date | number | string): Date | null {
  return parseDate(v);
}

/** "08:05:09" */
export function formatTime(v: Date | number | string): string {
  const d = asDate(v);
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}` : '';
}

/** "08:05" */
export function formatMinuteTime(v: Date | number | string): string {
  const d = asDate(v);
  return d ? `${pad(d.getHours())}:${pad(d.getMinutes())}` : '';
}

/** "2024年3月5日" */
export function formatHzDate(v: Date | number | string): string {
  const d = asDate(v);
  return d ? `${d.getFullYear()}年${d.getMonth() + 1}月${d.getDate()}日` : '';
}

/** Local date as "yyyy-MM-dd". */
export function ymd(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** Local date and time as "yyyy-MM-dd HH:mm". */
export function ymdhm(d: Date): string {
  return `${ymd(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/**
 * The value of JSON text a route key carries (a page hands over a list or a
 * form this way), read as it came or, when still URI-encoded, once decoded;
 * undefined when it is neither.
 */
export function parseRouteJson(raw: string | undefined): unknown {
  if (!raw) return undefined;
  for (const t of [raw, safeDecode(raw)]) {
    try {
      return JSON.parse(t) as unknown;
    } catch {
      // try the next reading
    }
  }
  return undefined;
}

function safeDecode(s: string): string {
  try {
    return decodeURIComponent(s);
  } catch {
    return s;
  }
}
