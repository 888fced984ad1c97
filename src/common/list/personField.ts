import { buildUrl } from '@/platform/navigation';

/** The person picker's route; it hands back `DEPTUSER` on the page that opened it. */
export const PERSON_PICKER = '/pages/common/deptuser/deptuser';

export function personPickerUrl(gsid = ''): string {
  return buildUrl(PERSON_PICKER, { maxindex: '1', gsid });
}

export type PersonHandBack = { kind: 'picked'; id: string; name: string } | { kind: 'none' } | { kind: 'absent' };

/**
 * Read and consume the picker's hand-back on a page model. "absent": the picker
 * was left without confirming (nothing was written); "none": it confirmed an
 * empty choice; "picked": the first person. Consuming it means a later show
 * (back from another page, app resumed) cannot apply it a second time.
 */
export function takePerson(model: Record<string, any>): PersonHandBack {
  const list = model.DEPTUSER;
  if (list === undefined || list === null || list === '') return { kind: 'absent' };
  model.DEPTUSER = '';
  if (!Array.isArray(list) || list.length === 0) return { kind: 'none' };
  const p = list[0] ?? {};
  return { kind: 'picked', id: p.USERID == null ? '' : String(p.USERID), name: p.USERNAME == null ? '' : String(p.USERNAME) };
}
