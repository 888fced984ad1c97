/*
 * Checks the dynamic form's logic without drawing anything. The pure helpers run on literal items;
 * the round trips run through `createUniForm` over a network whose answers the test supplies. A
 * request starts from one item, carries the whole form through `roundTripBody`, and its answer is
 * written back onto the page's items. The picker trip depends on order: `openMulti` records the
 * key that `saveData` later looks up.
 */
import '../../../tests/unit/frame/vantMock';
import { describe, it, expect } from 'vitest';
import { reactive } from 'vue';
import { frame, ok, refused, signedIn, type Handler } from '../../../tests/unit/frame/harness';
import { flushPromises } from '@/platform/clock';
import { nav } from '@/platform/navigation';
import { alignChoices, applyChoices, createUniForm, cutDecimals, flipped, roundTripBody, shownText, takeChoice, type FormItem, type FormLabel } from './uniForm';

/**
 * `over` is spread last, so it wins over the defaults. Flags stay absent unless a test names them,
 * which leaves a plain item drawn, enabled and without round trips.
 */
const item = (over: Partial<FormItem> & Pick<FormItem, 'key' | 'type'>): FormItem => ({ label: over.key, value: '', ...over });

describe('the round-trip body', () => {
  it('carries every item, hidden ones too, with the server type codes and the fixed flags', () => {
    const label: FormLabel = {
      form: [
        item({ key: 'A', type: 'number', value: '3', decimal: 2, isChange: true, required: true }),
        item({ key: 'B', type: 'selectS', value: ['1', '2'], options: [{ id: '1', text: '甲' }], show: false }),
        item({ key: 'C', type: 'month', value: '2024-03', isClick: true }),
        item({ key: 'D', type: 'image', value: '' }),
      ],
    };
    const body = roundTripBody(label, 'A');
    expect(body.field).toBe('A');
    // B's list is joined to "1,2" because its type draws as "selectS"; the other values go out as
    // they stand.
    expect(body.fieldFormRules.map((r) => [r.field, r.type, r.value])).toEqual([
      ['A', 'NumericTextBox', '3'],
      ['B', 'DropDownListS', '1,2'],
      ['C', 'TextBox', '2024-03'],
      ['D', 'image', ''],
    ]);
    // `needReLoad` copies `isClick`, which A lacks, and `toEqual` treats an undefined key like a
    // missing one.
    expect(body.fieldFormRules[0]).toEqual({
      field: 'A', bmgz: '', type: 'NumericTextBox', title: 'A', data: [], value: '3', placeholder: '', required: true,
      isInsert: true, isDetail: true, isEdit: true, isPrimaryKey: true, isChange: true, needReLoad: undefined, deci: 2,
    });
    expect(body.fieldFormRules[2]).toMatchObject({ needReLoad: true, data: [] });
  });
});

describe('several choices', () => {
  const OPTIONS = [
    { id: '1', text: '交通' },
    { id: '2', text: '住宿' },
    { id: '3', text: '餐饮' },
  ];

  it('the picker answer gives the ids and the texts joined by "," with nothing after the last', () => {
    const i = item({ key: 'X', type: 'selectS', options: OPTIONS });
    takeChoice(i, [OPTIONS[2]!, OPTIONS[0]!]);
    expect([i.value, i.valueName]).toEqual(['3,1', '餐饮,交通']);
  });

  it('a value is brought in line with the options: unknown ids drop, the texts follow, and a second pass writes nothing', () => {
    // No option has id 9, so "2,9,1" filters to "2,1" in the value's own order. Y is skipped for
    // its empty value, which is why its old `valueName` survives.
    const label = reactive<FormLabel>({ form: [item({ key: 'X', type: 'selectS', value: '2,9,1', options: OPTIONS }), item({ key: 'Y', type: 'selectS', value: '', options: OPTIONS, valueName: 'stale' })] });
    alignChoices(label);
    expect([label.form[0]!.value, label.form[0]!.valueName, label.form[1]!.valueName]).toEqual(['2,1', '住宿,交通', 'stale']);
    const before = JSON.stringify(label);
    let writes = 0;
    // The trap counts assignments yet still carries them out, so a write that changed a value
    // would show in the count and in the JSON. It ends in `true` because a falsy result from a set
    // trap throws in strict mode.
    const watched = new Proxy(label.form[0]!, { set: (t, k, v) => ((writes++, ((t as any)[k] = v)), true) });
    alignChoices({ form: [watched] });
    expect([writes, JSON.stringify(label)]).toEqual([0, before]);
  });
});

