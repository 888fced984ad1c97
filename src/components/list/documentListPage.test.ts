/*
 * Runs the list page over a real document list whose server and navigation are replaced by fakes.
 * The helper `page` creates the list, mounts the page, drives load and show by hand and waits for
 * the rows. The tests then read the drawn cards and frame, and the routes recorded in
 * `deps.opened`.
 */
import '../../../tests/unit/frame/vantMock';
import { describe, it, expect, afterEach } from 'vitest';
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils';
import { createDocumentList, type ListDecl } from '@/common/list/documentList';
import { fakeListDeps, pagedRows, flush } from '@/common/list/testDeps';
import DocumentListPage from './DocumentListPage.vue';

const decl: ListDecl = {
  protocol: 'queryitems',
  endpoint: '/api/FYLWSP/QueryList',
  rows: 8,
  infoRoute: '/pageHTYS/fygl/lwsp/info',
  queryRoute: '/pageHTYS/fygl/lwsp/query',
  // The row's ID is what the tap test looks for in the opened route.
  infoQuery: (r) => ({ ID: r.ID }),
  filterKey: 'SW',
  initialFields: () => ({}),
  emptyCriteria: (sw) => ({ SW: sw }),
  fieldsFrom: () => ({}),
  bodyFields: () => ({}),
  uid: () => '10001',
};

let w: VueWrapper | undefined;
afterEach(() => {
  // `w` is cleared after the unmount, so a test that fails before mounting does not unmount the
  // previous wrapper twice.
  w?.unmount();
  w = undefined;
});

async function page(attrs: Record<string, unknown> = {}) {
  const deps = fakeListDeps();
  deps.onPost = pagedRows(3);
  const list = createDocumentList(decl, deps);
  // `attrs` is spread last, so a test can add frame options or replace the list and card given
  // here.
  w = mount(DocumentListPage, { props: { list, card: (r: { ID?: unknown }) => ({ key: String(r.ID), title: '例外 ' + String(r.ID), step: '' }), ...attrs } });
  // Load comes before show, as in a page's life, and its MKMC is the title the first test expects.
  list.onLoad({ MKMC: '例外审批' });
  list.onShow();
  await flush();
  // Waits for promises still pending, so that the cards are drawn before a test reads them.
  await flushPromises();
  return { deps, w };
}

describe('a document list page from its list and card', () => {
  it("draws the frame with the module's title and a card a row; a tap opens that row's form", async () => {
    const { deps, w } = await page();
    expect(w.text()).toContain('例外审批');
    expect(w.findAll('.doc-card').map((c) => c.text())).toEqual(['例外 R1', '例外 R2', '例外 R3']);
    expect(w.find('.list-add').exists()).toBe(true);
    await w.findAll('.doc-card')[1]!.trigger('click');
    // Card index 1 is the second row, R2. The pattern lets other parameters stand before the ID.
    expect(deps.opened.at(-1)).toMatch(/^\/pageHTYS\/fygl\/lwsp\/info\?.*ID=R2/);
  });

  it("passes the frame's own options through: no add button, no search box, a back text", async () => {
    const { w } = await page({ canAdd: false, searchable: false, backText: '返回' });
    expect(w.find('.list-add').exists()).toBe(false);
    expect(w.find('.list-search').exists()).toBe(false);
    expect(w.text()).toContain('返回');
  });
});
