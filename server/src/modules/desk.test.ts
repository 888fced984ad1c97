/*
 * Checks the to-do timeline against the workflow engine itself: the expected to-dos are computed
 * from the engine's runs, then compared with what the endpoint returns for the same user. Further
 * calls confirm that each entry opens its document and carries the step and deadline of the run's
 * log. Two cases change the data, one by submitting a run and one by removing a document's row,
 * and rely on the reset before each test to undo it.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';
import { END, documentOf, documentPrefixes, findRun, rowOf, runs, stepOf, submit, waitsOn, workflowOf } from '../workflow/engine';

const s = await testServer();
beforeEach(() => s.reset());

const USERS = ['10001', '10002', '10003', '10004'];
const todos = async (user: string) => (await s.call('GET', '/api/Applet/GetTodoList', { user })).body.Data;
/** The document kind whose form a to-do opens. */
const kindOf = (form: string) => documentPrefixes().find((p) => documentOf(p)?.pages?.form === form);

describe('to-do timeline', () => {
  it('holds, for every demo user, the documents waiting on them, each opening as its form asks for it', async () => {
    // Counts the entries checked, because the loops below would pass without a single assertion on
    // an entry if no user had a to-do.
    let seen = 0;
    for (const user of USERS) {
      const d = await todos(user);
      const waiting = runs(s.ctx).filter((r) => waitsOn(r, user) && documentOf(r.prefix)?.pages?.form && rowOf(s.ctx, r));
      // Both sides use the default sort, which orders ids as text; that is enough here, as only
      // the same order on both sides matters.
      expect(d.listitem.map((x: any) => x.wfrunid).sort()).toEqual(waiting.map((r) => r.wfrunid).sort());
      for (const it of d.listitem) {
        const prefix = kindOf(it.xcxurl);
        expect(prefix, it.xcxurl).toBeDefined();
        const info = await s.call('GET', `/api/${prefix}/QueryInfo?wfid=${it.wfid}&wfrunid=${it.wfrunid}`, { user });
        expect(info.body, `${it.title} (${it.xcxurl})`).toMatchObject({ Success: true });
        // The deadline is the trace's: the pending step's completion time.
        const trace = await s.call('GET', `/api/WorkFlow/QueryWfRunLog?wfid=${it.wfid}&wfrunid=${it.wfrunid}`, { user });
        const pending = trace.body.Data.at(-1);
        // The log's time includes seconds and the timeline's does not, so the first 16 characters,
        // yyyy-MM-dd HH:mm, are compared.
        expect(`${it.rq} ${it.wfrendsj}`).toBe(String(pending.WFRUNLOG_REND).slice(0, 16));
        expect(it.rqzt).toBe(pending.WFRUNLOG_WFPID);
        seen++;
      }
    }
    expect(seen).toBeGreaterThan(0);
  });

  it('groups by year and date, earliest deadline first, with deadlines as date-time numbers', async () => {
    const d = await todos('10001');
    expect(d.listitem.length).toBeGreaterThan(1);
    const keys = d.listitem.map((x: any) => x.rqsz);
    expect(keys).toEqual([...keys].sort((a: number, b: number) => a - b));
    expect(d.rqitem.map((g: any) => g.date)).toEqual([...new Set(d.listitem.map((x: any) => x.rq))]);
    // A date group holds its year as a number and a year entry holds it as text, hence the
    // String().
    expect(d.yearitem.map((y: any) => y.year)).toEqual([...new Set(d.rqitem.map((g: any) => String(g.year)))]);
    for (const it of d.listitem) {
      expect(String(it.rqsz).replace('.', '').slice(0, 8)).toBe(it.rq.replace(/-/g, ''));
      // 2026-12-24 10:30 becomes 20261224.1030, which as a number loses its last zero. Comparing
      // numbers instead of text keeps such times equal.
      expect(it.rqsz).toBe(Number(`${it.rq.replace(/-/g, '')}.${it.wfrendsj.replace(':', '')}`));
      const group = d.rqitem.find((g: any) => g.date === it.rq);
      expect(group.rq).toBe(`${it.rq.slice(5, 7)}月${it.rq.slice(8, 10)}日`);
    }
  });

  it('follows the runs: a submitted document leaves its handler\'s timeline for the next handler\'s', async () => {
    const before = await todos('10001');
    const task = before.listitem.find((x: any) => x.xcxurl === '/pageXMGL/xmgl/xmrw/info');
    expect(task).toBeDefined();
    const run = findRun(s.ctx, task.wfid, String(task.wfrunid))!;
    const wf = workflowOf(run.wfid)!;
    const next = stepOf(wf, run.step)!.next[0]!;
    // Stays undefined when the run would end or the next step lists nobody but 10001; the submit
    // then names no handler and the last check is skipped.
    const handler = next === END ? undefined : (stepOf(wf, next)!.persons ?? []).map((p) => p.id).find((id) => id !== '10001');
    submit(s.ctx, run, '10001', next, handler ? [handler] : [], '');
    expect((await todos('10001')).listitem.some((x: any) => x.wfrunid === task.wfrunid)).toBe(false);
    if (handler) expect((await todos(handler)).listitem.some((x: any) => x.wfrunid === task.wfrunid)).toBe(true);
  });

  it('leaves out runs whose kind names no form to open, and runs whose document is gone', async () => {
    const formless = runs(s.ctx).filter((r) => waitsOn(r, '10001') && !documentOf(r.prefix)?.pages?.form);
    expect(formless.length).toBeGreaterThan(0);
    const ids = (await todos('10001')).listitem.map((x: any) => x.wfrunid);
    for (const r of formless) expect(ids).not.toContain(r.wfrunid);
    const first = runs(s.ctx).find((r) => ids.includes(r.wfrunid))!;
    // Drops the document's row but leaves its run in place, so the run still waits on the user
    // with nothing left to open.
    s.ctx.db.set(first.prefix, s.ctx.db.table(first.prefix).filter((row) => row !== rowOf(s.ctx, first)));
    expect((await todos('10001')).listitem.map((x: any) => x.wfrunid)).not.toContain(first.wfrunid);
  });
});
