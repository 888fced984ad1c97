import type { CompanyOption, ListDeps } from './types';

/** The company list of query pages and the person picker. */
export const COMPANY_ENDPOINT = '/api/Common/GetGSGLItems?loadAll=true';

/** Every company, or none when the call fails. */
export async function loadCompanies(deps: Pick<ListDeps, 'get'>): Promise<CompanyOption[]> {
  const env = await deps.get(COMPANY_ENDPOINT, {});
  if (!env.Success || !Array.isArray(env.Data)) return [];
  return (env.Data as Record<string, unknown>[]).map((o) => ({
    id: o.id == null ? '' : String(o.id),
    text: o.text == null ? '' : String(o.text),
    by1: o.by1 == null ? '' : String(o.by1),
  }));
}

/**
 * The signed-in user's default company: the option marked `by1` "Y" (blanks
 * around the mark ignored; the last marked one when several are). Query pages
 * leave the company unset when none is marked; the person picker falls back to
 * the first option.
 */
export function defaultCompany(options: CompanyOption[], fallbackToFirst = false): CompanyOption | undefined {
  const marked = options.filter((o) => (o.by1 ?? '').trim() === 'Y');
  if (marked.length) return marked[marked.length - 1];
  return fallbackToFirst ? options[0] : undefined;
}
