import createDOMPurify, { type DOMPurify as Purifier } from 'dompurify';
import { cleanStyle } from './safeStyle';

/**
 * Server HTML (reports, announcements, questions, approval forms) is drawn
 * inside the app, next to the user's token and stored keys, so it keeps only
 * what documents need: text, tables with their sizes and colours, lists,
 * images and plain links. Scripts, event handlers, frames, forms, embedded
 * objects, style sheets and script addresses never survive; a kept style is
 * rebuilt from its parsed declarations (see safeStyle.ts), and SafeHtml.vue
 * clips whatever is left to its own box.
 */

const TAGS = [
  'table', 'thead', 'tbody', 'tfoot', 'tr', 'td', 'th', 'caption', 'colgroup', 'col',
  'div', 'span', 'p', 'br', 'hr', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'sub', 'sup', 'small', 'big',
  'font', 'center', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'pre', 'code', 'blockquote', 'img', 'a', 'label',
];

const ATTRS = [
  'style', 'width', 'height', 'align', 'valign', 'bgcolor', 'background', 'color', 'face', 'size',
  'border', 'bordercolor', 'cellspacing', 'cellpadding', 'colspan', 'rowspan', 'nowrap', 'span',
  'href', 'src', 'alt', 'title', 'start', 'type',
];

/** Web, mail and phone addresses and relative ones (no scheme at all); nothing else. */
const SAFE_URI = /^(?:(?:https?|mailto|tel):|[^a-z]|[a-z+.\-]+(?:[^a-z+.\-:]|$))/i;

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // An instance of its own, so its hooks never touch another user of the library.
  const p = createDOMPurify(globalThis.window);
  p.addHook('uponSanitizeAttribute', (_node, data) => {
    if (data.attrName === 'style') {
      data.attrValue = cleanStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    }
  });
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      // Links leave the app's page rather than replacing it.
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifier = p;
  return p;
}

const CONFIG = {
  ALLOWED_TAGS: TAGS,
  ALLOWED_ATTR: [...ATTRS, 'target', 'rel'],
  ALLOWED_URI_REGEXP: SAFE_URI,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  FORBID_TAGS: ['style', 'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'form', 'input', 'button', 'textarea', 'select', 'svg', 'math', 'link', 'meta', 'base'],
  ADD_FORBID_CONTENTS: ['frameset', 'object', 'embed', 'select'],
  KEEP_CONTENT: true,
};

/** Server HTML reduced to what is safe to draw in the app. */
export function sanitizeHtml(html: unknown): string {
  if (html === undefined || html === null) return '';
  let out = typeof html === 'string' ? html : String(html);
  // Again until nothing changes: what a removed element leaves behind, and
  // markup that reads differently once parsed a second time, is checked too.
  for (let i = 0; i < 4 && out !== ''; i++) {
    const next = instance().sanitize(out, CONFIG) as string;
    if (next === out) break;
    out = next;
  }
  return out;
}
