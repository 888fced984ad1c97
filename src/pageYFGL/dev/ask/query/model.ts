import { createCriteriaQuery, type CriteriaQuery, type CriteriaQueryDecl } from '@/common/list/criteriaQuery';
import type { ListDeps } from '@/common/list/types';
import { CONFIRM_RESULTS, QUESTION_TYPES, RECOGNITION_TYPES, type CodeEntry } from '../info/model';
import { CRITERIA_KEYS } from '../list/model';

/** The R&D question query page: it edits a copy of the list's criteria. */
export const ASK_MKID = '103260006';

export const ASK_QUERY: CriteriaQueryDecl = {
  mkid: ASK_MKID,
  textKeys: ['WDBM'],
  resetKeys: [...CRITERIA_KEYS],
  // The picker confirmed without a person: the asker chosen before stays.
  person: { idKey: 'TWR', nameKey: 'TWRMC', gsid: '', keepOnEmpty: true },
  rows: [
    { kind: 'text', key: 'WDBM', caption: '编码' },
    { kind: 'picker', key: 'WDLX', caption: '问答类型' },
    { kind: 'date', key: 'TWRQ_Q', caption: '提问时间起' },
    { kind: 'date', key: 'TWRQ_Z', caption: '提问时间至' },
    { kind: 'picker', key: 'RDLX', caption: '认定类型' },
    { kind: 'picker', key: 'QRJG', caption: '确认结果' },
    { kind: 'person', key: 'TWR', caption: '提问人' },
  ],
};

export interface AskQuery extends CriteriaQuery {
  questionTypes: CodeEntry[];
  recognitionTypes: CodeEntry[];
  confirmResults: CodeEntry[];
  /** A code table entry chosen: its id and its name go into the criteria. */
  choose(table: 'type' | 'recognition' | 'confirm', index: number): void;
}

const TABLES = {
  type: { list: QUESTION_TYPES, id: 'WDLX', name: 'WDLXMC' },
  recognition: { list: RECOGNITION_TYPES, id: 'RDLX', name: 'RDLXMC' },
  confirm: { list: CONFIRM_RESULTS, id: 'QRJG', name: 'QRJGMC' },
} as const;

export function createAskQuery(deps: ListDeps): AskQuery {
  const q = createCriteriaQuery(ASK_QUERY, deps);
  return {
    ...q,
    questionTypes: QUESTION_TYPES,
    recognitionTypes: RECOGNITION_TYPES,
    confirmResults: CONFIRM_RESULTS,
    choose(table, index) {
      const t = TABLES[table];
      const e = t.list[index];
      if (!e) return;
      q.model.QueryCriteria[t.id] = e.id;
      q.model.QueryCriteria[t.name] = e.name;
    },
  };
}
