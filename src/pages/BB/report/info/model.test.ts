/*
 * Checks the report viewer's rules as plain functions, with no server or page behind them.
 * `openViewer` builds the state from route keys, `stepPeriod` or `pickPeriod` works out new period
 * fields without touching that state, `applyPeriod` writes them into it, and `viewerRequest` turns
 * the result into a request body. The viewer tests follow that order, because a request reflects a
 * new period only after it has been applied. The last group covers the separate path from a server
 * answer to displayable HTML.
 */
import { describe, it, expect } from 'vitest';
import {
  applyPeriod,
  cleanReportHtml,
  lastDayOfMonth,
  openViewer,
  pickPeriod,
  reportHtmlOf,
  reportRequest,
  stepPeriod,
  viewerRequest,
} from './model';

/**
 * Compared with `Object.keys` as an array, so the order of the keys counts as well as their names;
 * `toEqual` on the bodies alone would ignore the order.
 */
const KEYS = ['bbbh', 'gsid', 'nd', 'ksrq', 'jsrq', 'cxrq', 'qh', 'Page', 'Rows', 'Total'];

describe('period steps', () => {
  // The rows sit on month ends, year ends and leap days, where the arithmetic can go wrong. One
  // day back from 2024-03-01 asks `Date` for day 0 of March, which is 29 February. One month back
  // from 2024-01 gives month 0, which becomes month 12 of 2023. A stepped month sends `cxrq`
  // without a day, and a week has no dates or year of its own.
  it.each([
    ['D', '2024-03-01', -1, { xsrq: '2024-02-29', ksrq: '2024-02-29', jsrq: '2024-02-29', cxrq: '2024-02-29', nd: '' }],
    ['D', '2023-03-01', -1, { xsrq: '2023-02-28', ksrq: '2023-02-28', jsrq: '2023-02-28', cxrq: '2023-02-28', nd: '' }],
    ['D', '2023-12-31', 1, { xsrq: '2024-01-01', ksrq: '2024-01-01', jsrq: '2024-01-01', cxrq: '2024-01-01', nd: '' }],
    ['D', '2024-01-01', -1, { xsrq: '2023-12-31', ksrq: '2023-12-31', jsrq: '2023-12-31', cxrq: '2023-12-31', nd: '' }],
    ['D', '2024-04-30', 1, { xsrq: '2024-05-01', ksrq: '2024-05-01', jsrq: '2024-05-01', cxrq: '2024-05-01', nd: '' }],
    ['D', '2024-02-28', 1, { xsrq: '2024-02-29', ksrq: '2024-02-29', jsrq: '2024-02-29', cxrq: '2024-02-29', nd: '' }],
    ['M', '2024-01', -1, { xsrq: '2023-12', ksrq: '2023-12-01', jsrq: '2023-12-31', cxrq: '2023-12', nd: 2023 }],
    ['M', '2024-01', 1, { xsrq: '2024-02', ksrq: '2024-02-01', jsrq: '2024-02-29', cxrq: '2024-02', nd: 2024 }],
    ['M', '2023-01', 1, { xsrq: '2023-02', ksrq: '2023-02-01', jsrq: '2023-02-28', cxrq: '2023-02', nd: 2023 }],
    ['M', '2024-12', 1, { xsrq: '2025-01', ksrq: '2025-01-01', jsrq: '2025-01-31', cxrq: '2025-01', nd: 2025 }],
    ['M', '2024-05', -1, { xsrq: '2024-04', ksrq: '2024-04-01', jsrq: '2024-04-30', cxrq: '2024-04', nd: 2024 }],
    ['Y', '2024', -1, { xsrq: '2023', ksrq: '2023-01-01', jsrq: '2023-12-31', cxrq: '2023-01-01', nd: 2023 }],
    ['Y', '2024', 1, { xsrq: '2025', ksrq: '2025-01-01', jsrq: '2025-12-31', cxrq: '2025-01-01', nd: 2025 }],
    ['W', '9', -1, { xsrq: '8', ksrq: '', jsrq: '', cxrq: '', nd: '' }],
    ['W', '9', 1, { xsrq: '10', ksrq: '', jsrq: '', cxrq: '', nd: '' }],
  ] as const)('%s from %s by %i', (lx, shown, dir, want) => {
    expect(stepPeriod(lx, shown, dir)).toEqual(want);
  });

  it('a step sends the year as a number where the type has one, and the day steps survive a clock change', () => {
    expect(typeof stepPeriod('M', '2024-01', -1)!.nd).toBe('number');
    expect(typeof stepPeriod('Y', '2024', -1)!.nd).toBe('number');
    // 31 March is a clock-change day in many zones: a whole day is still one day.
    expect(stepPeriod('D', '2024-03-31', 1)!.xsrq).toBe('2024-04-01');
    // Many zones set their clocks back on this date. The step builds day 26 from year, month and
    // day, so the length of a day in hours plays no part.
    expect(stepPeriod('D', '2024-10-27', -1)!.xsrq).toBe('2024-10-26');
  });

  it('leaves an unreadable period or an unknown type alone', () => {
    // Each case fails differently: the empty text and the month without a hyphen miss their
    // patterns, "abc" becomes NaN, and "Q" falls to the default branch.
    expect(stepPeriod('D', '', -1)).toBeNull();
    expect(stepPeriod('M', '2024年1月', 1)).toBeNull();
    expect(stepPeriod('W', 'abc', 1)).toBeNull();
    expect(stepPeriod('Q', '2024-1', 1)).toBeNull();
  });

  it('counts leap years in the last day of February', () => {
    // The function asks for day 0 of the following month. 1900 divides by 100 but not by 400, so
    // it has 28 days; 2000 divides by 400 and has 29.
    expect([2023, 2024, 1900, 2000].map((y) => lastDayOfMonth(y, 2))).toEqual([28, 29, 28, 29]);
  });
});

