import { toRaw } from 'vue';
import { apiServe, isUnanswered, showFailure, type Envelope } from '@/common/request';
import { nav, buildUrl, type PageEntry } from '@/platform/navigation';
import { ui } from '@/platform/ui';
import { G } from '@/app/globals';
import { HOME_PAGE } from '@/app/routes';
import { noPermissions, toPermissions, type PageLocalHost, type PermissionsHost, type ReloadingHost, type RunHost } from './types';

/**
 * The one place where a document page hands its workflow run to the server:
 * submit, return, withdraw and the button permissions. Each operation reads
 * the page's fields when it is called; the returned promise settles when the
 * server has answered (follow-up timers may still be pending).
 */

export const SUBMIT_STEP_PAGE = '/pages/common/newsubmit/submit';
export const BACK_STEP_PAGE = '/pages/common/newback/back';
export const OLD_SUBMIT_PAGE = '/pages/common/submit/submit';
export const OLD_BACK_PAGE = '/pages/common/back/back';
export const OLD_WITHDRAW_PAGE = '/pages/common/withdraw/withdraw';

const JSON_CT = 'application/json';

type Ids = { wfid: RunHost['wfid']; wfrunid: RunHost['wfrunid'] };

function ids(host: Ids): Ids {
  return { wfid: host.wfid, wfrunid: host.wfrunid };
}

function edition(host: RunHost): string {
  return host.DatabaseType || G.DatabaseType || '';
}

function uidOf(host: RunHost): string {
  const own: unknown = host.UID;
  return typeof own === 'string' && own ? own : G.UID;
}

/** The open page whose model is `host`; the top page when the host is no page model. */
function entryIndex(host: object): number {
  const pages = nav.pages();
  const raw = toRaw(host);
  const i = pages.findIndex((e) => toRaw(e.model) === raw);
  return i >= 0 ? i : pages.length - 1;
}

function pageBelow(host: object, n = 1): PageEntry | undefined {
  const i = entryIndex(host) - n;
  return i >= 0 ? nav.pages()[i] : undefined;
}

/** A second tap while the same action of the same page is in flight sends nothing. */
const inFlight = new WeakMap<object, Set<string>>();
/**
 * Pages whose run the server has moved on (a completed submit, a direct
 * return): they only wait to be left, and any further action would be refused
 * over the success toast, so none is sent.
 */
const leaving = new WeakSet<object>();
const LEAVING = 'leaving';

async function once(host: object, action: string, run: () => Promise<void | typeof LEAVING>): Promise<void> {
  const key = toRaw(host);
  if (leaving.has(key)) return;
  let set = inFlight.get(key);
  if (!set) inFlight.set(key, (set = new Set()));
  if (set.has(action)) return;
  set.add(action);
  try {
    if ((await run()) === LEAVING) leaving.add(key);
  } finally {
    set.delete(action);
  }
}

/**
 * A refused action shows its message. One that got no answer (a time-out) may
 * still have moved the run on the server: the page reloads its record and,
 * with it, its button permissions before it takes another tap (they stay off
 * until the server has answered again).
 */
async function refused(host: Ids, env: Envelope): Promise<void> {
  showFailure(env);
  if (!isUnanswered(env)) return;
  // Whatever the page offers of these: a document form has all three, the approval inbox's form its reload only.
  const h = host as Ids & Partial<Pick<ReloadingHost, 'getInfolist'> & PermissionsHost & Pick<PageLocalHost, 'onShow'>>;
  if (h.BtnPermissions) h.BtnPermissions = noPermissions();
  if (typeof h.getInfolist === 'function') await h.getInfolist();
  else if (typeof h.onShow === 'function') h.onShow();
}

function successToast(title: string, shown: () => void): void {
  ui.toast({ title, icon: 'success', duration: 2000, success: shown });
}

/**
 * After a completed submit or a page-local return: with a page below, mark it
 * for a reload and go back one page; as the only page, go to the home tab.
 */
function leaveAfter(host: object, title: string): void {
  successToast(title, () => {
    if (nav.pages().length >= 2) {
      const below = pageBelow(host);
      if (below) below.model.isquery = 'T';
      nav.later(host, 2000, () => nav.navigateBack(1));
    } else {
      nav.later(host, 2000, () => void nav.switchTab(HOME_PAGE));
    }
  });
}

function stepPageUrl(route: string, env: Envelope, host: Ids): string {
  return buildUrl(route, { DATAITEM: JSON.stringify(env.Data ?? null), WFID: str(host.wfid), WFRUNID: str(host.wfrunid) });
}

