/*
 * Exercises the custom form endpoints through a test server, using the claim module with a
 * workflow and the repair module without one. A typical test loads a definition, sets values in
 * its rules with filled, posts them back and then reads the record through FormDetail or straight
 * from the server's tables. Refusals are checked by their message in the envelope. The server is
 * built anew before each test, so tests may change or delete seeded records without affecting one
 * another, while their expected figures depend on the seeded rows.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { testServer } from '../testing';
import { NO_MODULE, WRONG_TABLE } from '../udform/controller';

/**
 * Assigned before each test; the helpers below read it when called, so they use the current test's
 * server.
 */
let s: Awaited<ReturnType<typeof testServer>>;
beforeEach(async () => {
  s = await testServer();
});

const CLAIM = '130010001';
const REPAIR = '130010002';
type Rule = { field: string; value: unknown; [k: string]: unknown };

/** A call for one module: the module travels as the Amid header. */
const call = (method: string, path: string, amid: string, body?: unknown, user = '10001') => s.call(method, path, { user, body, headers: { amid } });

/**
 * Unwraps Data at once, so it suits only calls that are expected to succeed.
 */
async function definition(amid: string, user = '10001'): Promise<{ fieldFormRules: Rule[]; tableName: string; wfbid: string; supportWorkflow: boolean }> {
  return (await call('GET', '/api/UDFORM/FormLoad', amid, undefined, user)).body.Data;
}

/** The definition's rules with some values set, as the form sends them on a save. */
function filled(rules: Rule[], values: Record<string, unknown>): Rule[] {
  return rules.map((r) => (Object.hasOwn(values, r.field) ? { ...r, value: values[r.field] } : r));
}

/**
 * Sends the table name along with the rules, as the server compares it with the module in the
 * header.
 */
const save = (path: 'FormInsert' | 'FormUpdate', amid: string, tableName: string, rules: Rule[], user = '10001') =>
  call('POST', `/api/UDFORM/${path}`, amid, { fieldFormRules: rules, templet: '', tableName, wfbid: '', supportWorkflow: true, supportFile: true }, user);

const detail = (amid: string, tableName: string, keys: { field: string; value: unknown }[], user = '10001') =>
  call('POST', '/api/UDFORM/FormDetail', amid, { tableName, keyFieldFormRules: keys }, user);

const valueOf = (rules: Rule[], field: string) => rules.find((r) => r.field === field)?.value;

/**
 * A complete, valid claim in the form an app sends: numbers as text, the range and the several
 * choices as comma lists. Refusal cases override a single value of it, so the refusal can come
 * only from that value.
 */
const CLAIM_VALUES = {
  ZDYFYBX_BT: '北京客户拜访',
  ZDYFYBX_LX: 'CL',
  ZDYFYBX_RQ: '2024-04-01,2024-04-03',
  ZDYFYBX_TS: '3',
  ZDYFYBX_BZBZ: '150',
  ZDYFYBX_JE: '1688.50',
  ZDYFYBX_FYXM: 'JT,ZS',
  ZDYFYBX_SFJJ: 'Y',
};

