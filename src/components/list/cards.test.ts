/*
 * Checks the card helpers as plain functions, then the card list that draws their views, and last
 * the caching in `cardViews`. The list tests mount `CardList` with hand-written views or with
 * views made by `xmrwCard`, and read the elements, classes and the emitted index. The caching test
 * mounts nothing: it counts how often the builder runs as rows are added, changed and replaced.
 */
import { describe, it, expect } from 'vitest';
import { mount } from '@vue/test-utils';
import CardList from './CardList.vue';
import { nextTick, reactive, ref } from 'vue';
import { cardViews, cell, pillClass, type CardView } from './cards';
import { xmrwCard } from '@/pageXMGL/xmgl/xmrw/list/model';

describe('document cards', () => {
  it.each([
    ['state', '结束', 'pill-end'],
    ['state', '部门审核', 'pill-run'],
    ['grey', '结束', 'pill-grey'],
  ] as const)('a %s pill reading "%s" is %s', (pill, step, cls) => {
    // The pill kind is looked at before the step, so '结束' gives 'pill-end' for a state pill but
    // 'pill-grey' for a grey one.
    expect(pillClass({ pill, step })).toBe(cls);
  });

  it('null values show as the empty text; a tap anywhere on a card opens its row', async () => {
    // Only null and undefined become empty; a plain falsy test in `cell` would lose the zero.
    expect([cell(null), cell(undefined), cell(0), cell('a')]).toEqual(['', '', '0', 'a']);
    const cards: CardView[] = [
      xmrwCard({ XMRW_RWID: 'RW1', XMRW_RWMC: '接口开发', RWLBMC: null, ZRRMC: '李四', XMRW_JHJSSJ: '2026-12-06', XMRW_WFPID: '任务填报' }, 0),
      xmrwCard({ XMRW_RWID: 'RW2', XMRW_RWMC: null, RWLBMC: '测试', ZRRMC: null, XMRW_JHJSSJ: '', XMRW_WFPID: '结束' }, 1),
    ];
    const w = mount(CardList, { props: { cards } });
    const els = w.findAll('.doc-card');
    expect(els[0]!.find('.doc-title').text()).toBe('接口开发');
    expect(els[1]!.find('.doc-title').text()).toBe('');
    expect(els[1]!.find('.doc-pill').text()).toBe('结束');
    // `*` finds the descendants only, so 1 is added for the card itself. The limit of eight
    // elements guards the cost of long lists: a wrapper added to the card's markup may break it.
    expect(els[0]!.findAll('*').length + 1).toBeLessThanOrEqual(8);
    await els[1]!.find('.doc-foot').trigger('click');
    // One event with one argument: the card's index in `cards`, not its key. The click lands on
    // the foot and has to reach the card by bubbling.
    expect(w.emitted('open')).toEqual([[1]]);
  });

  it('a card of the newer page sets: title icon and caption rows', () => {
    const cards: CardView[] = [{ key: 1, title: 'KQSP1', titleIcon: true, rows: [['考勤部门', '研发部'], ['考勤人员', '']], step: '申请', pill: 'grey' }];
    const w = mount(CardList, { props: { cards } });
    expect(w.find('.doc-title.with-icon').text()).toBe('KQSP1');
    // A row's text is its caption and value run together, so an empty value leaves the caption
    // alone.
    expect(w.findAll('.doc-row').map((r) => [r.find('.doc-cap').text(), r.text()])).toEqual([['考勤部门', '考勤部门研发部'], ['考勤人员', '考勤人员']]);
    expect(w.find('.doc-pill').classes()).toContain('pill-grey');
  });

  it('caption rows alone: no empty title, no pill, the captions as wide as the card asks', () => {
    const cards: CardView[] = [{ key: 1, title: '', rows: [['报销单号', 'BX1']], captionWidth: '26.667vw', step: '', pill: 'none' }];
    const w = mount(CardList, { props: { cards } });
    expect([w.find('.doc-title').exists(), w.find('.doc-pill').exists()]).toEqual([false, false]);
    expect(w.find('.doc-cap').attributes('style')).toContain('width: 26.667vw');
  });

  it('a chosen card is drawn selected and says so; cards of plain lists carry no pressed state', () => {
    const cards: CardView[] = [
      { key: 1, title: 'LW3', step: '提出申请', pill: 'state', selected: true },
      { key: 2, title: 'LW4', step: '部门审批', pill: 'state', selected: false },
      { key: 3, title: 'LW5', step: '结束', pill: 'state' },
    ];
    const els = mount(CardList, { props: { cards } }).findAll('.doc-card');
    // `selected` has three states here: true and false both write `aria-pressed`, while a view
    // without the field leaves the attribute out.
    expect(els.map((e) => [e.classes('selected'), e.attributes('aria-pressed')])).toEqual([[true, 'true'], [false, 'false'], [false, undefined]]);
  });

  it('a page appended to rebuilt card views renders only the new cards; a changed card redraws', async () => {
    const row = (n: number, step = '任务填报') => ({ XMRW_RWID: `RW${n}`, XMRW_RWMC: `任务 ${n}`, RWLBMC: '开发', ZRRMC: '李四', XMRW_JHJSSJ: '2026-12-06', XMRW_WFPID: step });
    // `map` hands the index on as the second argument, which the card builder takes as the row's
    // place. Each call makes new view objects, so whatever the list keeps between builds cannot
    // depend on the views being the same objects.
    const build = (rows: ReturnType<typeof row>[]) => rows.map(xmrwCard);
    const rows = [row(1), row(2)];
    const w = mount(CardList, { props: { cards: build(rows) } });
    // The DOM elements themselves are kept, because the texts would also match if every card had
    // been drawn anew.
    const first = w.findAll('.doc-title').map((t) => t.element);

    // The page rebuilds every view when a page arrives: the unchanged cards keep their elements.
    rows.push(row(3));
    await w.setProps({ cards: build(rows) });
    const titles = w.findAll('.doc-title');
    expect(titles.map((t) => t.text())).toEqual(['任务 1', '任务 2', '任务 3']);
    expect(titles[0]!.element).toBe(first[0]);
    expect(titles[1]!.element).toBe(first[1]);

    // A row that changed redraws, in place.
    rows[1] = row(2, '结束');
    await w.setProps({ cards: build(rows) });
    expect(w.findAll('.doc-pill').map((p) => p.text())).toEqual(['任务填报', '结束', '任务填报']);
    await w.findAll('.doc-card')[2]!.trigger('click');
    expect(w.emitted('open')).toEqual([[2]]);
  });

  it('a document icon in place of the badge captions, beside caption rows and a foot with the pill', () => {
    const cards: CardView[] = [{ key: 1, title: '', docIcon: true, rows: [['审核主题', '张三的考勤申请']], foot: ['2026-12-31 18:00:00', '提交'], step: '部门审批' }];
    const card = mount(CardList, { props: { cards } }).find('.doc-card');
    expect([card.classes('with-badge'), card.find('.doc-icon').exists(), card.find('.doc-icon').text()]).toEqual([true, true, '']);
    // The foot's parts are joined by a full-width space, and the pill's text follows with nothing
    // between: the time, the space, '提交', then '部门审批'.
    expect(card.find('.doc-foot').text()).toBe('2026-12-31 18:00:00　提交部门审批');
    expect(card.findAll('*').length + 1).toBeLessThanOrEqual(9);
  });
});

