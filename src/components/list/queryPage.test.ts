/*
 * Mounts the query page over both kinds of query, one declared by fields and one by criteria rows,
 * with faked requests. Each test loads the query first, mounts the page on it and waits for the
 * options to arrive. What the user types or picks goes into the query, and submitting the form
 * writes the criteria into `deps.belowModel`, where the tests read them.
 */
import '../../../tests/unit/frame/vantMock';
import { describe, it, expect, afterEach } from 'vitest';
import { h } from 'vue';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { Popup, Picker, DatePicker, Icon } from 'vant/es';
import { createItemsQuery, type ItemsQueryDecl } from '@/common/list/itemsQuery';
import { createCriteriaQuery } from '@/common/list/criteriaQuery';
import { fakeListDeps, flush } from '@/common/list/testDeps';
import QueryPage from './QueryPage.vue';

const VANT = { VanPopup: Popup, VanPicker: Picker, VanDatePicker: DatePicker, VanIcon: Icon };
/**
 * Each text holds a short and a long label split by a bar. The plain row shows the short ones
 * ('待办'), the dialog field the long one ('待我处理').
 */
const OPTIONS = [{ id: 'T', text: '待办|待我处理' }, { id: 'D', text: '已办|我已处理' }];
/**
 * The tests find GS02 chosen without any pick: it is the entry with `by1` 'Y', not the first in
 * the list.
 */
const COMPANIES = [{ id: 'GS01', text: '总公司', by1: 'N' }, { id: 'GS02', text: '分公司', by1: 'Y' }];

const DECL: ItemsQueryDecl = {
  mkid: 'm',
  title: '补卡审批',
  filterKey: 'SW',
  fields: [
    { kind: 'company', key: 'GSID', nameKey: 'GSMC', caption: '公司' },
    { kind: 'date', key: 'RQQ', caption: '日期起' },
    { kind: 'text', key: 'XM', caption: '项目' },
    { kind: 'text', key: 'BZ', caption: '备注', placeholder: '请输入备注' },
    { kind: 'person', key: 'ZRR', nameKey: 'ZRRMC', caption: '责任人', placeholder: '请选择人员' },
    // No caption: the page keeps the value and draws no row for it.
    { kind: 'text', key: 'HIDDEN' },
  ],
};

function itemsPage(decl: ItemsQueryDecl = DECL) {
  const deps = fakeListDeps();
  // One fake serves two requests: the company path gets the companies, any other path the 事务
  // options.
  deps.onGet = (path) => ({ Success: true, Data: path.startsWith('/api/Common/GetGSGLItems') ? COMPANIES : OPTIONS, Message: null });
  deps.belowModel = { isquery: 'T', queryitems: '' };
  const q = createItemsQuery(decl, deps);
  return { deps, q };
}

let w: VueWrapper | undefined;
afterEach(() => {
  w?.unmount();
  w = undefined;
  // The pages are attached to the body, so it is emptied to keep one test's leftovers out of the
  // next.
  document.body.innerHTML = '';
});

/**
 * Turns each row into a pair of caption and content. A row with an input gives its name,
 * aria-label and placeholder, as in 'XM|项目|请输入'; any other row gives the text its control shows.
 */
const rowsOf = (wr: VueWrapper) =>
  wr.findAll('.query-row').map((r) => {
    const input = r.find('input');
    const hint = input.exists() ? `${input.attributes('name')}|${input.attributes('aria-label')}|${input.attributes('placeholder')}` : r.find('.query-control').text();
    return [r.find('.query-caption').text(), hint];
  });

