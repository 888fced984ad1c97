import { G } from '@/app/globals';
import { apiServe, NewnotokenApiServer } from '@/common/request';

/** The workflow trace: run-log rows as timeline entries. */

export type TraceKind = 'start' | 'done' | 'pending' | 'end';

export interface TraceEntry {
  kind: TraceKind;
  /** The step label beside the icon. */
  label: string;
  /** The time on start and completed rows; the deadline on pending rows. */
  time: string;
  actor: string;
  step: string;
  action: string;
  opinion: string;
  todo: string;
}

const NAMED: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Character entities decoded to the characters they stand for; the result is text, never markup. */
export function decodeEntities(s: string): string {
  return s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, body: string) => {
    if (body[0] === '#') {
      const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
      return Number.isFinite(code) && code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED[body.toLowerCase()] ?? whole;
  });
}

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** Rows of the current run log, in the server's order. */
export function traceEntries(data: unknown): TraceEntry[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((r): r is Record<string, unknown> => !!r && typeof r === 'object')
    .map((r) => {
      const no = r.WFRUNLOG_LOGNO;
      const step = text(r.WFRUNLOG_WFPID);
      const kind: TraceKind = no === null || no === undefined ? (step === '结束' ? 'end' : 'pending') : String(no) === '1' ? 'start' : 'done';
      return {
        kind,
        label: step,
        time: text(kind === 'done' ? r.WFRUNLOG_AEND : r.WFRUNLOG_REND),
        actor: decodeEntities(text(r.WFRUNLOG_AUSERID)),
        step,
        action: text(r.WFRUNLOG_WFPACTION),
        opinion: text(r.WFRUNLOG_OPINION),
        todo: text(r.WFRUNLOG_TODO),
      };
    });
}

/** Rows of the older edition's run log. */
export function olderEntries(data: unknown): (TraceEntry & { showLabel: boolean })[] {
  if (!Array.isArray(data)) return [];
  const rows = data.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object');
  return rows.map((r, i) => {
    const xh = text(r.XH);
    const step = text(r.WFPID);
    const prev = rows[i - 1];
    // The label of a pending row shows only where the step changes.
    const wfp = prev && text(prev.WFPID) === step ? '' : text(r.WFRUNLOG_WFPID);
    const kind: TraceKind = xh === '1' ? 'start' : xh === '当前事务' ? (step === '结束' ? 'end' : 'pending') : 'done';
    return {
      kind,
      label: step,
      time: text(r.AEND),
      actor: decodeEntities(text(r.AUSER)),
      step,
      action: text(r.WFPACTION),
      opinion: text(r.OPINION),
      todo: decodeEntities(text(r.AUSER)),
      showLabel: kind === 'start' || kind === 'done' || wfp !== '',
    };
  });
}

export type ShownEntry = TraceEntry & { showLabel?: boolean };

/**
 * The run log of one run as timeline entries: the older handler's (without a
 * token, for the signed-in user) under the edition code "K2", the current
 * one's otherwise. A refused or failed call gives null: the page then stays
 * empty, without a message.
 */
export async function askTrace(type: string, wfid: string, wfrunid: string): Promise<ShownEntry[] | null> {
  if (type === 'K2') {
    const env = await NewnotokenApiServer('/Plugin/K_MOBILE/Action/GetWfactionStateItems.ashx', { UID: G.UID, wfid, wfrunid }, 'GET', 'AppServer', 'application/json');
    return env.Success === true ? olderEntries(env.Data) : null;
  }
  const env = await apiServe('/api/WorkFlow/QueryWfRunLog', { wfid, wfrunid }, 'GET', 'NewApiServer', 'application/json');
  return env.Success === true ? traceEntries(env.Data) : null;
}
