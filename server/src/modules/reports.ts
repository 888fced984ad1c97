/*
 * Answers three report routes: two list reports with their latest period, the third returns one
 * period as HTML. Declarations come from a table, and a period is passed around as a text key
 * whose form depends on the report type. For a single period, periodKey turns the request into a
 * key, hasReport checks it against the run and its gaps, and reportHtml draws the figures. No
 * figures are stored: they come from a generator seeded with report and key, so the order in which
 * the drawing code asks for numbers is part of the result.
 */
import type { ServerModule, Ctx } from '../context';
import type { User } from '../auth';
import { ok, fail } from '../envelope';

/**
 * Periodic reports: the report groups, the latest reports of a company, a
 * group's reports and one period of a report as HTML. Each report is produced
 * for a run of periods (first to latest) with a few gaps; a period outside
 * the run or in a gap has no report.
 */

export interface ReportGroupRow {
  id: string;
  name: string;
}

/**
 * first and latest are both inclusive, and the keys in a declaration must have the form that fits
 * bblx, because they are compared as plain text.
 */
export interface ReportDecl {
  bbbh: string;
  bbmc: string;
  /** D daily, W weekly, M monthly, Y yearly. */
  bblx: string;
  /**
   * In the list routes the request's bbbh field is compared with this value, not with the report
   * number.
   */
  group: string;
  /**
   * Chooses the table builder; reportHtml draws a value it does not test for as sales.
   */
  kind: 'sales' | 'balance' | 'profit' | 'production';
  /** Period keys: "YYYY-MM-DD", "YYYY-Www", "YYYY-MM" or "YYYY". */
  first: string;
  latest: string;
  /**
   * Must be spelled exactly like the keys periodKey builds, such as 2024-06 and not 2024-6, or the
   * gap has no effect.
   */
  missing: string[];
  /** Companies that receive the report; every company when absent. */
  companies?: string[];
}

/**
 * Gives at least two digits, so 8 becomes 08. Keys depend on this to sort correctly as text.
 */
const pad = (n: number) => (n < 10 ? '0' + n : String(n));

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v).trim();
}

/**
 * The type is only asserted; nothing checks that the rows really have these fields.
 */
export function reportsOf(ctx: Ctx): ReportDecl[] {
  return ctx.db.table<ReportDecl & Record<string, any>>('BB_REPORTS');
}

/** A company's name from the company table, else from the reports' own list. */
export function companyName(ctx: Ctx, id: string): string {
  // A match in the company table is final, even when its name is blank; the second list is asked
  // only when there is no such row.
  const org = ctx.db.table('GSGL').find((c) => text(c.GSGL_GSID) === id);
  if (org) return text(org.GSGL_GSMC);
  const own = ctx.db.table('BB_COMPANIES').find((c) => c.id === id);
  return own ? String(own.name) : '';
}

/**
 * An absent list means every company, but an empty list means none.
 */
function forCompany(r: ReportDecl, gsid: string): boolean {
  return !r.companies || r.companies.includes(gsid);
}

/**
 * Counts from 1 for 1 January. Both dates are taken in UTC, so daylight saving cannot make a day
 * shorter: 1 March 2025 is 59 days after 1 January, which gives 60.
 */
function dayOfYear(y: number, m: number, d: number): number {
  return Math.round((Date.UTC(y, m - 1, d) - Date.UTC(y, 0, 1)) / 86400000) + 1;
}

/** The list row of a report's period. */
export function rowOf(r: ReportDecl, key: string): Record<string, string> {
  const base = { bbbh: r.bbbh, bbmc: r.bbmc, bblx: r.bblx };
  if (r.bblx === 'D') {
    // The key 2025-03-01 becomes year 2025 and period number 60, which periodKey can turn back
    // into the same day.
    const [y, m, d] = key.split('-').map(Number) as [number, number, number];
    return { ...base, bbnd: String(y), bbqh: String(dayOfYear(y, m, d)), xsrq: key };
  }
  if (r.bblx === 'W') {
    // The key 2025-W08 gives week 8 without the zero, and here xsrq is that week number and not
    // the key.
    const [y, w] = key.split('-W');
    return { ...base, bbnd: String(y), bbqh: String(Number(w)), xsrq: String(Number(w)) };
  }
  if (r.bblx === 'M') {
    const [y, m] = key.split('-');
    return { ...base, bbnd: String(y), bbqh: String(Number(m)), xsrq: key };
  }
  // Reached by yearly reports and by any type not handled above; the key itself serves as the
  // year.
  return { ...base, bbnd: key, bbqh: '1', xsrq: key };
}

