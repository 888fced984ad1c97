/*
 * Queries the equipment tree over HTTP and checks the nodes of one level, the choice of company,
 * the keyword filter and the sign-in check. Most tests go through `level`, which fills in default
 * parameters and hands back the answer's body. The server is shared and reset before each test, so
 * the expected nodes rest on the seeded ledger alone.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';

const s = await testServer();
beforeEach(() => s.reset());

const level = async (args: Record<string, string>, user = '10001') =>
  (await s.call('GET', `/api/Sbtz/QueryTreeSB?${new URLSearchParams({ children: 'false', keyword: '', ...args })}`, { user })).body;

describe('the equipment tree', () => {
  it('answers one level at a time, with the nodes that open below', async () => {
    const top = await level({ GSID: 'GS01', path: '' });
    expect(top.Data).toEqual([
      { Value: 'SB01', Text: 'SC-01|注塑车间', BY3: true, children: [] },
      { Value: 'SB02', Text: 'JC-01|检测中心', BY3: true, children: [] },
      { Value: 'SB03', Text: 'KY-01|空压机', BY3: false, children: [] },
    ]);
    // BY3 tells whether a node has rows below it: SB0101 is true because the next query lists two
    // nodes under it.
    expect((await level({ GSID: 'GS01', path: 'SB01' })).Data.map((n: any) => [n.Value, n.BY3])).toEqual([
      ['SB0101', true],
      ['SB0102', true],
      ['SB0103', false],
    ]);
    expect((await level({ GSID: 'GS01', path: 'SB0101' })).Data.map((n: any) => n.Text)).toEqual(['ZS-01-YY|一号机液压泵', 'ZS-01-WK|一号机温控器']);
  });

  it('takes the user’s own company for an empty GSID, and another company has its own tree', async () => {
    expect((await level({ GSID: '', path: '' })).Data).toHaveLength(3);
    expect((await level({ GSID: 'GS02', path: '' })).Data).toEqual([]);
  });

  it('keeps, with a keyword, the nodes that hold it themselves or below them', async () => {
    // The keyword sits two levels down, in `ZS-01-WK|一号机温控器`, so SB01 is kept for its descendant
    // and SB0101 for its child. KY-01 matches on the code half of the text.
    expect((await level({ GSID: 'GS01', path: '', keyword: '温控' })).Data.map((n: any) => n.Value)).toEqual(['SB01']);
    expect((await level({ GSID: 'GS01', path: 'SB01', keyword: '温控' })).Data.map((n: any) => n.Value)).toEqual(['SB0101']);
    expect((await level({ GSID: 'GS01', path: '', keyword: 'KY-01' })).Data.map((n: any) => n.Value)).toEqual(['SB03']);
  });

  it('needs a bearer', async () => {
    expect((await s.call('GET', '/api/Sbtz/QueryTreeSB?GSID=GS01&path=')).body).toMatchObject({ code: 401 });
  });
});
