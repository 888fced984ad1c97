import type { FilterChoice, FilterOption, ListDeps, TabItem } from './types';

/**
 * The transaction filter of query pages (to-do, done, all), offered by the
 * server per module id, shown as tabs or, on some pages, as a bottom dialog.
 */
export const FILTER_ENDPOINT = '/api/Common/GetWFPQItems';

/** The server's options, or none when the call fails. */
export async function loadFilterOptions(deps: Pick<ListDeps, 'get'>, mkid: string): Promise<FilterOption[]> {
  return (await askFilterOptions(deps, mkid)) ?? [];
}

/** The server's options; undefined when the call is refused. */
export async function askFilterOptions(deps: Pick<ListDeps, 'get'>, mkid: string): Promise<FilterOption[] | undefined> {
  const env = await deps.get(FILTER_ENDPOINT, { mkid });
  if (!env.Success || !Array.isArray(env.Data)) return undefined;
  return (env.Data as Record<string, unknown>[]).map((o) => ({
    id: o.id == null ? '' : String(o.id),
    text: o.text == null ? '' : String(o.text),
    ...(o.hot ? { hot: true } : {}),
  }));
}

/** A tab's caption by its value: "待办" for "T", "已办" for "D", "全部" for anything else. */
export function filterCaption(value: string): string {
  return value === 'T' ? '待办' : value === 'D' ? '已办' : '全部';
}

/** Tabs in the server's order. */
export function filterTabs(options: FilterOption[]): TabItem[] {
  return options.map((o) => ({ value: o.id, name: filterCaption(o.id) }));
}

/** The highlighted tab by position: 0 for "T", 1 for "D", 2 otherwise. */
export function filterTabIndex(value: unknown): number {
  return value === 'T' ? 0 : value === 'D' ? 1 : 2;
}

/** Dialog variant: the part of an option's text after "|" is its caption. */
export function choiceName(text: string): string {
  const i = text.indexOf('|');
  return i >= 0 ? text.slice(i + 1) : text;
}

/** Dialog variant: one button per option; the option with id "T" starts checked. */
export function filterChoices(options: FilterOption[], checked = 'T'): FilterChoice[] {
  return options.map((o) => ({ value: o.id, name: choiceName(o.text), check: o.id === checked, hot: !!o.hot }));
}

/** Dialog variant: check one option and uncheck the others. */
export function chooseCheckbox(choices: FilterChoice[], value: string): void {
  for (const c of choices) c.check = c.value === value;
}

/** Dialog variant: the checked option, if any. */
export function checkedChoice(choices: FilterChoice[]): FilterChoice | undefined {
  return choices.find((c) => c.check);
}
