/*
 * Exercises the older submit, return and withdraw pages on two levels: the pure helpers with plain
 * values, and whole pages against a fake server. For the page tests `open` stacks the pages,
 * builds the step over the top page's model and loads it with that page's query; the tests then
 * read the recorded calls, the toasts, the page models and the current route. `G.UID` is shared
 * state that decides who acts, so it must be set before the step state is built. Waiting is driven
 * by the fake world's clock, so a way back shows only once that clock has been advanced.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest';

// Vitest hoists these calls above the imports, so the two style modules are already replaced by
// empty ones when the modules under test load.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
import { reactive } from 'vue';
import { nav } from '@/platform/navigation';
import { G } from '@/app/globals';
import { fakeWorld, openPages, type Answer, type SentCall } from './testkit';
import { parsePerson, personRows, checkOlder, todoUsers, initOlder, createOlderStep, OLDER, type OlderKind, type OlderRow } from './olderStep';

describe('the person string', () => {
  // The first row traced: the text is cut at the last ";", leaving "R01| 10002 |李四  ,N,Y".
  // Splitting at "," gives the person, then "N" for locked, then "Y" for ticked. The person splits
  // at "|" into a lead that is ignored, the id and the name, both trimmed. Name parts after the
  // second "|" are joined again, which is how "周|九" survives, and a blank id gives null instead of
  // a row.
  it.each<[string, unknown, OlderRow | null]>([
    ['a leading part, a name with trailing blanks, locked and ticked, a tail', 'R01| 10002 |李四  ,N,Y;0010', { id: '10002', name: '李四', checked: true, disabled: true }],
    ['neither flag', 'U|10003|王五,Y,N;x', { id: '10003', name: '王五', checked: false, disabled: false }],
    ['only the tick', 'U|10004|赵六,,Y;', { id: '10004', name: '赵六', checked: true, disabled: false }],
    ['no ";" at all: read whole', 'U|10005|钱七,N,Y', { id: '10005', name: '钱七', checked: true, disabled: true }],
    ['no flags', 'U|10006|孙八;', { id: '10006', name: '孙八', checked: false, disabled: false }],
    ['a "|" in the name', 'U|10007|周|九,Y,Y;', { id: '10007', name: '周|九', checked: true, disabled: false }],
    ['no id', '|  |无人,Y,Y;', null],
    ['nothing', '', null],
    ['no text', 42, null],
  ])('%s', (_n, raw, row) => {
    expect(parsePerson(raw)).toEqual(row);
  });

  it('reads an entry holding a list, one string, or nothing', () => {
    // The first flag being "Y" does not tick anybody; it only means the row is not locked.
    expect(personRows({ value: ['U|1|a,Y,Y;', 'U|2|b,N,N;'] }).map((r) => r.id)).toEqual(['1', '2']);
    expect(personRows({ value: 'U|3|c,Y,Y;' }).map((r) => r.id)).toEqual(['3']);
    expect(personRows({})).toEqual([]);
    expect(personRows(null)).toEqual([]);
  });
});

const row = (id: string, checked: boolean, disabled = false): OlderRow => ({ id, name: id, checked, disabled });

describe('the checks before the final call', () => {
  // Each case starts from a fresh state and names only the fields that differ, so whatever a row
  // leaves out is empty: no step, no persons, no opinion.
  const state = (kind: OlderKind, over: Partial<ReturnType<typeof initOlder>> = {}) => ({ ...initOlder(kind, {}), ...over });

  // The checks run opinion, step, persons, and the first failure wins. The first row fails all
  // three and must report the opinion, where a single blank counts as nothing typed.
  it.each<[string, OlderKind, Partial<ReturnType<typeof initOlder>>, string | null]>([
    ['an opinion that must be given comes first', 'submit', { CanOpinion: true, clyj: ' ' }, '处理意见不能为空'],
    ['then the step', 'submit', { CanOpinion: true, clyj: '同意' }, '提交事务不能为空'],
    ['the return names its own step', 'back', {}, '退回事务不能为空'],
    ['then the persons', 'submit', { radioValue: '0010', checkData: [row('1', false)] }, '执行人员不能为空'],
    ['the end step needs nobody on submit', 'submit', { radioValue: 'TTTT' }, null],
    ['but a return has no such exception', 'back', { radioValue: 'TTTT' }, '执行人员不能为空'],
    ['a locked ticked person counts', 'back', { radioValue: '0000', checkData: [row('1', true, true)] }, null],
    ['an optional opinion may stay empty', 'submit', { radioValue: '0010', checkData: [row('1', true)] }, null],
    ['the withdraw page checks nothing', 'withdraw', { CanOpinion: true }, null],
  ])('%s', (_n, kind, over, text) => {
    expect(checkOlder(state(kind, over))).toBe(text);
  });

  // Each id carries its own trailing comma, so two ticked persons give "10002,10004," and nobody
  // gives an empty text rather than a lone comma.
  it.each<[OlderRow[], string]>([
    [[], ''],
    [[row('10002', false)], ''],
    [[row('10002', true)], '10002,'],
    [[row('10002', true, true), row('10003', false), row('10004', true)], '10002,10004,'],
  ])('TODOUSERS of %j is %j', (rows, text) => {
    expect(todoUsers(rows)).toBe(text);
  });
});

const FORM = '/pageXMGL/xmgl/xmrw/info?WFID=XM_XMRW&WFRUNID=12';
const LIST = '/pageXMGL/xmgl/xmrw/list';
const ROUTE = { submit: '/pages/common/submit/submit', back: '/pages/common/back/back', withdraw: '/pages/common/withdraw/withdraw' };
/**
 * The UID here equals the one `open` signs in, so the same object serves as the route's keys and
 * as the expected keys of the calls.
 */
