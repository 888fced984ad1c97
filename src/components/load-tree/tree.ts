/**
 * The state of a lazy tree, kept by its root level: every change works on a
 * copy of the rows and renews the `uid` of each node it touches or passes
 * through, so the nested level of such a node is built afresh from the copy.
 */
export interface TreeNode {
  Value?: string | number;
  Text?: string;
  children?: TreeNode[];
  /** Shows the open arrow although `children` is empty. */
  hasChildren?: boolean;
  /** Shows a spinner in the row. */
  loading?: boolean;
  open?: boolean;
  check?: boolean;
  half?: boolean;
  uid?: string;
  [key: string]: unknown;
}

export type CheckType = 'radio' | 'multiple' | string;

let serial = 0;

/** A text no other node of this app run carries. */
export function newUid(): string {
  serial += 1;
  return `t${serial}`;
}

/** A deep copy of the nodes with `open`, `check`, `half` and `uid` set at every depth. */
export function copyTree(list: readonly TreeNode[] | undefined): TreeNode[] {
  return (list ?? []).map((n) => {
    const out: TreeNode = { ...n, open: !!n.open, check: !!n.check, half: !!n.half, uid: n.uid || newUid() };
    out.children = copyTree(n.children);
    return out;
  });
}

export function hasKids(n: TreeNode): boolean {
  return (n.children?.length ?? 0) > 0;
}

/** The row draws an arrow: it has children, or says it has. */
export function showsArrow(n: TreeNode): boolean {
  return hasKids(n) || !!n.hasChildren;
}

/** Whether the node carries a check mark: every node, or with `onlyChooseChild` only the leaves. */
export function carriesMark(n: TreeNode, onlyChooseChild: boolean): boolean {
  return !onlyChooseChild || !hasKids(n);
}

/** Walk the index path in `rows`, renewing the uid of every node on it; the last node, if the path holds. */
function walk(rows: TreeNode[], path: readonly number[]): TreeNode | undefined {
  let level = rows;
  let node: TreeNode | undefined;
  for (const i of path) {
    node = level[i];
    if (!node) return undefined;
    node.uid = newUid();
    level = node.children ?? [];
  }
  return node;
}

function setBelow(n: TreeNode, check: boolean): void {
  for (const c of n.children ?? []) {
    c.check = check;
    c.half = false;
    c.uid = newUid();
    setBelow(c, check);
  }
}

/** A parent's marks from its direct children. */
function fromChildren(n: TreeNode): void {
  const kids = n.children ?? [];
  const all = kids.length > 0 && kids.every((c) => c.check);
  const none = kids.every((c) => !c.check && !c.half);
  n.check = all;
  n.half = !all && !none;
}

/**
 * Open or close the node at `path` (from the root level). Only a node with
 * children opens; the rows come back unchanged otherwise.
 */
export function toggleAt(rows: readonly TreeNode[], path: readonly number[]): { rows: TreeNode[]; node?: TreeNode } {
  const copy = copyTree(rows);
  const probe = nodeAt(copy, path);
  if (!probe || !hasKids(probe)) return { rows: copy };
  const node = walk(copy, path)!;
  node.open = !node.open;
  return { rows: copy, node };
}

/**
 * Tick or untick the node at `path`. With `onlyChooseChild` the nodes above
 * keep their marks; otherwise the nodes below take the node's mark and each
 * node above is set from its direct children, nearest first.
 */
export function tickAt(rows: readonly TreeNode[], path: readonly number[], onlyChooseChild: boolean): { rows: TreeNode[]; node?: TreeNode } {
  const copy = copyTree(rows);
  if (!nodeAt(copy, path)) return { rows: copy };
  const node = walk(copy, path)!;
  node.check = !node.check;
  node.half = false;
  node.uid = newUid();
  if (!onlyChooseChild || path.length === 1) setBelow(node, node.check);
  if (!onlyChooseChild) {
    for (let depth = path.length - 1; depth >= 1; depth--) {
      const above = nodeAt(copy, path.slice(0, depth))!;
      above.uid = newUid();
      fromChildren(above);
    }
  }
  return { rows: copy, node };
}

export function nodeAt(rows: readonly TreeNode[], path: readonly number[]): TreeNode | undefined {
  let level: readonly TreeNode[] = rows;
  let node: TreeNode | undefined;
  for (const i of path) {
    node = level[i];
    if (!node) return undefined;
    level = node.children ?? [];
  }
  return node;
}

export interface TreeValue {
  resultItem: TreeNode[];
  resultIds: (string | number | undefined)[];
  resultHalf: TreeNode[];
}

/** The ticked and the half-ticked nodes, depth first, a node before the nodes below it. */
export function collect(rows: readonly TreeNode[]): TreeValue {
  const out: TreeValue = { resultItem: [], resultIds: [], resultHalf: [] };
  const visit = (level: readonly TreeNode[]) => {
    for (const n of level) {
      if (n.check) {
        out.resultItem.push(n);
        out.resultIds.push(n.Value);
      }
      if (n.half) out.resultHalf.push(n);
      visit(n.children ?? []);
    }
  };
  visit(rows);
  return out;
}

/** Whether the shown rows still hold what the owner's list holds. */
export function sameRows(rows: readonly TreeNode[], list: readonly TreeNode[] | undefined): boolean {
  const strip = (ns: readonly TreeNode[] | undefined): unknown =>
    (ns ?? []).map((n) => ({ Value: n.Value, Text: n.Text, hasChildren: !!n.hasChildren, loading: !!n.loading, open: !!n.open, check: !!n.check, half: !!n.half, children: strip(n.children) }));
  return JSON.stringify(strip(rows)) === JSON.stringify(strip(list));
}
