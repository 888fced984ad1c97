import type { Query } from '@/platform/navigation';

/**
 * The report viewer's rules: which period is shown, how "上一期" / "下一期" and
 * the period field move it, what the server is asked, and how its HTML is
 * tidied before it is shown.
 */

/** D daily, W weekly, M monthly, Y yearly; the server may send other codes. */
export type PeriodType = string;

export interface PeriodFields {
  /** The year of the period: "" , a number after a step, or text after some picks. */
  nd: string | number;
  /** First day of the period. */
  ksrq: string;
  /** Last day of the period. */
  jsrq: string;
  /** Query date of the period (sent as `cxrq`). */
  cxrq: string;
  /** The period as shown in the period field. */
  xsrq: string;
}

export interface ViewerState extends PeriodFields {
  bbbh: string;
  lx: PeriodType;
  /** The period number of the row the viewer was opened with. */
  qh: string;
  /** The year the viewer was opened with. */
  openedNd: string;
  /** A weekly report moved off the week it was opened with. */
  weekMoved: boolean;
}

export interface ReportRequest {
  bbbh: string;
  gsid: string;
  nd: string | number;
  ksrq: string;
  jsrq: string;
  cxrq: string;
  qh: string;
  Page: number;
  Rows: number;
  Total: number;
}

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** The one body of all three report calls, always these ten keys in this order. */
export function reportRequest(fields: Partial<Omit<ReportRequest, 'Page' | 'Rows' | 'Total'>> = {}): ReportRequest {
  return {
    bbbh: fields.bbbh ?? '',
    gsid: fields.gsid ?? '',
    nd: fields.nd ?? '',
    ksrq: fields.ksrq ?? '',
    jsrq: fields.jsrq ?? '',
    cxrq: fields.cxrq ?? '',
    qh: fields.qh ?? '',
    Page: 1,
    Rows: 20,
    Total: 0,
  };
}

/** The viewer's state from its route keys. */
export function openViewer(q: Query): ViewerState {
  return {
    bbbh: q.BBBH ?? '',
    nd: q.BBND ?? '',
    openedNd: q.BBND ?? '',
    lx: q.BBLX ?? '',
    qh: q.QH ?? '',
    jsrq: q.JSRQ ?? '',
    xsrq: q.XSRQ ?? '',
    ksrq: '',
    cxrq: '',
    weekMoved: false,
  };
}

/** What the viewer asks for its current period; the company is never sent. */
export function viewerRequest(s: ViewerState): ReportRequest {
  // A weekly period is named by its number: the shown one goes out as `qh`,
  // with the year the report was opened in, so each week asks for itself.
  if (s.lx === 'W' && s.weekMoved) {
    return reportRequest({ bbbh: s.bbbh, nd: s.openedNd, qh: String(s.xsrq) });
  }
  return reportRequest({ bbbh: s.bbbh, nd: s.nd, ksrq: s.ksrq, jsrq: s.jsrq, cxrq: s.cxrq, qh: s.qh });
}

function ymdText(y: number, m: number, d: number): string {
  return `${y}-${pad(m)}-${pad(d)}`;
}

/** Days in a month (1-12), leap years counted. */
export function lastDayOfMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function parseYmd(s: string): [number, number, number] | null {
  const m = /^\s*(\d{4})-(\d{1,2})-(\d{1,2})/.exec(s);
  if (!m) return null;
  return [Number(m[1]), Number(m[2]), Number(m[3])];
}

function parseYm(s: string): [number, number] | null {
  const m = /^\s*(\d{4})-(\d{1,2})/.exec(s);
  if (!m) return null;
  const month = Number(m[2]);
  if (month < 1 || month > 12) return null;
  return [Number(m[1]), month];
}

function parseY(s: string | number): number | null {
  const m = /^\s*(\d{4})/.exec(String(s));
  return m ? Number(m[1]) : null;
}

function dayFields(y: number, m: number, d: number): PeriodFields {
  const t = ymdText(y, m, d);
  return { xsrq: t, ksrq: t, jsrq: t, cxrq: t, nd: '' };
}

function monthFields(y: number, m: number, pick: boolean): PeriodFields {
  const ym = `${y}-${pad(m)}`;
  return { xsrq: ym, ksrq: ym + '-01', jsrq: `${ym}-${pad(lastDayOfMonth(y, m))}`, cxrq: pick ? ym + '-01' : ym, nd: y };
}