describe('card views of a list', () => {
  it('an appended page builds only its own views; a changed row, or state a view reads, builds that view again', async () => {
    // Reactive, so that the fields a builder reads are tracked and a later write to one of them
    // marks that view as stale.
    const m = reactive({ itemData: [] as Record<string, any>[] });
    const chosen = ref('');
    let built = 0;
    const views = cardViews(
      () => m.itemData,
      (r, i) => {
        // Counts builder runs, the only sign of whether a view was reused or made again.
        built++;
        return { key: `${i}:${r.ID}`, title: cell(r.ID), step: cell(r.STEP), selected: chosen.value === r.ID };
      },
    );
    const page = (from: number) => Array.from({ length: 10 }, (_, k) => ({ ID: `D${from + k}`, STEP: '申请' }));
    m.itemData = page(0);
    // Computed values are lazy, so this read is what builds the first ten views. Without it there
    // would be nothing to compare the second read with.
    const first = views.value;
    // Spreading the reactive array yields proxies of the old rows. `cardViews` looks them up by
    // `toRaw(row)`, so they still match their entries, and at unchanged indexes their views are
    // reused: 10 built before and 10 now make 20.
    m.itemData = [...m.itemData, ...page(10)];
    const second = views.value;
    expect([second.length, built]).toEqual([20, 20]);
    expect(second.slice(0, 10).every((v, i) => v === first[i])).toBe(true);

    m.itemData[3]!.STEP = '结束';
    await nextTick();
    const third = views.value;
    // Only the view that read the changed STEP runs again: 20 + 1 = 21.
    expect(built).toBe(21);
    expect([third[3]!.step, third[4]]).toEqual(['结束', second[4]]);

    // Every view reads the chosen document: choosing one builds them all again.
    chosen.value = 'D12';
    expect(views.value.filter((v) => v.selected).map((v) => v.title)).toEqual(['D12']);
    // All 20 views compared `chosen` with their own ID, so all of them run again: 21 + 20 = 41.
    expect(built).toBe(41);

    // Page 1 again: new rows, new views, in the places of the old ones.
    m.itemData = page(100);
    expect(views.value.map((v) => v.title).slice(0, 2)).toEqual(['D100', 'D101']);
    // The cache is keyed by row object, so the new rows find no entry although their places 0 to 9
    // were used before: 41 + 10 = 51.
    expect(built).toBe(51);
  });
});
