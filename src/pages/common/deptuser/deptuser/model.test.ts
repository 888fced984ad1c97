/*
 * Drives the person picker as a user would: open it over another page, tick people, confirm, and
 * read what arrives on the page below. Loading picks a company, fetches its tree and flattens it
 * to departments with their people; a failure along the way leaves an empty list that can still be
 * confirmed. Ticks go through toggle, which rebuilds the whole ticked set in row order before the
 * limit is applied. The last group covers the link between the scroll offset and the highlighted
 * department.
 */
import { describe, it, expect, vi } from 'vitest';

vi.mock('vant/es/toast/style', () => ({}));
vi.mock('vant/es/dialog/style', () => ({}));
import { nav } from '@/platform/navigation';
import { flushPromises } from '@/platform/clock';
import { fakeServer, openOver } from '../../../../../tests/unit/pickerHarness';
import { createDeptUserModel, defaultCompany, blockAt, navTop } from './model';

/**
 * One company at the root, whose children are the departments. Two names contain commas, so a
 * choice passed along as comma-joined text would come back broken.
 */
const TREE = [
  {
    Value: 'GS01',
    BY2: '栎岚科技',
    children: [
      {
        Value: 'D01',
        BY2: '研发部',
        children: [
          { Value: '10001', BY2: '张三', BY1: 'D01', Selected: false },
          { Value: '10002', BY2: '李四', BY1: 'D01', Selected: false },
          { Value: '10005', BY2: '钱七', BY1: 'D01', Selected: false },
        ],
      },
      { Value: 'D03', BY2: '行政,后勤部', children: [{ Value: '10006', BY2: '孙八, 小', BY1: 'D03', Selected: false }] },
    ],
  },
];

/**
 * The marked company stands second and its mark is padded with blanks, so GS01 is chosen only if
 * the mark is trimmed and the list is searched past its first entry.
 */
function server(companies: unknown[] = [{ id: 'GS02', text: 'B', by1: '' }, { id: 'GS01', text: 'A', by1: ' Y ' }]) {
  return fakeServer({
    '/api/Common/GetGSGLItems': () => ({ Success: true, Data: companies }),
    '/api/Common/QueryGSTreesUser': () => ({ Success: true, Data: TREE }),
  });
}

async function opened(query: Record<string, string> = { maxindex: '1', gsid: '' }) {
  // The page underneath has to exist first, because confirm() writes the choice into that page's
  // model.
  const below = await openOver('/pages/index/login', '/pages/common/deptuser/deptuser');
  const m = createDeptUserModel();
  await m.onLoad(query);
  return { m, below };
}

/**
 * Reads the marks on the tree, not the stored choice, so it also checks that the two agree after
 * each change.
 */
const ticked = (m: ReturnType<typeof createDeptUserModel>) =>
  m.state.list.flatMap((d) => d.children.filter((p) => p.Selected).map((p) => p.BY2));

describe('person picker ticking', () => {
  // The limit works on row order, not tap order. With maxindex 2, the third tap gives rows 0, 1
  // and 2, and the first row is dropped although it was ticked after row 2. With maxindex 1, the
  // person already chosen is filtered out, so a new tick wins even from a higher row.
  it.each([
    ['maxindex 1: A then B keeps B', '1', [[0, 0], [0, 1]], ['李四']],
    ['maxindex 1: B then A, above it, keeps A', '1', [[0, 1], [0, 0]], ['张三']],
    ['maxindex 1: untick the one chosen', '1', [[0, 0], [0, 0]], []],
    ['maxindex 2: three ticks keep the last two in row order', '2', [[0, 2], [0, 0], [0, 1]], ['李四', '钱七']],
    ['maxindex absent acts as 1', '', [[0, 0], [0, 2]], ['钱七']],
  ])('%s', async (_n, maxindex, taps, names) => {
    server();
    const { m, below } = await opened({ maxindex, gsid: '' });
    for (const [dept, person] of taps) m.toggle({ dept: dept!, person: person! });
    expect(ticked(m)).toEqual(names);
    m.confirm();
    expect(below.DEPTUSER.map((p: any) => p.USERNAME)).toEqual(names);
  });

  it('hands back the row\'s own fields when names hold commas', async () => {
    server();
    const { m, below } = await opened({ maxindex: '1', gsid: '', people: 'zrr' });
    m.toggle({ dept: 1, person: 0 });
    m.confirm();
    expect(below.DEPTUSER).toEqual([{ DEPTID: 'D03', DEPTNAME: '行政,后勤部', USERID: '10006', USERNAME: '孙八, 小' }]);
    expect(below.PEOPLE).toBe('zrr');
    expect(nav.current()?.route).toBe('/pages/index/login');
  });

  it('starts empty on a second opening and hands back [] without a tick', async () => {
    server();
    const first = await opened();
    first.m.toggle({ dept: 0, person: 0 });
    first.m.confirm();
    const { m, below } = await opened();
    expect(ticked(m)).toEqual([]);
    m.confirm();
    expect(below.DEPTUSER).toEqual([]);
  });
});

