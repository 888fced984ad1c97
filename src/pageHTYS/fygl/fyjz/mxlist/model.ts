import { reactive } from 'vue';
import type { ListDeps, Row } from '@/common/list/types';
import type { Query } from '@/platform/navigation';

/** The detail lines of one expense claim: the first five, read afresh on every show. */
export const DETAIL_ENDPOINT = '/api/FYJZ/QueryFYMXList';
export const DETAIL_ROWS = 5;

/** The date part of a date or date-time text: everything before the first blank. */
export function datePart(v: unknown): string {
  if (v === null || v === undefined) return '';
  const s = String(v);
  const i = s.indexOf(' ');
  return i >= 0 ? s.slice(0, i) : s;
}

/** A line's period: the start's date, "至", the end's date; a missing end leaves nothing after "至". */
export function claimPeriod(start: unknown, end: unknown): string {
  return `${datePart(start)}至${datePart(end)}`;
}

export interface DetailModel {
  /** The claim number. */
  ID: string;
  itemData: Row[];
  /** False once an answer held no line: the end-of-list footer shows. */
  itemonLoading: boolean;
  loadModal: boolean;
}

export interface ClaimDetails {
  model: DetailModel;
  onLoad(query: Query): void;
  onShow(): Promise<void>;
}

export function createClaimDetails(deps: Pick<ListDeps, 'post'>): ClaimDetails {
  const model = reactive<DetailModel>({ ID: '', itemData: [], itemonLoading: true, loadModal: false });
  let asked = 0;

  async function onShow(): Promise<void> {
    const mine = ++asked;
    model.loadModal = true;
    const env = await deps.post(DETAIL_ENDPOINT, { bxdh: model.ID, Page: 1, Rows: DETAIL_ROWS });
    if (mine !== asked) return;
    model.loadModal = false;
    // A refused call leaves the lines as they were.
    if (!env.Success) return;
    const data = (env.Data ?? {}) as { rows?: unknown };
    const rows = Array.isArray(data.rows) ? (data.rows as Row[]) : [];
    model.itemData = rows;
    model.itemonLoading = rows.length > 0;
  }

  return {
    model,
    onLoad(query) {
      model.ID = query.ID ?? '';
    },
    onShow,
  };
}
