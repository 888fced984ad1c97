/**
 * Save checks of a form, in order: the first that fails gives the text the
 * user sees, and nothing is sent.
 */
export type Check<F> = (f: F) => string | undefined | null | false;

/** A plain decimal number: digits, optionally a point and digits, no sign. */
export const DECIMAL = /^\d+(\.\d+)?$/;

export function isDecimal(v: unknown): boolean {
  return DECIMAL.test(String(v));
}

/** Empty text, or a plain decimal number. */
export function isEmptyOrDecimal(v: unknown): boolean {
  return v === undefined || v === null || v === '' || isDecimal(v);
}

export function isBlank(v: unknown): boolean {
  return v === undefined || v === null || String(v).trim() === '';
}

/** The text of the first failing check. */
export function firstFailure<F>(checks: readonly Check<F>[], f: F): string | undefined {
  for (const c of checks) {
    const msg = c(f);
    if (msg) return msg;
  }
  return undefined;
}
