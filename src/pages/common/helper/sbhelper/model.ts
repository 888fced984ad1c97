import { reactive } from 'vue';
import { nav, type Query } from '@/platform/navigation';
import { G } from '@/app/globals';
import { apiServe, showFailure } from '@/common/request';
import { BackPage } from '@/components/navActions';

/**
 * The equipment tree picker: a company's equipment walked level by level
 * behind a breadcrumb, one piece chosen (radio) or several (checkbox);
 * "确定" writes SBLIST on the page below.
 */

export interface SbNode {
  Value: string;
  /** "<code>|<name>". */
  Text: string;
  /** The node opens onto a level below. */
  BY3: boolean;
  children: SbNode[];
  checked: boolean;
}

export interface SbTag {
  Value: string;
  Text: string;
  tagName: string;
  className: '' | 'on';
}

export interface SbChoice {
  id: string;
  name: string;
}

export const ALL_TAG = (): SbTag => ({ Value: '', Text: '全部', tagName: '全部', className: 'on' });

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The nodes of one level's answer. */
export function toNodes(data: unknown): SbNode[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((n): n is Record<string, unknown> => !!n && typeof n === 'object')
    .map((n) => ({ Value: text(n.Value), Text: text(n.Text), BY3: n.BY3 === true || n.BY3 === 'true', children: [], checked: false }));
}

/** The name part of a node's text: what follows its "|". */
export function nameOf(t: string): string {
  const i = t.indexOf('|');
  return i >= 0 ? t.slice(i + 1) : t;
}

/** Every node of the tree, depth first, a node before its children. */
export function flatten(tree: SbNode[]): SbNode[] {
  const out: SbNode[] = [];
  const walk = (list: SbNode[]) => {
    for (const n of list) {
      out.push(n);
      walk(n.children);
    }
  };
  walk(tree);
  return out;
}

export interface SbState {
  tree: SbNode[];
  /** The level shown. */
  level: SbNode[];
  tags: SbTag[];
  Multiple: boolean;
  /** Chosen node ids, in the order chosen. */
  SelectedValue: string[];
  /** The text of each chosen node when it was chosen, for a node no longer in the tree at "确定". */
  chosenText: Record<string, string>;
  /** The node whose level was last asked ("" the top). */
  asked: string;
  keyword: string;
  GSID: string;
  loadModal: boolean;
}

export function createSbhelper() {
  const s: SbState = reactive({
    tree: [],
    level: [],
    tags: [ALL_TAG()],
    Multiple: false,
    SelectedValue: [],
    chosenText: {},
    asked: '',
    keyword: '',
    GSID: '',
    loadModal: false,
  });
  let asking = 0;

  /** Ask one level; the top level (or a search's answer) replaces the tree, any other is grafted under its node. */
  async function loadLevel(id: string, replace = id === ''): Promise<void> {
    const mine = ++asking;
    s.loadModal = true;
    s.level = [];
    s.asked = id;
    const kind = G.DatabaseType === 'K2' ? 'NewMsSqlApiServer' : 'NewApiServer';
    const env = await apiServe('/api/Sbtz/QueryTreeSB', { GSID: s.GSID, path: id, children: false, keyword: s.keyword }, 'GET', kind, 'application/json');
    // A tag tapped while a level was on its way: only the last asked level is shown.
    if (mine !== asking) return;
    s.loadModal = false;
    if (env.Success !== true) {
      showFailure(env);
      return;
    }
    const nodes = toNodes(env.Data);
    for (const n of nodes) n.checked = s.SelectedValue.includes(n.Value);
    if (replace) s.tree = nodes;
    else {
      const owner = flatten(s.tree).find((n) => n.Value === id);
      if (owner) owner.children = nodes;
    }
    s.level = nodes;
  }

  /** Radio: this node alone. Checkbox: ticked nodes join the selection, unticked ones leave it. */
  function choose(node: SbNode, checked: boolean): void {
    if (!s.Multiple) {
      if (!checked) return;
      s.SelectedValue = [node.Value];
      s.chosenText = { [node.Value]: node.Text };
      for (const n of s.level) n.checked = n === node;
      return;
    }
    node.checked = checked;
    const at = s.SelectedValue.indexOf(node.Value);
    if (checked && at < 0) {
      s.SelectedValue.push(node.Value);
      s.chosenText[node.Value] = node.Text;
    } else if (!checked && at >= 0) s.SelectedValue.splice(at, 1);
  }

  /** The choice in the order chosen, named by the node in the tree (or as it was when chosen). */
  function result(): SbChoice[] {
    const all = flatten(s.tree);
    return s.SelectedValue.map((id) => ({ id, name: all.find((n) => n.Value === id)?.Text ?? s.chosenText[id] ?? '' }));
  }

  return {
    s,
    async onLoad(q: Query): Promise<void> {
      s.GSID = q.GSID ?? '';
      s.Multiple = q.Multiple === '1';
      await loadLevel('');
    },
    loadLevel,
    /** A node's text: a node that opens gets its tag and its level; any other is chosen as by its box. */
    async openNode(node: SbNode): Promise<void> {
      if (!node.BY3) {
        choose(node, s.Multiple ? !node.checked : true);
        return;
      }
      for (const t of s.tags) t.className = '';
      const name = nameOf(node.Text);
      s.tags.push({ Value: node.Value, Text: name, tagName: name, className: 'on' });
      await loadLevel(node.Value);
    },
    async tapTag(index: number): Promise<void> {
      const tag = s.tags[index];
      if (!tag) return;
      s.tags.splice(index + 1);
      for (const t of s.tags) t.className = t === tag ? 'on' : '';
      await loadLevel(tag.Value);
    },
    /** The keyboard's confirm: the last asked level again, with the keyword; its answer replaces the tree. */
    async search(keyword: string): Promise<void> {
      s.keyword = keyword;
      s.tags = [ALL_TAG()];
      await loadLevel(s.asked, true);
    },
    choose,
    result,
    confirm(): void {
      const below = nav.below(1);
      if (below) below.model.SBLIST = result();
      BackPage();
    },
  };
}

export type Sbhelper = ReturnType<typeof createSbhelper>;
