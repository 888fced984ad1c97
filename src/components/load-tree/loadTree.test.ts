/*
 * Tests the lazy tree through its drawn rows and emitted events, and the pure functions `copyTree`
 * and `tickAt` directly. Most tests mount the tree on a fresh `fixture`, find rows by label and
 * click the arrow, the tick box or the row itself. The choice in radio mode lives with the owner,
 * who passes it back as `check_id`; the ticks of multiple mode live in the tree and are read
 * through `getValue`. Lower levels exist in the DOM only while their parents are open, so the
 * tests open nodes before they reach for a nested row.
 */
import { describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import LoadTree from './index.vue';
import { collect, copyTree, tickAt, type TreeNode } from './tree';

/** Three levels: 总部 › 研发部 › (前端组, 后端组), 总部 › 财务部; and 分公司 with no children. */
function fixture(): TreeNode[] {
  // Built anew on each call, so marks written by one test cannot show up in another.
  return [
    {
      Text: '总部',
      Value: 'A',
      children: [
        { Text: '研发部', Value: 'A1', children: [{ Text: '前端组', Value: 'A11' }, { Text: '后端组', Value: 'A12' }] },
        { Text: '财务部', Value: 'A2' },
      ],
    },
    { Text: '分公司', Value: 'B', hasChildren: true },
  ];
}

/**
 * The icon stub puts the icon's name into `data-name`, which lets a test tell an open arrow from a
 * closed one.
 */
const stubs = { 'van-icon': { props: ['name'], template: '<i class="van-icon" :data-name="name" />' }, 'van-loading': true };

function tree(props: Record<string, unknown>) {
  return mount(LoadTree, { props: { list: fixture(), ...props }, global: { stubs } });
}

/** The row whose label reads `text`, at any depth. */
const row = (w: VueWrapper<any>, text: string) => w.findAll('.tree-row').find((r) => r.find('.tree-text').text() === text)!;
/**
 * Labels come in document order, so an open node's children stand right after it and before its
 * next sibling.
 */
const labels = (w: VueWrapper<any>) => w.findAll('.tree-text').map((t) => t.text());
const root = (w: VueWrapper<any>) => w.vm as unknown as { getValue(): ReturnType<typeof collect> | undefined; renderList: TreeNode[] };

async function openAll(w: VueWrapper<any>): Promise<void> {
  // The order matters: 研发部 is not drawn until 总部 is open, and `row` would then give undefined and
  // the click would throw.
  await row(w, '总部').find('.tree-arrow').trigger('click');
  await row(w, '研发部').find('.tree-arrow').trigger('click');
}

describe('lazy tree: opening and closing', () => {
  it('shows only the top level until an arrow opens a node, and closing drops the level below', async () => {
    const w = tree({ check_type: 'radio', onlyChooseChild: false });
    expect(labels(w)).toEqual(['总部', '分公司']);
    await openAll(w);
    expect(labels(w)).toEqual(['总部', '研发部', '前端组', '后端组', '财务部', '分公司']);
    expect(row(w, '研发部').find('.tree-arrow .van-icon').attributes('data-name')).toBe('arrow-down');
    // A nested level's arrow reaches the root with the path, and the root tells its owner.
    const changes = w.emitted('change')!;
    // Both arrows may have emitted by now, so the last event is the one from 研发部. Its argument is
    // the node itself, not an id.
    expect(changes.at(-1)![0]).toMatchObject({ Value: 'A1', open: true });
    await row(w, '总部').find('.tree-arrow').trigger('click');
    expect(labels(w)).toEqual(['总部', '分公司']);
    // The state below stays in the root: reopened, the inner level is still open.
    await row(w, '总部').find('.tree-arrow').trigger('click');
    expect(labels(w)).toContain('前端组');
  });

  it('a node that only says it has children shows a right arrow that does nothing', async () => {
    const w = tree({ check_type: 'radio' });
    const arrow = row(w, '分公司').find('.tree-arrow');
    expect(arrow.find('.van-icon').attributes('data-name')).toBe('arrow');
    await arrow.trigger('click');
    expect(labels(w)).toEqual(['总部', '分公司']);
    // The arrow must not count as a tap on the row, which would choose the node.
    expect(w.emitted('checkRadio')).toBeUndefined();
  });

  it('leaves are drawn without an arrow', async () => {
    const w = tree({});
    await openAll(w);
    expect(row(w, '前端组').find('.tree-arrow-none').exists()).toBe(true);
  });
});

describe('lazy tree: radio mode', () => {
  it('a row tap chooses any node, nested ones through the root, without opening it; the arrow opens', async () => {
    const w = tree({ check_type: 'radio', onlyChooseChild: false, check_id: 'A11' });
    await row(w, '总部').trigger('click');
    // A tap on the root level tells the owner by checkRadio alone.
    expect(w.emitted('checkRadio')).toEqual([['A']]);
    // A tap on the top level gives `checkRadio` but no `change`, while the nested tap further down
    // gives both, each with the id 'A12'.
    expect(w.emitted('change')).toBeUndefined();
    expect(labels(w)).toEqual(['总部', '分公司']);
    await openAll(w);
    await row(w, '后端组').trigger('click');
    // `at(-1)` is needed because 'A' was chosen earlier, and opening the nodes adds events of its
    // own to `change`.
    expect(w.emitted('checkRadio')!.at(-1)).toEqual(['A12']);
    expect(w.emitted('change')!.at(-1)).toEqual(['A12']);
    // The owner holds the choice: the mark follows check_id.
    expect(row(w, '前端组').find('.tree-icon').classes()).toContain('on');
    // Until this line 前端组 keeps its mark although 后端组 was tapped. An owner that ignores
    // `checkRadio` would therefore see no change.
    await w.setProps({ check_id: 'A12' });
    expect(row(w, '前端组').find('.tree-icon').classes()).not.toContain('on');
    expect(row(w, '后端组').find('.tree-icon').classes()).toContain('on');
  });

  it('with onlyChooseChild the parents carry no mark, yet a row tap still chooses them', async () => {
    // `onlyChooseChild` is left out here and acts as on; tests that want marks on the parents have
    // to pass false.
    const w = tree({ check_type: 'radio' });
    expect(row(w, '总部').find('.tree-icon').exists()).toBe(false);
    await row(w, '总部').trigger('click');
    expect(w.emitted('checkRadio')).toEqual([['A']]);
  });

  it('a tap reaches nothing around the tree, and getValue gives nothing', async () => {
    // The wrapper counts the clicks that bubble out of the tree. It stays at 0 after a row tap and
    // an arrow tap, so an owner cannot listen for clicks around the tree.
    const w = mount(
      { components: { LoadTree }, template: '<div @click="n++"><LoadTree :list="list" check_type="radio" /></div>', data: () => ({ list: fixture(), n: 0 }) },
      { global: { stubs } },
    );
    await w.find('.tree-row').trigger('click');
    await w.find('.tree-arrow').trigger('click');
    expect((w.vm as any).n).toBe(0);
    expect((w.findComponent(LoadTree).vm as any).getValue()).toBeUndefined();
  });
});

describe('lazy tree: multiple mode', () => {
  it('ticking a parent ticks every node below; unticking one leaf makes its parent and the one above half-ticked', async () => {
    const w = tree({ check_type: 'multiple', onlyChooseChild: false });
    await row(w, '总部').find('.tree-check').trigger('click');
    // Ids come parent first, then its children in order: A, A1, A11, A12, A2. The nodes below were
    // ticked while still closed, so the marks do not depend on what is drawn.
    expect(root(w).getValue()!.resultIds).toEqual(['A', 'A1', 'A11', 'A12', 'A2']);
    // One event with two arguments, both 0.
    expect(w.emitted('halfChange')).toEqual([[0, 0]]);
    await openAll(w);
    await row(w, '前端组').find('.tree-check').trigger('click');
    const v = root(w).getValue()!;
    // With A11 unticked, A1 has only A12 left and A has a half-ticked child, so both leave
    // `resultIds` and move to `resultHalf`. A2 is untouched.
    expect(v.resultIds).toEqual(['A12', 'A2']);
    expect(v.resultHalf.map((n) => n.Value)).toEqual(['A', 'A1']);
    expect(row(w, '研发部').find('.tree-icon').classes()).toContain('tree-icon-half');
    // Ticking it again makes both parents whole again.
    await row(w, '前端组').find('.tree-check').trigger('click');
    expect(root(w).getValue()!.resultIds).toEqual(['A', 'A1', 'A11', 'A12', 'A2']);
    expect(root(w).getValue()!.resultHalf).toEqual([]);
  });

  it('with onlyChooseChild: parents show no mark and open on a row tap, leaves tick on a row tap, ancestors keep their marks', async () => {
    const w = tree({ check_type: 'multiple' });
    expect(row(w, '总部').find('.tree-check').exists()).toBe(false);
    await row(w, '总部').trigger('click');
    await row(w, '研发部').trigger('click');
    expect(labels(w)).toContain('前端组');
    await row(w, '前端组').trigger('click');
    await row(w, '后端组').trigger('click');
    const v = root(w).getValue()!;
    // Both children of 研发部 are ticked, yet A1 appears neither as ticked nor as half. With
    // `onlyChooseChild` false, the same ticks would have made it whole.
    expect(v.resultIds).toEqual(['A11', 'A12']);
    expect(v.resultHalf).toEqual([]);
  });
});

describe('lazy tree state', () => {
  it('the copy carries the marks and a uid at every depth, apart from the owner\'s list', () => {
    const list = fixture();
    const rows = copyTree(list);
    // The path 0, 0, 1 leads to 后端组 on the third level, so the copy is shown to reach the deepest
    // nodes.
    expect(rows[0]!.children![0]!.children![1]).toMatchObject({ open: false, check: false, half: false, uid: expect.any(String) });
    rows[0]!.check = true;
    // The mark was set on the copy; were the nodes shared, the owner's list would show it too.
    expect(list[0]!.check).toBeUndefined();
  });

  it('a tick renews the uid of every node on its path and leaves others alone', () => {
    const rows = copyTree(fixture());
    // The path holds the index at each level: 0 is 总部, 0 is 研发部, 1 is 后端组.
    const { rows: after } = tickAt(rows, [0, 0, 1], false);
    expect(after[0]!.uid).not.toBe(rows[0]!.uid);
    expect(after[0]!.children![0]!.uid).not.toBe(rows[0]!.children![0]!.uid);
    // 财务部 is a sibling off the path and keeps its uid, as does 分公司 at the top. The old `rows` must
    // still carry the earlier uids for these comparisons to mean anything.
    expect(after[0]!.children![1]!.uid).toBe(rows[0]!.children![1]!.uid);
    expect(after[1]!.uid).toBe(rows[1]!.uid);
    // Ticking the last unticked child makes the parent whole and not half.
    const { rows: both } = tickAt(after, [0, 0, 0], false);
    expect(both[0]!.children![0]).toMatchObject({ check: true, half: false });
  });

  it('an owner that gives the root a new uid with a changed list has it drawn afresh', async () => {
    const w = tree({ check_type: 'radio', uid: 'u1' });
    // The list and the uid change in one update. The tree draws from a copy of its own, so an
    // owner should renew the uid together with the list.
    await w.setProps({ list: [{ Text: '新目录', Value: 'N' }], uid: 'u2' });
    expect(labels(w)).toEqual(['新目录']);
  });
});
