/**
 * Reading what a client sends so that no key of it can reach an object's
 * prototype: keys that name the prototype chain are dropped from bodies and
 * queries before any handler sees them.
 */

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isUnsafeKey(k: string): boolean {
  return UNSAFE_KEYS.has(k);
}

/** JSON text as its value, without prototype-naming keys at any depth. */
export function parseJson(text: string): unknown {
  return JSON.parse(text, (k, v) => (isUnsafeKey(k) ? undefined : v));
}

/** A body: JSON when it reads as JSON, else the raw text; an empty body is {}. */
export function parseLoose(body: string): unknown {
  if (body === '') return {};
  try {
    return parseJson(body);
  } catch {
    return body;
  }
}

/** Name-value pairs as a record; a repeated name gives the list of its values, as query strings do. */
function record(pairs: Iterable<[string, string]>): Record<string, string | string[]> {
  const out: Record<string, string | string[]> = {};
  for (const [k, v] of pairs) {
    if (isUnsafeKey(k)) continue;
    const had = Object.hasOwn(out, k) ? out[k] : undefined;
    out[k] = had === undefined ? v : Array.isArray(had) ? [...had, v] : [had, v];
  }
  return out;
}

/** A query string or a form-encoded body. */
export function parseForm(text: string): Record<string, string | string[]> {
  return record(new URLSearchParams(text));
}

/** A copy of a value without prototype-naming keys at any depth. */
export function withoutUnsafeKeys<T>(v: T): T {
  if (Array.isArray(v)) return v.map(withoutUnsafeKeys) as T;
  if (v && typeof v === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) if (!isUnsafeKey(k)) out[k] = withoutUnsafeKeys(x);
    return out as T;
  }
  return v;
}

/** The own value of a key a client named; never one the object inherits. */
export function own<T>(o: Record<string, T> | undefined | null, key: string): T | undefined {
  return o && Object.hasOwn(o, key) ? o[key] : undefined;
}
