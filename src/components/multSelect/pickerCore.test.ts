import { describe, it, expect } from 'vitest';
import { createPickerState, search, selection, setRows, toggle, readMaxindex, text } from './pickerCore';

const ROWS = [
  { value: 'A1', name: 'Alpha' },
  { value: 'B2', name: 'Beta, the second' },
  { value: 'C3', name: 'Gamma' },
  { value: 7, name: 'Delta' },
];

function picker(maxindex: number) {
  const s = createPickerState((r) => ({ value: text(r.value), name: text(r.name) }), maxindex);
  setRows(s, ROWS);
  const tap = (name: string) => toggle(s, s.itemData.find((r) => r.name === name)!);
  const ticked = () => s.all.filter((r) => r.Selected).map((r) => r.name);
  return { s, tap, ticked };
}

describe('ticking', () => {
  it.each([
    ['1: a row below replaces the choice', 1, ['Alpha', 'Gamma'], ['Gamma']],
    ['1: a row above is undone', 1, ['Gamma', 'Alpha'], ['Gamma']],
    ['1: untick the only choice', 1, ['Alpha', 'Alpha'], []],
    ['2: the highest of three leaves', 2, ['Gamma', 'Alpha', 'Beta, the second'], ['Beta, the second', 'Gamma']],
    ['99999: order follows the rows, not the taps', 99999, ['Delta', 'Alpha', 'Gamma'], ['Alpha', 'Gamma', 'Delta']],
  ])('maxindex %s', (_n, max, taps, want) => {
    const { s, tap, ticked } = picker(max);
    for (const t of taps) tap(t);
    expect(ticked()).toEqual(want);
    expect(selection(s).map((e) => e.name)).toEqual(want);
  });

  it('hands back whole names and ids as text, commas included', () => {
    const { s, tap } = picker(5);
    tap('Beta, the second');
    tap('Delta');
    expect(selection(s)).toEqual([
      { value: 'B2', name: 'Beta, the second' },
      { value: '7', name: 'Delta' },
    ]);
  });
});

describe('searching', () => {
  it('narrows the shown rows step by step and restores them on an empty box, ticks kept', () => {
    const { s, tap } = picker(99999);
    tap('Gamma');
    search(s, 'a');
    expect(s.itemData.map((r) => r.name)).toEqual(['Alpha', 'Beta, the second', 'Gamma', 'Delta']);
    search(s, 'Ga');
    expect(s.itemData.map((r) => r.name)).toEqual(['Gamma']);
    // removing a character does not widen the list until the box is empty
    search(s, 'G');
    expect(s.itemData.map((r) => r.name)).toEqual(['Gamma']);
    search(s, '');
    expect(s.itemData.filter((r) => r.Selected).map((r) => r.name)).toEqual(['Gamma']);
  });

  it.each([
    ['letter case counts', 'alpha', []],
    ['a text id matches', 'B2', ['Beta, the second']],
    ['a numeric id never matches', '7', []],
  ])('%s', (_n, q, want) => {
    const { s } = picker(1);
    search(s, q);
    expect(s.itemData.map((r) => r.name)).toEqual(want);
  });

  it('keeps a hidden ticked row chosen when another row is ticked', () => {
    const { s, tap, ticked } = picker(99999);
    tap('Alpha');
    search(s, 'Gamma');
    tap('Gamma');
    expect(ticked()).toEqual(['Alpha', 'Gamma']);
  });

  it('an untick leaves every row unticked, also after a search', () => {
    const { s, tap, ticked } = picker(1);
    tap('Alpha');
    tap('Alpha');
    search(s, 'Al');
    search(s, '');
    expect(ticked()).toEqual([]);
    expect(selection(s)).toEqual([]);
  });
});

it.each([
  [undefined, 1],
  ['', 1],
  ['2', 2],
  ['abc', 1],
  ['0', 1],
  [99999, 99999],
])('maxindex %j reads as %i', (v, want) => {
  expect(readMaxindex(v)).toBe(want);
});
