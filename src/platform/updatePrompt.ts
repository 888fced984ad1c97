/**
 * The update prompt of the phone shell: a published package that asks its own
 * update service and offers a newer installer. The app only starts it once
 * with its texts, colours and the service address; it reports nothing back.
 */
export interface UpdatePromptOptions {
  title: string;
  content: string;
  cancelText: string;
  confirmText: string;
  /** The address of the update service the package asks. */
  endpoint: string;
  progressBackground: string;
  progressActiveColor: string;
}

export interface UpdatePrompt {
  start(o: UpdatePromptOptions): void;
}

/** Records every start; the browser has no installer, so the prompt stays silent. */
export class RecordingUpdatePrompt implements UpdatePrompt {
  readonly started: UpdatePromptOptions[] = [];
  start(o: UpdatePromptOptions): void {
    this.started.push({ ...o });
  }
}

/**
 * The browser's prompt. On the dev server and in the test build it keeps its
 * options where a developer can read them (window.__updatePrompt); a
 * production build leaves that out.
 */
export const browserUpdatePrompt = new RecordingUpdatePrompt();
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
  (globalThis as unknown as { __updatePrompt?: UpdatePromptOptions[] }).__updatePrompt = browserUpdatePrompt.started;
}

let current: UpdatePrompt = browserUpdatePrompt;

export const updatePrompt: UpdatePrompt = { start: (o) => current.start(o) };

export function setUpdatePrompt(u: UpdatePrompt): void {
  current = u;
}