/** The period a viewer request names, as a period key; null when it names none. */
export function periodKey(r: ReportDecl, body: Record<string, unknown>): string | null {
  const nd = text(body.nd);
  const ksrq = text(body.ksrq);
  const cxrq = text(body.cxrq);
  // A blank qh becomes 0 and other text becomes NaN, so both fail the test for at least 1 in the
  // daily and monthly cases.
  const qh = Number(text(body.qh));
  switch (r.bblx) {
    case 'D': {
      // Only the first non-blank date is examined; if it has the wrong form, year and number are
      // tried next. The pattern is tied to the start alone, so a time after the date is dropped.
      const day = /^\d{4}-\d{2}-\d{2}/.exec(cxrq || ksrq || text(body.jsrq));
      if (day) return day[0];
      if (/^\d{4}$/.test(nd) && qh >= 1) {
        // Day qh of January rolls over into later months: 2025 with 60 gives 1 March.
        const d = new Date(Date.UTC(Number(nd), 0, qh));
        return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
      }
      return null;
    }
    case 'W':
      // Weeks are named by year and number alone, and dates in the request are ignored. 2025 with
      // 8 gives 2025-W08.
      return /^\d{4}$/.test(nd) && Number.isInteger(qh) ? `${nd}-W${pad(qh)}` : null;
    case 'M': {
      // Accepts 2024-12 as well as 2024-12-01. A date is tried before nd and qh, because a step to
      // another month may still carry the old number.
      const ym = /^(\d{4})-(\d{2})/.exec(cxrq || ksrq);
      if (ym) return `${ym[1]}-${ym[2]}`;
      if (/^\d{4}$/.test(nd) && qh >= 1 && qh <= 12) return `${nd}-${pad(qh)}`;
      return null;
    }
    case 'Y': {
      // Here the start date is tried before cxrq, the reverse of the daily and monthly cases, and
      // nd comes last.
      const y = /^(\d{4})/.exec(ksrq || cxrq || nd);
      return y ? y[1]! : null;
    }
    default:
      return null;
  }
}

/** Keys sort as text within a type, as they are written with fixed widths. */
export function hasReport(r: ReportDecl, key: string): boolean {
  // Both ends belong to the run. The zero padding makes the text order right: 2025-W08 sorts
  // before 2025-W10, which W8 would not.
  return key >= r.first && key <= r.latest && !r.missing.includes(key);
}

/**
 * Days and months keep their leading zero in the label, while weeks lose it.
 */
function periodLabel(r: ReportDecl, key: string): string {
  if (r.bblx === 'D') {
    const [y, m, d] = key.split('-');
    return `${y}年${m}月${d}日`;
  }
  if (r.bblx === 'W') {
    const [y, w] = key.split('-W');
    return `${y}年第${Number(w)}周`;
  }
  if (r.bblx === 'M') {
    const [y, m] = key.split('-');
    return `${y}年${m}月`;
  }
  return `${key}年度`;
}

/** A small deterministic generator, so one period always shows the same figures. */
function numbers(seed: string): () => number {
  // The seed text is folded into one 32-bit state. Math.imul keeps the multiplication exact within
  // 32 bits, where a plain product could lose its low bits.
  let h = 2166136261;
  for (const ch of seed) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return () => {
    // The state lives on between calls, so each number depends on how many were drawn before it.
    // Adding, removing or reordering a draw changes all later figures of that report.
    h = Math.imul(h ^ (h >>> 15), 2246822507);
    h = Math.imul(h ^ (h >>> 13), 3266489909);
    h ^= h >>> 16;
    // The shift makes the signed value unsigned, and dividing by 2 to the power 32 gives a number
    // from 0 up to but not including 1.
    return (h >>> 0) / 4294967296;
  };
}