describe('custom form definitions', () => {
  it('FormLoad answers the module the Amid header names, with defaults and the workflow columns undrawn', async () => {
    const claim = await definition(CLAIM);
    expect(claim).toMatchObject({ tableName: 'ZDYFYBX', wfbid: 'ZDYFYBX', supportWorkflow: true });
    expect(claim.fieldFormRules.find((r) => r.isPrimaryKey)).toMatchObject({ field: 'ZDYFYBX_BH', isDetail: true, isEdit: false });
    // The claimant's default is worked out per caller from valueFor, so the user 10001 finds the
    // own id there.
    expect(valueOf(claim.fieldFormRules, 'ZDYFYBX_BXR')).toBe('10001');
    // Only ZDYFYBX_BMBM is hidden by the module's definition; the other five are workflow columns,
    // absent from its field list.
    expect(claim.fieldFormRules.filter((r) => !r.isDetail).map((r) => r.field)).toEqual(['ZDYFYBX_BMBM', 'ZDYFYBX_WFID', 'ZDYFYBX_WFRUNID', 'ZDYFYBX_WFPID', 'ZDYFYBX_FGID', 'ZDYFYBX_WFTODO']);
    const repair = await definition(REPAIR);
    expect(repair).toMatchObject({ tableName: 'ZDYSBBX', supportWorkflow: false, wfbid: '' });
    // The two forms together must draw ten field types, so removing the last field of a type from
    // the demo breaks this line. Sorting makes the order of fields irrelevant.
    const types = new Set([...claim.fieldFormRules, ...repair.fieldFormRules].filter((r) => r.isDetail).map((r) => r.type));
    expect([...types].sort()).toEqual(['CheckBox', 'Date', 'DateRange', 'DateTime', 'DateTimeRange', 'DropDownList', 'DropDownListS', 'NumericTextBox', 'TextArea', 'TextBox']);
  });

  it.each([
    ['no Amid', undefined],
    ['an unknown module', '999'],
    ['a key of every object', '__proto__'],
    ['another key of every object', 'constructor'],
  ])('refuses a call for %s with the envelope and a message', async (_n, amid) => {
    // Calls the server directly because the call helper always sends an amid header, and the first
    // case needs none. The refusal still has status 200; only the envelope tells it apart.
    const r = await s.call('GET', '/api/UDFORM/FormLoad', { user: '10001', headers: amid === undefined ? {} : { amid } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ Success: false, Message: NO_MODULE });
  });

  it('PageLoad answers the columns and the search rules of the module', async () => {
    const r = await call('GET', `/api/UDFORM/PageLoad?mkid=${CLAIM}`, CLAIM);
    // The run number column is sent but marked N; it is not left out of the list.
    expect(r.body.Data.tableColumns.map((c: any) => [c.columnId, c.sfxs])).toContainEqual(['ZDYFYBX_WFRUNID', 'N']);
    expect(r.body.Data.serarcFormRules.map((c: any) => c.field)).toEqual(['WfpQoption', 'ZDYFYBX_BT', 'ZDYFYBX_LX', 'ZDYFYBX_RQ', 'ZDYFYBX_FYXM']);
  });
});

