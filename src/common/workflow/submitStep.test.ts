/*
 * Runs the state functions of the submit step and of the return step directly, without pages or a
 * server. Each test feeds offered steps in as the `DATAITEM` text, changes the state through the
 * same functions in sequence, and reads back the rows, the check text and the body to be sent. A
 * submit step has two shapes, a plain person list or handler entries that stand for one person or
 * a group, and the chosen ids are kept in `tylist` for both.
 */
import { describe, it, expect } from 'vitest';
import type { HandlerEntry, WfStep } from './types';
import {
  initSubmit,
  radioChange,
  togglePerson,
  toggleEntry,
  openMembers,
  toggleMember,
  confirmMembers,
  closeMembers,
  checkSubmit,
  submitBody,
} from './submitStep';
import { initBack, backRadioChange, toggleBackPerson, checkBack, backBody } from './backStep';

/**
 * `isWfuConfig` tells the two shapes apart: this one fills `listUsers`, the next one
 * `listWfuUsers`, and the unused list stays empty.
 */
const persons = (id: string, list: WfStep['listUsers']): WfStep => ({ id, text: '步骤' + id, isWfuConfig: false, listUsers: list, listWfuUsers: [] });
const entries = (id: string, list: HandlerEntry[]): WfStep => ({ id, text: '步骤' + id, isWfuConfig: true, listUsers: [], listWfuUsers: list });
/**
 * By default an entry is unticked and free. Ticked together with `enable` false makes it required,
 * and its persons can then not be removed.
 */
const entry = (code: string, type: 'U' | 'R', users: [string, string][], checked = false, enable = true): HandlerEntry => ({
  wfu_code: code,
  wfu_name: '组' + code,
  wfu_ischecked: checked,
  wfu_enable: enable,
  wfu_type: type,
  listUsers: users.map(([userid, username]) => ({ userid, username })),
});
const open = (...steps: WfStep[]) => initSubmit({ DATAITEM: JSON.stringify({ listWFP: steps }), WFID: 'W', WFRUNID: '9' });

describe('submit step: loading and choosing a step', () => {
  it('ticks a single step on load with its preset persons, trimmed, and submits without a tap', () => {
    // `by1` "Y" ticks a person and `by2` "N" locks one, each independently of the other. The ids
    // are trimmed, so " 12 " is sent as "12".
    const s = open(persons('0010', [{ id: ' 12 ', text: ' 李四 ', by1: 'Y' }, { id: '2', text: '王五', by1: 'N', by2: 'N' }]));
    expect(s.radioData).toEqual([{ id: '0010', name: '步骤0010', checked: true }]);
    expect(s.checkData).toEqual([
      { id: '12', name: '李四', checked: true, disabled: false },
      { id: '2', name: '王五', checked: false, disabled: true },
    ]);
    expect([s.tylist, s.dclr]).toEqual(['12', '李四']);
    expect(checkSubmit(s)).toBeNull();
    expect(submitBody(s)).toEqual({ wfid: 'W', wfrunid: '9', nextWfpid: '0010', opinion: '', listUsers: ['12'] });
  });

  it('shows several steps unticked with no rows, and asks for a step first', () => {
    const s = open(persons('0010', [{ id: '1', text: 'a', by1: 'Y' }]), persons('0020', []));
    expect(s.radioData.map((r) => r.checked)).toEqual([false, false]);
    expect(s.checkData).toEqual([]);
    expect(checkSubmit(s)).toBe('提交事务不能为空');
    radioChange(s, '0020');
    // The step is now chosen but has no persons, so the check moves on to its next text.
    expect(checkSubmit(s)).toBe('执行人员不能为空');
  });

  it('a new step choice discards earlier choices and starts from that step\'s presets', () => {
    const s = open(persons('0010', [{ id: '1', text: 'a', by1: 'Y' }, { id: '2', text: 'b' }]), persons('0020', [{ id: '3', text: 'c' }]));
    radioChange(s, '0010');
    togglePerson(s, 1, true);
    expect(s.tylist).toBe('1,2');
    // Leaving "0010" and coming back drops person 2, who was ticked by hand, and keeps person 1,
    // who is a preset: "1,2" becomes "1".
    radioChange(s, '0020');
    radioChange(s, '0010');
    expect([s.tylist, s.clickSWID, s.radioData.map((r) => r.checked)]).toEqual(['1', '0010', [true, false]]);
  });

  it('"TTTT" with nobody chosen sends one empty text', () => {
    const s = open(persons('TTTT', []), persons('0010', []));
    radioChange(s, 'TTTT');
    s.clyj = '同意';
    expect(checkSubmit(s)).toBeNull();
    // The end step needs nobody, yet the list holds one empty text; the return step sends an empty
    // list in the same situation.
    expect(submitBody(s)).toEqual({ wfid: 'W', wfrunid: '9', nextWfpid: 'TTTT', opinion: '同意', listUsers: [''] });
  });

  // Covers text that is not JSON, JSON without `listWFP` and a bare null. All end in a state
  // without steps, so the step check blocks sending.
  it.each(['{', '', '{"x":1}', 'null'])('DATAITEM %j offers no step rather than failing', (raw) => {
    const s = initSubmit({ DATAITEM: raw });
    expect([s.radioData, checkSubmit(s)]).toEqual([[], '提交事务不能为空']);
  });
});

