import { toRaw } from 'vue';
import type { PickedItem } from '@/common/workflow/types';
import type { HandBackRule } from './decl';

/**
 * Picker results arrive by the page-stack hand-back: the picker writes a field
 * of the form's model (DEPTUSER, XMLIST, RWLIST, ...) and goes back. A result
 * is applied once, on the first show after its picker wrote it; a field no
 * picker wrote since then is left alone, so coming back from another picker,
 * the trace or the attachments never empties what the user did not change.
 */
export interface HandBackMark {
  ref: unknown;
  json: string;
}

function mark(v: unknown): HandBackMark {
  let json: string;
  try {
    json = JSON.stringify(v ?? null);
  } catch {
    json = String(v);
  }
  return { ref: v && typeof v === 'object' ? toRaw(v) : v, json };
}

export class HandBackWatch {
  private marks = new Map<string, HandBackMark>();

  /** Remember how the fields stand now (before a picker opens, after a show). */
  note(model: Record<string, any>, fields: readonly string[]): void {
    for (const f of fields) this.marks.set(f, mark(model[f]));
  }

  /** The fields written since they were last noted. */
  fresh(model: Record<string, any>, fields: readonly string[]): string[] {
    return fields.filter((f) => {
      const was = this.marks.get(f);
      const now = mark(model[f]);
      return !was || was.ref !== now.ref || was.json !== now.json;
    });
  }
}

/** The first entry of a hand-back list, if any. */
export function firstOf<T>(v: unknown): T | undefined {
  return Array.isArray(v) && v.length ? (v[0] as T) : undefined;
}

/**
 * The project and project-task pickers' hand-backs of a form that keeps them
 * as `<prefix>_XMID` with `XMMC` and `<prefix>_RWID` with `RWMC`: a picked
 * project empties the task, a picked task is taken as it is.
 */
export function projectTaskHandBack<F extends { infodata: Record<string, any> }>(prefix: string): HandBackRule<F>[] {
  return [
    {
      field: 'XMLIST',
      apply(f, v) {
        const x = firstOf<PickedItem>(v);
        if (x) Object.assign(f.infodata, { [`${prefix}_XMID`]: x.value, XMMC: x.name, [`${prefix}_RWID`]: '', RWMC: '' });
      },
    },
    {
      field: 'RWLIST',
      apply(f, v) {
        const t = firstOf<PickedItem>(v);
        if (t) Object.assign(f.infodata, { [`${prefix}_RWID`]: t.value, RWMC: t.name });
      },
    },
  ];
}
