/*
 * Checks the pure helpers that turn server answers into report lists and a report row into its
 * viewer address. The readers are fed malformed input on purpose, because callers must be able to
 * tell null, no usable answer, from an answer whose lists are merely absent or empty.
 */
import { describe, it, expect } from 'vitest';
import { parseUrl } from '@/platform/navigation';
import { readCompanies, readGroupRows, readLatest, rowIcon, viewerUrl } from './model';

describe('report rows', () => {
  it.each([
    ['D', '/static/report/D.png'],
    ['W', '/static/report/W.png'],
    ['M', '/static/report/M.png'],
    ['Y', '/static/report/Y.png'],
    ['Q', null],
    ['d', null],
    ['', null],
    [undefined, null],
  ])('type %s has icon %s', (t, icon) => {
    expect(rowIcon(t)).toBe(icon);
  });

  it('opens the viewer with the row\'s keys, each arriving as it was sent', () => {
    // The '&' in 'R&1' would split the query in two unless building the address encodes it and
    // parsing decodes it.
    const url = viewerUrl({ bbbh: 'R&1', bbmc: '销售月报', bblx: 'M', bbnd: '2025', bbqh: '1', xsrq: '2025-01' });
    const { path, query } = parseUrl(url);
    expect(path).toBe('/pages/BB/report/info');
    expect(query).toEqual({ BBBH: 'R&1', BBND: '2025', BBLX: 'M', QH: '1', XSRQ: '2025-01' });
    expect(Object.keys(query)).not.toContain('JSRQ');
  });
});

describe('answers', () => {
  it('reads the latest reports and treats missing lists as empty', () => {
    // The number 10 comes out as '10', and the null row is dropped, while the partial row passes
    // through without its other fields being filled in.
    expect(readLatest({ BBFZ: [{ id: 'G1', name: 'n' }], gsid: 10, gsmc: '总部', listitem: [null, { bbbh: 'R1' }] })).toEqual({
      groups: [{ id: 'G1', name: 'n' }],
      gsid: '10',
      gsmc: '总部',
      rows: [{ bbbh: 'R1' }],
    });
    expect(readLatest({})).toEqual({ groups: [], gsid: '', gsmc: '', rows: [] });
    expect(readLatest(null)).toBeNull();
    expect(readGroupRows(null)).toBeNull();
    expect(readGroupRows({ rows: 'x' })).toEqual([]);
  });

  it('takes company options only from a list', () => {
    expect(readCompanies([{ id: 'GS01', text: 'A', by1: 'Y' }, null])).toEqual([{ id: 'GS01', text: 'A' }]);
    expect(readCompanies({ id: 'x' })).toBeNull();
  });
});
