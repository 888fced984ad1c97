import type { ServerModule, Ctx } from '../context';
import type { User } from '../auth';
import { ok } from '../envelope';
import { countForMenu } from '../badges';
import { documentOf, rowOf, runs, stepName, waitsOn, workflowOf, type Run } from '../workflow/engine';
import { runDeadline, runTitle } from './djsp-sheets';

/**
 * The to-do timeline: the documents whose runs wait on the signed-in user,
 * each at the deadline of its step (the trace's pending row), grouped by year
 * and date, earliest first. A to-do opens its document's form, so only kinds
 * whose declaration names their form (`pages.form`) have to-dos.
 */

export const DESK_ROUTE = '/pages/home/desk/list';

const pad = (n: number) => (n < 10 ? '0' + n : String(n));

/** Written as the server writes it: yyyymmdd.hhmm as one decimal number. */
export function dateTimeNumber(y: number, m: number, d: number, h: number, min: number): number {
  return Number(`${y}${pad(m)}${pad(d)}.${pad(h)}${pad(min)}`);
}

interface Todo {
  run: Run;
  form: string;
  /** yyyy-MM-dd HH:mm:ss */
  due: string;
}

/** The user's to-dos: runs waiting on them whose document is there to open, earliest deadline first. */
export function todosOf(ctx: Ctx, user: User): Todo[] {
  const out: Todo[] = [];
  for (const run of runs(ctx)) {
    const form = documentOf(run.prefix)?.pages?.form;
    if (!form || !waitsOn(run, user.USERID) || !rowOf(ctx, run)) continue;
    const due = runDeadline(ctx, run);
    if (due) out.push({ run, form, due });
  }
  return out.sort((a, b) => a.due.localeCompare(b.due) || a.run.wfrunid - b.run.wfrunid);
}

export function todoList(ctx: Ctx, user: User) {
  const years: { year: string }[] = [];
  const dates: { year: number; rq: string; date: string }[] = [];
  const items = todosOf(ctx, user).map(({ run, form, due }) => {
    const [y, m, d, h, min] = [due.slice(0, 4), due.slice(5, 7), due.slice(8, 10), due.slice(11, 13), due.slice(14, 16)].map(Number) as [number, number, number, number, number];
    const date = due.slice(0, 10);
    if (!years.some((x) => x.year === String(y))) years.push({ year: String(y) });
    if (!dates.some((g) => g.date === date)) dates.push({ year: y, rq: `${pad(m)}月${pad(d)}日`, date });
    const wf = workflowOf(run.wfid);
    return {
      rq: date,
      rqsz: dateTimeNumber(y, m, d, h, min),
      rqzt: wf ? stepName(wf, run.step) : run.step,
      wfrendsj: `${pad(h)}:${pad(min)}`,
      title: runTitle(ctx, run, rowOf(ctx, run)),
      xcxurl: form,
      wfid: run.wfid,
      wfrunid: run.wfrunid,
    };
  });
  return { yearitem: years, rqitem: dates, listitem: items };
}

// The timeline's menu badge: its to-dos.
countForMenu(DESK_ROUTE, (ctx, u) => todosOf(ctx, u).length);

const desk: ServerModule = {
  name: 'desk',
  routes(app, ctx) {
    app.get('/api/Applet/GetTodoList', async (req) => ok(todoList(ctx, ctx.user(req))));
  },
};

export default desk;
