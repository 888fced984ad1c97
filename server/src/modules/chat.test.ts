/*
 * Drives the older chat's endpoints through one shared test server whose data is reset before each
 * test, so a message sent or marked read in one case does not reach the next. The small helpers
 * fetch the conversation list, fetch a pair's entries and send a text as a given user; the cases
 * then compare what the two ends of a pair see. Expected names, texts and counts rest on the
 * messages the chat module seeds.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { testServer } from '../testing';

const s = await testServer();
beforeEach(() => s.reset());

const ZS = '10001';
const LS = '10002';
const list = async (user: string, page = 1) => (await s.call('POST', '/api/APPXX/MessageList', { user, body: { uid: user, Rows: 8, Total: '', page } })).body;
const talk = async (user: string, other: string) =>
  (await s.call('POST', '/api/APPXX/QueryList', { user, body: { Rows: 8, Total: '', page: 1, fsr: user, jsr: other } })).body;
const send = (user: string, msg: Record<string, unknown>) =>
  s.call('POST', '/api/APPXX/AddModel', { user, body: JSON.stringify(msg), headers: { 'content-type': 'application/json' } });

describe('older chat', () => {
  it('lists the caller\'s conversations, latest first, with unread counts, whatever uid the body names', async () => {
    const r = await list(ZS);
    expect(r.Data.rows.map((c: any) => c.fsrmc)).toEqual(['李四', '王五']);
    expect(r.Data.rows[0]).toMatchObject({ fsrid: LS, nr: '材料已经发到邮箱，请查收。', xxcount: 1 });
    expect(r.Data.rows[1].xxcount).toBe(2);
    // 10003 names ZS in the body. An answer built from that uid would list 10002 and 10003, while
    // 10003's own single conversation is with ZS.
    const spoofed = (await s.call('POST', '/api/APPXX/MessageList', { user: '10003', body: { uid: ZS, Rows: 8, Total: '', page: 1 } })).body;
    expect(spoofed.Data.rows.map((c: any) => c.fsrid)).toEqual([ZS]);
  });

  it('gives the latest entries of a pair oldest first and marks the other person\'s entries read', async () => {
    const r = await talk(ZS, LS);
    expect(r.Data.rows).toHaveLength(5);
    expect(r.Data.rows[0].APPXX_NR).toBe('张总，下午的评审会几点开始？');
    expect(new Set(r.Data.rows.map((x: any) => x.APPXX_BH)).size).toBe(1);
    await s.call('GET', `/api/APPXX/XXUpadate?fsrid=${LS}`, { user: ZS });
    expect((await list(ZS)).Data.rows[0].xxcount).toBe(0);
    // Only the caller's side is marked: what zhangsan sent lisi stays unread for lisi.
    expect((await list(LS)).Data.rows.find((c: any) => c.fsrid === ZS).xxcount).toBe(2);
  });

  it('takes a sent text as the signed-in sender into the pair\'s conversation, and starts a new one with an empty number', async () => {
    const bh = (await talk(ZS, LS)).Data.rows[0].APPXX_BH;
    // Conversation number and sender are both false in this body, so the entry read back shows
    // which values the server set itself.
    const r = await send(ZS, { APPXX_BH: 'HH-other', APPXX_XH: 0, APPXX_NR: '收到', APPXX_SENDERID: '10004', APPXX_RECEIVERID: LS });
    expect(r.body).toMatchObject({ Success: true });
    const last = (await talk(LS, ZS)).Data.rows.at(-1);
    expect(last).toMatchObject({ APPXX_BH: bh, APPXX_NR: '收到', APPXX_SENDERID: ZS, APPXX_RECEIVERID: LS });
    // No seeded message links 10002 and 10003, so there is no earlier number to reuse here.
    await send(LS, { APPXX_BH: '', APPXX_XH: 0, APPXX_NR: '你好', APPXX_SENDERID: LS, APPXX_RECEIVERID: '10003' });
    const fresh = (await talk('10003', LS)).Data.rows;
    expect(fresh).toHaveLength(1);
    expect(fresh[0].APPXX_BH).not.toBe(bh);
    expect((await list('10003')).Data.rows[0]).toMatchObject({ fsrid: LS, xxcount: 1 });
  });

  // Each case is spread over the same remaining fields, so text and receiver alone decide the
  // refusal; 301 characters is one past the limit.
  it.each([
    [{ APPXX_NR: '', APPXX_RECEIVERID: LS }, '消息内容不能为空'],
    [{ APPXX_NR: 'x'.repeat(301), APPXX_RECEIVERID: LS }, '消息内容不能超过300个字'],
    [{ APPXX_NR: 'hi', APPXX_RECEIVERID: '99999' }, '接收人不存在'],
    [{ APPXX_NR: 'hi', APPXX_RECEIVERID: ZS }, '不能给自己发送消息'],
  ])('refuses %j', async (msg, text) => {
    const r = await send(ZS, { APPXX_BH: '', APPXX_XH: 0, APPXX_SENDERID: ZS, ...msg });
    expect(r.body).toMatchObject({ Success: false, Message: text });
  });
});
