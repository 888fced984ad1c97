/** Answers in the server's result envelope. */
export interface Envelope<T = unknown> {
  Success: boolean;
  Data: T;
  Message: string | null;
}

export function ok<T>(Data: T, Message: string | null = null): Envelope<T> {
  return { Success: true, Data, Message };
}

/**
 * Data stays null unless given, so a refusal carries only its message.
 */
export function fail(Message: string | null, Data: unknown = null): Envelope {
  return { Success: false, Data, Message };
}

/** A paged list answer. */
export function page<T>(rows: T[], pageNo: unknown, size: unknown): Envelope<{ rows: T[]; total: number }> {
  const p = Math.max(1, Number(pageNo) || 1);
  // A missing or zero size puts all rows on one page; the final 1 covers an empty list, where
  // rows.length is 0.
  const n = Math.max(1, Number(size) || rows.length || 1);
  return ok({ rows: rows.slice((p - 1) * n, p * n), total: rows.length });
}
