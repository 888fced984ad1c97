import type { FieldDef, Option } from './types';

/**
 * What a custom form module accepts as a field's value, by the field's server
 * type code. `accept` answers the value to store, or a refusal text.
 */

export type Accepted = { value: unknown } | { refusal: string };

const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/;

function realDay(y: string, m: string, d: string): boolean {
  const t = new Date(Date.UTC(Number(y), Number(m) - 1, Number(d)));
  return t.getUTCFullYear() === Number(y) && t.getUTCMonth() === Number(m) - 1 && t.getUTCDate() === Number(d);
}

export function isDate(s: string): boolean {
  const m = DATE.exec(s);
  return !!m && realDay(m[1]!, m[2]!, m[3]!);
}

export function isDateTime(s: string): boolean {
  const m = DATE_TIME.exec(s);
  return !!m && realDay(m[1]!, m[2]!, m[3]!) && Number(m[4]) < 24 && Number(m[5]) < 60 && Number(m[6] ?? 0) < 60;
}

/** A value as the text it stands for: lists joined by ",", null and undefined as "". */
export function text(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (Array.isArray(v)) return v.map(text).join(',');
  if (typeof v === 'object') return '';
  return String(v).trim();
}

/** The two ends of a range value: a list of two, or a text "a,b". */
export function rangeEnds(v: unknown): string[] {
  if (Array.isArray(v)) return v.map(text);
  const t = text(v);
  return t === '' ? [] : t.split(',').map((s) => s.trim());
}

/** No value for `def`: nothing, the empty text, or a range with neither end. */
export function isEmptyFor(def: Pick<FieldDef, 'type'>, v: unknown): boolean {
  if (def.type === 'DateRange' || def.type === 'DateTimeRange') return rangeEnds(v).every((e) => e === '');
  return text(v) === '';
}

/**
 * The value to store for `def`, or why it is refused. An empty value is ""
 * (required fields are checked apart). A choice is checked against `choices`,
 * the field's own by default.
 */
export function accept(def: FieldDef, raw: unknown, choices: readonly Option[] = def.data ?? []): Accepted {
  const ids = () => new Set(choices.map((o) => o.id));
  const name = def.title;
  if (raw !== null && typeof raw === 'object' && !Array.isArray(raw)) return { refusal: `${name}的值无效` };
  if (isEmptyFor(def, raw)) return { value: def.type === 'NumericTextBox' ? null : '' };
  const t = text(raw);
  switch (def.type) {
    case 'NumericTextBox': {
      const n = typeof raw === 'number' ? raw : Number(t);
      if (!Number.isFinite(n) || (typeof raw !== 'number' && !/^-?\d+(\.\d+)?$/.test(t))) return { refusal: `${name}必须是数字` };
      const deci = def.deci ?? 0;
      if (Math.abs(n * 10 ** deci - Math.round(n * 10 ** deci)) > 1e-6) return { refusal: `${name}最多保留${deci}位小数` };
      return { value: n };
    }
    case 'CheckBox':
      return t === 'Y' || t === 'N' ? { value: t } : { refusal: `${name}只能是 Y 或 N` };
    case 'DropDownList':
      return ids().has(t) ? { value: t } : { refusal: `${name}的选项无效` };
    case 'DropDownListS': {
      const known = ids();
      const chosen = t.split(',').map((s) => s.trim()).filter(Boolean);
      if (chosen.some((c) => !known.has(c))) return { refusal: `${name}的选项无效` };
      return { value: [...new Set(chosen)].join(',') };
    }
    case 'Date':
      return isDate(t) ? { value: t } : { refusal: `${name}的日期格式不正确` };
    case 'DateTime':
      return isDateTime(t) ? { value: t.slice(0, 16) } : { refusal: `${name}的时间格式不正确` };
    case 'DateRange':
    case 'DateTimeRange': {
      const ends = rangeEnds(raw);
      const ok = def.type === 'DateRange' ? isDate : isDateTime;
      if (ends.length !== 2 || !ends.every(ok)) return { refusal: `${name}需要开始和结束两个${def.type === 'DateRange' ? '日期' : '时间'}` };
      if (ends[0]! > ends[1]!) return { refusal: `${name}的开始不能晚于结束` };
      return { value: ends.map((e) => e.slice(0, def.type === 'DateRange' ? 10 : 16)).join(',') };
    }
    default:
      if (t.length > (def.maxLength ?? 500)) return { refusal: `${name}不能超过${def.maxLength ?? 500}个字` };
      return { value: t };
  }
}
