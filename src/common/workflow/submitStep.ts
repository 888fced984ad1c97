/*
 * Turns the step choice carried in the page's query into rows the user can tick, and the ticks
 * into the body of the submit call. initSubmit builds the state, buildRows fills it for the chosen
 * step, and the toggle functions then edit it. Everything meets in tylist, the comma-joined ids of
 * the chosen persons, with dclr as its readable counterpart, so a change to one has to rewrite the
 * other. The member dialog edits a copy in dialogListID, which reaches tylist only through
 * confirmMembers. submitBody checks nothing itself, so checkSubmit has to be asked first.
 */
import type { Query } from '@/platform/navigation';
import type { HandlerEntry, StepChoice, WfStep } from './types';
import { parseChoice, radios, splitIds, trim, type StepRadio } from './choice';

/**
 * The submit step page's logic: next step, handlers and opinion. Every
 * function changes the state it is given, so the view can hold it reactive.
 */

export const END_STEP = 'TTTT';

export interface SubmitRow {
  id: string;
  name: string;
  checked: boolean;
  disabled: boolean;
  /** Handler entries only. */
  type?: string;
  listUsers?: HandlerEntry['listUsers'];
}

export interface MemberRow {
  id: string;
  name: string;
  checked: boolean;
  disabled: boolean;
}

export interface SubmitState {
  dataItem: StepChoice;
  wfid: string;
  wfrunid: string;
  radioData: StepRadio[];
  /** The radio group's value: the chosen step's id, "" while none. */
  radioValue: string;
  clickSW: WfStep | null;
  clickSWID: string;
  isWfuConfig: boolean;
  checkData: SubmitRow[];
  tylist: string;
  /**
   * The format depends on the step: "id|name" items when it has handler entries, bare names for a
   * plain person list. toggleEntry needs the ids in front to find the items it must remove.
   */
  dclr: string;
  /**
   * Codes of the entries that are both checked and disabled; requiredPersons starts from these.
   */
  requiredUsers: string[];
  modalName: string;
  USERScheckData: MemberRow[];
  dialogListID: string;
  /** The entry whose members the dialog shows. */
  dialogRow: number;
  clyj: string;
}

export function initSubmit(query: Query): SubmitState {
  const dataItem = parseChoice(query.DATAITEM);
  const s: SubmitState = {
    dataItem,
    wfid: query.WFID ?? '',
    wfrunid: query.WFRUNID ?? '',
    radioData: radios(dataItem),
    radioValue: '',
    clickSW: null,
    clickSWID: '',
    isWfuConfig: false,
    checkData: [],
    tylist: '',
    dclr: '',
    requiredUsers: [],
    modalName: '',
    USERScheckData: [],
    dialogListID: '',
    dialogRow: -1,
    clyj: '',
  };
  // A single step leaves nothing to choose, so it is taken at once. With several steps, or none,
  // radioValue stays "" and checkSubmit refuses until radioChange sets it.
  const only = dataItem.listWFP.length === 1 ? dataItem.listWFP[0] : undefined;
  if (only) {
    s.radioValue = only.id;
    buildRows(s, only);
  }
  return s;
}

/** A step tapped: its rows replace every earlier choice of persons. */
export function radioChange(s: SubmitState, id: string): void {
  const step = s.dataItem.listWFP.find((x) => x.id === id);
  if (!step) return;
  s.radioValue = id;
  s.clickSWID = id;
  for (const r of s.radioData) r.checked = r.id === id;
  buildRows(s, step);
}