/**
 * The locale is fixed so that output does not vary with the machine: 1234.5 becomes 1,234.50.
 */
const money = (v: number) => v.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Takes a ratio, not a percentage: 0.25 becomes 25.0%.
 */
const percent = (v: number) => (v * 100).toFixed(1) + '%';

const HEAD = 'style="background-color:#4f81bd;color:#ffffff;font-weight:bold"';
const TOTAL = 'style="background-color:#dce6f1;font-weight:bold"';
const CELL = 'style="border:1px solid #95b3d7;padding:4px 6px;white-space:nowrap"';

/**
 * Builds the table shared by the report kinds. Cells are inserted as they are, which lets callers
 * pass coloured markup, so a caller must hand over finished HTML. Each row needs as many values as
 * there are columns; the first is aligned left, the others right.
 */
function table(cols: { title: string; width: number }[], rows: string[][], totalRow?: string[], quirk = false): string {
  // The table is as wide as its columns together; the sales columns add up to 720.
  const width = cols.reduce((s, c) => s + c.width, 0);
  const head = `<tr ${HEAD}>` + cols.map((c) => `<th width="${c.width}" ${CELL}>${c.title}</th>`).join('') + '</tr>';
  const body = rows.map((r) => '<tr>' + r.map((v, i) => `<td ${CELL} align="${i === 0 ? 'left' : 'right'}">${v}</td>`).join('') + '</tr>');
  // An array, so that a missing total adds neither a row nor an empty line to the join below.
  const total = totalRow ? [`<tr ${TOTAL}>` + totalRow.map((v, i) => `<td ${CELL} align="${i === 0 ? 'left' : 'right'}">${v}</td>`).join('') + '</tr>'] : [];
  // Some of the server's templates write the opening tag with a stray blank.
  const open = quirk ? '< table' : '<table';
  return `${open} border="1" cellspacing="0" cellpadding="0" width="${width}" style="border-collapse:collapse;font-size:12px;color:#333333">\r\n${[head, ...body, ...total].join('\r\n')}\r\n</table>`;
}

function salesHtml(r: ReportDecl, key: string, rnd: () => number): string {
  const regions = ['华东区', '华南区', '华北区', '西南区', '西北区', '东北区'];
  // Roughly the number of days in the period, which makes a monthly figure about thirty times a
  // daily one.
  const scale = r.bblx === 'D' ? 1 : r.bblx === 'W' ? 7 : r.bblx === 'M' ? 30 : 365;
  let sum = 0;
  let sumPrev = 0;
  let sumGoal = 0;
  const rows = regions.map((name) => {
    // Daily sales per region lie between 20 and 80 before scaling. The other amounts are shares of
    // this one, so they grow with it.
    const cur = (20 + rnd() * 60) * scale;
    const prev = cur * (0.8 + rnd() * 0.4);
    const goal = cur * (0.9 + rnd() * 0.3);
    sum += cur;
    sumPrev += prev;
    sumGoal += goal;
    // The previous figure is 0.8 to 1.2 times the current one, so the change runs from about
    // -16.7% to +25%. A fall is red; no change counts as green.
    const change = cur / prev - 1;
    const colour = change < 0 ? '#e54d42' : '#39b54a';
    // The last two cells draw numbers too, so a region uses five draws in a fixed order.
    return [name, money(cur), money(prev), `<font color="${colour}">${percent(change)}</font>`, money(goal), percent(cur / goal), money(cur * (0.6 + rnd() * 0.3)), percent(0.18 + rnd() * 0.12)];
  });
  // Worked out from the unrounded sums and not as an average of the regional percentages, so large
  // regions weigh more.
  const totalChange = sum / sumPrev - 1;
  return table(
    [
      { title: '区域', width: 70 },
      { title: '本期销售额(万元)', width: 120 },
      { title: '上期销售额(万元)', width: 120 },
      { title: '环比', width: 70 },
      { title: '目标(万元)', width: 100 },
      { title: '完成率', width: 70 },
      { title: '回款(万元)', width: 100 },
      { title: '毛利率', width: 70 },
    ],
    rows,
    ['合计', money(sum), money(sumPrev), percent(totalChange), money(sumGoal), percent(sum / sumGoal), '', ''],
  );
}

