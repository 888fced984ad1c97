import { toastText } from '@/platform/ui';
import type { PageLocalHost, PermissionsHost, ReloadingHost, RunHost } from '@/common/workflow/types';

/**
 * What a page hands its workflow buttons to. Submit and return need only the
 * run; a withdraw either reloads the page's record or calls the page's `done`.
 */
export interface WorkflowActions {
  onsubmit(host: RunHost): unknown;
  onback(host: RunHost): unknown;
  onwithdraw(host: ReloadingHost): unknown;
  onwithdraw(host: RunHost, done: () => void): unknown;
  onWorkflowPermissions(host: PermissionsHost): unknown;
}

/** The newer forms' own actions: return and withdraw go straight to the server. */
export interface PageLocalWorkflow<F = any> {
  /** The form's own checks before the submit probe, given the form; false sends nothing. */
  beforeSubmit?: (form: F) => boolean;
  /** After a withdraw, run the show handler again (default), or only set wftdo. */
  rerunShow?: boolean;
  /** What follows a withdraw in place of the show handler, given the form. */
  afterWithdraw?: (form: F) => void;
}

type PageLocalFactory = (opts: PageLocalWorkflow<PageLocalHost>) => {
  onsubmit(h: PageLocalHost): unknown;
  onback(h: PageLocalHost): unknown;
  onwithdraw(h: PageLocalHost): unknown;
};

// Loaded on first use, so the form kit stays apart from the workflow pages' code.
const modules = import.meta.glob('../workflow/actions.ts');

let override: WorkflowActions | undefined;

/** Put in other actions (tests). */
export function setWorkflowActions(a: WorkflowActions | undefined): void {
  override = a;
}

export async function workflowActions(pageLocal?: PageLocalWorkflow): Promise<WorkflowActions | undefined> {
  if (override) return override;
  const load = Object.values(modules)[0];
  if (!load) return undefined;
  const m = (await load()) as Partial<WorkflowActions> & { pageLocalActions?: PageLocalFactory };
  if (typeof m.onsubmit !== 'function') return undefined;
  const shared = m as WorkflowActions;
  if (!pageLocal || typeof m.pageLocalActions !== 'function') return shared;
  const local = m.pageLocalActions(pageLocal);
  // Page-local hosts are document forms too: their show handler reruns the load.
  return {
    onsubmit: (h) => local.onsubmit(h as unknown as PageLocalHost),
    onback: (h) => local.onback(h as unknown as PageLocalHost),
    onwithdraw: (h: RunHost) => local.onwithdraw(h as unknown as PageLocalHost),
    onWorkflowPermissions: shared.onWorkflowPermissions,
  };
}

/** Run `run` with the workflow actions; when they cannot be had, say so. */
export async function withWorkflowActions(run: (a: WorkflowActions) => unknown, pageLocal?: PageLocalWorkflow): Promise<void> {
  const a = await workflowActions(pageLocal);
  if (!a) {
    toastText('流程操作暂不可用');
    return;
  }
  await run(a);
}

/**
 * Run the workflow actions for a page that keeps one of them on its way at a
 * time: `acting` is set until the action settles, and a tap meanwhile sends nothing.
 */
export async function actOnce(page: { acting: boolean }, run: (a: WorkflowActions) => unknown, pageLocal?: PageLocalWorkflow): Promise<void> {
  if (page.acting) return;
  page.acting = true;
  try {
    await withWorkflowActions(run, pageLocal);
  } finally {
    page.acting = false;
  }
}