const QUERY = { UID: '10001', WFID: 'XM_XMRW', WFRUNID: '12' };

/**
 * `KeyValueList` runs parallel to `NextWfpList`: the list at position 1 belongs to the step at
 * position 1. Person 10003 is in both lists with different flags, free and unticked in the first,
 * locked and ticked in the second, so a test can tell which list was read.
 */
const TWO_STEPS = {
  Success: true,
  Message: null,
  Data: {
    CanOpinion: false,
    NextWfpList: [
      { Id: '0010', Text: '部门审核' },
      { Id: '0020', Text: '财务审核' },
    ],
    KeyValueList: [{ value: ['U|10002|李四,Y,Y;0010', 'U|10003|王五,Y,N;0010'] }, { value: ['R|10003|王五,N,Y;0020', 'R|10004|赵六,Y,N;0020'] }],
  },
};

/** A list, the form, then the older page on top, opened with the keys the workflow actions pass. */
async function open(kind: OlderKind, answer: (c: SentCall) => Answer | Promise<Answer>, depth: 2 | 3 = 3) {
  // Has to come before `createOlderStep` and `onLoad`, since both build the state through
  // `initOlder`, which copies `G.UID` at that moment.
  G.UID = '10001';
  const w = fakeWorld(answer);
  const query = new URLSearchParams({ ...QUERY, ...(kind === 'withdraw' ? {} : { WFPACTION: kind === 'submit' ? 'S' : 'B' }) });
  // The list sits two below the step page only at depth 3; at depth 2 the form is the bottom page
  // and there is nothing two below.
  const below = depth === 3 ? [{ url: LIST, model: reactive({ isquery: '' }) }] : [];
  // The form starts on page 3 so that a reset of its paging is visible afterwards.
  const pages = await openPages(...below, { url: FORM, model: reactive({ isquery: '', Page: 3 }) }, { url: `${ROUTE[kind]}?${query}`, model: {} });
  const top = pages.at(-1)!;
  const step = createOlderStep(kind, () => top.model);
  await step.onLoad(top.query);
  // Handing out `s` once is enough: `onLoad` assigns into the same reactive object instead of
  // replacing it.
  return { w, pages, step, s: step.s, send: step.send, finals: () => w.calls.filter((c) => c.path === OLDER[kind]) };
}