function str(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The submit probe and its outcome, shared by the module and the page-local forms. */
async function submitProbe(host: Ids): Promise<void | typeof LEAVING> {
  const env = await apiServe('/api/WorkFlow/Submit', ids(host), 'POST', 'NewApiServer', JSON_CT);
  if (env.Success !== true) {
    await refused(host, env);
    return;
  }
  if (env.Message === null || env.Message === undefined) {
    await nav.navigateTo(stepPageUrl(SUBMIT_STEP_PAGE, env, host));
    return;
  }
  // Any message, the empty text included, means the server has already submitted.
  leaveAfter(host, '提交成功');
  return LEAVING;
}

function oldStepUrl(route: string, host: RunHost, action?: string): string {
  const q: Record<string, string> = { UID: uidOf(host), WFID: str(host.wfid), WFRUNID: str(host.wfrunid) };
  if (action) q.WFPACTION = action;
  return buildUrl(route, q);
}

export function onsubmit(host: RunHost): Promise<void> {
  return once(host, 'submit', async () => {
    if (edition(host) === 'K2') {
      await nav.navigateTo(oldStepUrl(OLD_SUBMIT_PAGE, host, 'S'));
      return;
    }
    return submitProbe(host);
  });
}

export function onback(host: RunHost): Promise<void> {
  return once(host, 'back', async () => {
    if (edition(host) === 'K2') {
      await nav.navigateTo(oldStepUrl(OLD_BACK_PAGE, host, 'B'));
      return;
    }
    const env = await apiServe('/api/WorkFlow/Back', ids(host), 'POST', 'NewApiServer', JSON_CT);
    if (env.Success !== true) {
      await refused(host, env);
      return;
    }
    await nav.navigateTo(stepPageUrl(BACK_STEP_PAGE, env, host));
  });
}

/**
 * Withdraw the run. With `done` the page says itself what follows (and needs
 * no record loader); without it the page reloads its record and waits on the user.
 */
export function onwithdraw(host: ReloadingHost): Promise<void>;
export function onwithdraw(host: RunHost, done: () => void): Promise<void>;
export function onwithdraw(host: RunHost | ReloadingHost, done?: () => void): Promise<void> {
  return once(host, 'withdraw', async () => {
    if (edition(host) === 'K2') {
      await nav.navigateTo(oldStepUrl(OLD_WITHDRAW_PAGE, host));
      return;
    }
    const env = await apiServe('/api/WorkFlow/Withdraw', ids(host), 'GET', 'NewApiServer', JSON_CT);
    if (env.Success !== true) {
      await refused(host, env);
      return;
    }
    successToast('撤回成功', () => {
      if (done) {
        done();
        return;
      }
      const h = host as ReloadingHost;
      h.getInfolist();
      h.wftdo = 'Y';
    });
  });
}

export async function onWorkflowPermissions(host: PermissionsHost): Promise<void> {
  const env = await apiServe('/api/WorkFlow/BtnWorkflowPermissions', ids(host), 'GET', 'NewApiServer', JSON_CT);
  if (env.Success !== true) {
    showFailure(env);
    return;
  }
  host.BtnPermissions = toPermissions(env.Data);
}

export interface PageLocalOptions {
  /** The form's own checks before the submit probe, given the form; false sends nothing. */
  beforeSubmit?: (host: PageLocalHost) => boolean;
  /** After a withdraw, run the form's show handler again (the newer attendance form only sets wftdo). */
  rerunShow?: boolean;
  /** What follows a withdraw in place of the show handler (a form whose shows do not reload reads its record). */
  afterWithdraw?: (host: PageLocalHost) => void;
}

/** The actions of the newer forms and the seal-use form: return and withdraw go straight to the server. */
export function pageLocalActions(opts: PageLocalOptions = {}) {
  const rerunShow = opts.rerunShow ?? true;
  return {
    onsubmit(host: PageLocalHost): Promise<void> {
      return once(host, 'submit', async () => {
        if (opts.beforeSubmit && !opts.beforeSubmit(host)) return;
        return submitProbe(host);
      });
    },
    onback(host: PageLocalHost): Promise<void> {
      return once(host, 'back', async () => {
        const env = await apiServe('/api/WorkFlow/Back', ids(host), 'GET', 'NewApiServer', JSON_CT);
        if (env.Success !== true) {
          await refused(host, env);
          return;
        }
        leaveAfter(host, '退回成功');
        return LEAVING;
      });
    },
    onwithdraw(host: PageLocalHost): Promise<void> {
      return once(host, 'withdraw', async () => {
        const env = await apiServe('/api/WorkFlow/Withdraw', ids(host), 'GET', 'NewApiServer', JSON_CT);
        if (env.Success !== true) {
          await refused(host, env);
          return;
        }
        successToast('撤回成功', () => {
          if (opts.afterWithdraw) opts.afterWithdraw(host);
          else if (rerunShow) host.onShow();
          host.wftdo = 'Y';
        });
      });
    },
  };
}

/**
 * What a step page does with the answer of its final call: on success the
 * list two pages down reloads and the user goes back past the form. With a
 * `noMessage` text, a success that brings no message is shown as a failure;
 * without one it counts as success (the older return and withdraw pages).
 */
export function afterStepAnswer(env: Envelope, texts: { ok: string; noMessage?: string }, stepPage?: object): boolean {
  if (env.Success !== true) {
    showFailure(env);
    return false;
  }
  if (texts.noMessage !== undefined && (env.Message === null || env.Message === undefined)) {
    ui.toast({ title: texts.noMessage, icon: 'none', duration: 2000 });
    return false;
  }
  successToast(texts.ok, () => {
    if (nav.pages().length > 2) {
      const two = stepPage ? pageBelow(stepPage, 2) : nav.below(2);
      if (two) two.model.isquery = 'T';
      nav.later(stepPage ?? nav.current(), 1000, () => nav.navigateBack(2));
    } else {
      nav.later(stepPage ?? nav.current(), 1000, () => void nav.switchTab(HOME_PAGE));
    }
  });
  return true;
}

/**
 * The older submit page's answer: on success the form directly below reloads
 * (`isquery` "T", `Page` 1) and the user goes back to it; as the only page,
 * to the home tab.
 */
export function afterOlderSubmit(env: Envelope, stepPage?: object): boolean {
  if (env.Success !== true) {
    showFailure(env);
    return false;
  }
  if (env.Message === null || env.Message === undefined) {
    ui.toast({ title: '提交 失败 ！请联系管理员', icon: 'none', duration: 2000 });
    return false;
  }
  const page = stepPage ?? nav.current();
  successToast('提交成功', () => {
    const below = stepPage ? pageBelow(stepPage) : nav.below(1);
    if (below) {
      below.model.isquery = 'T';
      below.model.Page = 1;
      nav.later(page, 1000, () => nav.navigateBack(1));
    } else {
      nav.later(page, 1000, () => void nav.switchTab(HOME_PAGE));
    }
  });
  return true;
}