describe('submit step: the plain person list', () => {
  it('keeps row order and locked ticked persons, names looked up by id', () => {
    const s = open(persons('0010', [{ id: '1', text: 'a' }, { id: '2', text: 'b', by1: 'Y', by2: 'N' }, { id: '3', text: 'c' }]));
    // Row 2 is ticked before row 0, yet the result is "1,2,3": the order comes from the rows, not
    // from the taps.
    togglePerson(s, 2, true);
    togglePerson(s, 0, true);
    togglePerson(s, 1, false); // locked: no change
    expect([s.tylist, s.dclr]).toEqual(['1,2,3', 'a,b,c']);
    togglePerson(s, 0, false);
    expect(submitBody(s).listUsers).toEqual(['2', '3']);
  });
});

describe('submit step: handler entries', () => {
  it('takes each person once across ticked entries, comparing whole ids', () => {
    // Person 3 is in both entries and is kept at the first position. Ids "12" and "2" guard the
    // comparison: a search for "2" inside the text "12,3" would wrongly find it and lose 乙.
    const s = open(entries('0020', [entry('A', 'R', [['12', '甲'], ['3', '丙']], true), entry('B', 'R', [['3', '丙'], ['2', '乙']], true)]));
    // With handler entries `dclr` holds "id|name" pairs, while the plain list keeps names alone.
    expect([s.tylist, s.dclr]).toEqual(['12,3,2', '12|甲,3|丙,2|乙']);
  });

  it('ticking appends new persons; unticking removes them except required ones; "U" rows follow the ids', () => {
    const s = open(
      entries('0020', [
        entry('10', 'U', [['10', '甲']], true, false), // required
        entry('G', 'R', [['10', '甲'], ['20', '乙']]),
        entry('20', 'U', [['20', '乙']]),
      ]),
    );
    expect([s.requiredUsers, s.tylist]).toEqual([['10'], '10']);
    // The group holds 10 and 20. Person 10 is already chosen, so only 20 is appended, and the "U"
    // row of person 20 becomes ticked without being tapped.
    toggleEntry(s, 1, true);
    expect([s.tylist, s.dclr, s.checkData.map((r) => r.checked)]).toEqual(['10,20', '10|甲,20|乙', [true, true, true]]);
    // Unticking takes 20 away again and leaves 10, who is required by the first entry, although
    // the group contains 10 as well.
    toggleEntry(s, 1, false);
    expect([s.tylist, s.dclr, s.checkData.map((r) => r.checked)]).toEqual(['10', '10|甲', [true, false, false]]);
  });

  it('two required "U" entries stay chosen when a group holding both is unticked', () => {
    const s = open(entries('0020', [entry('1', 'U', [['1', 'a']], true, false), entry('2', 'U', [['2', 'b']], true, false), entry('G', 'R', [['1', 'a'], ['2', 'b'], ['3', 'c']])]));
    toggleEntry(s, 2, true);
    // Of the group's 1, 2 and 3 only 3 may go, since the other two each have a required entry.
    toggleEntry(s, 2, false);
    expect([s.requiredUsers, s.tylist]).toEqual([['1', '2'], '1,2']);
  });

  it('persons of a required group entry cannot be removed through another entry', () => {
    // Person 4 is in the required group and in the free one. Ticking X adds 5; unticking it
    // removes 5 but must leave 4.
    const s = open(entries('0020', [entry('CW', 'R', [['3', 'c'], ['4', 'd']], true, false), entry('X', 'R', [['4', 'd'], ['5', 'e']])]));
    toggleEntry(s, 1, true);
    toggleEntry(s, 1, false);
    expect(s.tylist).toBe('3,4');
    expect(submitBody(s).listUsers).toEqual(['3', '4']);
  });
});

