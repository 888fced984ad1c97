import type { WorkflowHost } from '@/common/workflow/types';

/** What the form hands its workflow buttons to. */
export interface WorkflowActions {
  onsubmit(host: WorkflowHost): unknown;
  onback(host: WorkflowHost): unknown;
  onwithdraw(host: WorkflowHost): unknown;
  onWorkflowPermissions(host: WorkflowHost): unknown;
}

// Loaded on first use, so the form kit stays apart from the workflow pages' code.
const modules = import.meta.glob('../workflow/actions.ts');

let override: WorkflowActions | undefined;

/** Put in other actions (tests). */
export function setWorkflowActions(a: WorkflowActions | undefined): void {
  override = a;
}

export async function workflowActions(): Promise<WorkflowActions | undefined> {
  if (override) return override;
  const load = Object.values(modules)[0];
  if (!load) return undefined;
  const m = (await load()) as Partial<WorkflowActions> & { default?: Partial<WorkflowActions> };
  const src = (m.onsubmit ? m : m.default) as WorkflowActions | undefined;
  return src && typeof src.onsubmit === 'function' ? src : undefined;
}