describe('the older submit page', () => {
  beforeEach(() => {
    G.UID = '';
  });

  it('asks the handler without a token; several steps come unticked, and a step choice asks again for its persons', async () => {
    const t = await open('submit', () => TWO_STEPS);
    // Comparing the whole call list also proves that loading asks exactly once.
    expect(t.w.calls).toEqual([{ method: 'GET', path: OLDER.handle, query: { ...QUERY, WFPACTION: 'S' }, body: undefined }]);
    expect(t.w.http.sent.every((r) => !('Authorization' in r.headers))).toBe(true);
    expect(t.s.radioData.map((r) => [r.name, r.checked])).toEqual([
      ['部门审核', false],
      ['财务审核', false],
    ]);
    expect(t.s.checkData).toEqual([]);
    // The step "0020" is at position 1 of the offered steps, so its persons come from the second
    // list.
    await t.step.choose('0020');
    expect(t.w.calls).toHaveLength(2);
    expect(t.s.checkData).toEqual([
      { id: '10003', name: '王五', checked: true, disabled: true },
      { id: '10004', name: '赵六', checked: false, disabled: false },
    ]);
    // Row 0 is locked, so this untick is ignored and 10003 is still sent; the next line ticks
    // 10004, giving "10003,10004,".
    t.step.toggle(0, false);
    t.step.toggle(1, true);
    // The "&" would split the query if the opinion went out unencoded.
    t.s.clyj = '请审核 & 复核';
    await t.send.submit();
    expect(t.finals()[0]!.query).toEqual({ ...QUERY, COMID: '', EntityName: '', NEXTWFPID: '0020', Opinion: '请审核 & 复核', TODOUSERS: '10003,10004,' });
    // The keys go out in the handler's order.
    expect(new URL(t.w.http.sent.at(-1)!.url).search.split('&').map((p) => p.replace(/^\?/, '').split('=')[0])).toEqual(['UID', 'WFID', 'WFRUNID', 'COMID', 'EntityName', 'NEXTWFPID', 'Opinion', 'TODOUSERS']);
  });

  it('a single step comes ticked with its persons at once', async () => {
    const one = { ...TWO_STEPS, Data: { CanOpinion: true, NextWfpList: [{ Id: '0010', Text: '部门审核' }], KeyValueList: [{ value: ['U|10002|李四,N,Y;'] }] } };
    const t = await open('submit', () => one);
    expect(t.s.radioData).toEqual([{ id: '0010', name: '部门审核', checked: true }]);
    expect([t.s.radioValue, t.s.CanOpinion, t.s.checkData]).toEqual(['0010', true, [{ id: '10002', name: '李四', checked: true, disabled: true }]]);
    // The server allows an opinion here and none was typed, so the check stops the tap before any
    // final call, although step and person are already ticked.
    await t.send.submit();
    expect(t.finals()).toHaveLength(0);
    expect(t.w.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['处理意见不能为空', 'none']]);
  });

  it('a step answer overtaken by a later choice is dropped', async () => {
    const held: ((a: Answer) => void)[] = [];
    let calls = 0;
    // Only the load is answered at once. Answers to later queries are held, so the test decides
    // the order in which they arrive.
    const t = await open('submit', () => (calls++ === 0 ? TWO_STEPS : new Promise<Answer>((r) => held.push(r))));
    const first = t.step.choose('0010');
    const second = t.step.choose('0020');
    // Lets both queries reach the fake server, so that `held` has its two entries.
    await t.w.clock.advanceAsync(0);
    held[1]!(TWO_STEPS);
    await second;
    // The load was query 1 and the choices were 2 and 3. This answer belongs to query 2 while the
    // latest is 3, so it is dropped; if applied, it would put 10002 and 10003 in the rows.
    held[0]!(TWO_STEPS);
    await first;
    expect(t.s.checkData.map((r) => r.id)).toEqual(['10003', '10004']);
    // The newest answer alone clears `loading`; the dropped one returns before touching it.
    expect(t.s.loading).toBe(false);
  });

  it('a success with a message marks the form directly below and goes back to it after 1000 ms; a second tap sends nothing', async () => {
    let release!: (a: Answer) => void;
    const t = await open('submit', (c) => (c.path === OLDER.handle ? TWO_STEPS : new Promise<Answer>((r) => (release = r))));
    await t.step.choose('0010');
    const first = t.send.submit();
    await t.w.clock.advanceAsync(0);
    // This tap is stopped by `sending`, the one after the answer by `sent`. Together with the
    // first tap that makes three taps and a single final call.
    await t.send.submit();
    release({ Success: true, Data: null, Message: '' });
    await first;
    await t.send.submit();
    expect(t.finals()).toHaveLength(1);
    expect(t.w.ui.toasts.map((x) => [x.title, x.icon, x.duration])).toEqual([['提交成功', 'success', 2000]]);
    // From the bottom up: the list is untouched, the form directly below is marked for a new query
    // with its page set from 3 back to 1, and the step page itself gets no mark.
    expect(t.pages.map((p) => [p.model.isquery, p.model.Page])).toEqual([
      ['', undefined],
      ['T', 1],
      [undefined, undefined],
    ]);
    // One millisecond short of the delay the step page must still be showing, which pins the way
    // back to exactly 1000 ms.
    await t.w.clock.advanceAsync(999);
    expect(nav.current()?.route).toBe(ROUTE.submit);
    await t.w.clock.advanceAsync(1);
    expect(nav.current()?.route).toBe('/pageXMGL/xmgl/xmrw/info');
  });

  it.each<[string, Answer, string]>([
    ['a success without a message', { Success: true, Data: null }, '提交 失败 ！请联系管理员'],
    ['a refusal', { Success: false, Data: null, Message: '提交的步骤不在可选范围内' }, '提交的步骤不在可选范围内'],
  ])('%s stays with the choices as they were', async (_n, answer, text) => {
    const t = await open('submit', (c) => (c.path === OLDER.handle ? TWO_STEPS : answer));
    await t.step.choose('0010');
    await t.send.submit();
    expect(t.w.ui.toasts.map((x) => [x.title, x.icon])).toEqual([[text, 'none']]);
    // Well past the 1000 ms of a successful send, so a way back started by mistake would have
    // happened by now.
    await t.w.clock.advanceAsync(3000);
    expect(nav.current()?.route).toBe(ROUTE.submit);
    expect([t.s.radioValue, t.s.checkData.length]).toEqual(['0010', 2]);
    // Since `sent` stays false, the button remains usable for another try.
    expect(t.send.sent).toBe(false);
  });

  it('shows a refused handler query; the return page stays silent', async () => {
    const refusal = { Success: false, Data: null, Message: '该流程当前不在您处等待，不能操作' };
    const sub = await open('submit', () => refusal);
    expect(sub.w.ui.toasts.map((x) => x.title)).toEqual(['该流程当前不在您处等待，不能操作']);
    // `loaded` is set by a refusal too: it says that an answer came, not that steps were offered.
    expect([sub.s.radioData, sub.s.checkData, sub.s.loaded]).toEqual([[], [], true]);
    const back = await open('back', () => refusal);
    expect(back.w.ui.toasts).toEqual([]);
  });
});