describe('custom form records', () => {
  it('an insert checks and stores the record, starts its run, and FormDetail answers it by its key and by its run', async () => {
    const def = await definition(CLAIM);
    // The allowance and the waiting person are sent with false values on purpose. The server must
    // replace 99999 by 3 days * 150 = 450, and 10004 by the creator.
    const ins = await save('FormInsert', CLAIM, 'ZDYFYBX', filled(def.fieldFormRules, { ...CLAIM_VALUES, ZDYFYBX_BZJE: 99999, ZDYFYBX_WFTODO: ',10004,' }));
    expect(ins.body).toMatchObject({ Success: true, Message: '保存成功' });
    // The answer gives the new key as a field and value pair, which can be passed back as it is to
    // FormDetail.
    const [{ field, value: key }] = ins.body.Data;
    expect(field).toBe('ZDYFYBX_BH');
    const got = await detail(CLAIM, 'ZDYFYBX', [{ field: 'ZDYFYBX_BH', value: key }]);
    const rules: Rule[] = got.body.Data.fieldFormRules;
    // Typed values as stored; the allowance is the server's own sum; the run waits on its creator at the start step.
    expect(Object.fromEntries(['ZDYFYBX_BT', 'ZDYFYBX_JE', 'ZDYFYBX_BZJE', 'ZDYFYBX_RQ', 'ZDYFYBX_FYXM', 'ZDYFYBX_WFPID', 'ZDYFYBX_WFTODO'].map((f) => [f, valueOf(rules, f)]))).toEqual({
      ZDYFYBX_BT: '北京客户拜访',
      ZDYFYBX_JE: 1688.5,
      ZDYFYBX_BZJE: 450,
      ZDYFYBX_RQ: '2024-04-01,2024-04-03',
      ZDYFYBX_FYXM: 'JT,ZS',
      ZDYFYBX_WFPID: '0000',
      ZDYFYBX_WFTODO: ',10001,',
    });
    // The same record is then fetched by workflow id and run number in place of its key, and must
    // give the same key.
    const runid = valueOf(rules, 'ZDYFYBX_WFRUNID');
    const byLink = await detail(CLAIM, 'ZDYFYBX', [
      { field: 'ZDYFYBX_WFID', value: 'ZDYFYBX' },
      { field: 'ZDYFYBX_WFRUNID', value: String(runid) },
    ]);
    expect(valueOf(byLink.body.Data.fieldFormRules, 'ZDYFYBX_BH')).toBe(key);
    // At step 0000 the one right is H on the opinion field, as the module's rights table lists it.
    const rights = await call('POST', '/api/WFFR/QueryList', CLAIM, { KeyWord: '', wfid: 'ZDYFYBX', wfpid: '0000', page: 1, Rows: '99999', Total: '' });
    expect(rights.body.Data.rows).toEqual([{ WFFR_CONTROLID: 'ZDYFYBX_SPYJ', WFFR_RIGHT: 'H' }]);
    expect((await call('GET', '/api/WorkFlow/GetWFID?wfbid=ZDYFYBX&gsid=', CLAIM)).body.Data).toBe('ZDYFYBX');
  });

  // Each case gives what is wrong, the value put over the valid claim, and the exact message. A
  // day such as 2024-02-30 gets the same message as a range with one end, since it does not count
  // as a date.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing required value', { ZDYFYBX_BT: '' }, '报销事由不能为空'],
    ['a text where a number goes', { ZDYFYBX_JE: '一千' }, '报销金额必须是数字'],
    ['more decimals than the field has', { ZDYFYBX_JE: '12.345' }, '报销金额最多保留2位小数'],
    ['a choice the field does not offer', { ZDYFYBX_LX: 'XX' }, '报销类型的选项无效'],
    ['one unknown id among several choices', { ZDYFYBX_FYXM: 'JT,QT' }, '费用项目的选项无效'],
    ['a switch that is neither Y nor N', { ZDYFYBX_SFJJ: 'true' }, '是否加急只能是 Y 或 N'],
    ['a range with one end', { ZDYFYBX_RQ: '2024-04-01' }, '出差日期需要开始和结束两个日期'],
    ['a range that ends before it starts', { ZDYFYBX_RQ: '2024-04-03,2024-04-01' }, '出差日期的开始不能晚于结束'],
    ['a day that does not exist', { ZDYFYBX_RQ: '2024-02-30,2024-03-01' }, '出差日期需要开始和结束两个日期'],
    ['an object as a value', { ZDYFYBX_SM: { a: 1 } }, '说明的值无效'],
  ])('an insert with %s is refused with its message and stores nothing', async (_n, over, message) => {
    const def = await definition(CLAIM);
    // The row count is taken before the save, so a refusal that still stored a row would show.
    const before = s.ctx.db.table('ZDYFYBX').length;
    const r = await save('FormInsert', CLAIM, 'ZDYFYBX', filled(def.fieldFormRules, { ...CLAIM_VALUES, ...over }));
    expect(r.body).toMatchObject({ Success: false, Message: message });
    expect(s.ctx.db.table('ZDYFYBX')).toHaveLength(before);
  });

  // These cases build the whole body, because what is wrong lies in its shape or its names and not
  // in a field's value.
  it.each<[string, (rules: Rule[]) => unknown, string]>([
    ['a field the module lacks', (rules) => ({ fieldFormRules: [...rules, { field: 'PASSWORD', value: 'x' }], tableName: 'ZDYFYBX' }), '未知字段：PASSWORD'],
    ['a field named __proto__', (rules) => ({ fieldFormRules: [...rules, JSON.parse('{"field":"__proto__","value":"x"}')], tableName: 'ZDYFYBX' }), '未知字段：__proto__'],
    ['another module’s table', (rules) => ({ fieldFormRules: rules, tableName: 'ZDYSBBX' }), WRONG_TABLE],
    ['no field list', () => ({ tableName: 'ZDYFYBX' }), '缺少字段列表'],
  ])('a save naming %s is refused', async (_n, make, message) => {
    const def = await definition(CLAIM);
    const r = await call('POST', '/api/UDFORM/FormInsert', CLAIM, make(filled(def.fieldFormRules, CLAIM_VALUES)));
    expect(r.body).toMatchObject({ Success: false, Message: message });
  });

  it('an update keeps what the step locks, and only the person the run waits on may save', async () => {
    // The first seeded claim at step 0010 is number 3. This is the stored row itself, so later
    // checks on it see what the update wrote.
    const row = s.ctx.db.table('ZDYFYBX').find((r) => r.ZDYFYBX_WFPID === '0010')!;
    const rules: Rule[] = (await detail(CLAIM, 'ZDYFYBX', [{ field: 'ZDYFYBX_BH', value: row.ZDYFYBX_BH }])).body.Data.fieldFormRules;
    const change = filled(rules, { ZDYFYBX_JE: '1', ZDYFYBX_SPYJ: '同意' });
    // User 10001 created the claim, but it now waits on the approver 10002, so even its creator
    // may not save.
    expect((await save('FormUpdate', CLAIM, 'ZDYFYBX', change, '10001')).body).toMatchObject({ Success: false, Message: '当前步骤不允许您修改该单据' });
    expect((await save('FormUpdate', CLAIM, 'ZDYFYBX', change, '10002')).body).toMatchObject({ Success: true });
    // The opinion is saved while the amount of 1 is ignored, not refused: the first right for the
    // amount at this step is F. The stored figure stays 1200 + 31.5 = 1231.5.
    expect([row.ZDYFYBX_SPYJ, row.ZDYFYBX_JE]).toEqual(['同意', 1200 + 3 * 10.5]);
    const unknown = filled(rules, { ZDYFYBX_BH: 'BX-NONE' });
    expect((await save('FormUpdate', CLAIM, 'ZDYFYBX', unknown, '10002')).body).toMatchObject({ Success: false, Message: '未找到该单据' });
  });

  it('reads are for the people a record concerns; a key field the module lacks is refused', async () => {
    const row = s.ctx.db.table('ZDYFYBX').find((r) => r.CREATERID === '10001' && r.ZDYFYBX_WFPID === '0000')!;
    const key = [{ field: 'ZDYFYBX_BH', value: row.ZDYFYBX_BH }];
    expect((await detail(CLAIM, 'ZDYFYBX', key, '10004')).body).toMatchObject({ Success: false, Message: '无权查看该单据' });
    // Rows do carry CREATERID, but it is no field of the module, so it cannot serve to find a
    // record.
    expect((await detail(CLAIM, 'ZDYFYBX', [{ field: 'CREATERID', value: '10001' }])).body).toMatchObject({ Success: false, Message: '未知的标识字段：CREATERID' });
    expect((await detail(CLAIM, 'ZDYSBBX', key)).body).toMatchObject({ Success: false, Message: WRONG_TABLE });
    expect((await detail(CLAIM, 'ZDYFYBX', [{ field: 'ZDYFYBX_BH', value: 'BX-NONE' }])).body).toMatchObject({ Success: false, Message: '未找到该单据' });
  });

  it('a delete takes only a record at its start step that waits on the caller, and its run with it', async () => {
    const rows = s.ctx.db.table('ZDYFYBX');
    // Two records that differ in one condition each time: the first is at its start step with its
    // creator, the second waits on 10002 but has already moved on.
    const waiting = rows.find((r) => r.CREATERID === '10001' && r.ZDYFYBX_WFPID === '0000')!;
    const submitted = rows.find((r) => r.ZDYFYBX_WFPID === '0010')!;
    const del = (r: any, user: string) => call('POST', '/api/UDFORM/FormDelete', CLAIM, { tableName: 'ZDYFYBX', keyFieldFormRules: [{ field: 'ZDYFYBX_BH', value: r.ZDYFYBX_BH }] }, user);
    // User 10002 is the person this run waits on and is still refused, which shows that the step
    // counts as well as the person.
    expect((await del(submitted, '10002')).body).toMatchObject({ Success: false, Message: '只能删除在您处等待、尚未提交的单据' });
    expect((await del(waiting, '10001')).body).toMatchObject({ Success: true, Message: '删除成功' });
    expect(s.ctx.db.table('ZDYFYBX').includes(waiting)).toBe(false);
    // Run numbers are compared as text so that a number and its text form count as equal.
    expect(s.ctx.db.table('WFRUN').some((r) => String(r.wfrunid) === String(waiting.ZDYFYBX_WFRUNID))).toBe(false);
  });

  it('a record of the module without workflow waits on its creator, who alone may change it', async () => {
    const def = await definition(REPAIR);
    // The appointment is sent as a list of two times here, where the claim sends its range as
    // comma text. It must be stored as comma text in both cases.
    const values = { ZDYSBBX_SBMC: '2号空压机', ZDYSBBX_GZLX: 'DQ', ZDYSBBX_FSSJ: '2024-04-02 07:45', ZDYSBBX_YYSD: ['2024-04-03 09:00', '2024-04-03 11:30'], ZDYSBBX_YJFY: '88.8', ZDYSBBX_SFTJ: 'Y' };
    const ins = await save('FormInsert', REPAIR, 'ZDYSBBX', filled(def.fieldFormRules, values));
    expect(ins.body.Success).toBe(true);
    const key = [{ field: 'ZDYSBBX_DH', value: ins.body.Data[0].value }];
    const rules: Rule[] = (await detail(REPAIR, 'ZDYSBBX', key)).body.Data.fieldFormRules;
    // Without a workflow the step is empty, yet the waiting list still holds the creator in the
    // same comma-wrapped form.
    expect([valueOf(rules, 'ZDYSBBX_YYSD'), valueOf(rules, 'ZDYSBBX_WFTODO'), valueOf(rules, 'ZDYSBBX_WFPID')]).toEqual(['2024-04-03 09:00,2024-04-03 11:30', ',10001,', '']);
    const del = (user: string) => call('POST', '/api/UDFORM/FormDelete', REPAIR, { tableName: 'ZDYSBBX', keyFieldFormRules: key }, user);
    // Another user is stopped by the right to read, before the rules about deleting matter, hence
    // the message about viewing.
    expect((await del('10002')).body).toMatchObject({ Success: false, Message: '无权查看该单据' });
    expect((await del('10001')).body).toMatchObject({ Success: true });
  });
});