function yearFields(y: number | string): PeriodFields {
  return { xsrq: String(y), ksrq: `${y}-01-01`, jsrq: `${y}-12-31`, cxrq: `${y}-01-01`, nd: y };
}

/**
 * One period back (-1) or forward (+1) from the shown one, by calendar
 * arithmetic. Null when the shown period cannot be read (nothing changes).
 */
export function stepPeriod(lx: PeriodType, shown: string, dir: -1 | 1): PeriodFields | null {
  switch (lx) {
    case 'D': {
      const p = parseYmd(shown);
      if (!p) return null;
      // Calendar days, not 86,400,000 ms: a clock change never skips or repeats a day.
      const d = new Date(p[0], p[1] - 1, p[2] + dir);
      return dayFields(d.getFullYear(), d.getMonth() + 1, d.getDate());
    }
    case 'W': {
      const n = Number(shown);
      if (shown === '' || !Number.isFinite(n)) return null;
      return { xsrq: String(n + dir), nd: '', ksrq: '', jsrq: '', cxrq: '' };
    }
    case 'M': {
      const p = parseYm(shown);
      if (!p) return null;
      let [y, m] = p;
      m += dir;
      if (m < 1) {
        m = 12;
        y -= 1;
      } else if (m > 12) {
        m = 1;
        y += 1;
      }
      return monthFields(y, m, false);
    }
    case 'Y': {
      const y = parseY(shown);
      if (y === null) return null;
      return yearFields(y + dir);
    }
    default:
      return null;
  }
}

/**
 * A period picked in the period field: "YYYY-MM-DD" for D, "YYYY-MM" for M,
 * "YYYY" for Y. The weekly field picks nothing.
 */
export function pickPeriod(lx: PeriodType, picked: string): PeriodFields | null {
  switch (lx) {
    case 'D': {
      const p = parseYmd(picked);
      return p ? dayFields(p[0], p[1], p[2]) : null;
    }
    case 'M': {
      const p = parseYm(picked);
      return p ? monthFields(p[0], p[1], true) : null;
    }
    case 'Y': {
      const y = parseY(picked);
      // A picked year stays text, as the picker gives it.
      return y === null ? null : yearFields(String(y));
    }
    default:
      return null;
  }
}

/** The picker columns of each period type. */
export function pickerColumns(lx: PeriodType): ('year' | 'month' | 'day')[] | null {
  if (lx === 'D') return ['year', 'month', 'day'];
  if (lx === 'M') return ['year', 'month'];
  if (lx === 'Y') return ['year'];
  return null;
}

export function periodPlaceholder(lx: PeriodType): string {
  return lx === 'D' ? '请选择日期' : lx === 'M' ? '请选择月份' : lx === 'Y' ? '请选择年份' : '请输入周期';
}

/** The picker's starting value for the shown period (the picker's own default when it reads nothing). */
export function pickerValue(lx: PeriodType, shown: string): string[] {
  if (lx === 'D') {
    const p = parseYmd(shown);
    return p ? [String(p[0]), pad(p[1]), pad(p[2])] : [];
  }
  if (lx === 'M') {
    const p = parseYm(shown);
    return p ? [String(p[0]), pad(p[1])] : [];
  }
  if (lx === 'Y') {
    const y = parseY(shown);
    return y === null ? [] : [String(y)];
  }
  return [];
}

/** The picker's selected values as the period text it stands for. */
export function pickedText(values: string[]): string {
  return values.join('-');
}

/**
 * The server's report HTML made fit for display, in this order: line breaks
 * out, double quotes to single quotes, "< table" closed up.
 */
export function cleanReportHtml(html: string): string {
  return html.replace(/\r\n/g, '').replace(/"/g, "'").replace(/< table/g, '<table');
}

/** The report HTML of an answer, or null when the period has no report. */
export function reportHtmlOf(data: unknown): string | null {
  if (!data || typeof data !== 'object') return null;
  const bbnr = (data as { bbnr?: unknown }).bbnr;
  if (bbnr === undefined || bbnr === null) return null;
  return cleanReportHtml(String(bbnr));
}

/** Move the viewer to a new period. */
export function applyPeriod(s: ViewerState, f: PeriodFields): void {
  s.nd = f.nd;
  s.ksrq = f.ksrq;
  s.jsrq = f.jsrq;
  s.cxrq = f.cxrq;
  s.xsrq = f.xsrq;
  if (s.lx === 'W') s.weekMoved = true;
}