export function buildRows(s: SubmitState, step: WfStep): void {
  s.clickSW = step;
  s.isWfuConfig = step.isWfuConfig === true;
  s.checkData = [];
  const chosen: string[] = [];
  const shown: string[] = [];
  if (s.isWfuConfig) {
    s.requiredUsers = [];
    for (const e of step.listWfuUsers ?? []) {
      // Only a plain true in wfu_enable opens a row, so a missing flag locks it. The plain list
      // below works the other way round: there only by2 "N" locks.
      const row: SubmitRow = {
        id: trim(e.wfu_code),
        name: trim(e.wfu_name),
        checked: e.wfu_ischecked === true,
        disabled: e.wfu_enable !== true,
        type: e.wfu_type,
        listUsers: Array.isArray(e.listUsers) ? e.listUsers : [],
      };
      s.checkData.push(row);
      // Checked and locked together mean the user cannot take the entry away, which is what makes
      // it required.
      if (row.checked && row.disabled && !s.requiredUsers.includes(row.id)) s.requiredUsers.push(row.id);
      if (row.checked)
        for (const u of row.listUsers!) {
          const id = trim(u.userid);
          // A person named by two checked entries counts once: entries with members 7, 8 and 8, 9
          // give the tylist "7,8,9".
          if (chosen.includes(id)) continue;
          chosen.push(id);
          shown.push(`${id}|${trim(u.username)}`);
        }
    }
  } else {
    for (const p of step.listUsers ?? []) {
      const row: SubmitRow = { id: trim(p.id), name: trim(p.text), checked: p.by1 === 'Y', disabled: p.by2 === 'N' };
      s.checkData.push(row);
      if (row.checked && !chosen.includes(row.id)) {
        chosen.push(row.id);
        shown.push(row.name);
      }
    }
  }
  s.tylist = chosen.join(',');
  s.dclr = shown.join(',');
}

/**
 * Persons that can no longer be removed: the required entries' codes, and
 * every person a required entry names (a group entry's members included).
 */
export function requiredPersons(s: SubmitState): Set<string> {
  const out = new Set(s.requiredUsers);
  // The code alone does not decide: the row must itself be checked and locked, or an open entry
  // sharing the code would have its members locked too.
  for (const r of s.checkData) if (r.checked && r.disabled && s.requiredUsers.includes(r.id)) for (const u of r.listUsers ?? []) out.add(trim(u.userid));
  return out;
}

/** A box of the plain person list changed. */
export function togglePerson(s: SubmitState, index: number, checked: boolean): void {
  const row = s.checkData[index];
  if (!row || row.disabled) return;
  row.checked = checked;
  // Both texts are rebuilt from the rows, so the order is that of the list and not of the taps:
  // ticking the third row and then the first gives the first id, then the third.
  const ids = s.checkData.filter((r) => r.checked).map((r) => r.id);
  const names = (s.clickSW?.listUsers ?? []).map((p) => ({ id: trim(p.id), name: trim(p.text) }));
  s.tylist = ids.join(',');
  // An id without a name still yields an empty item, which keeps names and ids in step by
  // position.
  s.dclr = ids.map((id) => names.find((n) => n.id === id)?.name ?? '').join(',');
}

function personOf(item: string): string {
  // Cuts at the first bar only, so a name may hold a bar itself: "7|A|B" gives "7".
  const bar = item.indexOf('|');
  return bar >= 0 ? item.slice(0, bar) : item;
}

/** A handler entry's box changed. */
export function toggleEntry(s: SubmitState, index: number, checked: boolean): void {
  const row = s.checkData[index];
  if (!row || row.disabled) return;
  row.checked = checked;
  let ids = splitIds(s.tylist);
  // Splitting "" would give one empty item, which would then be joined back as a stray leading
  // comma.
  let shown = s.dclr === '' ? [] : s.dclr.split(',');
  if (checked) {
    const before = [...ids];
    for (const u of row.listUsers ?? []) {
      const id = trim(u.userid);
      if (before.includes(id) || ids.includes(id)) continue;
      ids.push(id);
      shown.push(`${id}|${trim(u.username)}`);
    }
  } else {
    // Required persons survive the removal even when the entry being cleared names them as well.
    const keep = requiredPersons(s);
    for (const u of row.listUsers ?? []) {
      const id = trim(u.userid);
      if (keep.has(id)) continue;
      ids = ids.filter((x) => x !== id);
      shown = shown.filter((x) => personOf(x) !== id);
    }
  }
  s.tylist = ids.join(',');
  s.dclr = shown.join(',');
  // Single-person entries follow the selection, whichever entry changed it: clearing a group that
  // holds person 7 also clears the box of entry 7. Boxes of other types are left alone here.
  for (const r of s.checkData) if (r.type === 'U') r.checked = ids.includes(r.id);
}

