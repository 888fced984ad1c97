/** Reading the app's calls: keys in any letter case, numbers as text or number. */

import { parseJson } from '../input';

export type Bag = Record<string, unknown>;

/** The own value of `name` in a query or body, whatever the letter case of its key. */
export function pick(bag: unknown, name: string): unknown {
  if (!bag || typeof bag !== 'object') return undefined;
  const o = bag as Bag;
  if (Object.hasOwn(o, name)) return o[name];
  const low = name.toLowerCase();
  for (const k of Object.keys(o)) if (k.toLowerCase() === low) return o[k];
  return undefined;
}

/** A value as text; null and undefined become "". */
export function str(v: unknown): string {
  if (v === undefined || v === null) return '';
  if (typeof v === 'object') return '';
  return String(v).trim();
}

/** A run id: "", "0", 0 and missing all mean "no run". */
export function runId(v: unknown): string {
  const s = str(v);
  return s === '' || s === '0' || s === 'null' || s === 'undefined' ? '' : s;
}

export function num(v: unknown, dflt: number): number {
  const n = Number(str(v));
  return Number.isFinite(n) && str(v) !== '' ? n : dflt;
}

/** A body that arrived as JSON text is read as its object. */
export function bodyOf(b: unknown): Bag {
  if (typeof b === 'string') {
    try {
      const v = parseJson(b);
      return v && typeof v === 'object' && !Array.isArray(v) ? (v as Bag) : {};
    } catch {
      return {};
    }
  }
  return b && typeof b === 'object' && !Array.isArray(b) ? (b as Bag) : {};
}

/** GET calls carry their fields in the query; other calls in the body. */
export function argsOf(req: { method: string; query: unknown; body: unknown }): Bag {
  const q = (req.query && typeof req.query === 'object' ? req.query : {}) as Bag;
  return req.method === 'GET' ? q : { ...q, ...bodyOf(req.body) };
}

export function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/** "yyyy-MM-dd HH:mm:ss" in local time, as the server writes times. */
export function stamp(d = new Date()): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** ",a,b," as the to-do and done columns hold person ids. */
export function idList(ids: string[]): string {
  return ids.length ? ',' + ids.join(',') + ',' : '';
}

export function parseIdList(s: unknown): string[] {
  return str(s)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean);
}

/** Character entities for names in the trace, as the company server sends them. */
export function htmlEscape(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');
}