describe('custom form round trips and lists', () => {
  it('FormChanged recomputes the allowance from the days, and from the type the daily rate', async () => {
    // The days and rate are set so that both paths differ: 4 * 150 = 600 when the days change, but
    // 4 * 100 = 400 when the type PX first sets its own rate.
    const rules = filled((await definition(CLAIM)).fieldFormRules, { ZDYFYBX_TS: '4', ZDYFYBX_BZBZ: '150', ZDYFYBX_LX: 'PX' });
    const days = await call('POST', '/api/UDFORM/FormChanged', CLAIM, { fieldFormRules: rules, field: 'ZDYFYBX_TS' });
    // Only the recomputed field comes back, not the days that were changed.
    expect(days.body.Data).toEqual([{ field: 'ZDYFYBX_BZJE', value: 600 }]);
    const type = await call('POST', '/api/UDFORM/FormChanged', CLAIM, { fieldFormRules: rules, field: 'ZDYFYBX_LX' });
    expect(type.body.Data).toEqual([
      { field: 'ZDYFYBX_BZBZ', value: 100 },
      { field: 'ZDYFYBX_BZJE', value: 400 },
    ]);
    expect((await call('POST', '/api/UDFORM/FormChanged', CLAIM, { fieldFormRules: rules, field: 'X' })).body).toMatchObject({ Success: false });
  });

  it('DropDownListClick answers the people for the claimant field', async () => {
    const r = await call('POST', '/api/UDFORM/DropDownListClick', CLAIM, { fieldFormRules: [], field: 'ZDYFYBX_BXR' });
    expect(r.body.Data).toContainEqual({ id: '10002', text: '李四' });
    // The subject is a plain text field without choices, so asking for them is refused.
    expect((await call('POST', '/api/UDFORM/DropDownListClick', CLAIM, { fieldFormRules: [], field: 'ZDYFYBX_BT' })).body.Success).toBe(false);
  });

  // DataShow takes the list itself as its body: page, page size, keyword and search fields are all
  // entries of the same form.
  const show = (amid: string, params: [string, unknown][], user = '10001') =>
    call('POST', '/api/UDFORM/DataShow', amid, params.map(([fieldId, fieldValue]) => ({ fieldId, fieldValue, type: '' })), user);

  it('DataShow pages the records the user may read, newest first, with step names', async () => {
    const p1 = await show(CLAIM, [['Page', 1], ['Rows', 8], ['KeyWord', '']]);
    expect(p1.body.Data.rows).toHaveLength(8);
    // Claim 12 has the latest creation time and so comes first. Its step reads 填写 in the list,
    // where the stored row holds 0000.
    expect(p1.body.Data.rows[0]).toMatchObject({ ZDYFYBX_BT: '杭州项目驻场', ZDYFYBX_WFPID: '填写' });
    const p2 = await show(CLAIM, [['Page', 2], ['Rows', 8], ['KeyWord', '']]);
    // The second page must hold something but not be full, so the check stands as long as the user
    // can read 9 to 15 claims.
    expect(p2.body.Data.rows.length).toBeGreaterThan(0);
    expect(p2.body.Data.rows.length).toBeLessThan(8);
    // User 10004 has no part in the seeded claims and gets an empty list, not a refusal.
    const other = await show(CLAIM, [['Page', 1], ['Rows', 8]], '10004');
    expect(other.body.Data.rows).toEqual([]);
  });

  // The titles follow from the seed. Claims 3, 6 and 9 wait on the approver and so are no to-do of
  // 10001. On 12 March claim 12 begins and claim 10 ends, so both overlap the day. The one claim
  // with CY belongs to 10003, so that search comes back empty.
  it.each<[string, [string, unknown][], string[]]>([
    ['the to-do filter', [['WfpQoption', 'T']], ['杭州项目驻场', '华东区培训', '客户回访差旅 8', '客户回访差旅 7', '客户回访差旅 5', '客户回访差旅 4', '客户回访差旅 2', '客户回访差旅 1']],
    ['a text', [['ZDYFYBX_BT', '培训']], ['华东区培训']],
    ['a choice', [['ZDYFYBX_LX', 'PX']], ['华东区培训']],
    ['a date range overlapping the trip', [['ZDYFYBX_RQ', ['2024-03-12', '2024-03-12']]], ['杭州项目驻场', '华东区培训']],
    ['several choices', [['ZDYFYBX_FYXM', 'CY,TX']], []],
  ])('DataShow filters by %s', async (_n, params, titles) => {
    // A page of 100 holds all seeded claims, so paging cannot hide a title; toEqual also checks
    // their order.
    const r = await show(CLAIM, [['Page', 1], ['Rows', 100], ['KeyWord', ''], ...params]);
    expect(r.body.Data.rows.map((x: any) => x.ZDYFYBX_BT)).toEqual(titles);
  });

  it('DataShow refuses a search field the module lacks and a body that is no list', async () => {
    // CREATERID is a key of the rows but not a search field, so a caller cannot filter by it.
    expect((await show(CLAIM, [['Page', 1], ['CREATERID', '10002']])).body).toMatchObject({ Success: false, Message: '未知的查询字段：CREATERID' });
    expect((await call('POST', '/api/UDFORM/DataShow', CLAIM, { Page: 1 })).body.Success).toBe(false);
  });

  it('the workflow drives a claim: submit to the approver, the trace, and a return', async () => {
    const row = s.ctx.db.table('ZDYFYBX').find((r) => r.CREATERID === '10001' && r.ZDYFYBX_WFPID === '0000')!;
    const ids = { wfid: 'ZDYFYBX', wfrunid: row.ZDYFYBX_WFRUNID };
    // A submit without a next step only asks: it answers the steps open to the run. The second
    // submit names one and moves it.
    const probe = await call('POST', '/api/WorkFlow/Submit', CLAIM, ids);
    expect(probe.body.Data.listWFP.map((p: any) => p.id)).toEqual(['0010']);
    expect((await call('POST', '/api/WorkFlow/Submit', CLAIM, { ...ids, nextWfpid: '0010', opinion: '', listUsers: ['10002'] })).body.Success).toBe(true);
    // The stored row must follow the run, in both its step and its waiting list, since lists and
    // rights are read from it.
    expect([row.ZDYFYBX_WFPID, row.ZDYFYBX_WFTODO]).toEqual(['0010', ',10002,']);
    const log = await call('GET', `/api/WorkFlow/QueryWfRunLog?wfid=ZDYFYBX&wfrunid=${row.ZDYFYBX_WFRUNID}`, CLAIM);
    // The trace gives names for the step and the person where the record holds their ids.
    expect(log.body.Data.at(-1)).toMatchObject({ WFRUNLOG_WFPID: '部门审批', WFRUNLOG_TODO: '李四' });
    // The return is made by 10002, on whom the run now waits, and names the step and person it
    // goes back to.
    const back = await call('POST', '/api/WorkFlow/Back', CLAIM, { ...ids, nextWfpid: '0000', opinion: '金额有误', listUsers: ['10001'] }, '10002');
    expect(back.body.Success).toBe(true);
    expect([row.ZDYFYBX_WFPID, row.ZDYFYBX_WFTODO]).toEqual(['0000', ',10001,']);
  });
});
