import { showToast, closeToast, showDialog, showConfirmDialog, closeDialog } from 'vant';
import 'vant/es/toast/style';
import 'vant/es/dialog/style';
import { clock } from './clock';

/**
 * Toasts and modal dialogs of the app shell. The shown callback runs when the
 * toast is put on screen, so follow-up delays count from then.
 */
export type ToastIcon = 'success' | 'error' | 'loading' | 'none';

export interface ToastOptions {
  title: string;
  icon?: ToastIcon;
  /** ms; 1500 when not given, as the shell does. */
  duration?: number;
  /** Block touches while the toast shows. */
  mask?: boolean;
  /** Runs when the toast is shown. */
  success?: () => void;
  /** Runs when the toast has gone. */
  complete?: () => void;
}

export interface ModalOptions {
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
  /** Colour of the confirm button; the shell's blue when not given. */
  confirmColor?: string;
}

export interface ModalResult {
  confirm: boolean;
  cancel: boolean;
}

export interface Ui {
  toast(opts: ToastOptions): void;
  hideToast(): void;
  modal(opts: ModalOptions): Promise<ModalResult>;
  /** Close the dialog on screen as cancelled (the system back action); false when none shows. */
  dismissModal?(): boolean;
}

// One toast is on screen at a time: a new one takes the place of the last, so
// only the newest toast's own timer may close it.
let toastSeq = 0;

// The dialog on screen settles as cancelled when something else takes it away:
// the system back action, or a newer dialog in its place (one shows at a time).
let dismissShown: (() => void) | null = null;

export const vantUi: Ui = {
  toast(o) {
    const duration = o.duration ?? 1500;
    const type = o.icon === 'success' ? 'success' : o.icon === 'error' ? 'fail' : o.icon === 'loading' ? 'loading' : 'text';
    const mine = ++toastSeq;
    showToast({ message: o.title, type, duration: 0, forbidClick: !!o.mask, className: 'app-toast' });
    o.success?.();
    clock.setTimeout(() => {
      if (mine === toastSeq) closeToast();
      o.complete?.();
    }, duration);
  },
  hideToast() {
    toastSeq++;
    closeToast();
  },
  modal(o) {
    const opts = {
      title: o.title ?? '',
      message: o.content,
      confirmButtonText: o.confirmText ?? '确定',
      cancelButtonText: o.cancelText ?? '取消',
      confirmButtonColor: o.confirmColor ?? '#0081ff',
      className: 'app-modal',
      // The app's back handling closes dialogs, so the answer is never lost.
      closeOnPopstate: false,
    };
    dismissShown?.();
    return new Promise<ModalResult>((resolve) => {
      let done = false;
      const settle = (confirm: boolean) => {
        if (done) return;
        done = true;
        if (dismissShown === dismiss) dismissShown = null;
        resolve({ confirm, cancel: !confirm });
      };
      const dismiss = () => settle(false);
      dismissShown = dismiss;
      (o.showCancel === false ? showDialog(opts) : showConfirmDialog(opts)).then(
        () => settle(true),
        () => settle(false),
      );
    });
  },
  dismissModal() {
    if (!dismissShown) return false;
    dismissShown();
    closeDialog();
    return true;
  },
};

/** Records what would be shown; tests answer modals through `answer`. */
export class FakeUi implements Ui {
  readonly toasts: ToastOptions[] = [];
  readonly modals: ModalOptions[] = [];
  answer: (o: ModalOptions) => boolean = () => true;
  toast(o: ToastOptions): void {
    this.toasts.push(o);
    o.success?.();
    if (o.complete) clock.setTimeout(o.complete, o.duration ?? 1500);
  }
  hideToast(): void {}
  modal(o: ModalOptions): Promise<ModalResult> {
    this.modals.push(o);
    const confirm = this.answer(o);
    return Promise.resolve({ confirm, cancel: !confirm });
  }
  get lastToast(): string | undefined {
    return this.toasts[this.toasts.length - 1]?.title;
  }
}

let current: Ui = vantUi;

export const ui: Ui = {
  toast: (o) => current.toast(o),
  hideToast: () => current.hideToast(),
  modal: (o) => current.modal(o),
  dismissModal: () => current.dismissModal?.() ?? false,
};

export function setUi(u: Ui): void {
  current = u;
}

/** A dialog titled "提示" with only a confirm button. */
export function tipDialog(content: string): void {
  void ui.modal({ title: '提示', content, showCancel: false });
}

/** A toast without icon for 2000 ms: how pages show a server's message. */
export function toastText(title: string, duration = 2000): void {
  ui.toast({ title, icon: 'none', duration });
}
