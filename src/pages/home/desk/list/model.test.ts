/*
 * Checks three parts of the to-do desk on literal data: the overdue comparison, the grouping of
 * to-dos under years and dates, and the link that opens a document. Deadlines are numbers with the
 * date before the point and hour and minute after it. An answer passes through readTodoAnswer
 * first, which caps the to-dos, and then through buildTimeline, which groups what is left.
 */
import { describe, it, expect } from 'vitest';
import { buildTimeline, dateTimeNumber, isOverdue, readTodoAnswer, todoLink, toMinuteCode, MAX_ITEMS, type TodoItem } from './model';

const item = (rq: string, extra: Partial<TodoItem> = {}): TodoItem => ({
  rq,
  rqsz: 20230220.143,
  rqzt: '审批中',
  wfrendsj: '14:30',
  title: 't',
  xcxurl: '/pageKQGL/kqgl/kqsp/info',
  wfid: 'KQGL_GRKQ',
  wfrunid: 1234,
  ...extra,
});

describe('overdue colour', () => {
  it('is not overdue at the deadline itself and is one minute after', () => {
    // The 59 seconds must not count: 14:30:59 is still the minute 14:30, so a deadline of 14:30 is
    // not yet overdue.
    const now = dateTimeNumber(new Date(2023, 1, 20, 14, 30, 59));
    expect(isOverdue(now, 20230220.143)).toBe(false);
    expect(isOverdue(now, '20230220.143')).toBe(false);
    expect(isOverdue(now, 20230220.1429)).toBe(true);
    expect(isOverdue(now, 20230220.1431)).toBe(false);
  });

  it('agrees with the server literal for every minute of a day', () => {
    const wrong: string[] = [];
    for (let h = 0; h < 24; h++)
      for (let m = 0; m < 60; m++) {
        // Hour and minute are padded to two digits each, so 9:05 becomes .0905. As a number the
        // literal loses trailing zeros: 14:30 is .143, which must still read as 1430.
        const literal = Number(`20230220.${String(h).padStart(2, '0')}${String(m).padStart(2, '0')}`);
        const now = dateTimeNumber(new Date(2023, 1, 20, h, m));
        // Taking off 0.0001 gives a smaller code even at a full hour, where .1400 becomes .1399,
        // which is no clock time but still earlier. Failing minutes are collected so that one run
        // lists them all.
        if (isOverdue(now, literal) || !isOverdue(now, literal - 0.0001)) wrong.push(`${h}:${m}`);
      }
    expect(wrong).toEqual([]);
  });

  it('compares across days, months and years and leaves unreadable deadlines uncoloured', () => {
    const now = dateTimeNumber(new Date(2024, 0, 1, 0, 0));
    expect(isOverdue(now, 20231231.2359)).toBe(true);
    // A deadline without a fraction counts as midnight, which equals now and so is not overdue.
    expect(isOverdue(now, 20240101)).toBe(false);
    expect(isOverdue(now, '')).toBe(false);
    expect(isOverdue(now, 'abc')).toBe(false);
    expect(toMinuteCode(20230220.143)).toBe(202302201430);
  });
});

describe('timeline', () => {
  it('shows only the first 100 to-dos while the headings of the dropped ones stay', () => {
    // The first 100 items all belong to 02-20, so the cap removes the whole of 02-21, whose
    // heading must remain with no items.
    const listitem = [...Array.from({ length: 100 }, () => item('2023-02-20')), ...Array.from({ length: 50 }, () => item('2023-02-21'))];
    const a = readTodoAnswer({
      yearitem: [{ year: '2023' }],
      rqitem: [
        { year: 2023, rq: '02月20日', date: '2023-02-20' },
        { year: 2023, rq: '02月21日', date: '2023-02-21' },
      ],
      listitem,
    });
    expect(a.itemData).toHaveLength(MAX_ITEMS);
    const t = buildTimeline(a);
    expect(t[0]!.groups.map((g) => [g.rq, g.items.length])).toEqual([
      ['02月20日', 100],
      ['02月21日', 0],
    ]);
  });

  it('matches a year given as text to one given as a number, shows a year without dates alone and drops dates of no listed year', () => {
    const t = buildTimeline(
      readTodoAnswer({
        yearitem: [{ year: '2023' }, { year: 2024 }],
        rqitem: [
          { year: 2023, rq: '02月20日', date: '2023-02-20' },
          { year: '2022', rq: '12月01日', date: '2022-12-01' },
        ],
        listitem: [item('2023-02-20'), item('2022-12-01')],
      }),
    );
    // Years follow yearitem alone: 2024 stays although it has no dates, and the 2022 date goes
    // together with its to-do.
    expect(t.map((y) => y.year)).toEqual(['2023', '2024']);
    expect(t[0]!.groups.map((g) => g.rq)).toEqual(['02月20日']);
    expect(t[0]!.groups[0]!.items).toHaveLength(1);
    expect(t[1]!.groups).toEqual([]);
  });

  it('reads an answer with missing lists as empty', () => {
    expect(buildTimeline(readTodoAnswer(null))).toEqual([]);
    expect(readTodoAnswer({ yearitem: [{ year: 2023 }] }).itemData).toEqual([]);
  });
});

describe('document link', () => {
  it('opens the form from the run alone', () => {
    expect(todoLink({ xcxurl: '/pageXMGL/xmgl/xmrw/info', wfid: 'XM_XMRW', wfrunid: 12 })).toBe('/pageXMGL/xmgl/xmrw/info?WFID=XM_XMRW&WFRUNID=12');
  });

  it('joins with "&" when the route already has a query, and keeps values from adding keys', () => {
    expect(todoLink({ xcxurl: '/pages/zdybd/info?MKID=5', wfid: 'A', wfrunid: 1 })).toBe('/pages/zdybd/info?MKID=5&WFID=A&WFRUNID=1');
    // The "&" and "=" inside the id are percent-encoded, so STATE stays part of the WFID value
    // instead of becoming a key of its own.
    expect(todoLink({ xcxurl: '/pageXMGL/xmgl/xmrw/info', wfid: 'A&STATE=T', wfrunid: 1 })).toBe('/pageXMGL/xmgl/xmrw/info?WFID=A%26STATE%3DT&WFRUNID=1');
  });

  it('has no link without a route', () => {
    // An empty route gives null rather than a link made of the query alone.
    expect(todoLink({ xcxurl: '', wfid: 'A', wfrunid: 1 })).toBeNull();
  });
});
