import { it, expect } from 'vitest';

// Importing the toast service must work under the test runner: Vant's style
// sheets are part of the bundle, not of Node's module graph.
it('loads the toast and dialog service with their styles', async () => {
  const ui = await import('@/platform/ui');
  expect(typeof ui.toastText).toBe('function');
});