describe('submit step: the member dialog', () => {
  // A function, so that every test gets its own state with a group at row 0 and a single person at
  // row 1.
  const group = () => open(entries('0020', [entry('G', 'R', [['7', '甲'], ['8', '乙']]), entry('9', 'U', [['9', '丙']])]));

  it('opens for a group entry only; confirming one member sends exactly that id', () => {
    const s = group();
    // A "U" entry stands for one person, so there are no members to pick from and the dialog stays
    // closed.
    openMembers(s, 1);
    expect(s.modalName).toBe('');
    openMembers(s, 0);
    expect([s.modalName, s.USERScheckData.map((m) => [m.id, m.checked])]).toEqual(['DialogModal', [['7', false], ['8', false]]]);
    toggleMember(s, 1, true);
    confirmMembers(s);
    // One chosen member is enough to tick the group's row, while the row of person 9 stays as it
    // was.
    expect([s.tylist, s.dclr, s.modalName, s.checkData.map((r) => r.checked)]).toEqual(['8', '8|乙', '', [true, false]]);
    expect(submitBody(s).listUsers).toEqual(['8']);
  });

  it('"取消" drops the working selection', () => {
    const s = group();
    toggleEntry(s, 0, true);
    openMembers(s, 0);
    // These changes touch only the dialog's working copy; nothing reaches `tylist` until
    // `confirmMembers`, so closing leaves "7,8" in place.
    toggleMember(s, 0, false);
    toggleMember(s, 1, false);
    closeMembers(s);
    expect([s.tylist, s.dclr, s.dialogListID]).toEqual(['7,8', '7|甲,8|乙', '']);
  });

  it('locked members stay; unticking all of a group leaves its row unticked after "确定"', () => {
    const s = open(entries('0020', [entry('R1', 'R', [['1', 'a']], true, false), entry('G', 'R', [['1', 'a'], ['2', 'b']])]));
    openMembers(s, 1);
    expect(s.USERScheckData.map((m) => m.disabled)).toEqual([true, false]);
    // Person 1 is required through R1 and therefore locked here, so this untick does nothing.
    // Person 2 is ticked and unticked again, which leaves "1" chosen, and both rows show as ticked
    // because each contains person 1.
    toggleMember(s, 0, false);
    toggleMember(s, 1, true);
    toggleMember(s, 1, false);
    confirmMembers(s);
    expect([s.tylist, s.checkData.map((r) => r.checked)]).toEqual(['1', [true, true]]);
  });
});

describe('return step', () => {
  const openBack = (...steps: WfStep[]) => initBack({ DATAITEM: JSON.stringify({ listWFP: steps }), WFID: 'W', WFRUNID: '9' });

  it('ticks a single step with its presets; a locked ticked person is always sent', () => {
    // `isWfuConfig` is true here, yet the rows still come from `listUsers`: the return step does
    // not switch to handler entries.
    const s = openBack({ ...persons('0000', [{ id: ' 1 ', text: ' 张三 ', by1: 'Y', by2: 'N' }, { id: '2', text: 'b' }]), isWfuConfig: true });
    expect(s.checkData).toEqual([
      { id: '1', name: '张三', checked: true, disabled: true },
      { id: '2', name: 'b', checked: false, disabled: false },
    ]);
    toggleBackPerson(s, 0, false);
    toggleBackPerson(s, 1, true);
    expect(backBody(s)).toEqual({ wfid: 'W', wfrunid: '9', nextWfpid: '0000', opinion: '', listUsers: ['1', '2'] });
  });

  it('checks the step, then the persons except on "TTTT", which sends an empty list', () => {
    const s = openBack(persons('0000', [{ id: '1', text: 'a' }]), persons('TTTT', []));
    expect(checkBack(s)).toBe('退回事务不能为空');
    backRadioChange(s, '0000');
    expect(checkBack(s)).toBe('执行人员不能为空');
    backRadioChange(s, 'TTTT');
    expect(checkBack(s)).toBeNull();
    // An empty list, not the list with one empty text that the submit step sends for "TTTT".
    expect(backBody(s).listUsers).toEqual([]);
  });

  it('choosing a step again restores its presets', () => {
    const s = openBack(persons('0000', [{ id: '1', text: 'a', by1: 'Y' }]), persons('0010', [{ id: '2', text: 'b' }]));
    backRadioChange(s, '0000');
    // The preset tick is removed by hand; choosing the other step and then this one again must
    // bring it back.
    toggleBackPerson(s, 0, false);
    backRadioChange(s, '0010');
    backRadioChange(s, '0000');
    expect(s.checkData[0]!.checked).toBe(true);
  });
});
