import { cloneState, dateTimeState, dateTimeText, moveColumn, type DateTimeState } from '@/common/dateTimeColumns';

/**
 * The date-time fields of a form: one ten-column picker per column (year,
 * "年", month, "月", day, "日", blank, hour, ":", minute). Each opens at its
 * own last confirmed choice, at first at the current time; a new year or month
 * rebuilds the day column; confirming writes "yyyy-MM-dd HH:mm".
 */
export interface DateTimePickerState {
  /** The columns and positions on screen while the picker is open. */
  shown: DateTimeState;
  /** The last confirmed choice; the picker reopens here. */
  confirmed: DateTimeState;
}

/** The years the forms' date-time pickers offer. */
export const DATE_TIME_YEARS = { start: 2000, end: 2050 } as const;

export function pickerAtNow(): DateTimePickerState {
  const s = dateTimeState(DATE_TIME_YEARS.start, DATE_TIME_YEARS.end);
  return { shown: cloneState(s), confirmed: s };
}

/** A picker state per column, each at the current time. */
export function dateTimePickers(columns: readonly string[]): Record<string, DateTimePickerState> {
  const out: Record<string, DateTimePickerState> = {};
  for (const c of columns) out[c] = pickerAtNow();
  return out;
}

/** The picker opens at its last confirmed choice. */
export function openPicker(p: DateTimePickerState): void {
  p.shown = cloneState(p.confirmed);
}

export function turnColumn(p: DateTimePickerState, column: number, to: number): void {
  p.shown = moveColumn(p.shown, column, to);
}

/** Keep what is on screen as the confirmed choice; its text. */
export function confirmPicker(p: DateTimePickerState): string {
  p.confirmed = cloneState(p.shown);
  return dateTimeText(p.confirmed);
}
