/*
 * Serves forms, lists and saves for any number of custom modules from their definitions, with one
 * set of routes. A call is tied to a user and a module first; its body is then checked against the
 * module's fields before a row is touched. Helpers return either a result or a text, and a text is
 * the refusal that the handler passes to fail. A module with a workflow keeps its step and waiting
 * users in an engine run found through the row's WFRUNID, and rights to read, edit and delete are
 * decided from that run. Without a workflow they depend on the creator alone.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Ctx, ServerModule } from '../context';
import type { Row } from '../db';
import type { User } from '../auth';
import { findUser } from '../auth';
import { ok, fail } from '../envelope';
import { own } from '../input';
import { countForMenu } from '../badges';
import { END, END_NAME, START, canEdit, findRun, mirror, placeRun, registerDocument, runs, startRun, stepName, waitsOn, type Run } from '../workflow/engine';
import { num, parseIdList, stamp, str } from '../workflow/wire';
import type { FieldDef, Option, UdModule } from './types';
import { accept, isEmptyFor, rangeEnds, text } from './values';

/**
 * The custom form API (/api/UDFORM/…): every call answers for the module the
 * Amid header names. Table and field names come only from that module's
 * definition: a client's table name, key fields and field names are checked
 * against it, never used to reach other data.
 */

export const WF_COLUMNS = ['WFID', 'WFRUNID', 'WFPID', 'FGID', 'WFTODO'] as const;

/** The list every custom form module opens from the menu. */
export const LIST_ROUTE = '/pages/zdybd/list';
export const NO_MODULE = '未找到当前模块的自定义表单';
export const WRONG_TABLE = '表名与当前模块不符';
export const NOT_FOUND = '未找到该单据';
export const NOT_YOURS = '无权查看该单据';
export const NO_EDIT = '当前步骤不允许您修改该单据';
export const NO_DELETE = '只能删除在您处等待、尚未提交的单据';

type Bag = Record<string, unknown>;

/**
 * Arrays and null also have the type 'object', so both are ruled out here before a value is read
 * by field name.
 */
const isBag = (v: unknown): v is Bag => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * A body that arrives as text is parsed here. Text that is not JSON becomes undefined, which the
 * callers then refuse like any other body of the wrong shape.
 */
function body(req: FastifyRequest): unknown {
  const b = req.body;
  if (typeof b !== 'string') return b;
  try {
    return JSON.parse(b);
  } catch {
    return undefined;
  }
}

/** A field's value in a new document. */
function defaultOf(def: FieldDef, u: User): unknown {
  // A value computed for the user wins over a fixed one, and a field with neither starts as null.
  return def.valueFor ? def.valueFor(u) : (def.value ?? null);
}

