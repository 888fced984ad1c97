import type { Envelope } from '@/common/envelope';

/** A document row as the list endpoints answer it. */
export type Row = Record<string, any>;

/** The paged answer of every QueryList call. */
export interface Paged<R = Row> {
  rows: R[];
  total: number;
}

/** One transaction filter option as the server gives it. */
export interface FilterOption {
  id: string;
  text: string;
  hot?: boolean;
}

/** A tab of a strip: step tabs of a list, transaction filter tabs of a query page. */
export interface TabItem {
  value: string;
  name: string;
}

/** An option of the dialog variant of the transaction filter. */
export interface FilterChoice {
  value: string;
  name: string;
  check: boolean;
  hot: boolean;
}

/** A company option; `by1` "Y" marks the signed-in user's default company. */
export interface CompanyOption {
  id: string;
  text: string;
  by1?: string;
}

/**
 * What the list and query logic need from the outside world. The defaults go
 * through the request layer and the page stack; tests put in fakes.
 */
export interface ListDeps {
  post(path: string, body: unknown): Promise<Envelope>;
  get(path: string, body: unknown): Promise<Envelope>;
  navigateTo(url: string): Promise<boolean> | boolean;
  navigateBack(delta?: number): boolean;
  /** The model of the page just below the current one, if there is one. */
  below(): Record<string, any> | undefined;
  stopPullDownRefresh(): void;
  setTimeout(fn: () => void, ms: number): unknown;
}