describe('period picks', () => {
  // A picked month differs from a stepped one in `cxrq`, which here carries the first day:
  // "2024-02-01" instead of "2024-02".
  it.each([
    ['D', '2024-02-29', { xsrq: '2024-02-29', ksrq: '2024-02-29', jsrq: '2024-02-29', cxrq: '2024-02-29', nd: '' }],
    ['M', '2024-02', { xsrq: '2024-02', ksrq: '2024-02-01', jsrq: '2024-02-29', cxrq: '2024-02-01', nd: 2024 }],
    ['M', '2023-12', { xsrq: '2023-12', ksrq: '2023-12-01', jsrq: '2023-12-31', cxrq: '2023-12-01', nd: 2023 }],
    ['Y', '2023', { xsrq: '2023', ksrq: '2023-01-01', jsrq: '2023-12-31', cxrq: '2023-01-01', nd: '2023' }],
  ] as const)('%s picks %s', (lx, picked, want) => {
    expect(pickPeriod(lx, picked)).toEqual(want);
  });

  it('a picked year stays text while a stepped year is a number', () => {
    // `toBe` tells "2023" from 2023. `yearFields` passes on `nd` in the type it was given: text
    // from a pick, a number from a step.
    expect(pickPeriod('Y', '2023')!.nd).toBe('2023');
    expect(stepPeriod('Y', '2024', -1)!.nd).toBe(2023);
  });

  it('the weekly field picks nothing', () => {
    expect(pickPeriod('W', '12')).toBeNull();
  });
});

