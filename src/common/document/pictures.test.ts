import { describe, expect, it } from 'vitest';
import { canAddPicture } from './pictures';

describe('picture section', () => {
  it.each([
    ['S', 5, undefined, true],
    ['T', 1, 2, true],
    ['T', 2, 2, false],
    ['T', 9, undefined, true],
    ['', 0, undefined, false],
  ])('mode %j with %i pictures (edit limit %s): add tile %s', (state, n, limit, shown) => {
    expect(canAddPicture({ state, imgList: Array.from({ length: n }, (_, i) => `p${i}`) }, limit)).toBe(shown);
  });
});
