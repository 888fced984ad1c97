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

/** What a call resolves with after the token step moved the user to the sign-in page. */
export function signedOutEnvelope(): Envelope<null> {
  return { Success: false, Data: null, Message: null };
}