describe('viewer requests', () => {
  const open = (q: Record<string, string>) => openViewer(q);

  it('opens from the row keys and asks for the opened period', () => {
    const s = open({ BBBH: 'R003', BBND: '2025', BBLX: 'M', QH: '1', XSRQ: '2025-01' });
    const body = viewerRequest(s);
    expect(Object.keys(body)).toEqual(KEYS);
    // The shown period "2025-01" is not sent. Until a step or a pick, the body relies on the
    // opened `nd` and `qh`, and the dates stay empty.
    expect(body).toEqual({ bbbh: 'R003', gsid: '', nd: '2025', ksrq: '', jsrq: '', cxrq: '', qh: '1', Page: 1, Rows: 20, Total: 0 });
    // JSRQ is the one date the route can supply; `ksrq` and `cxrq` start empty whatever the route
    // holds.
    expect(viewerRequest(open({ BBBH: 'R1', JSRQ: '2025-01-31' })).jsrq).toBe('2025-01-31');
  });

  it.each(['D', 'M', 'Y'])('%s: every request after steps and picks keeps the ten keys, gsid "" and the opened qh', (lx) => {
    // The text must fit the type. Otherwise `stepPeriod` returns null, and `applyPeriod` would
    // throw on it behind the `!`.
    const shown = lx === 'D' ? '2025-01-01' : lx === 'M' ? '2025-01' : '2025';
    const s = open({ BBBH: 'R9', BBND: '2025', BBLX: lx, QH: '7', XSRQ: shown });
    const bodies = [viewerRequest(s)];
    // Each step starts from the period the last one left in `s.xsrq`. For "M" that runs 2025-01,
    // 2024-12, 2024-11, 2024-12.
    for (const dir of [-1, -1, 1] as const) {
      applyPeriod(s, stepPeriod(lx, s.xsrq, dir)!);
      bodies.push(viewerRequest(s));
    }
    // The pick returns to the opening period, but with its dates now filled in, unlike the first
    // body.
    applyPeriod(s, pickPeriod(lx, shown)!);
    bodies.push(viewerRequest(s));
    for (const b of bodies) {
      expect(Object.keys(b)).toEqual(KEYS);
      expect(b).toMatchObject({ bbbh: 'R9', gsid: '', qh: '7', Page: 1, Rows: 20, Total: 0 });
    }
  });

  it('a monthly step back across the year end asks for December of the year before', () => {
    const s = open({ BBBH: 'R3', BBND: '2024', BBLX: 'M', QH: '1', XSRQ: '2024-01' });
    applyPeriod(s, stepPeriod('M', s.xsrq, -1)!);
    // `nd` has followed the step to 2023 as a number, while the untouched `qh` is still the opened
    // "1".
    expect(viewerRequest(s)).toEqual({ bbbh: 'R3', gsid: '', nd: 2023, ksrq: '2023-12-01', jsrq: '2023-12-31', cxrq: '2023-12', qh: '1', Page: 1, Rows: 20, Total: 0 });
  });

  it('a weekly step asks for the shown week of the opened year, so each week shows its own report', () => {
    const s = open({ BBBH: 'R2', BBND: '2025', BBLX: 'W', QH: '9', XSRQ: '9' });
    expect(viewerRequest(s)).toMatchObject({ nd: '2025', qh: '9' });
    // A weekly step empties `nd`, so the request takes its year from `openedNd`. Applying it also
    // sets `weekMoved`, which switches `qh` from the opened number to the shown one.
    applyPeriod(s, stepPeriod('W', s.xsrq, -1)!);
    expect(s.xsrq).toBe('8');
    expect(viewerRequest(s)).toEqual({ bbbh: 'R2', gsid: '', nd: '2025', ksrq: '', jsrq: '', cxrq: '', qh: '8', Page: 1, Rows: 20, Total: 0 });
    applyPeriod(s, stepPeriod('W', s.xsrq, 1)!);
    // Back on week 9 the body matches the first one, though `weekMoved` stays true and `qh` now
    // comes from `xsrq`.
    expect(viewerRequest(s)).toMatchObject({ nd: '2025', qh: '9' });
  });

  it('the list calls use the same ten keys', () => {
    expect(Object.keys(reportRequest({ bbbh: 'G01', gsid: 'GS02' }))).toEqual(KEYS);
    // Fields left out become empty text instead of being dropped, so a caller may pass just the
    // ones it has.
    expect(reportRequest({ bbbh: 'G01' })).toEqual({ bbbh: 'G01', gsid: '', nd: '', ksrq: '', jsrq: '', cxrq: '', qh: '', Page: 1, Rows: 20, Total: 0 });
  });
});

describe('report HTML clean-up', () => {
  it('removes CRLF pairs, then turns double quotes into single ones, then closes up "< table"', () => {
    // The sample mixes CRLF pairs with a lone line feed and a lone carriage return, to show that
    // the last two survive.
    const raw = '< table border="1">\r\n<tr><td width="80">A</td></tr>\r\n</table>\n<p>x\ry</p>';
    expect(cleanReportHtml(raw)).toBe("<table border='1'><tr><td width='80'>A</td></tr></table>\n<p>x\ry</p>");
  });

  it('keeps the order: a quote is swapped even where a line break was removed beside it', () => {
    // The pair is removed without a space in its place, so text on both sides runs together: "a"
    // and "b" become "ab".
    expect(cleanReportHtml('<td title="a\r\nb">')).toBe("<td title='ab'>");
    // Lone line feeds and carriage returns stay; only the pair goes.
    expect(cleanReportHtml('a\n\rb')).toBe('a\n\rb');
  });

  it('reads no report from a missing answer, a missing bbnr or a null bbnr', () => {
    expect(reportHtmlOf(null)).toBeNull();
    expect(reportHtmlOf({})).toBeNull();
    expect(reportHtmlOf({ bbnr: null })).toBeNull();
    // Empty text counts as a report that is blank, not as a missing one, so callers must test for
    // null and not for a falsy value.
    expect(reportHtmlOf({ bbnr: '' })).toBe('');
    expect(reportHtmlOf({ bbnr: '<p class="x">1</p>' })).toBe("<p class='x'>1</p>");
  });
});