/** A tap on an entry's caption: a group entry opens its member dialog. */
export function openMembers(s: SubmitState, index: number): void {
  const row = s.checkData[index];
  if (!row || row.type === 'U') return;
  const chosen = splitIds(s.tylist);
  const keep = requiredPersons(s);
  // The copy holds the whole selection, not just this entry's members, because confirmMembers
  // replaces tylist with it.
  s.dialogListID = s.tylist;
  s.dialogRow = index;
  s.USERScheckData = (row.listUsers ?? []).map((u) => {
    const id = trim(u.userid);
    return { id, name: trim(u.username), checked: chosen.includes(id), disabled: row.disabled || keep.has(id) };
  });
  s.modalName = 'DialogModal';
}

/** The member dialog says whether a member's id is on the required list. */
export function isrequired(s: SubmitState, id: string): boolean {
  return requiredPersons(s).has(id);
}

export function toggleMember(s: SubmitState, index: number, checked: boolean): void {
  const m = s.USERScheckData[index];
  if (!m || m.disabled) return;
  let work = splitIds(s.dialogListID);
  if (checked) {
    if (!work.includes(m.id)) work.push(m.id);
  } else if (!isrequired(s, m.id)) work = work.filter((x) => x !== m.id);
  // Read back from the working list, so the box cannot differ from what confirming would store.
  m.checked = work.includes(m.id);
  s.dialogListID = work.join(',');
}

/** "确定" of the member dialog. */
export function confirmMembers(s: SubmitState): void {
  s.tylist = s.dialogListID;
  const chosen = splitIds(s.tylist);
  const shown: string[] = [];
  // Names are found by searching the entries, so items come out in entry order, and a chosen id
  // that no entry names gets no item. A person two entries name alike is shown once.
  for (const r of s.checkData)
    for (const id of chosen) {
      const u = (r.listUsers ?? []).find((x) => trim(x.userid) === id);
      if (!u) continue;
      const item = `${id}|${trim(u.username)}`;
      if (!shown.includes(item)) shown.push(item);
    }
  s.dclr = shown.join(',');
  for (const r of s.checkData) {
    // An entry of type U is matched by its own code; any other is checked as soon as one of its
    // members is chosen.
    if (r.type === 'U') r.checked = chosen.includes(r.id);
    else r.checked = (r.listUsers ?? []).some((u) => chosen.includes(trim(u.userid)));
  }
  // Has to come after the copy into tylist, since closing empties dialogListID.
  closeMembers(s);
}

/** "取消" or the close icon: the working selection is dropped. */
export function closeMembers(s: SubmitState): void {
  s.modalName = '';
  s.dialogListID = '';
  s.dialogRow = -1;
  s.USERScheckData = [];
}

/** The check before the final call; the text to show, or null. */
export function checkSubmit(s: SubmitState): string | null {
  if (!s.radioValue) return '提交事务不能为空';
  // Only the end step may go out without handlers.
  if (s.tylist === '' && s.radioValue !== END_STEP) return '执行人员不能为空';
  return null;
}

export function submitBody(s: SubmitState) {
  // With nobody chosen, listUsers is [""] and not an empty array, because splitting "" gives one
  // empty item.
  return { wfid: s.wfid, wfrunid: s.wfrunid, nextWfpid: s.radioValue, opinion: s.clyj ?? '', listUsers: s.tylist.split(',') };
}
