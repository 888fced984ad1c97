import { reactive } from 'vue';
import type { Query } from '@/platform/navigation';
import { G } from '@/app/globals';
import { NewnotokenApiServer, showFailure, type Envelope } from '@/common/request';
import { afterOlderSubmit } from './actions';
import { stepSender, type StepSend } from './stepSend';
import { trim, type StepRadio } from './choice';
import { END_STEP } from './submitStep';

/**
 * The older edition's step pages (submit, return, withdraw): no probe; each
 * page asks the older handler for the next steps and their persons itself and
 * sends its action to an older handler, all as GET calls without a token.
 */

export const OLDER = {
  handle: '/Plugin/K_MOBILE/Action/GetWfHandle.ashx',
  submit: '/Plugin/K_MOBILE/Action/WfSubmit.ashx',
  back: '/Plugin/K_MOBILE/Action/WFBack.ashx',
  withdraw: '/Plugin/K_MOBILE/FlowPage/Action/WFWithdraw.ashx',
} as const;

export type OlderKind = 'submit' | 'back' | 'withdraw';

export interface OlderRow {
  id: string;
  name: string;
  checked: boolean;
  disabled: boolean;
}

export interface OlderState {
  kind: OlderKind;
  uid: string;
  wfid: string;
  wfrunid: string;
  /** "S", "B" or "W". */
  wfpaction: string;
  COMID: string;
  EntityName: string;
  radioData: StepRadio[];
  /** The chosen step's id, "" while none. */
  radioValue: string;
  checkData: OlderRow[];
  CanOpinion: boolean;
  clyj: string;
  /** A handler query is under way. */
  loading: boolean;
  /** The first handler answer has come (the step list is what the server offers). */
  loaded: boolean;
}

/**
 * One person of the older handler: "<lead>|<id>|<name>,<N: locked>,<Y: ticked>;<tail>".
 * The tail after the last ";" is not read; a text without ";" is read whole.
 * A text that names no id gives no row.
 */
export function parsePerson(raw: unknown): OlderRow | null {
  if (typeof raw !== 'string') return null;
  const semi = raw.lastIndexOf(';');
  const fields = (semi >= 0 ? raw.slice(0, semi) : raw).split(',');
  const who = (fields[0] ?? '').split('|');
  const id = trim(who[1]);
  if (!id) return null;
  return { id, name: trim(who.slice(2).join('|')), checked: trim(fields[2]) === 'Y', disabled: trim(fields[1]) === 'N' };
}

/** The person rows of one entry of KeyValueList: its `value` holds a list of person strings (or one). */
export function personRows(entry: unknown): OlderRow[] {
  const value = entry && typeof entry === 'object' ? (entry as { value?: unknown }).value : undefined;
  const list = Array.isArray(value) ? value : value === undefined || value === null ? [] : [value];
  return list.map(parsePerson).filter((r): r is OlderRow => r !== null);
}

interface HandleData {
  CanOpinion: boolean;
  steps: { id: string; name: string }[];
  lists: unknown[];
}

function handleData(data: unknown): HandleData {
  const d = data && typeof data === 'object' ? (data as Record<string, unknown>) : {};
  const steps = (Array.isArray(d.NextWfpList) ? d.NextWfpList : [])
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x) => ({ id: trim(x.Id), name: x.Text == null ? '' : String(x.Text) }));
  return { CanOpinion: d.CanOpinion === true, steps, lists: Array.isArray(d.KeyValueList) ? d.KeyValueList : [] };
}

const ACTION: Record<OlderKind, string> = { submit: 'S', back: 'B', withdraw: 'W' };

export function initOlder(kind: OlderKind, q: Query): OlderState {
  return {
    kind,
    // Every page acts as the signed-in user, never as one its route names.
    uid: G.UID,
    wfid: q.WFID ?? '',
    wfrunid: q.WFRUNID ?? '',
    wfpaction: kind === 'withdraw' ? 'W' : q.WFPACTION || ACTION[kind],
    COMID: q.COMID ?? '',
    EntityName: q.EntityName ?? '',
    radioData: [],
    radioValue: '',
    checkData: [],
    CanOpinion: false,
    clyj: '',
    loading: false,
    loaded: false,
  };
}

/** The first handler answer: one step comes ticked with the persons of every list; several come unticked, without persons. */
export function applySteps(s: OlderState, data: unknown): void {
  const d = handleData(data);
  s.CanOpinion = d.CanOpinion;
  const one = d.steps.length === 1;
  s.radioData = d.steps.map((x) => ({ id: x.id, name: x.name, checked: one }));
  s.radioValue = one ? d.steps[0]!.id : '';
  s.checkData = one ? d.lists.flatMap(personRows) : [];
}

