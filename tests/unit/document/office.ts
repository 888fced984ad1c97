/*
 * Builds a sample task record and a table of fake handlers that answer the task form's calls from
 * it. Each test gets its own record and log, so nothing carries over between tests. Handlers that
 * log do so before answering, under a short call name, which lets a test read what the form sent.
 */
import { ok, refused, type Handler } from '../frame/harness';

/** A task record as the back office answers it. */
export function taskRecord(over: Record<string, unknown> = {}) {
  return {
    XMRW_RWID: 'RW1', XMRW_RWMC: '接口联调', XMRW_RWLB: 'L1', RWLBMC: '开发', XMRW_ISLAST: 'Y',
    XMRW_XMID: 'XM1', XMMC: '门户改版', XMRW_SJRWID: '', SJXMRWMC: '', XMRW_RWNR: '',
    XMRW_ZRBM: 'D01', ZRBMMC: '研发部', XMRW_ZRR: '10002', ZRRMC: '李四',
    XMRW_JHKSSJ: '2024-03-01 00:00:00', XMRW_JHJSSJ: '2024-03-05T00:00:00', XMRW_SJKSSJ: '', XMRW_SJWCSJ: '',
    XMRW_JHGS: 5, XMRW_SJGS: 0, XMRW_JHFY: 100, XMRW_SJFY: 0,
    XMRW_ISDELAY: 'N', XMRW_YQZ: '', XMRW_YQSM: '', XMRW_WCJD: '', XMRW_ISFINISH: 'Y', XMRW_WCSM: '',
    XMRW_FGID: 77, XMRW_FILES: 2,
    XMRW_WFID: 'XM_XMRW', XMRW_WFPID: '0000', XMRW_WFTODO: ',10001,', XMRW_WFRUNID: 12,
    ...over,
  };
}

/** Handlers of the calls the task form makes, over one record; override any path. */
export function taskOffice(rec = taskRecord(), over: Record<string, Handler> = {}) {
  // A list is created at the first logged call, so a call that was never made reads as undefined,
  // not as an empty list.
  const sent: Record<string, any[]> = {};
  const log = (k: string, b: unknown) => (sent[k] ??= []).push(b);
  // The base address only lets URL parse a relative path; the result is a plain object of text
  // values.
  const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams);
  // QueryInfo copies the record at each call, so changes a test makes to it show in the next
  // answer. Add echoes the body with RW9 as its id, and Update and Delete leave the record alone.
  // Entries in "over" come last and replace a handler together with its logging.
  const routes: Record<string, Handler> = {
    '/api/XMRW/QueryInfo': (req) => (log('QueryInfo', queryOf(req.url)), ok({ ...rec })),
    '/api/XMRW/Add': (_r, b) => (log('Add', b), ok({ ...b, XMRW_RWID: 'RW9' })),
    '/api/XMRW/Update': (_r, b) => (log('Update', b), ok(null, '')),
    '/api/XMRW/Delete': (req) => (log('Delete', queryOf(req.url)), ok(null, '')),
    '/api/XMRW/GetBtnZT': (req) => (log('GetBtnZT', queryOf(req.url)), ok({ btnRWPG: false, ISRWPG: false })),
    '/api/RWLB/GetRWLBItems': () => ok([{ id: 'L1', text: '开发' }, { id: 'L2', text: '测试' }]),
    '/api/USERS/QueryInfo': (req) => (log('USERS', queryOf(req.url)), ok({ USERS_USERID: '10001', USERS_DEPTID: 'D01' })),
    '/api/WorkFlow/GetWFID': (req) => (log('GetWFID', queryOf(req.url)), ok('XM_XMRW')),
    '/api/WFFR/QueryList': (_r, b) => (log('WFFR', b), ok({ rows: [], total: 0 })),
    ...over,
  };
  return { routes, sent, rec };
}

export { ok, refused };
