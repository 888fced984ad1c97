import { apiServe, showFailure } from '@/common/request';
import type { SearchParameter } from '@/common/formRules';
import type { SearchRule, TableColumn, WidgetRecord } from './options';

/**
 * The table widget's state and its query: the filter rules are the record's
 * own rules, edited in place, and a successful query replaces the table data.
 */
export interface TableState {
  tempSearch: SearchRule[];
  Data: WidgetRecord;
  pageid: string;
}


export const KPI_SHOW_PATH = '/api/KPIYMPZ/KpiShow';

export function tableState(rec: WidgetRecord): TableState {
  if (!Array.isArray(rec.serarcFormRules)) rec.serarcFormRules = [];
  return { tempSearch: rec.serarcFormRules, Data: rec, pageid: rec.pageId == null ? '' : String(rec.pageId) };
}

/** The query body: one parameter per rule, in rule order. */
export function queryBody(s: Pick<TableState, 'tempSearch' | 'pageid'>): { pgid: string; parameters: SearchParameter[] } {
  return {
    pgid: s.pageid,
    parameters: s.tempSearch.map((r) => ({ fieldId: r.field, fieldValue: r.value, type: r.type })),
  };
}

/**
 * A picked day ("YYYY-MM-DD") or month ("YYYY-MM") as that day, or the first
 * of that month, at midnight UTC. Built from the text, so the device's time
 * zone cannot move it to another day.
 */
export function pickedIso(picked: string): string {
  const m = /^(\d{4})-(\d{1,2})(?:-(\d{1,2}))?$/.exec(picked.trim());
  if (!m) return '';
  const two = (s: string | undefined) => (s ?? '1').padStart(2, '0');
  return `${m[1]}-${two(m[2])}-${two(m[3])}T00:00:00.000Z`;
}

/** What a date or month picker shows for a rule's value. */
export function pickerText(value: unknown, empty: string): string {
  if (value === '' || value === null || value === undefined) return empty;
  return String(value).slice(0, 10);
}

/** The columns and rows to draw (missing lists draw nothing). */
export function tableColumns(d: WidgetRecord): TableColumn[] {
  return Array.isArray(d.columnInfo) ? d.columnInfo : [];
}

export function tableRows(d: WidgetRecord): Record<string, unknown>[] {
  return Array.isArray(d.dataSource) ? d.dataSource : [];
}

function firstRecord(data: unknown): WidgetRecord | undefined {
  if (!Array.isArray(data)) return undefined;
  const row = data[0] as { colInfo?: unknown } | undefined;
  const rec = row && Array.isArray(row.colInfo) ? row.colInfo[0] : undefined;
  return rec && typeof rec === 'object' ? (rec as WidgetRecord) : undefined;
}

/** Query again with the current filter values; the last answer to arrive stands. */
export async function getKpiShowData(s: TableState): Promise<void> {
  const env = await apiServe(KPI_SHOW_PATH, queryBody(s), 'POST', 'NewApiServer', 'application/json');
  if (!env.Success) {
    showFailure(env);
    return;
  }
  // An answer without a widget record keeps the table as it is.
  const rec = firstRecord(env.Data);
  if (rec) s.Data = rec;
}

/** A date or month pick on the rule of `field`, then a new query. */
export function pickRule(s: TableState, field: string, picked: string): Promise<void> | undefined {
  const rule = s.tempSearch.find((r) => r.field === field);
  const iso = pickedIso(picked);
  if (!rule || !iso) return undefined;
  rule.value = iso;
  return getKpiShowData(s);
}

export const bindDateChange = pickRule;
export const changeMonth = pickRule;
