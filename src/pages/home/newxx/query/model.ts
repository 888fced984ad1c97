/*
 * Holds the criteria while the user edits them and passes them to the page below through that
 * page's model. `onLoad` takes them from the address as JSON, `pick` and `onShow` work as a pair
 * around the person picker, and `search` or `cancel` writes the outcome before going back. `pick`
 * must run first, because `onShow` uses `field` to decide where the person goes.
 */
import { reactive } from 'vue';
import { buildUrl, type Query } from '@/platform/navigation';
import { PERSON_PICKER, records, type MessageDeps } from '../deps';
import type { Person } from '../info/model';

/** The message inbox's query page: title text, sender and receiver. */

export interface QueryCriteria {
  Rows?: number;
  Page?: number;
  KeyWord: string;
  fsr: string;
  jsr: string;
  fsrmc: string;
  jsrmc: string;
  Total?: number;
  [k: string]: unknown;
}

export function startCriteria(): QueryCriteria {
  return { Rows: 8, Page: 1, KeyWord: '', fsr: '', jsr: '', fsrmc: '', jsrmc: '', Total: 0 };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function createInboxQuery(deps: MessageDeps) {
  const m = reactive({
    queryitems: startCriteria(),
    /** The person field last tapped. */
    field: '' as '' | 'fsr' | 'jsr',
    DEPTUSER: [] as Person[] | unknown,
  });

  function onLoad(query: Query): void {
    if (query.queryitems === undefined) return;
    let c: unknown;
    try {
      c = JSON.parse(query.queryitems);
    } catch {
      c = undefined;
    }
    // Criteria wrapped in an array are accepted too; the first element counts.
    if (Array.isArray(c)) c = c[0];
    // A value that is no criteria object leaves the starting criteria.
    if (c && typeof c === 'object') {
      const o = c as Record<string, unknown>;
      // Keys beyond these five are kept as they came, while the five become texts, so null or a
      // missing value turns into ''.
      m.queryitems = { ...o, KeyWord: text(o.KeyWord), fsr: text(o.fsr), jsr: text(o.jsr), fsrmc: text(o.fsrmc), jsrmc: text(o.jsrmc) };
    }
  }

  function onShow(): void {
    const p = records<Person>(m.DEPTUSER)[0];
    if (!p) return;
    // Taken once: a later show does not put it back over a change made since.
    m.DEPTUSER = [];
    if (m.field === 'fsr') Object.assign(m.queryitems, { fsr: text(p.USERID), fsrmc: text(p.USERNAME) });
    else if (m.field === 'jsr') Object.assign(m.queryitems, { jsr: text(p.USERID), jsrmc: text(p.USERNAME) });
  }

  function pick(field: 'fsr' | 'jsr'): void {
    m.field = field;
    void deps.navigateTo(buildUrl(PERSON_PICKER, { maxindex: '1', gsid: '' }));
  }

  function cancel(): void {
    const below = deps.below(1);
    if (below) below.isquery = 'S';
    deps.navigateBack(1);
  }

  function reset(): void {
    // `Rows`, `Page` and `Total` keep their values.
    Object.assign(m.queryitems, { fsr: '', jsr: '', fsrmc: '', jsrmc: '', KeyWord: '' });
  }

  function search(): void {
    const below = deps.below(1);
    // A copy, so the page below does not share the object this form edits.
    if (below) below.queryitems = { ...m.queryitems, KeyWord: text(m.queryitems.KeyWord) };
    deps.navigateBack(1);
  }

  return { m, onLoad, onShow, pick, cancel, reset, search };
}