describe('the older return and withdraw pages', () => {
  // The single offered step comes ticked with its person, so the opinion is all that is left to
  // fill in before the checks pass.
  it('the return sends its keys, counts a success without a message as done and goes back past the form to the list', async () => {
    const offer = { Success: true, Data: { CanOpinion: true, NextWfpList: [{ Id: '0000', Text: '填写申请' }], KeyValueList: [{ value: ['U|10001|张三,Y,Y;0000'] }] } };
    const t = await open('back', (c) => (c.path === OLDER.handle ? offer : { Success: true, Data: null, Message: null }));
    expect(t.w.calls[0]!.query.WFPACTION).toBe('B');
    t.s.clyj = '资料不全';
    await t.send.submit();
    expect(t.finals()[0]!.query).toEqual({ ...QUERY, WFPACTION: 'B', TODOUSERS: '10001,', NEXTWFPID: '0000', Opinion: '资料不全' });
    expect(t.w.ui.toasts.map((x) => [x.title, x.icon])).toEqual([['退回成功', 'success']]);
    // The mark lands on the list, two below the step page, whereas the older submit marks the form
    // directly below.
    expect(t.pages[0]!.model.isquery).toBe('T');
    await t.w.clock.advanceAsync(1000);
    expect(nav.current()?.route).toBe(LIST);
  });

  it('the withdraw asks nothing on load and sends whatever opinion was typed; with two pages open it goes to the home tab', async () => {
    const t = await open('withdraw', () => ({ Success: true, Data: null, Message: '撤回成功' }), 2);
    expect(t.w.calls).toEqual([]);
    await t.send.submit();
    // `checkOlder` lets the withdraw page through without any check, so an opinion left blank is
    // sent as it is.
    expect(t.finals()[0]!.query).toEqual({ ...QUERY, WFPACTION: 'W', Opinion: '' });
    expect(t.w.ui.toasts.map((x) => x.title)).toEqual(['撤回成功']);
    // With only two pages there is no page two below, and the form is not marked in its place.
    expect(t.pages[0]!.model.isquery).toBe('');
    await t.w.clock.advanceAsync(1000);
    expect(nav.current()?.route).toBe('/pages/home/home');
  });

  it.each<[string, string]>([
    ['a signed-in user', '10002'],
    ['nobody signed in', ''],
  ])('acts as the signed-in user whatever UID the route carries: %s', async (_n, uid) => {
    G.UID = uid;
    // The route names 10001 in both cases, yet the state takes `G.UID`, even when that is empty.
    // `WFPACTION`, by contrast, is read from the route.
    const s = initOlder('back', { UID: '10001', WFID: 'A', WFRUNID: '1', WFPACTION: 'B' });
    expect([s.uid, s.wfpaction]).toEqual([uid, 'B']);
  });
});