export function udformModule(mods: UdModule[]): ServerModule {
  // Modules are found by id, so ids must be unique: of two modules with the same id, the map keeps
  // the later one.
  const byId = new Map(mods.map((m) => [m.id, m]));
  // Registration happens when the module is built, before any seed or route runs, because both
  // start runs under the table name used as the prefix here.
  for (const m of mods) if (m.workflow) registerDocument({ prefix: m.table, keys: [{ column: m.key, queryKey: 'KEY' }], workflow: m.workflow });

  // Bookkeeping columns carry the table name in front: for a table T, the run id is in T_WFRUNID.
  const col = (m: UdModule, c: string) => `${m.table}_${c}`;
  const fieldOf = (m: UdModule, field: string): FieldDef | undefined => m.fields.find((f) => f.field === field);
  const wfColumns = (m: UdModule) => new Set(WF_COLUMNS.map((c) => col(m, c)));
  const table = (ctx: Ctx, m: UdModule) => ctx.db.table(m.table);
  // Undefined means either that the module has no workflow or that no run was found. The callers
  // below check m.workflow first where the two must be told apart.
  const runOf = (ctx: Ctx, m: UdModule, row: Row): Run | undefined => (m.workflow ? findRun(ctx, m.table, str(row[col(m, 'WFRUNID')])) : undefined);

  /** The module the call is for: the Amid header (PageLoad may name it as `mkid`). */
  function moduleOf(req: FastifyRequest): UdModule | undefined {
    const q = isBag(req.query) ? req.query : {};
    // The query's mkid wins over the header when both are given. An id that is not in the map
    // gives undefined, which forModule answers with NO_MODULE.
    const id = str(own(q, 'mkid')) || str(req.headers.amid);
    return byId.get(id);
  }

  /** The people a document concerns: its creator and whoever its run waits on or has passed. */
  function concerns(ctx: Ctx, m: UdModule, row: Row, uid: string): boolean {
    if (str(row.CREATERID) === uid) return true;
    const run = runOf(ctx, m, row);
    // Someone who has already acted keeps the right to read, through done and passed, after the
    // run has moved on to others.
    return !!run && (run.todo.includes(uid) || run.done.includes(uid) || run.passed.some((p) => p.users.includes(uid)));
  }
  // A custom form module's badge counts the records its list shows waiting on the user.
  countForMenu(LIST_ROUTE, (ctx, u, menu) => {
    const m = byId.get(menu.id);
    if (!m?.workflow) return 0;
    // The badge applies both tests that the list applies, waiting and concern, so its number
    // agrees with what the user finds on opening the list.
    return table(ctx, m).filter((r) => {
      const run = runOf(ctx, m, r);
      return !!run && waitsOn(run, u.USERID) && concerns(ctx, m, r, u.USERID);
    }).length;
  });

  // With a workflow the engine decides, and the creator has no right to edit merely for being the
  // creator. A row whose run is missing cannot be edited.
  function mayEdit(ctx: Ctx, m: UdModule, row: Row, uid: string): boolean {
    if (!m.workflow) return str(row.CREATERID) === uid;
    const run = runOf(ctx, m, row);
    return !!run && canEdit(ctx, run, uid);
  }
  // With a workflow, a document can be deleted while it is at the start step and waits on this
  // user. Once it has been sent on, it stays.
  function mayDelete(ctx: Ctx, m: UdModule, row: Row, uid: string): boolean {
    if (!m.workflow) return str(row.CREATERID) === uid;
    const run = runOf(ctx, m, row);
    return !!run && waitsOn(run, uid) && run.step === START;
  }

  // Turns a definition into the shape the client draws. Fields are visible and editable unless the
  // definition says otherwise, undefined becomes null, and the choices are copied so that the
  // shared definition is not handed out.
  function rule(def: FieldDef, value: unknown, key: boolean, choices: readonly Option[] = def.data ?? []): Row {
    return {
      field: def.field,
      title: def.title,
      type: def.type,
      data: choices.map((o) => ({ ...o })),
      value: value === undefined ? null : value,
      isDetail: def.isDetail ?? true,
      isEdit: def.isEdit ?? true,
      isPrimaryKey: key,
      required: !!def.required,
      isInsert: true,
      isChange: !!def.isChange,
      needReLoad: !!def.needReLoad,
      deci: def.deci ?? 0,
      placeholder: '',
    };
  }

  /** The workflow columns as rules of the field list (never drawn). */
  function wfRules(m: UdModule, values: Record<(typeof WF_COLUMNS)[number], unknown>): Row[] {
    // Takes the values by their short names and sends them under the prefixed column names. They
    // are marked as neither shown nor editable.
    return WF_COLUMNS.map((c) => rule({ field: col(m, c), title: '', type: 'TextBox', isDetail: false, isEdit: false }, values[c], false));
  }

  /** A field's choices: those the module fetches afresh, else its own. */
  const choicesOf = (ctx: Ctx, m: UdModule, def: FieldDef): readonly Option[] => m.choices?.(ctx, def.field) ?? def.data ?? [];

  // Describes an empty form: defaults for this user, freshly fetched choices and workflow columns
  // as they are before any run exists.
  function definitionRules(ctx: Ctx, m: UdModule, u: User): Row[] {
    const defaults = m.fields.map((d) => rule(d, defaultOf(d, u), d.field === m.key, choicesOf(ctx, m, d)));
    return [...defaults, ...wfRules(m, { WFID: m.table, WFRUNID: 0, WFPID: '', FGID: 0, WFTODO: null })];
  }

  function recordRules(ctx: Ctx, m: UdModule, row: Row): Row[] {
    // Without a workflow, the creator is reported as the waiting user, for example ",10001,". This
    // agrees with mayEdit and mayDelete, which give that user the rights in such a module.
    const todo = m.workflow ? str(row[col(m, 'WFTODO')]) : `,${str(row.CREATERID)},`;
    return [
      ...m.fields.map((d) => rule(d, row[d.field] ?? null, d.field === m.key, choicesOf(ctx, m, d))),
      ...wfRules(m, {
        WFID: m.table,
        WFRUNID: row[col(m, 'WFRUNID')] ?? 0,
        WFPID: m.workflow ? str(row[col(m, 'WFPID')]) : '',
        FGID: row[col(m, 'FGID')] ?? 0,
        WFTODO: todo,
      }),
    ];
  }

  /**
   * The record a record identification names: the module's key field, or a
   * document link's <T>_WFID and <T>_WFRUNID. A text is the refusal.
   */
  function identified(ctx: Ctx, m: UdModule, ident: unknown): Row | string {
    if (!isBag(ident)) return NOT_FOUND;
    // The table name is compared with the module's own and never used for a lookup, so a mismatch
    // ends the call here.
    if (str(own(ident, 'tableName')) !== m.table) return WRONG_TABLE;
    const rules = own(ident, 'keyFieldFormRules');
    if (!Array.isArray(rules)) return NOT_FOUND;
    const asked = new Map<string, string>();
    // A record can be named by these three fields. Any other field refuses the call and is not
    // ignored.
    const allowed = new Set([m.key, col(m, 'WFID'), col(m, 'WFRUNID')]);
    for (const r of rules) {
      if (!isBag(r)) return NOT_FOUND;
      const field = str(own(r, 'field'));
      if (!allowed.has(field)) return `未知的标识字段：${field}`;
      // When a field is repeated, its first value counts, as in valuesOf.
      if (!asked.has(field)) asked.set(field, text(own(r, 'value')));
    }
    let row: Row | undefined;
    const key = asked.get(m.key);
    // A non-empty key decides alone: if no row has it, the answer is NOT_FOUND even when a run id
    // was sent too.
    if (key) row = table(ctx, m).find((r) => str(r[m.key]) === key);
    else {
      const runid = asked.get(col(m, 'WFRUNID'));
      const wfid = asked.get(col(m, 'WFID'));
      // Run id 0 is what rows without a workflow store, so it names no particular record and must
      // not match. A workflow id may be left out, but if it is sent it has to be this module's.
      if (runid && runid !== '0' && (wfid === undefined || wfid === m.table)) row = table(ctx, m).find((r) => str(r[col(m, 'WFRUNID')]) === runid);
    }
    return row ?? NOT_FOUND;
  }

  /** The values of a field list, by field; a field the module lacks refuses the call. */
  function valuesOf(m: UdModule, rules: unknown): Map<string, unknown> | string {
    if (!Array.isArray(rules)) return '缺少字段列表';
    // The workflow columns are known here because the client sends back the whole field list it
    // was given. They are accepted but not saved, as merged goes through the module's own fields
    // only.
    const known = new Set([...m.fields.map((f) => f.field), ...wfColumns(m)]);
    const values = new Map<string, unknown>();
    for (const r of rules) {
      if (!isBag(r)) return '字段格式不正确';
      const field = str(own(r, 'field'));
      if (!known.has(field)) return `未知字段：${field || '(空)'}`;
      // The first value of a repeated field wins, and later ones are dropped.
      if (!values.has(field)) values.set(field, own(r, 'value'));
    }
    return values;
  }

  /** Field rights of the run's step that keep the stored value (read-only and hidden fields). */
  function lockedAt(m: UdModule, run: Run | undefined): Set<string> {
    const out = new Set<string>();
    const seen = new Set<string>();
    for (const r of (run && m.workflow?.rights?.[run.step]) ?? []) {
      // A field is marked as seen before its right is examined, so its first row decides even when
      // it locks nothing. With the rows F then H the field is locked; if the first row held a
      // right other than F or H, a later F would have no effect.
      if (seen.has(r.WFFR_CONTROLID)) continue;
      seen.add(r.WFFR_CONTROLID);
      if (r.WFFR_RIGHT === 'F' || r.WFFR_RIGHT === 'H') out.add(r.WFFR_CONTROLID);
    }
    return out;
  }

  /** The record after a save: the client's values for the fields it may set, checked; the rest kept. */
  function merged(ctx: Ctx, m: UdModule, values: Map<string, unknown>, stored: Row | undefined, locked: Set<string>, u: User): Row | string {
    // Works on a copy, so a refusal halfway leaves the stored record as it was. For a new record
    // it starts empty.
    const next: Row = stored ? { ...stored } : {};
    for (const def of m.fields) {
      // The key never comes from the client: an insert assigns it afterwards and an update keeps
      // the stored one.
      if (def.field === m.key) continue;
      const fresh = !stored;
      const fallback = defaultOf(def, u) ?? (def.type === 'NumericTextBox' ? null : '');
      // A field that is read-only, locked at this step or not sent is not taken from the client. A
      // new record gets the default for it, and a stored one keeps its value without any message.
      if (def.isEdit === false || locked.has(def.field) || !values.has(def.field)) {
        if (fresh) next[def.field] = fallback;
        continue;
      }
      // The value is checked against choices fetched for this call, and the first refusal ends the
      // save.
      const a = accept(def, values.get(def.field), choicesOf(ctx, m, def));
      if ('refusal' in a) return a.refusal;
      next[def.field] = a.value;
    }
    // Derived values are computed from the merged record, not from what the client sent, and they
    // overwrite it. The empty second argument means that no single field was changed.
    if (m.derive) for (const [k, v] of m.derive(new Map(m.fields.map((d) => [d.field, next[d.field]])), '')) next[k] = v;
    // Checked after the derivation, so a required field may be filled by it. Kept and default
    // values are checked too, not just those the client sent.
    const missing = m.fields.find((d) => d.required && isEmptyFor(d, next[d.field]));
    if (missing) return `${missing.title}不能为空`;
    return next;
  }

  // The end step gets its fixed name; other steps are looked up in the module's workflow. Without
  // a workflow or a step the label is empty.
  function stepLabel(m: UdModule, row: Row): string {
    const step = str(row[col(m, 'WFPID')]);
    if (!m.workflow || step === '') return '';
    return step === END ? END_NAME : stepName(m.workflow, step);
  }

  // The criteria are combined with "and". The loop goes over the module's search fields, so the
  // way a value is compared is set by the definition and not by the client.
  function matches(ctx: Ctx, m: UdModule, row: Row, params: Map<string, unknown>, uid: string): boolean {
    for (const def of m.search) {
      const v = params.get(def.field);
      if (v === undefined || isEmptyFor(def, v)) continue;
      const want = text(v);
      // 'T' keeps records waiting on the user and 'D' those the user has dealt with; another value
      // filters nothing. Without a run neither can hold, so both give an empty list.
      if (def.field === 'WfpQoption') {
        const run = runOf(ctx, m, row);
        if (want === 'T' && !(run && waitsOn(run, uid))) return false;
        if (want === 'D' && !(run && run.done.includes(uid))) return false;
        continue;
      }
      const have = text(row[def.field]);
      switch (def.type) {
        case 'DropDownList':
        case 'CheckBox':
          if (have !== want) return false;
          break;
        case 'DropDownListS': {
          // One shared id is enough: a record holding "A,B" matches a search for "B,C". Empty
          // parts are skipped, so a stray comma in the search matches nothing by itself.
          const held = new Set(have.split(','));
          if (!want.split(',').some((id) => id && held.has(id))) return false;
          break;
        }
        case 'DateRange':
        case 'DateTimeRange': {
          const [from = '', to = ''] = rangeEnds(v);
          // Ends are cut to the day, and a record with one date counts as a range of that single
          // day.
          const [start = '', end = start] = rangeEnds(row[def.field]).map((s) => s.slice(0, 10));
          if (!start) return false;
          // The ranges need only overlap. A record from the 5th to the 10th matches a search from
          // the 8th to the 20th; one that ends on the 7th does not. A missing bound leaves that
          // side open.
          if (from && end < from.slice(0, 10)) return false;
          if (to && start > to.slice(0, 10)) return false;
          break;
        }
        default:
          if (!have.includes(want)) return false;
      }
    }
    const kw = text(params.get('KeyWord'));
    // The keyword is sought in the stored values of the list's columns, and one hit is enough. A
    // step column therefore matches by its id, not by the label that the list shows.
    if (kw && !m.columns.some((c) => text(row[c.columnId]).includes(kw))) return false;
    return true;
  }

  // Gives seeded records the same bookkeeping that an insert gives, and then moves the run to the
  // step and the users the seed names.
  function seed(ctx: Ctx): void {
    for (const m of mods) {
      for (const given of m.seed?.(ctx) ?? []) {
        // A copy is stored, so the object the module's seed returned is not changed. The wanted
        // step and waiting users are still read from that original below.
        const row: Row = { ...given };
        if (str(row[m.key]) === '') row[m.key] = m.newKey(ctx);
        const creatorId = str(row.CREATERID) || '10001';
        row.CREATERID = creatorId;
        row.CREATER = row.CREATER ?? findUser(ctx.db, creatorId)?.USERNAME ?? creatorId;
        row.CREATEDTIME = row.CREATEDTIME ?? stamp();
        row[col(m, 'FGID')] = row[col(m, 'FGID')] ?? 0;
        row[col(m, 'WFID')] = m.table;
        if (m.workflow) {
          // The run comes first because the row needs its id. The row is in the table with that id
          // before the run is placed and mirrored; keep this order, which the insert follows as
          // well.
          const run = startRun(ctx, m.table, m.table, creatorId, row.CREATEDTIME);
          row[col(m, 'WFRUNID')] = run.wfrunid;
          table(ctx, m).push(row);
          // A seed that names no step leaves its run at the start.
          placeRun(ctx, run, str(given[col(m, 'WFPID')]) || START, parseIdList(given[col(m, 'WFTODO')]));
          mirror(ctx, run, '');
        } else {
          row[col(m, 'WFRUNID')] = 0;
          table(ctx, m).push(row);
        }
      }
    }
  }

  function routes(app: FastifyInstance, ctx: Ctx): void {
    /** Run a handler for the call's module; a call for no known module is refused. */
    const forModule = (handle: (m: UdModule, u: User, req: FastifyRequest) => unknown) => async (req: FastifyRequest) => {
      // The user is resolved before the module, so this step applies to calls for unknown modules
      // too.
      const u = ctx.user(req);
      const m = moduleOf(req);
      return m ? handle(m, u, req) : fail(NO_MODULE);
    };
    // Tells a record that does not exist from one the user may not read. Both come back as a text,
    // which the handlers pass to fail.
    const readable = (m: UdModule, u: User, ident: unknown): Row | string => {
      const row = identified(ctx, m, ident);
      if (typeof row === 'string') return row;
      return concerns(ctx, m, row, u.USERID) ? row : NOT_YOURS;
    };
    // The table name is checked before the fields, so a body meant for another module is refused
    // as such and not for its first unknown field.
    const saveBody = (m: UdModule, req: FastifyRequest): Map<string, unknown> | string => {
      const b = body(req);
      if (!isBag(b)) return '缺少字段列表';
      if (str(own(b, 'tableName')) !== m.table) return WRONG_TABLE;
      return valuesOf(m, own(b, 'fieldFormRules'));
    };

    app.get(
      '/api/UDFORM/FormLoad',
      forModule((m, u) => ok({ fieldFormRules: definitionRules(ctx, m, u), tableName: m.table, wfbid: m.workflow ? m.workflow.wfid : '', supportWorkflow: !!m.workflow, buttonInfos: [] })),
    );

    app.post(
      '/api/UDFORM/FormDetail',
      forModule((m, u, req) => {
        const row = readable(m, u, body(req));
        return typeof row === 'string' ? fail(row) : ok({ fieldFormRules: recordRules(ctx, m, row) });
      }),
    );

    app.post(
      '/api/UDFORM/FormInsert',
      forModule((m, u, req) => {
        const values = saveBody(m, req);
        if (typeof values === 'string') return fail(values);
        // There is no stored record and no locked field yet, so what the client may set depends on
        // the definition alone.
        const row = merged(ctx, m, values, undefined, new Set(), u);
        if (typeof row === 'string') return fail(row);
        row[m.key] = m.newKey(ctx);
        // Assigned after the merge, so the creator, the time and the file group come from the
        // server whatever the client sent.
        Object.assign(row, { CREATERID: u.USERID, CREATER: u.USERNAME, CREATEDTIME: stamp(), [col(m, 'FGID')]: 0, [col(m, 'WFID')]: m.table });
        if (m.workflow) {
          const run = startRun(ctx, m.table, m.table, u.USERID, row.CREATEDTIME);
          row[col(m, 'WFRUNID')] = run.wfrunid;
          table(ctx, m).push(row);
          mirror(ctx, run, '');
        } else {
          row[col(m, 'WFRUNID')] = 0;
          table(ctx, m).push(row);
        }
        // The new key is answered as a field and value pair, in the same form as the field lists,
        // so the client can load the record it just made.
        return ok([{ field: m.key, value: row[m.key] }], '保存成功');
      }),
    );

    app.post(
      '/api/UDFORM/FormUpdate',
      forModule((m, u, req) => {
        const values = saveBody(m, req);
        if (typeof values === 'string') return fail(values);
        // An update finds its record by the key field alone; the run id that opening a record also
        // accepts is not used here.
        const key = text(values.get(m.key));
        const row = key ? table(ctx, m).find((r) => str(r[m.key]) === key) : undefined;
        if (!row) return fail(NOT_FOUND);
        // Reading is checked before editing, so someone the record does not concern learns nothing
        // about its step.
        if (!concerns(ctx, m, row, u.USERID)) return fail(NOT_YOURS);
        if (!mayEdit(ctx, m, row, u.USERID)) return fail(NO_EDIT);
        const next = merged(ctx, m, values, row, lockedAt(m, runOf(ctx, m, row)), u);
        if (typeof next === 'string') return fail(next);
        // The fields are written into the stored object itself, which keeps its place in the
        // table. This happens only after the merge has succeeded.
        Object.assign(row, next, { MODIFIERID: u.USERID, MODIFIER: u.USERNAME, MODIFIEDTIME: stamp() });
        return ok([], '保存成功');
      }),
    );

    app.post(
      '/api/UDFORM/FormDelete',
      forModule((m, u, req) => {
        const row = readable(m, u, body(req));
        if (typeof row === 'string') return fail(row);
        if (!mayDelete(ctx, m, row, u.USERID)) return fail(m.workflow ? NO_DELETE : '只能删除您自己填报的单据');
        // The row is removed by identity, so another row cannot go with it.
        ctx.db.set(m.table, table(ctx, m).filter((r) => r !== row));
        const run = runOf(ctx, m, row);
        // The run goes with its document; otherwise it would stay in the engine's table with no
        // record to show for it.
        if (run) ctx.db.set('WFRUN', runs(ctx).filter((r) => r !== run));
        return ok(null, '删除成功');
      }),
    );

    app.post(
      '/api/UDFORM/FormChanged',
      forModule((m, _u, req) => {
        const b = body(req);
        if (!isBag(b)) return fail('缺少字段列表');
        const values = valuesOf(m, own(b, 'fieldFormRules'));
        if (typeof values === 'string') return fail(values);
        const changed = str(own(b, 'field'));
        if (!fieldOf(m, changed)) return fail(`未知字段：${changed || '(空)'}`);
        // Computes the dependent fields from the values on the form and stores nothing. The
        // changed field's name is passed along, unlike in a save. A module without derive answers
        // an empty list.
        const out = m.derive ? m.derive(values, changed) : new Map<string, unknown>();
        return ok([...out].map(([field, value]) => ({ field, value })));
      }),
    );

    app.post(
      '/api/UDFORM/DropDownListClick',
      forModule((m, _u, req) => {
        const b = body(req);
        const field = isBag(b) ? str(own(b, 'field')) : '';
        const def = fieldOf(m, field);
        // The type has to be DropDownList, so a field with another type is refused even when it
        // has choices.
        if (!def || def.type !== 'DropDownList') return fail(`未知的选择字段：${field || '(空)'}`);
        return ok(choicesOf(ctx, m, def).map((o) => ({ ...o })));
      }),
    );

    app.get(
      '/api/UDFORM/PageLoad',
      forModule((m) =>
        ok({
          tableColumns: m.columns.map((c) => ({ ...c, data: (c.data ?? []).map((o) => ({ ...o })), deci: c.deci ?? 0 })),
          serarcFormRules: m.search.map((d) => rule(d, d.value ?? '', false)),
        }),
      ),
    );

    app.post(
      '/api/UDFORM/DataShow',
      forModule((m, u, req) => {
        // Unlike the other calls, this one takes a list of parameters instead of an object, so an
        // object is refused here.
        const b = body(req);
        if (!Array.isArray(b)) return fail('查询条件应为参数列表');
        const known = new Set(['Page', 'Rows', 'KeyWord', ...m.search.map((s) => s.field)]);
        const params = new Map<string, unknown>();
        for (const p of b) {
          if (!isBag(p)) return fail('查询条件格式不正确');
          const id = str(own(p, 'fieldId'));
          // An unknown criterion refuses the call. Were it ignored, the list would look filtered
          // when it is not.
          if (!known.has(id)) return fail(`未知的查询字段：${id || '(空)'}`);
          if (!params.has(id)) params.set(id, own(p, 'fieldValue'));
        }
        const page = Math.max(1, Math.floor(num(params.get('Page'), 1)));
        // The size is held between 1 and 100, with 8 when none is given: 500 becomes 100 and 0
        // becomes 1. A page below 1 becomes the first.
        const size = Math.min(100, Math.max(1, Math.floor(num(params.get('Rows'), 8))));
        // The table is copied before it is reversed, because reverse works in place and would
        // reorder the stored rows. Rows added last come first. Records that do not concern the
        // user are dropped before counting, so the total does not reveal them.
        const hits = [...table(ctx, m)].reverse().filter((r) => concerns(ctx, m, r, u.USERID) && matches(ctx, m, r, params, u.USERID));
        // With a size of 8, page 2 takes the hits at index 8 to 15. A page past the end is empty,
        // while the total stays the same.
        const rows = hits.slice((page - 1) * size, page * size).map((r) => {
          const out: Row = {};
          // Only the declared columns are answered. The step id is replaced by its label here, in
          // the output and not in the stored row, and a missing value becomes null.
          for (const c of m.columns) out[c.columnId] = c.columnId === col(m, 'WFPID') ? stepLabel(m, r) : (r[c.columnId] ?? null);
          return out;
        });
        return ok({ rows, total: hits.length });
      }),
    );
  }

  return { name: 'custom forms', seed, routes };
}
