import { reactive } from 'vue';
import { apiServe, type Envelope } from '@/common/request';
import { toastText } from '@/platform/ui';
import { afterStepAnswer } from './actions';

/**
 * The button of a step page ("提交", "退回"): the page's checks, then the final
 * call. A tap while the call is in flight sends nothing, and neither does one
 * after the server has taken the action: the page is then on its way back and
 * a second call would only be refused over the success toast.
 */
export interface StepSendOptions {
  /** /api/WorkFlow/Submit or /api/WorkFlow/Back. */
  path: string;
  /** The text of the first failing check, or null. */
  check(): string | null;
  body(): object;
  texts: { ok: string; noMessage?: string };
  /** The step page's own model, to find the page two below it. */
  page(): object | undefined;
  /** The final call: the current edition's POST with token unless a page says otherwise. */
  send?: (path: string, body: object) => Promise<Envelope>;
  /** What the answer does, true when the action went through: `afterStepAnswer` unless a page says otherwise. */
  answer?: (env: Envelope, page: object | undefined) => boolean;
}

export interface StepSend {
  sending: boolean;
  /** The action went through; the page only waits to go back. */
  sent: boolean;
  submit(): Promise<void>;
}

export function stepSender(o: StepSendOptions): StepSend {
  const s: StepSend = reactive({
    sending: false,
    sent: false,
    async submit() {
      if (s.sending || s.sent) return;
      const problem = o.check();
      if (problem) {
        toastText(problem);
        return;
      }
      s.sending = true;
      try {
        const env = o.send ? await o.send(o.path, o.body()) : await apiServe(o.path, o.body(), 'POST', 'NewApiServer', 'application/json');
        s.sent = o.answer ? o.answer(env, o.page()) : afterStepAnswer(env, o.texts, o.page());
      } finally {
        s.sending = false;
      }
    },
  });
  return s;
}