it.each([
  ['', 'Y'],
  ['N', 'Y'],
  ['Y', 'N'],
  [null, 'Y'],
])('a switch at %j flips to %s', (from, to) => expect(flipped(from)).toBe(to));

// For "12.3456" with 2 places the fraction ".3456" is sliced to three characters, the point
// included, giving "12.34". "12." keeps its point so that typing can go on, and "abc" matches as
// empty text.
it.each([
  ['12.3456', 2, '12.34'],
  ['12.', 2, '12.'],
  ['7.9', 0, '7'],
  ['-3.10', 1, '-3.1'],
  ['abc', 2, ''],
])('a typed number %s with %i places reads %s', (typed, places, want) => expect(cutDecimals(typed, places)).toBe(want));

// With no option for "Z" the raw value is shown. A range may come as a list or as one comma-joined
// text; both become two ends first.
it.each<[Partial<FormItem>, string]>([
  [{ type: 'select', value: 'B', options: [{ id: '', text: '' }, { id: 'B', text: '乙' }] }, '乙'],
  [{ type: 'select', value: 'Z', options: [] }, 'Z'],
  [{ type: 'daterange', value: ['2024-03-01', '2024-03-03'] }, '2024-03-01 至 2024-03-03'],
  [{ type: 'datetimerange', value: '2024-03-01 09:00,2024-03-01 12:00' }, '2024-03-01 09:00 至 2024-03-01 12:00'],
  [{ type: 'daterange', value: '' }, ''],
  [{ type: 'selectS', value: '1', valueName: '交通' }, '交通'],
  [{ type: 'date', value: null }, ''],
])('a field of %j shows %j', (over, want) => expect(shownText(item({ key: 'K', type: 'input', ...over }))).toBe(want));

