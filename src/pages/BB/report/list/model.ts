import { buildUrl } from '@/platform/navigation';

/** One periodic report as the server lists it; every field is text. */
export interface ReportRow {
  bbbh: string;
  bbmc: string;
  bblx: string;
  bbnd: string;
  bbqh: string;
  xsrq: string;
}

export interface ReportGroup {
  id: string;
  name: string;
}

export interface CompanyOption {
  id: string;
  text: string;
}

export interface LatestAnswer {
  groups: ReportGroup[];
  gsid: string;
  gsmc: string;
  rows: ReportRow[];
}

const ICON_TYPES = new Set(['D', 'W', 'M', 'Y']);

/** The icon of a period type; none for a type the app does not know. */
export function rowIcon(bblx: unknown): string | null {
  return typeof bblx === 'string' && ICON_TYPES.has(bblx) ? `/static/report/${bblx}.png` : null;
}

/** The viewer's address for a row. */
export function viewerUrl(r: ReportRow): string {
  return buildUrl('/pages/BB/report/info', { BBBH: r.bbbh, BBND: r.bbnd, BBLX: r.bblx, QH: r.bbqh, XSRQ: r.xsrq });
}

/** The entries of a list that are records; anything else in it is skipped. */
function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v.filter((x) => x !== null && typeof x === 'object') as T[]) : [];
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The latest-reports answer, read defensively; null when it carries no data at all. */
export function readLatest(data: unknown): LatestAnswer | null {
  if (!data || typeof data !== 'object') return null;
  const d = data as Record<string, unknown>;
  return { groups: list<ReportGroup>(d.BBFZ), gsid: text(d.gsid), gsmc: text(d.gsmc), rows: list<ReportRow>(d.listitem) };
}

/** The rows of a group's answer; null when it carries no data. */
export function readGroupRows(data: unknown): ReportRow[] | null {
  if (!data || typeof data !== 'object') return null;
  return list<ReportRow>((data as Record<string, unknown>).rows);
}

/** The company picker's options: the server's list, each shown by its text. */
export function readCompanies(data: unknown): CompanyOption[] | null {
  if (!Array.isArray(data)) return null;
  return data.filter((o) => o && typeof o === 'object').map((o) => ({ id: text((o as CompanyOption).id), text: text((o as CompanyOption).text) }));
}
