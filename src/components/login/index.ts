import { settings } from '@/app/settings';
import { G } from '@/app/globals';
import { KEY } from '@/app/storedKeys';
import { LOGIN_PAGE } from '@/app/routes';
import { storage } from '@/platform/storage';
import { http, isReachable, type HttpFailure } from '@/platform/http';
import { nav } from '@/platform/navigation';

/**
 * The token step: a fresh long-lived token before every call with token. It is
 * the app's only check that a user is signed in.
 */
export type TokenOutcome = 'delivered' | 'signin' | 'failed';

export const TOKEN_TIMEOUT = 5000;

/** Where tokens come from: the main API address, or the stored override. */
export function tokenAddress(): string {
  const override = storage.getSync(KEY.SUrl);
  return override ? override : settings.NewApiServer;
}

function toSignIn(): void {
  // A sign-in page the user is already typing in is left alone.
  if (nav.current()?.route === LOGIN_PAGE) return;
  void nav.redirectTo(LOGIN_PAGE);
}

export async function checklogin(
  deliver: (token: string) => void,
  _serverKind: string,
  fail?: (err: HttpFailure) => void,
): Promise<TokenOutcome> {
  const secretKey = settings.SecretKey;
  const base = tokenAddress();
  const userId = storage.getSync(KEY.userId);
  G.UID = userId;
  G.UNAME = storage.getSync(KEY.userName);
  if (!userId) {
    toSignIn();
    return 'signin';
  }
  let answer;
  try {
    // An override without scheme and host reaches no server: a network failure, not a refusal.
    if (!isReachable(base)) throw { errMsg: 'request:fail invalid url' } satisfies HttpFailure;
    answer = await http.request({
      url: base + '/api/Auth/GetLongTimeToken',
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ UserId: userId, SecretKey: secretKey }),
      timeout: TOKEN_TIMEOUT,
    });
  } catch (e) {
    fail?.(e && typeof e === 'object' && 'errMsg' in e ? (e as HttpFailure) : { errMsg: 'request:fail' });
    return 'failed';
  }
  const body = answer.data as { Success?: unknown; Data?: unknown } | null;
  if (body && typeof body === 'object' && body.Success === true) {
    const token = body.Data == null ? '' : String(body.Data);
    G.TOK = token;
    deliver(token);
    return 'delivered';
  }
  toSignIn();
  return 'signin';
}