function balanceHtml(_r: ReportDecl, _key: string, rnd: () => number): string {
  // Paired by position with the list below, so both must keep the same length; a shorter second
  // list would leave cells undefined.
  const assets = ['货币资金', '应收账款', '存货', '固定资产', '无形资产'];
  const debts = ['短期借款', '应付账款', '应付职工薪酬', '长期借款', '实收资本'];
  let a = 0;
  let b = 0;
  const rows = assets.map((name, i) => {
    const x = 500 + rnd() * 3000;
    const y = 500 + rnd() * 3000;
    a += x;
    b += y;
    // The opening balances are drawn here, after both closing balances, and lie between 0.85 and
    // 1.05 times the closing figure.
    return [name, money(x), money(x * (0.85 + rnd() * 0.2)), debts[i]!, money(y), money(y * (0.85 + rnd() * 0.2))];
  });
  // The final true asks table for the opening tag with the blank; no other builder does so.
  return table(
    [
      { title: '资产', width: 100 },
      { title: '期末余额', width: 110 },
      { title: '年初余额', width: 110 },
      { title: '负债和所有者权益', width: 130 },
      { title: '期末余额', width: 110 },
      { title: '年初余额', width: 110 },
    ],
    rows,
    ['资产总计', money(a), '', '负债和权益总计', money(b), ''],
    true,
  );
}

function profitHtml(_r: ReportDecl, _key: string, rnd: () => number): string {
  // Costs and fees are shares of income, at most 0.65 and 0.17, so at least 18% remains as profit
  // and the tax is never negative.
  const income = 3000 + rnd() * 2000;
  const cost = income * (0.55 + rnd() * 0.1);
  const fee = income * (0.12 + rnd() * 0.05);
  // A quarter of the profit. With income 4000, cost 2400 and fees 560, profit is 1040, tax 260 and
  // the net result 780.
  const tax = (income - cost - fee) * 0.25;
  // The three expense lines split the fee by 0.5, 0.35 and 0.15, which add up to 1; keep that sum
  // when changing one of them.
  const lines: [string, number][] = [
    ['一、营业收入', income],
    ['减：营业成本', cost],
    ['销售费用', fee * 0.5],
    ['管理费用', fee * 0.35],
    ['财务费用', fee * 0.15],
    ['二、营业利润', income - cost - fee],
    ['减：所得税费用', tax],
  ];
  // Each line takes two more draws, so inserting a line changes the figures of those after it.
  const rows = lines.map(([name, v]) => [name, money(v), money(v * (8 + rnd() * 3)), money(v * (0.85 + rnd() * 0.3))]);
  const net = income - cost - fee - tax;
  return table(
    [
      { title: '项目', width: 130 },
      { title: '本期金额(万元)', width: 120 },
      { title: '本年累计(万元)', width: 120 },
      { title: '上年同期(万元)', width: 120 },
    ],
    rows,
    ['三、净利润', money(net), money(net * 9.5), money(net * 0.95)],
  );
}

function productionHtml(_r: ReportDecl, _key: string, rnd: () => number): string {
  const shops = ['一车间', '二车间', '三车间', '装配车间', '包装车间'];
  const rows = shops.map((name) => {
    // Plan and output are rounded before the rate is taken, so the percentage agrees with the
    // whole pieces shown.
    const plan = Math.round(800 + rnd() * 1200);
    const done = Math.round(plan * (0.85 + rnd() * 0.2));
    const rate = done / plan;
    // Below 95% is red: 940 of 1000 gives 94.0% and is marked, 950 is not.
    const colour = rate < 0.95 ? '#e54d42' : '#333333';
    return [name, String(plan), String(done), `<span style="color:${colour}">${percent(rate)}</span>`, percent(0.96 + rnd() * 0.04), percent(0.8 + rnd() * 0.18)];
  });
  // No total row is passed, so the table ends with the last workshop.
  return table(
    [
      { title: '车间', width: 90 },
      { title: '计划产量(件)', width: 100 },
      { title: '实际产量(件)', width: 100 },
      { title: '完成率', width: 80 },
      { title: '合格率', width: 80 },
      { title: '设备开动率', width: 90 },
    ],
    rows,
  );
}

