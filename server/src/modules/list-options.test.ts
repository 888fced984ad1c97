/*
 * Checks the filter options a query page is offered, on one server shared by both tests because
 * they only read.
 */
import { describe, it, expect, beforeAll } from 'vitest';
import { testServer } from '../testing';

describe('GET /api/Common/GetWFPQItems', () => {
  let s: Awaited<ReturnType<typeof testServer>>;
  beforeAll(async () => {
    s = await testServer();
  });

  // FILTER_BY_MKID is empty, so known ids and "unknown" alike fall back to STANDARD_FILTER.
  it.each(['800050006', '800080009', '800011009', '103260006', '103930002', 'unknown'])('offers to-do, done and all, in that order, for mkid %s', async (mkid) => {
    const r = await s.call('GET', `/api/Common/GetWFPQItems?mkid=${mkid}`, { user: '10001' });
    expect(r.body.Success).toBe(true);
    expect(r.body.Data.map((o: { id: string }) => o.id)).toEqual(['T', 'D', 'A']);
    expect(r.body.Data[0].text.split('|')[1]).toBe('待我处理');
  });

  it('asks for a signed-in caller', async () => {
    const r = await s.call('GET', '/api/Common/GetWFPQItems?mkid=800050006');
    expect(r.body.Success).toBe(false);
  });
});
