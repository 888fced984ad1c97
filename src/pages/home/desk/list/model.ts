import { buildUrl } from '@/platform/navigation';

/** One to-do of the timeline as the server sends it. */
export interface TodoItem {
  rq: string;
  /** Deadline as a date-time number: yyyymmdd.hhmm. */
  rqsz: number | string;
  rqzt: string;
  wfrendsj: string;
  title: string;
  xcxurl: string;
  wfid: string | number;
  wfrunid: string | number;
}

export interface YearEntry {
  year: string | number;
}

export interface DateGroup {
  year: string | number;
  rq: string;
  date: string;
}

export interface TimelineYear {
  year: string;
  groups: { rq: string; date: string; items: TodoItem[] }[];
}

/** The most to-dos the timeline shows. */
export const MAX_ITEMS = 100;

/** A moment as a date-time number, to the minute: 14:30 on 20 Feb 2023 is 20230220.143. */
export function dateTimeNumber(d: Date): number {
  return d.getFullYear() * 10000 + (d.getMonth() + 1) * 100 + d.getDate() + d.getHours() / 100 + d.getMinutes() / 10000;
}

/**
 * A date-time number as whole minutes' digits (yyyymmddhhmm). Compared this
 * way, a number the server wrote and one worked out here agree exactly, where
 * their binary fractions may not.
 */
export function toMinuteCode(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(String(v ?? '').trim());
  if (v === '' || v === null || v === undefined || !Number.isFinite(n)) return NaN;
  return Math.round(n * 10000);
}

/** Overdue when now is past the deadline; at the deadline itself it is not. */
export function isOverdue(nowsz: number, rqsz: unknown): boolean {
  const now = toMinuteCode(nowsz);
  const due = toMinuteCode(rqsz);
  if (Number.isNaN(now) || Number.isNaN(due)) return false;
  return now > due;
}

function same(a: unknown, b: unknown): boolean {
  // The server writes years and keys as numbers or as text; both mean the same.
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim();
}

/** The entries of a list that are records; anything else in it is skipped. */
function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

export interface TodoAnswer {
  yeardata: YearEntry[];
  jsData: DateGroup[];
  itemData: TodoItem[];
}

/** The answer's three lists, the to-dos cut to the first 100. */
export function readTodoAnswer(data: unknown): TodoAnswer {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  return { yeardata: list(d.yearitem), jsData: list(d.rqitem), itemData: list<TodoItem>(d.listitem).slice(0, MAX_ITEMS) };
}

/** Years, each with its date groups, each with its to-dos, in the server's order. */
export function buildTimeline(a: TodoAnswer): TimelineYear[] {
  return a.yeardata.map((y) => ({
    year: String(y?.year ?? ''),
    groups: a.jsData
      .filter((g) => same(g?.year, y?.year))
      .map((g) => ({ rq: String(g.rq ?? ''), date: String(g.date ?? ''), items: a.itemData.filter((it) => same(it?.rq, g.date)) })),
  }));
}

/** The document link of a to-do: its form, opened from the run alone. */
export function todoLink(it: Pick<TodoItem, 'xcxurl' | 'wfid' | 'wfrunid'>): string | null {
  const route = typeof it.xcxurl === 'string' ? it.xcxurl.trim() : '';
  if (!route) return null;
  return buildUrl(route, { WFID: it.wfid == null ? '' : String(it.wfid), WFRUNID: it.wfrunid == null ? '' : String(it.wfrunid) });
}
