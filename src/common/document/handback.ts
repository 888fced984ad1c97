import { toRaw } from 'vue';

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
