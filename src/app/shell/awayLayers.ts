import { Teleport, isVNode, type VNode } from 'vue';

/**
 * A page's pop-ups are teleported to the document body, out of the page's own
 * layer, so that they cover the tab bar and the bars of the page. They then no
 * longer hide with their page: a page pushed over one with an open sheet (the
 * person picker opened from the schedule's add sheet) would lie under it. So
 * the page host hides what its page teleported while another page is on top.
 */

const AWAY = 'page-away';

function topElements(v: VNode): Element[] {
  if (v.el instanceof Element) return [v.el];
  if (v.component) return topElements(v.component.subTree);
  return Array.isArray(v.children) ? v.children.filter(isVNode).flatMap(topElements) : [];
}

/** The elements a rendered tree has teleported elsewhere: each teleport's top elements, nested ones too. */
export function teleportedElements(root: VNode): Element[] {
  const out: Element[] = [];
  const walk = (v: VNode) => {
    if (v.type === Teleport && Array.isArray(v.children)) for (const c of v.children.filter(isVNode)) out.push(...topElements(c));
    if (v.component) walk(v.component.subTree);
    else if (Array.isArray(v.children)) for (const c of v.children) if (isVNode(c)) walk(c);
  };
  walk(root);
  return out;
}

/** Hides a page's teleported elements while the page is away, and shows them again when it is back. */
export function awayLayers(tree: () => VNode | null) {
  let hidden: Element[] = [];
  return {
    away(): void {
      const root = tree();
      hidden = root ? teleportedElements(root) : [];
      for (const el of hidden) el.classList.add(AWAY);
    },
    back(): void {
      for (const el of hidden) el.classList.remove(AWAY);
      hidden = [];
    },
  };
}
