/*
 * Flips the document's hidden flag to check that listeners follow it, and that removing the
 * background listener leaves the foreground one working.
 */
import { it, expect } from 'vitest';
import { nextTick } from 'vue';
import { BrowserAppState } from './appState';

it('reports the page turning hidden as the background and visible again as the foreground', async () => {
  const s = new BrowserAppState();
  const seen: string[] = [];
  const off = s.onBackground(() => seen.push('background'));
  s.onForeground(() => seen.push('foreground'));
  const turn = async (hidden: boolean) => {
    Object.defineProperty(document, 'hidden', { value: hidden, configurable: true });
    document.dispatchEvent(new Event('visibilitychange', { bubbles: true }));
    // The watcher runs on Vue's next flush; without this wait, hiding and showing again could
    // cancel out unnoticed.
    await nextTick();
  };
  await turn(true);
  await turn(false);
  off();
  await turn(true);
  await turn(false);
  expect(seen).toEqual(['background', 'foreground', 'foreground']);
});
