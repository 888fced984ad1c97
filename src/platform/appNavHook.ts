import { nav } from './navigation';

/**
 * On the dev server and in the test build (`vite build --mode e2e`),
 * `window.__appNav` opens a route through the page stack and lists the open
 * pages with their models, so a developer (or a browser test) can reach pages
 * that only an edition the app never runs would open; a production build
 * leaves it out. The browser entry (src/app/main.ts) loads this file.
 */
if (import.meta.env.DEV || import.meta.env.MODE === 'e2e') {
  (globalThis as unknown as { __appNav?: unknown }).__appNav = {
    navigateTo: (url: string) => nav.navigateTo(url),
    pages: () => nav.pages().map((e) => ({ route: e.route, query: { ...e.query }, model: e.model })),
  };
}
