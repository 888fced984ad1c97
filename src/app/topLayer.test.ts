import { describe, it, expect } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

// Every page is drawn in its own fixed layer, under the tab bar and the
// navigation bar; a pop-up left inside that layer is covered by them and
// leaves the tab bar tappable behind its mask. So every pop-up component of a
// view is teleported to the document body.

const SRC = join(__dirname, '..');
const POPUPS = ['van-popup', 'van-dialog', 'van-action-sheet', 'van-share-sheet', 'van-calendar', 'van-dropdown-item', 'van-image-preview'];

function views(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    return e.isDirectory() ? views(p) : e.name.endsWith('.vue') ? [p] : [];
  });
}

/** The opening tags of pop-up components that name no teleport target. */
function untransported(source: string): string[] {
  const found: string[] = [];
  const tag = new RegExp(`<(${POPUPS.join('|')})(?=[\\s/>])([^>]*)>`, 'g');
  for (const m of source.matchAll(tag)) {
    // A calendar that is not poppable is drawn in place, not as a pop-up.
    if (m[1] === 'van-calendar' && /:poppable="false"/.test(m[2]!)) continue;
    if (!/(^|\s):?teleport=/.test(m[2]!)) found.push(m[0].replace(/\s+/g, ' '));
  }
  return found;
}

describe('pop-ups go to the top layer', () => {
  it('finds a pop-up tag without a teleport, over several lines too', () => {
    expect(untransported('<van-popup v-model:show="a" position="bottom">')).toHaveLength(1);
    expect(untransported('<van-popup\n  v-model:show="a"\n  teleport="body"\n>')).toEqual([]);
    expect(untransported('<van-action-sheet :show="a" :teleport="target" />')).toEqual([]);
    expect(untransported('<van-calendar :poppable="false" />')).toEqual([]);
    expect(untransported('<van-popup-like />')).toEqual([]);
  });

  it('every pop-up of every view is teleported', () => {
    const offenders = views(SRC).flatMap((f) => untransported(readFileSync(f, 'utf8')).map((t) => `${relative(SRC, f)}: ${t}`));
    expect(offenders).toEqual([]);
  });
});