/** A later answer, for the step chosen: the persons of the list at that step's position. */
export function applyChoice(s: OlderState, data: unknown, id: string): void {
  const d = handleData(data);
  s.CanOpinion = d.CanOpinion;
  const offered = d.steps.findIndex((x) => x.id === id);
  const at = offered >= 0 ? offered : s.radioData.findIndex((r) => r.id === id);
  s.checkData = at >= 0 ? personRows(d.lists[at]) : [];
}

export function togglePerson(s: OlderState, index: number, checked: boolean): void {
  const row = s.checkData[index];
  if (!row || row.disabled) return;
  row.checked = checked;
}

/** The checks before the final call, in order: the first failing one's text, or null. */
export function checkOlder(s: OlderState): string | null {
  if (s.kind === 'withdraw') return null;
  if (s.CanOpinion && !s.clyj.trim()) return '处理意见不能为空';
  if (!s.radioValue) return s.kind === 'submit' ? '提交事务不能为空' : '退回事务不能为空';
  const nobody = !s.checkData.some((r) => r.checked);
  if (nobody && !(s.kind === 'submit' && s.radioValue === END_STEP)) return '执行人员不能为空';
  return null;
}

/** The ticked persons, locked ones included, in row order, each followed by ",". */
export function todoUsers(rows: OlderRow[]): string {
  return rows
    .filter((r) => r.checked)
    .map((r) => r.id + ',')
    .join('');
}

export function handleQuery(s: OlderState) {
  return { UID: s.uid, WFID: s.wfid, WFRUNID: s.wfrunid, WFPACTION: s.wfpaction };
}

/** The final call's query, keys in the order the older handlers list them. */
export function finalQuery(s: OlderState): Record<string, string> {
  const base = { UID: s.uid, WFID: s.wfid, WFRUNID: s.wfrunid };
  if (s.kind === 'submit')
    return { ...base, COMID: s.COMID, EntityName: s.EntityName, NEXTWFPID: s.radioValue, Opinion: s.clyj, TODOUSERS: todoUsers(s.checkData) };
  if (s.kind === 'back') return { ...base, WFPACTION: 'B', TODOUSERS: todoUsers(s.checkData), NEXTWFPID: s.radioValue, Opinion: s.clyj };
  return { ...base, WFPACTION: 'W', Opinion: s.clyj };
}

function olderCall(path: string, body: object): Promise<Envelope> {
  return NewnotokenApiServer(path, body, 'GET', 'AppServer', 'application/json');
}

/**
 * The page's state, its handler queries and its one button. A refused
 * handler query shows its message on the submit page and nothing on the
 * return page; an answer that a later step choice has overtaken is dropped.
 */
export function createOlderStep(kind: OlderKind, page: () => object | undefined) {
  const s = reactive(initOlder(kind, {})) as OlderState;
  let asked = 0;

  async function ask(apply: (data: unknown) => void): Promise<void> {
    const mine = ++asked;
    s.loading = true;
    const env = await olderCall(OLDER.handle, handleQuery(s));
    if (mine !== asked) return;
    s.loading = false;
    s.loaded = true;
    if (env.Success === true) apply(env.Data);
    else if (kind === 'submit') showFailure(env);
  }

  const send: StepSend = stepSender({
    path: OLDER[kind],
    check: () => checkOlder(s),
    body: () => finalQuery(s),
    texts: kind === 'back' ? { ok: '退回成功' } : { ok: '撤回成功' },
    page,
    send: olderCall,
    answer: kind === 'submit' ? afterOlderSubmit : undefined,
  });

  return {
    s,
    send,
    async onLoad(q: Query): Promise<void> {
      Object.assign(s, initOlder(kind, q));
      if (kind !== 'withdraw') await ask((data) => applySteps(s, data));
    },
    /** A step tapped: its persons come from a fresh handler answer. */
    async choose(id: string): Promise<void> {
      if (!s.radioData.some((r) => r.id === id)) return;
      s.radioValue = id;
      for (const r of s.radioData) r.checked = r.id === id;
      s.checkData = [];
      await ask((data) => applyChoice(s, data, id));
    },
    toggle: (index: number, checked: boolean) => togglePerson(s, index, checked),
  };
}

export type OlderStep = ReturnType<typeof createOlderStep>;
