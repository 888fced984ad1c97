import { showFailure } from '@/common/request';
import type { CompanyOption, ListDeps } from './types';

/** The company list of query pages and the person picker. */
export const COMPANY_ENDPOINT = '/api/Common/GetGSGLItems?loadAll=true';

/** Every company, or none when the call fails. */
export async function loadCompanies(deps: Pick<ListDeps, 'get'>): Promise<CompanyOption[]> {
  return (await askCompanies(deps, false)) ?? [];
}

/** The company list as answered; undefined when it is refused, which shows its message unless `showRefusal` is false. */
export async function askCompanies(deps: Pick<ListDeps, 'get'>, showRefusal = true): Promise<CompanyOption[] | undefined> {
  const env = await deps.get(COMPANY_ENDPOINT, {});
  if (!env.Success || !Array.isArray(env.Data)) {
    if (!env.Success && showRefusal) showFailure(env);
    return undefined;
  }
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
