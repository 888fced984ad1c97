import type { StepChoice, WfStep } from './types';

/** Reading the step choice data a step page receives in its DATAITEM query key. */

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

function list<T>(v: unknown): T[] {
  return Array.isArray(v) ? (v as T[]) : [];
}

/** The step choice data; text that does not parse, or data without steps, offers no step. */
export function parseChoice(json: string | undefined): StepChoice {
  let data: unknown;
  try {
    data = JSON.parse(json ?? '');
  } catch {
    data = null;
  }
  const steps = data && typeof data === 'object' ? list<unknown>((data as Record<string, unknown>).listWFP) : [];
  return {
    listWFP: steps
      .filter((s): s is Record<string, unknown> => !!s && typeof s === 'object')
      .map((s) => ({
        ...(s as object),
        id: text(s.id),
        text: text(s.text),
        isWfuConfig: s.isWfuConfig === true,
        listUsers: list(s.listUsers),
        listWfuUsers: list(s.listWfuUsers),
      })) as WfStep[],
  };
}

export function trim(v: unknown): string {
  return text(v).trim();
}

/** The ids of a ","-joined list; an empty text holds no id. */
export function splitIds(s: string): string[] {
  return s === '' ? [] : s.split(',');
}

export interface StepRadio {
  id: string;
  name: string;
  checked: boolean;
}

export function radios(choice: StepChoice): StepRadio[] {
  const one = choice.listWFP.length === 1;
  return choice.listWFP.map((s) => ({ id: s.id, name: s.text, checked: one }));
}
