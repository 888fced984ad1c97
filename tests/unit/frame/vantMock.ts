// Imported first by the frame tests: vant's style sheets cannot load outside a bundler.
import { vi } from 'vitest';
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
vi.mock('vant', () => ({ showToast: () => {}, closeToast: () => {}, showDialog: () => Promise.resolve(), showConfirmDialog: () => Promise.resolve(), closeDialog: () => {} }));
