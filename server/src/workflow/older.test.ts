/*
 * Drives the older workflow handlers through GET query strings against a test server and checks
 * three things: the reply envelope, the document row's workflow columns and the run trace. The
 * long test walks one run through submit, return and withdraw, so its calls depend on the order
 * they stand in. The tables below it try refusals and the choice of acting user on a fresh run.
 * The last tests cover a run that cannot be found and one that has ended.
 */
import { describe, it, expect, beforeEach, beforeAll } from 'vitest';
import { testServer } from '../testing';
import { OLDER_PATHS } from './older';

const ZS = '10001';
const LS = '10002';
const WW = '10003';

type S = Awaited<ReturnType<typeof testServer>>;

describe('the older workflow handlers over the engine', () => {
  let s: S;
  // One server serves the whole suite, so the reset before each test is what keeps runs and log
  // entries from leaking between cases.
  beforeAll(async () => {
    s = await testServer();
  });
  beforeEach(() => s.reset());

  // Token-less, as the app sends them: the user is the one UID names.
  const older = (path: string, args: Record<string, unknown>) =>
    s.call('GET', `${path}?${new URLSearchParams(Object.entries(args).map(([k, v]): [string, string] => [k, String(v)]))}`);

  // The new run stands at step 0000 and waits on ZS alone. The result's keys are spelled as the
  // handlers' query parameters, so it can be spread straight into a call.
  async function newDoc() {
    const r = await s.call('POST', '/api/WFDEMO/Add', { user: ZS, body: { WFDEMO_DH: '', WFDEMO_MC: '旧版单据', WFDEMO_JE: 1, WFDEMO_BZ: '' }, headers: { 'content-type': 'application/json' } });
    return { WFID: r.body.Data.WFDEMO_WFID as string, WFRUNID: String(r.body.Data.WFDEMO_WFRUNID) };
  }

  it('offers the next steps with their person strings, submits, returns with an opinion and withdraws, as the named user', async () => {
    const ids = await newDoc();
    const handle = await older(OLDER_PATHS.handle, { UID: ZS, ...ids, WFPACTION: 'S' });
    expect(handle.body).toMatchObject({ Success: true, Data: { CanOpinion: false } });
    expect(handle.body.Data.NextWfpList).toEqual([
      { Id: '0010', Text: '部门审核' },
      { Id: '0020', Text: '财务审核' },
    ]);
    // Each string reads U|id|name, two flags, then the step. The second flag marks a ticked
    // person, the first whether the tick may be changed: 10004 comes as N,Y for 0020, and leaving
    // that person out is refused in the table below.
    expect(handle.body.Data.KeyValueList[0].value).toEqual(['U|10002|李四,Y,Y;0010', 'U|10003|王五,Y,N;0010']);
    // Persons of a required group come locked and ticked.
    expect(handle.body.Data.KeyValueList[1].value).toEqual(['U|10003|王五,N,Y;0020', 'U|10004|赵六,N,Y;0020', 'U|10002|李四,Y,N;0020']);

    const sent = await older(OLDER_PATHS.submit, { UID: ZS, ...ids, COMID: '', EntityName: '', NEXTWFPID: '0010', Opinion: '请审核', TODOUSERS: `${LS},${WW},` });
    expect(sent.body).toEqual({ Success: true, Data: null, Message: '提交成功' });
    // This row object is read again after the return and the withdraw without a new lookup, which
    // works because the engine's mirror writes the columns in place.
    const row = s.ctx.db.table('WFDEMO').find((r) => String(r.WFDEMO_WFRUNID) === ids.WFRUNID)!;
    expect([row.WFDEMO_WFPID, row.WFDEMO_WFTODO]).toEqual(['0010', ',10002,10003,']);

    const backOffer = await older(OLDER_PATHS.handle, { UID: LS, ...ids, WFPACTION: 'B' });
    // Submitting recorded 0000 as passed by 10001, and the current step is filtered out, so
    // exactly one step with one person is offered.
    expect(backOffer.body.Data).toEqual({ CanOpinion: true, NextWfpList: [{ Id: '0000', Text: '填写申请' }], KeyValueList: [{ key: '0000', value: ['U|10001|张三,Y,Y;0000'] }] });
    // A blank opinion counts as none. The refusal must leave the run where it is, since the next
    // call repeats the same return with a real opinion.
    const noOpinion = await older(OLDER_PATHS.back, { UID: LS, ...ids, WFPACTION: 'B', TODOUSERS: `${ZS},`, NEXTWFPID: '0000', Opinion: ' ' });
    expect(noOpinion.body).toMatchObject({ Success: false, Message: '处理意见不能为空' });
    const back = await older(OLDER_PATHS.back, { UID: LS, ...ids, WFPACTION: 'B', TODOUSERS: `${ZS},`, NEXTWFPID: '0000', Opinion: '资料不全' });
    expect(back.body).toMatchObject({ Success: true, Message: '退回成功' });
    expect(row.WFDEMO_WFTODO).toBe(',10001,');

    const withdrawn = await older(OLDER_PATHS.withdraw, { UID: LS, ...ids, WFPACTION: 'W', Opinion: '撤回再看' });
    expect(withdrawn.body).toMatchObject({ Success: true, Message: '撤回成功' });
    // Before the return the step waited on 10002 and 10003; a withdraw hands it to its actor
    // alone, so 10003 is not restored.
    expect(row.WFDEMO_WFTODO).toBe(',10002,');

    const log = await older(OLDER_PATHS.runLog, { UID: ZS, wfid: ids.WFID, wfrunid: ids.WFRUNID });
    // Withdrawing adds a row and removes none, so the return stays in the trace. Row 4 names the
    // step going back to, not 0000 where the run stood.
    expect(log.body.Data.map((r: any) => [r.XH, r.WFPID, r.AUSER, r.WFPACTION, r.OPINION])).toEqual([
      ['1', '填写申请', '张三', null, null],
      ['2', '填写申请', '张三', '提交', '请审核'],
      ['3', '部门审核', '李四', '退回', '资料不全'],
      ['4', '部门审核', '李四', '撤回', '撤回再看'],
      ['当前事务', '部门审核', '李四', null, null],
    ]);
    expect(log.body.Data[4].AEND).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Every call went through without a token, logged under the user it named for nobody.
    expect(s.ctx.log.entries.filter((e) => e.path.startsWith('/Plugin/')).every((e) => e.authorization === undefined)).toBe(true);
  });

  // Each case starts from a run at 0000 waiting on ZS. Foreign persons are checked before missing
  // ones, so the 10004 case for 0010 reports the person who may not act there.
  it.each<[string, string, Record<string, unknown>, string]>([
    ['an unknown user', OLDER_PATHS.handle, { UID: '99999', WFPACTION: 'S' }, '用户不存在'],
    ['no user at all', OLDER_PATHS.submit, { NEXTWFPID: '0010', TODOUSERS: '10002,' }, '用户不存在'],
    ['a user the run does not wait on', OLDER_PATHS.handle, { UID: LS, WFPACTION: 'S' }, '该流程当前不在您处等待，不能操作'],
    ['a step not offered', OLDER_PATHS.submit, { UID: ZS, NEXTWFPID: '0030', TODOUSERS: '' }, '提交的步骤不在可选范围内'],
    ['nobody for a step that needs persons', OLDER_PATHS.submit, { UID: ZS, NEXTWFPID: '0010', TODOUSERS: '' }, '执行人员不能为空'],
    ['a person the step may not go to', OLDER_PATHS.submit, { UID: ZS, NEXTWFPID: '0010', TODOUSERS: '10004,' }, '人员 10004 不能处理该步骤'],
    ['a required person left out', OLDER_PATHS.submit, { UID: ZS, NEXTWFPID: '0020', TODOUSERS: '10003,' }, '必选人员不能去掉：10004'],
    ['a return from the start step', OLDER_PATHS.handle, { UID: ZS, WFPACTION: 'B' }, '起始步骤不能退回'],
    ['an unknown action', OLDER_PATHS.handle, { UID: ZS, WFPACTION: 'X' }, '不支持的操作'],
    ['a withdraw with nothing to take back', OLDER_PATHS.withdraw, { UID: ZS, WFPACTION: 'W' }, '只能撤回您最后一次办理且尚未被处理的流程'],
    ['a trace for someone it does not concern', OLDER_PATHS.runLog, { UID: WW }, '您无权查看该流程'],
  ])('refuses %s with the envelope', async (_n, path, args, text) => {
    const ids = await newDoc();
    // The trace handler is called with lower-case run keys, the others with upper-case ones, so
    // both are sent. The case's own arguments come last and win.
    const r = await older(path, { ...ids, wfid: ids.WFID, wfrunid: ids.WFRUNID, ...args });
    expect(r.body).toEqual({ Success: false, Data: null, Message: text });
  });

  it.each<[string, string, string, boolean]>([
    ['a bearer of the handler naming someone else', ZS, LS, true],
    ['a bearer of someone else naming the handler', LS, ZS, false],
  ])('a call that carries a valid bearer acts for its user, whatever UID says: %s', async (_n, bearer, uid, offered) => {
    const ids = await newDoc();
    // The run waits on ZS, so the outcome shows whose identity counted: bearer ZS with UID LS gets
    // the offer, the reverse is refused.
    const r = await s.call('GET', `${OLDER_PATHS.handle}?${new URLSearchParams({ UID: uid, ...ids, WFPACTION: 'S' })}`, { user: bearer });
    expect(r.body.Success).toBe(offered);
    if (!offered) expect(r.body.Message).toBe('该流程当前不在您处等待，不能操作');
  });

  it('refuses an unknown run, and keys that name the prototype reach nothing', async () => {
    const r = await older(OLDER_PATHS.handle, { UID: ZS, WFID: 'WF_DEMO', WFRUNID: '424242', WFPACTION: 'S' });
    expect(r.body).toMatchObject({ Success: false, Message: '未找到该流程' });
    // A UID tucked under a prototype key must not be read as the caller's UID, so the reply equals
    // that for no user.
    const proto = await s.call('GET', `${OLDER_PATHS.handle}?__proto__[UID]=${ZS}&constructor=1&WFRUNID=1&WFPACTION=S`);
    expect(proto.body).toMatchObject({ Success: false, Message: '用户不存在' });
  });

  it('shows an ended run as its closing row', async () => {
    const ended = s.ctx.db.table('WFDEMO').find((r) => r.WFDEMO_MC === '已结束的演示单据')!;
    const log = await older(OLDER_PATHS.runLog, { UID: ZS, wfid: ended.WFDEMO_WFID, wfrunid: ended.WFDEMO_WFRUNID });
    // The engine's closing row has a null action, so the action text expected here is supplied by
    // the older handler.
    expect(log.body.Data.at(-1)).toMatchObject({ XH: '当前事务', WFPID: '结束', WFPACTION: '流程已结束' });
  });
});
