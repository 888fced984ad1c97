import { reactive } from 'vue';
import { showFailure } from '@/common/request';
import type { ListDeps, Row } from '@/common/list/types';
import { nav, type Query } from '@/platform/navigation';
import { ui } from '@/platform/ui';

/**
 * Binding an exception approval to an expense claim: the approvals the server
 * offers for the claim, one of them chosen, "确认" binds it.
 */
export const LINK_LIST_ENDPOINT = '/api/FYLWSP/QueryList';
export const LINK_ENDPOINT = '/api/FYLWSP/GLBXDH';
export const LINK_ROWS = 5;

export interface LinkModel {
  /** The claim number. */
  BXDH: string;
  itemData: Row[];
  /** The chosen approval's number; empty until a card is tapped. */
  choice: string;
  loadModal: boolean;
  /** The bind call is on its way (or succeeded and the page is about to go back). */
  binding: boolean;
}

export interface LinkPicker {
  model: LinkModel;
  onLoad(query: Query): void;
  onShow(): Promise<void>;
  choose(xh: unknown): void;
  /** "确认" can bind: an approval is chosen and no bind is on its way. */
  canConfirm(): boolean;
  confirm(): Promise<void>;
}

export function createLinkPicker(deps: Pick<ListDeps, 'post' | 'get' | 'navigateBack'>): LinkPicker {
  const model = reactive<LinkModel>({ BXDH: '', itemData: [], choice: '', loadModal: false, binding: false });

  async function onShow(): Promise<void> {
    model.loadModal = true;
    // The claim number narrows the list to the approvals that may be bound to this claim.
    const env = await deps.post(LINK_LIST_ENDPOINT, { bxdh: model.BXDH, Page: 1, Rows: LINK_ROWS });
    model.loadModal = false;
    if (!env.Success) {
      showFailure(env);
      return;
    }
    const data = (env.Data ?? {}) as { rows?: unknown };
    model.itemData = (Array.isArray(data.rows) ? (data.rows as Row[]) : []).slice(0, LINK_ROWS);
    if (!model.itemData.some((r) => String(r.FYLWSP_XH ?? '') === model.choice)) model.choice = '';
  }

  function canConfirm(): boolean {
    return model.choice !== '' && !model.binding;
  }

  async function confirm(): Promise<void> {
    if (!canConfirm()) return;
    model.binding = true;
    const env = await deps.get(LINK_ENDPOINT, { XH: model.choice, BXDH: model.BXDH });
    if (!env.Success) {
      model.binding = false;
      showFailure(env);
      return;
    }
    ui.toast({ title: '绑定成功', icon: 'success', duration: 2000, success: () => nav.later(model, 1000, () => deps.navigateBack(1)) });
  }

  return {
    model,
    onLoad(query) {
      model.BXDH = query.BXDH ?? '';
    },
    onShow,
    choose(xh) {
      model.choice = xh === null || xh === undefined ? '' : String(xh);
    },
    canConfirm,
    confirm,
  };
}
