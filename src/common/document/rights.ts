/**
 * Field rights of a workflow step and a form's own switch entries: whether a
 * field row is drawn and whether its control takes input.
 */

/** One row of a step's field rights: "H" hides the field, "F" makes it read-only. */
export interface FieldRight {
  WFFR_CONTROLID: string;
  WFFR_RIGHT: string;
}

/** A field governed by one of the form's own switches. */
export interface ControlEntry {
  zdbm: string;
  isDisabled: boolean;
  isShow: boolean;
}

/** "S" new document, "T" edit, anything else view. */
export function isNewMode(state: string): boolean {
  return state === 'S';
}

export function isEditMode(state: string): boolean {
  return state === 'T';
}

/** Only new and edit mode take input. */
export function isEditable(state: string): boolean {
  return state === 'S' || state === 'T';
}

/** The right that counts for a field: the first row naming it, in the answer's order. */
export function firstRight(rights: readonly FieldRight[], column: string): string | undefined {
  return rights.find((r) => r.WFFR_CONTROLID === column)?.WFFR_RIGHT;
}

/** True when the field row is drawn. */
export function judgeShow(rights: readonly FieldRight[], controls: readonly ControlEntry[], column: string): boolean {
  if (firstRight(rights, column) === 'H') return false;
  return !controls.some((c) => c.zdbm === column && !c.isShow);
}

/** True when the field's control is read-only; view mode locks every field. */
export function judgeDisabled(state: string, rights: readonly FieldRight[], controls: readonly ControlEntry[], column: string): boolean {
  if (!isEditable(state)) return true;
  if (firstRight(rights, column) === 'F') return true;
  return controls.some((c) => c.zdbm === column && c.isDisabled);
}

/** Lock or unlock the entries of the given columns (the list itself never grows). */
export function setLocked(controls: ControlEntry[], columns: readonly string[], locked: boolean): void {
  for (const c of controls) if (columns.includes(c.zdbm)) c.isDisabled = locked;
}

/** True when `uid` is among the persons a run waits on (",id,id,"). */
export function isWaitingOn(todo: unknown, uid: string): boolean {
  if (typeof todo !== 'string' || !uid) return false;
  return todo.includes(',' + uid + ',');
}