describe('person picker loading', () => {
  it('takes the last company marked "Y" (blanks trimmed), else the first one', () => {
    // Each match overwrites the one before it, so 'b' replaces 'a'.
    expect(defaultCompany([{ id: 'a', by1: 'Y' }, { id: 'b', by1: ' Y' }, { id: 'c', by1: '' }])).toBe('b');
    expect(defaultCompany([{ id: 'a', by1: '' }, { id: 'b', by1: 'N' }])).toBe('a');
    expect(defaultCompany([])).toBe('');
  });

  it('with no default company shows the first company\'s tree', async () => {
    const srv = server([{ id: 'GS09', text: 'X', by1: '' }, { id: 'GS01', text: 'A', by1: '' }]);
    const { m } = await opened();
    const tree = srv.calls('/api/Common/QueryGSTreesUser')[0]!;
    expect(JSON.parse(tree.body!)).toEqual({ GSID: 'GS09', BMID: [] });
    expect(m.state.TabCur).toBe('D01');
    expect(srv.calls('/api/Common/GetGSGLItems')[0]!.url).toMatch(/GetGSGLItems\?loadAll=true$/);
  });

  it('asks the given company directly', async () => {
    const srv = server();
    // A gsid in the query skips the company list altogether, so only the tree is requested.
    await opened({ maxindex: '1', gsid: '10' });
    expect(srv.calls('/api/Common/GetGSGLItems')).toHaveLength(0);
    expect(JSON.parse(srv.calls('/api/Common/QueryGSTreesUser')[0]!.body!).GSID).toBe('10');
  });

  it('leaves the panes empty on a failed tree and hands back []', async () => {
    fakeServer({
      '/api/Common/GetGSGLItems': () => ({ Success: true, Data: [{ id: 'GS01', by1: 'Y' }] }),
      '/api/Common/QueryGSTreesUser': () => ({ Success: false, Message: '出错' }),
    });
    const { m, below } = await opened();
    await flushPromises();
    expect(m.state.list).toEqual([]);
    expect(m.state.TabCur).toBe('');
    m.confirm();
    expect(below.DEPTUSER).toEqual([]);
  });
});

describe('department navigation', () => {
  it('keeps the tapped row one row below the top, never above it', () => {
    // Each row is 50 px high: index 4 gives 50 × 3 = 150, while index 0 would give −50 and is held
    // at 0.
    expect([0, 1, 4].map(navTop)).toEqual([0, 0, 150]);
  });

  it('highlights the block holding the offset strictly inside', async () => {
    const blocks = [
      { top: 0, bottom: 200 },
      { top: 200, bottom: 300 },
    ];
    expect(blockAt(blocks, 10)).toBe(0);
    // 200 is the bottom of one block and the top of the next; as both comparisons are strict, it
    // belongs to neither.
    expect(blockAt(blocks, 200)).toBe(-1);
    expect(blockAt(blocks, 210)).toBe(1);
    server();
    const { m } = await opened();
    let measured = 0;
    const measure = () => (measured++, blocks);
    // The model adds 10 to the scroll position, so 195 is looked up as 205, in the second block,
    // and 0 as 10, in the first. The blocks are kept after the first call, hence a single
    // measurement for both.
    m.VerticalMain(195, measure);
    m.VerticalMain(0, measure);
    expect(measured).toBe(1);
    expect(m.state.TabCur).toBe('D01');
    m.VerticalMain(250, measure);
    expect(m.state.TabCur).toBe('D03');
    // A tap sets MainCur as well as the highlight, whereas scrolling leaves MainCur alone.
    m.tabSelect(1);
    expect([m.state.MainCur, m.state.VerticalNavTop]).toEqual(['D03', 0]);
  });
});
