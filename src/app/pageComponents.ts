import type { Component } from 'vue';

/**
 * The view of each route lives in the route's own folder as page.vue
 * (src/pages/index/login/page.vue for /pages/index/login). Business packages
 * are split into their own chunks by the build.
 */
const views = import.meta.glob<{ default: Component }>(['../pages/**/page.vue', '../page*/**/page.vue']);

const loaded = new Map<string, Component>();

function fileOf(route: string): string {
  return `..${route}/page.vue`;
}

export function hasView(route: string): boolean {
  return fileOf(route) in views;
}

/** Fetch a route's view code; routes without a view yet open the placeholder page. */
export async function loadView(route: string): Promise<Component> {
  const hit = loaded.get(route);
  if (hit) return hit;
  const loader = views[fileOf(route)];
  const comp = loader ? (await loader()).default : (await import('./shell/Placeholder.vue')).default;
  loaded.set(route, comp);
  return comp;
}

/** The view of a route already fetched by `loadView`. */
export function viewOf(route: string): Component | undefined {
  return loaded.get(route);
}
