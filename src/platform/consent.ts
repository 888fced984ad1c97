/**
 * Whether the user accepted the first-start consent. The flag belongs to the
 * app shell, not to the app: it lives under a key of its own, outside the
 * app's key-value storage, so nothing the app stores or removes touches it.
 */
export interface ConsentStore {
  accepted(): boolean;
  accept(): void;
}

export const CONSENT_KEY = 'shell:consentAccepted';

export const browserConsent: ConsentStore = {
  accepted() {
    try {
      return globalThis.localStorage?.getItem(CONSENT_KEY) === '1';
    } catch {
      return false;
    }
  },
  accept() {
    try {
      globalThis.localStorage?.setItem(CONSENT_KEY, '1');
    } catch {
      // Private mode: the dialog simply asks again next time.
    }
  },
};

export class MemoryConsent implements ConsentStore {
  constructor(public value = false) {}
  accepted(): boolean {
    return this.value;
  }
  accept(): void {
    this.value = true;
  }
}

let current: ConsentStore = browserConsent;

export const consent: ConsentStore = {
  accepted: () => current.accepted(),
  accept: () => current.accept(),
};

export function setConsentStore(c: ConsentStore): void {
  current = c;
}

/**
 * Keep the browser's back button on the page while a shell dialog shows (the
 * phone's back action does not leave it). Returns the function that lets go.
 */
export function holdBackButton(win: Window | undefined = globalThis.window): () => void {
  if (!win?.history) return () => {};
  const hold = () => win.history.pushState({ shellHold: true }, '');
  hold();
  win.addEventListener('popstate', hold);
  return () => win.removeEventListener('popstate', hold);
}
