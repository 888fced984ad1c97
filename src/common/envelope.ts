/** The result envelope every server call settles with. */
export interface Envelope<T = any> {
  Success: boolean;
  Data: T;
  Message: string | null;
  /** Only on the token-less call with server kind "AppServer". */
  total?: number;
}

export const FAILURE_MESSAGE = '接口请求失败';

export function failureEnvelope(withTotal = false): Envelope<null> {
  return withTotal ? { Success: false, Data: null, Message: FAILURE_MESSAGE, total: 0 } : { Success: false, Data: null, Message: FAILURE_MESSAGE };
}

// Envelopes of calls that got no answer: a time-out, a dropped connection, an
// HTTP status other than 200 or a body that is no envelope.
const unanswered = new WeakSet<object>();

/**
 * The failure envelope of a call that went out and got no answer: whatever it
 * asked may or may not have happened on the server.
 */
export function noAnswerEnvelope(withTotal = false): Envelope<null> {
  const env = failureEnvelope(withTotal);
  unanswered.add(env);
  return env;
}

/** Whether a call got no answer, so a change it asked for may still have been made. */
export function isUnanswered(env: object): boolean {
  return unanswered.has(env);
}

/** What a call resolves with after the token step moved the user to the sign-in page. */
export function signedOutEnvelope(): Envelope<null> {
  return { Success: false, Data: null, Message: null };
}