/** One period of a report as the server's HTML: a title, the figures and a footnote. */
export function reportHtml(r: ReportDecl, key: string): string {
  // Only report number and period enter the seed, as in R003/2025-01, so neither the user nor the
  // company changes the figures.
  const rnd = numbers(r.bbbh + '/' + key);
  // The generator goes to exactly one builder, which therefore starts from its first number.
  const body =
    r.kind === 'balance' ? balanceHtml(r, key, rnd) : r.kind === 'profit' ? profitHtml(r, key, rnd) : r.kind === 'production' ? productionHtml(r, key, rnd) : salesHtml(r, key, rnd);
  const title = `<div style="text-align:center;font-size:16px;font-weight:bold;padding:6px 0;color:#1f3864">${r.bbmc}</div>`;
  const sub = `<div style="text-align:center;font-size:12px;color:#666666;padding-bottom:6px">${periodLabel(r, key)}</div>`;
  const foot = `<p style="font-size:11px;color:#999999">数据来源：经营分析系统　制表：财务部</p>`;
  return [title, sub, body, foot].join('\r\n');
}

function userCompany(u: User): string {
  // The cast reads a field through an untyped view of the user; a user without a company gives an
  // empty string.
  return String((u as unknown as Record<string, unknown>).GSID ?? '');
}

const reports: ServerModule = {
  name: 'reports',
  routes(app, ctx) {
    app.post('/api/SJBBSC/LatestReportList', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const u = ctx.user(req);
      // A company named in the request wins over the user's own.
      const gsid = text(b.gsid) || userCompany(u);
      const group = text(b.bbbh);
      // A blank group keeps the reports of all groups, and each report gives one row for its
      // latest period.
      const rows = reportsOf(ctx)
        .filter((r) => forCompany(r, gsid) && (!group || r.group === group))
        .map((r) => rowOf(r, r.latest));
      // The groups are sent in full, even those in which this company has no report.
      return ok({ BBFZ: ctx.db.table('BB_GROUPS').map((g) => ({ id: g.id, name: g.name })), gsid, gsmc: companyName(ctx, gsid), listitem: rows });
    });

    app.post('/api/SJBBSC/GroupreportList', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      const u = ctx.user(req);
      const gsid = text(b.gsid) || userCompany(u);
      const group = text(b.bbbh);
      // Here a blank group is not a wildcard: only reports whose own group is blank would match.
      const all = reportsOf(ctx)
        .filter((r) => r.group === group && forCompany(r, gsid))
        .map((r) => rowOf(r, r.latest));
      // Missing, zero or unreadable values fall back to 1, and negative ones are raised to 1, so
      // the slice below never starts before the list.
      const page = Math.max(1, Number(b.Page) || 1);
      const size = Math.max(1, Number(b.Rows) || 20);
      // Page 2 at size 20 takes positions 20 to 39, while total counts the list before it is cut.
      return ok({ rows: all.slice((page - 1) * size, page * size), total: all.length });
    });

    app.post('/api/SJBBSC/QueryBBInfo', async (req) => {
      const b = (req.body ?? {}) as Record<string, unknown>;
      ctx.user(req);
      const r = reportsOf(ctx).find((x) => x.bbbh === text(b.bbbh));
      if (!r) return fail('报表不存在');
      // Null when the request names no period; the answer is then still a success, with both
      // period and bbnr null unless HTML was handed in.
      const key = periodKey(r, b);
      // Tests may hand a report HTML of their own (a hostile sample, say) for one report.
      const given = (ctx.db.state.reportHtml as Record<string, string> | undefined)?.[r.bbbh];
      // HTML handed in through the state wins even for a gap or a missing period, and an empty
      // string counts as given.
      const bbnr = given !== undefined ? given : key && hasReport(r, key) ? reportHtml(r, key) : null;
      return ok({ bbbh: r.bbbh, bbmc: r.bbmc, period: key, bbnr });
    });
  },
};

export default reports;