describe('round trips', () => {
  async function world(routes: Record<string, Handler>) {
    const h = await frame(routes, { start: '/pages/zdybd/info' });
    signedIn();
    const page = reactive({
      FormLabel: {
        form: [
          item({ key: 'TS', type: 'number', value: '3', isChange: true }),
          item({ key: 'JE', type: 'number', value: '', decimal: 2 }),
          item({ key: 'LX', type: 'select', value: 'A', options: [{ id: '', text: '' }, { id: 'A', text: '差旅' }], isClick: true }),
          item({ key: 'HIDE', type: 'input', value: 'x', show: false }),
          item({ key: 'FY', type: 'selectS', value: '', options: [{ id: '1', text: '交通' }, { id: '2', text: '住宿' }], isChange: true }),
          item({ key: 'SW', type: 'checkbox', value: 'N' }),
        ],
      } as FormLabel,
    });
    // The form is passed as a function because a test replaces `page.FormLabel`; a form captured
    // here would hide that swap from the round trips.
    const uni = createUniForm(() => page.FormLabel);
    const sent = (path: string) => h.http.sent.filter((r) => new URL(r.url).pathname === path).map((r) => JSON.parse(r.body!));
    return { ...h, page, uni, sent, at: (k: string) => page.FormLabel.form.find((i) => i.key === k)! };
  }

  it('a change of an isChange field goes to FormChanged with the whole form, and its answer sets another field', async () => {
    const w = await world({ '/api/UDFORM/FormChanged': () => ok([{ field: 'JE', value: 450 }, { field: 'NOPE', value: 1 }]) });
    w.at('TS').value = '4';
    await w.uni.changed(w.at('TS'));
    const [body] = w.sent('/api/UDFORM/FormChanged');
    expect(body.field).toBe('TS');
    expect(body.fieldFormRules.map((r: any) => r.field)).toEqual(['TS', 'JE', 'LX', 'HIDE', 'FY', 'SW']);
    expect(body.fieldFormRules[0].value).toBe('4');
    // The answer's value is stored as it came, a number, although the item held text.
    expect(w.at('JE').value).toBe(450);
    expect(w.page.FormLabel.form.some((i) => i.key === 'NOPE')).toBe(false);
  });

  it('fields without isChange never call the server; a refused answer and one for a rebuilt form change nothing', async () => {
    let answer = refused('失败');
    const w = await world({ '/api/UDFORM/FormChanged': () => answer });
    w.uni.write(w.at('SW'), flipped(w.at('SW').value));
    await w.uni.changed(w.at('JE'));
    expect([w.sent('/api/UDFORM/FormChanged'), w.at('SW').value]).toEqual([[], 'Y']);
    await w.uni.changed(w.at('TS'));
    expect(w.at('JE').value).toBe('');
    answer = ok([{ field: 'JE', value: 1 }]);
    // Not awaited yet: the call has already taken the old form when the next line swaps it. When
    // the answer arrives the two `form` arrays are compared by identity, they differ, and the
    // value 1 is dropped.
    const pending = w.uni.changed(w.at('TS'));
    w.page.FormLabel = { form: [item({ key: 'JE', type: 'number', value: 'new' })] };
    await pending;
    expect(w.page.FormLabel.form[0]!.value).toBe('new');
  });

  it('a tap on an isClick choice asks DropDownListClick for its choices and puts the blank one first', async () => {
    let data: unknown = [{ id: 'B', text: '培训' }];
    const w = await world({ '/api/UDFORM/DropDownListClick': () => ok(data) });
    await w.uni.tapped(w.at('LX'));
    expect(w.sent('/api/UDFORM/DropDownListClick')[0].field).toBe('LX');
    expect(w.at('LX').options).toEqual([{ id: '', text: '' }, { id: 'B', text: '培训' }]);
    // The route reads `data` when it answers, so the second tap gets an empty list. That still
    // counts as a list and replaces the choices, leaving the blank one.
    data = [];
    await w.uni.tapped(w.at('LX'));
    expect(w.at('LX').options).toEqual([{ id: '', text: '' }]);
    w.at('LX').disabled = true;
    await w.uni.tapped(w.at('LX'));
    expect(w.sent('/api/UDFORM/DropDownListClick')).toHaveLength(2);
  });

  it('several choices go through the picker page and come back through saveData, then to FormChanged', async () => {
    const w = await world({ '/api/UDFORM/FormChanged': () => ok([]) });
    w.uni.openMulti(w.at('FY'));
    await flushPromises();
    const top = nav.current()!;
    expect(top.route).toBe('/pages/common/multselect/multselect');
    expect([top.query.maxindex, JSON.parse(top.query.selectData!)]).toEqual(['99999', w.at('FY').options]);
    // The picks land on FY because `openMulti` stored its key; with no key stored, no item here
    // would match. Value and texts are set synchronously, so they can be read before the flush
    // that lets the request out.
    w.uni.saveData([{ id: '2', text: '住宿' }, { id: '1', text: '交通' }]);
    expect([w.at('FY').value, w.at('FY').valueName]).toEqual(['2,1', '住宿,交通']);
    await flushPromises();
    expect(w.sent('/api/UDFORM/FormChanged')[0].fieldFormRules[4].value).toBe('2,1');
  });

  it('a disabled item keeps its value whatever is written to it', async () => {
    const w = await world({});
    const sw = w.at('SW');
    sw.disabled = true;
    expect(w.uni.write(sw, 'Y')).toBe(false);
    expect(sw.value).toBe('N');
    // The `disabled` flag sits on a copy, so the page's own FY stays enabled. The call returns
    // before it navigates, and the start page remains on top.
    w.uni.openMulti({ ...w.at('FY'), disabled: true });
    await flushPromises();
    expect(nav.current()!.route).toBe('/pages/zdybd/info');
  });
});

// Null is turned away before `options` is written, whereas an empty list would replace the choices
// with the blank one.
it('applyChoices ignores an answer that is no list', () => {
  const i = item({ key: 'L', type: 'select', options: [{ id: 'A', text: 'a' }] });
  applyChoices(i, null);
  expect(i.options).toEqual([{ id: 'A', text: 'a' }]);
});
