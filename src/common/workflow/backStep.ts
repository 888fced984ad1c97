import type { Query } from '@/platform/navigation';
import type { StepChoice, WfStep } from './types';
import { parseChoice, radios, trim, type StepRadio } from './choice';

/** The return step page's logic: an earlier step, its persons and an opinion. */

export const END_STEP = 'TTTT';

export interface BackRow {
  id: string;
  name: string;
  checked: boolean;
  disabled: boolean;
}

export interface BackState {
  dataItem: StepChoice;
  wfid: string;
  wfrunid: string;
  radioData: StepRadio[];
  radioValue: string;
  checkData: BackRow[];
  clyj: string;
}

export function initBack(query: Query): BackState {
  const dataItem = parseChoice(query.DATAITEM);
  const s: BackState = { dataItem, wfid: query.WFID ?? '', wfrunid: query.WFRUNID ?? '', radioData: radios(dataItem), radioValue: '', checkData: [], clyj: '' };
  const only = dataItem.listWFP.length === 1 ? dataItem.listWFP[0] : undefined;
  if (only) {
    s.radioValue = only.id;
    s.checkData = personRows(only);
  }
  return s;
}

/** Persons come from the step's person list only, whatever its entry flag says. */
export function personRows(step: WfStep): BackRow[] {
  return (step.listUsers ?? []).map((p) => ({ id: trim(p.id), name: trim(p.text), checked: p.by1 === 'Y', disabled: p.by2 === 'N' }));
}

export function backRadioChange(s: BackState, id: string): void {
  const step = s.dataItem.listWFP.find((x) => x.id === id);
  if (!step) return;
  s.radioValue = id;
  for (const r of s.radioData) r.checked = r.id === id;
  s.checkData = personRows(step);
}

export function toggleBackPerson(s: BackState, index: number, checked: boolean): void {
  const row = s.checkData[index];
  if (!row || row.disabled) return;
  row.checked = checked;
}

export function checkBack(s: BackState): string | null {
  if (!s.radioValue) return '退回事务不能为空';
  if (!s.checkData.some((r) => r.checked) && s.radioValue !== END_STEP) return '执行人员不能为空';
  return null;
}

export function backBody(s: BackState) {
  return {
    wfid: s.wfid,
    wfrunid: s.wfrunid,
    nextWfpid: s.radioValue,
    opinion: s.clyj ?? '',
    listUsers: s.checkData.filter((r) => r.checked).map((r) => r.id),
  };
}