describe('the query page drawn from its declaration', () => {
  it('draws 事务 and one row per captioned field in declaration order, with the hints and names of each kind', async () => {
    const { q } = itemsPage();
    q.onLoad({ queryitems: '""' });
    w = mount(QueryPage, { props: { q }, global: { components: VANT }, attachTo: document.body });
    await flush();
    await flushPromises();
    // Six rows: 事务 and the five captioned fields. The date and the first text field declare no
    // placeholder, so they show the general hints of their kinds.
    expect(rowsOf(w)).toEqual([
      ['事务', '待办已办'],
      ['公司', '分公司'],
      ['日期起', '请选择'],
      ['项目', 'XM|项目|请输入'],
      ['备注', 'BZ|备注|请输入备注'],
      ['责任人', '请选择人员'],
    ]);
    expect(w.text()).toContain('补卡审批');
    expect(w.findAll('.qb').map((b) => b.text())).toEqual(['取消', '重置', '搜索']);
  });

  it('typed text and a picked person reach the criteria, and survive into a fresh values object after "重置"', async () => {
    const { q, deps } = itemsPage();
    q.onLoad({ queryitems: '""' });
    w = mount(QueryPage, { props: { q }, global: { components: VANT }, attachTo: document.body });
    await flush();
    await w.find('input[name="XM"]').setValue('厂区');
    // Sets the person directly on the query, in place of a visit to the picker. Row index 5 below
    // is 责任人, the sixth row.
    q.setPicked('ZRR', '10002', '李四');
    await flushPromises();
    expect(w.findAll('.query-row')[5]!.text()).toContain('李四');
    await w.find('.qb-reset').trigger('click');
    await flushPromises();
    expect((w.find('input[name="XM"]').element as HTMLInputElement).value).toBe('');
    // Typing again after the reset shows that the input writes to the values now in use; one still
    // bound to the earlier object would leave '道路' out of the criteria.
    await w.find('input[name="XM"]').setValue('道路');
    await w.find('form').trigger('submit');
    // The reset emptied both the person's id and name, while the company is still GS02.
    expect(deps.belowModel!.queryitems).toEqual([expect.objectContaining({ XM: '道路', ZRR: '', ZRRMC: '', GSID: 'GS02' })]);
  });

  it('a slot named by a field\'s key draws that row\'s control; back and reset pass to the frame', async () => {
    const { q } = itemsPage({ ...DECL, filterUi: 'dialog' });
    q.onLoad({ queryitems: '""' });
    w = mount(QueryPage, {
      props: { q, back: false, reset: false },
      slots: { ZRR: () => h('input', { class: 'own-person' }) },
      global: { components: VANT },
      attachTo: document.body,
    });
    await flush();
    await flushPromises();
    // ZRR is the last row drawn, because the field declared after it has no caption.
    expect(w.find('.query-row:last-child .own-person').exists()).toBe(true);
    expect((w.find('.filter-sheet-field').element as HTMLInputElement).value).toBe('待我处理');
    expect(w.findAll('.qb').map((b) => b.text())).toEqual(['取消', '搜索']);
  });

  it('a QueryCriteria page draws its declared rows from the criteria copy and the typed texts', async () => {
    const deps = fakeListDeps();
    deps.onGet = () => ({ Success: true, Data: OPTIONS, Message: null });
    // The criteria already held by the page below, from which the query page must fill its rows on
    // load.
    deps.belowModel = { isquery: 'T', QueryCriteria: { WfpQoption: 'D', JHKSSJ: '2026-12-01', XMMC: '厂区', ZRR: '10002', ZRRMC: '李四' } };
    const q = createCriteriaQuery(
      {
        mkid: 'm',
        textKeys: ['XMMC'],
        resetKeys: ['JHKSSJ', 'XMMC', 'ZRR', 'ZRRMC'],
        person: { idKey: 'ZRR', nameKey: 'ZRRMC' },
        rows: [
          { kind: 'date', key: 'JHKSSJ', caption: '计划日期起' },
          { kind: 'text', key: 'XMMC', caption: '项目' },
          { kind: 'person', key: 'ZRR', caption: '责任人' },
        ],
      },
      deps,
    );
    q.onLoad({ MKMC: '项目任务' });
    w = mount(QueryPage, { props: { q }, global: { components: VANT }, attachTo: document.body });
    await flush();
    await flushPromises();
    // The person row is declared by its id key yet shows '李四' and not '10002': the name comes from
    // the `nameKey` of the `person` declaration.
    expect(rowsOf(w)).toEqual([
      ['事务', '待办已办'],
      ['计划日期起', '2026-12-01'],
      ['项目', 'XMMC|项目|请输入'],
      ['责任人', '李四'],
    ]);
    expect((w.find('input[name="XMMC"]').element as HTMLInputElement).value).toBe('厂区');
    await w.find('input[name="XMMC"]').setValue('道路');
    await w.find('form').trigger('submit');
    // The untouched date and name come back beside the new text, and `Page` is 1 though the
    // criteria given above had no page.
    expect(deps.belowModel!.QueryCriteria).toMatchObject({ XMMC: '道路', JHKSSJ: '2026-12-01', ZRRMC: '李四', Page: 1 });
  });
});
