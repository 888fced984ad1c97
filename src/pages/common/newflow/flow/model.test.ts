/*
 * Feeds literal run-log rows to the two row readers and compares the kinds, times and texts that
 * come out; the entity decoder is checked alone and again through the actor field. No request is
 * made, since the readers take plain data.
 */
import { describe, it, expect } from 'vitest';
import { traceEntries, decodeEntities, olderEntries } from './model';

describe('trace rows', () => {
  it('turns each row kind into its entry, LOGNO 1 as number or text', () => {
    const rows = traceEntries([
      { WFRUNLOG_LOGNO: 1, WFRUNLOG_WFPID: '填写', WFRUNLOG_AUSERID: '张三', WFRUNLOG_REND: '2026-12-01 09:00:00', WFRUNLOG_OPINION: null },
      { WFRUNLOG_LOGNO: '1', WFRUNLOG_WFPID: '填写', WFRUNLOG_AUSERID: '张三', WFRUNLOG_REND: 't1' },
      { WFRUNLOG_LOGNO: 2, WFRUNLOG_WFPID: '审核', WFRUNLOG_AUSERID: '李四', WFRUNLOG_AEND: 't2', WFRUNLOG_WFPACTION: '提交', WFRUNLOG_OPINION: '同意' },
      { WFRUNLOG_LOGNO: '12', WFRUNLOG_WFPID: '复核', WFRUNLOG_AEND: 't3' },
      { WFRUNLOG_LOGNO: null, WFRUNLOG_WFPID: '财务', WFRUNLOG_REND: 'due', WFRUNLOG_TODO: null },
      { WFRUNLOG_WFPID: '结束' },
    ]);
    // LOGNO is compared as whole text with "1", so "12" is done, not start. A null or absent LOGNO
    // is pending unless the step is 结束. Done rows take AEND, the others REND, hence '' for the
    // last row.
    expect(rows.map((r) => [r.kind, r.time])).toEqual([
      ['start', '2026-12-01 09:00:00'],
      ['start', 't1'],
      ['done', 't2'],
      ['done', 't3'],
      ['pending', 'due'],
      ['end', ''],
    ]);
    expect(rows[0]!.opinion).toBe('');
    expect(rows[4]!.todo).toBe('');
    expect(rows[2]).toMatchObject({ actor: '李四', action: '提交', opinion: '同意', step: '审核' });
  });

  it.each([
    ['张三&amp;李四', '张三&李四'],
    ['&lt;b&gt;王五&lt;/b&gt;', '<b>王五</b>'],
    ['&#39;x&#x27;&quot;', '\'x\'"'],
    ['&unknown; &amp', '&unknown; &amp'],
  ])('decodes %j to the text %j', (raw, text) => {
    // A name outside the table and an "&amp" without its semicolon both stay as written.
    expect(decodeEntities(raw)).toBe(text);
    expect(traceEntries([{ WFRUNLOG_LOGNO: 2, WFRUNLOG_AUSERID: raw }])[0]!.actor).toBe(text);
  });

  it('answers nothing for data that is no list', () => {
    expect(traceEntries(null)).toEqual([]);
    expect(traceEntries({ rows: [] })).toEqual([]);
  });

  it('reads the older rows by XH', () => {
    const rows = olderEntries([
      { XH: '1', WFPID: '填写', AUSER: 'a', AEND: 't' },
      { XH: '2', WFPID: '审核', AUSER: 'b' },
      { XH: '当前事务', WFPID: '结束', WFPACTION: '已结束' },
    ]);
    // 当前事务 gives end here only because its step is 结束; another step would be pending.
    expect(rows.map((r) => r.kind)).toEqual(['start', 'done', 'end']);
  });
});
