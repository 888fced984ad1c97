/*
 * Runs the chat and message pages as mounted components against the demo back office, so requests,
 * saved rows and displayed text are checked together. The page harness supplies a fake clock and a
 * host for the page that is current; a test navigates, calls host, acts on the page and lets it
 * settle before reading. The request log gives running totals for a path, and the tables show what
 * was saved.
 */
import { describe, it, expect, vi } from 'vitest';

// Vitest moves these calls above the imports, so the style modules are replaced before any page
// code asks for them.
vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));

import { nav } from '@/platform/navigation';
import { G } from '@/app/globals';
import { officeBehindApp } from '../reports/office';
import { pageHarness } from '../reports/pageHost';

const h = pageHarness(new Date(2026, 11, 26, 9, 5, 3));
const { settle, host } = h;

/**
 * Sets up the back office for the user and fills the globals to match. The office is returned
 * because tests read its log and tables.
 */
async function signedIn(userId: string, name: string) {
  const o = await officeBehindApp(userId);
  G.UID = userId;
  G.UNAME = name;
  return o;
}

describe('older chat against the demo back office', () => {
  it('polls every 30 s only while the chat is shown, with one timer across show, hide and show', async () => {
    const o = await signedIn('10001', '张三');
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo('/pages/home/xx/list');
    const list = await host();
    expect(list.findAll('.chat-row').map((r) => r.find('.chat-name').text())).toEqual(['李四', '王五']);
    await list.find('.chat-row').trigger('click');
    await h.opened('/pages/home/xx/info');
    const chat = await host();
    expect(chat.findAll('.chat-entry')).toHaveLength(5);
    // This is a function and not a number, so the log is counted afresh at each check.
    const talks = () => o.log('/api/APPXX/QueryList').length;
    const reads = () => o.log('/api/APPXX/XXUpadate').length;
    expect([talks(), reads()]).toEqual([1, 1]);

    await h.clock.advanceAsync(30000);
    await settle();
    expect([talks(), reads()]).toEqual([2, 2]);

    // Another page over the chat hides it: no poll meanwhile.
    await nav.navigateTo('/pages/about/about');
    // Three 30 s periods pass while another page covers the chat, and the totals must stay at 2.
    await h.clock.advanceAsync(90000);
    await settle();
    expect([talks(), reads()]).toEqual([2, 2]);
    nav.navigateBack(1);
    await settle();
    // Coming back loads at once, without waiting for a period. The next 30 s then add exactly one
    // more; a second timer left running would add two.
    expect([talks(), reads()]).toEqual([3, 3]);
    await h.clock.advanceAsync(30000);
    await settle();
    expect([talks(), reads()]).toEqual([4, 4]);

    nav.navigateBack(1);
    await settle();
    // The chat is closed now, and four more polls would fall into this time if its timer had
    // survived.
    await h.clock.advanceAsync(120000);
    await settle();
    expect(talks()).toBe(4);
  });

  it('sends nothing for an empty text, and a sent text reaches the other person as the signed-in sender', async () => {
    const o = await signedIn('10001', '张三');
    await nav.reLaunch('/pages/home/home');
    // JSRID names the other person: the same 10003 is expected as the receiver in the saved row.
    await nav.navigateTo('/pages/home/xx/info?JSRID=10003&JSRMC=%E7%8E%8B%E4%BA%94');
    const chat = await host();
    await chat.find('form').trigger('submit');
    await settle();
    expect(o.log('/api/APPXX/AddModel')).toHaveLength(0);
    await chat.find('.chat-field').setValue('周末加班吗？');
    await chat.find('form').trigger('submit');
    await settle();
    const sent = o.log('/api/APPXX/AddModel');
    expect(sent).toHaveLength(1);
    expect(sent[0]!.user).toBe('10001');
    expect(chat.findAll('.chat-entry.self').at(-1)!.text()).toContain('周末加班吗？');
    expect((chat.find('.chat-field').element as HTMLInputElement).value).toBe('');
    const row = o.ctx.db.table('APPXX_CHAT').at(-1)!;
    expect(row).toMatchObject({ APPXX_SENDERID: '10001', APPXX_RECEIVERID: '10003', APPXX_NR: '周末加班吗？' });
    nav.navigateBack(1);
  });
});

describe('message inbox against the demo back office', () => {
  it('sends a composed message from the signed-in user and reloads the list', async () => {
    const o = await signedIn('10001', '张三');
    await nav.reLaunch('/pages/home/home');
    await nav.navigateTo('/pages/home/newxx/list');
    await host();
    expect(o.log('/api/APPXX/QueryList_PC')[0]!.body).toEqual({ Rows: 8, Page: 1, fsr: '', jsr: '', Total: 0 });
    await nav.navigateTo('/pages/home/newxx/info?STATE=S');
    const form = await host();
    // The parts of the time are not padded with zeros: the harness clock stands at 9:05:03 on 26
    // December, month index 11, which gives "9:5:3".
    expect(nav.current()!.model.infodata.APPXX_FSSJ).toBe('2026-12-26 9:5:3');
    await form.find('input[name="APPXX_TITLE"]').setValue('午餐');
    nav.current()!.model.DEPTUSER = [{ DEPTID: 'D02', DEPTNAME: '财务部', USERID: '10003', USERNAME: '王五' }];
    // The recipient was put straight into the model, so the show hooks are run by hand, and the
    // receiver field must display the name afterwards.
    nav.current()!.hooks.forEach((h) => h.onShow?.());
    await settle();
    expect((form.find('input[name="APPXX_RECEIVER"]').element as HTMLInputElement).value).toBe('王五');
    await form.find('.msg-btn-send').trigger('click');
    await settle();
    expect(h.ui.toasts.at(-1)).toMatchObject({ title: '发送成功', icon: 'success' });
    // The page goes back only after a delay, so a second has to pass before the list is current
    // and has sent its second query.
    await h.clock.advanceAsync(1000);
    await settle();
    expect(nav.current()!.route).toBe('/pages/home/newxx/list');
    expect(o.log('/api/APPXX/QueryList_PC')).toHaveLength(2);
    const copies = o.ctx.db.table('APPXX').filter((r) => r.APPXX_TITLE === '午餐');
    // One message to one recipient leaves two rows, one owned by the sender and one by the
    // recipient, both under the sender's name.
    expect(copies.map((r) => [r.OWNER, r.APPXX_SENDERNAME])).toEqual([
      ['10001', '张三'],
      ['10003', '张三'],
    ]);
  });
});
