import type { FastifyRequest } from 'fastify';
import type { Ctx } from '../context';
import type { User } from '../auth';
import type { Row } from '../db';

/**
 * How a document kind is declared to the demo back office. One generic
 * controller per declaration answers /api/<prefix>/QueryList, QueryInfo, Add,
 * Update and Delete; the workflow engine drives its runs.
 *
 * Workflow and audit columns (<P>_WFID, _WFRUNID, _WFPID, _WFTODO, _WFDONE,
 * _WFPACTDESC, _FGID, _FILES, CREATEDTIME, CREATER, CREATERID, MODIFIEDTIME,
 * MODIFIER, MODIFIERID) are kept by the server and never taken from a client.
 */

/** A person a step may be handed to. */
export interface StepPerson {
  id: string;
  text: string;
  /** "Y": preselected. */
  by1?: string;
  /** "N": locked (cannot be unticked). */
  by2?: string;
}

/** A handler entry of a step configured by entries (isWfuConfig). */
export interface StepHandlerEntry {
  wfu_code: string;
  wfu_name: string;
  /** Ticked and locked together make the entry required. */
  wfu_ischecked: boolean;
  wfu_enable: boolean;
  wfu_type: 'U' | 'R';
  /** User ids of the entry's persons. */
  users: string[];
}

export interface StepDecl {
  /** "0000" is the start step; "TTTT" is the end, taken without handlers. */
  id: string;
  name: string;
  /** Persons this step may be handed to (when not configured by entries). */
  persons?: StepPerson[];
  entries?: StepHandlerEntry[];
  /** The steps a submit from this step may go to, in offer order. */
  next: string[];
  /** Submitting from this step needs no choice: the server submits at once. */
  autoSubmit?: boolean;
  /** The Message an automatic submit answers with ("提交成功" when not given; "" is a valid text). */
  autoMessage?: string;
  /** Whether the waiting person may edit the document at this step. */
  editable?: boolean;
}

export interface WorkflowDecl {
  /** Workflow id; the demo uses the business code itself (XM_XMRW, KQGL_GRKQ, …). */
  wfid: string;
  name: string;
  steps: StepDecl[];
  /** Field rights per step id: ordered rows, the first row of a field counts. */
  rights?: Record<string, { WFFR_CONTROLID: string; WFFR_RIGHT: string }[]>;
}

/** Where the app shows a document kind: what the demo's to-dos open and its menu badges count. */
export interface DocumentPages {
  /** The form a to-do of this kind opens (with WFID and WFRUNID); without it the kind has no to-dos. */
  form?: string;
  /** The list routes that menu modules open on these documents: each one's badge counts the rows the list shows waiting on the user. */
  lists?: string[];
}

/** A step a seeded run passed: its handler submitted it on at `at`. */
export interface SeededStep {
  step: string;
  actor: string;
  at: string;
}

export interface DocumentDecl {
  /** Table prefix: columns are <prefix>_<code>; endpoints are /api/<prefix>/… */
  prefix: string;
  /** The app's pages of this kind (to-dos and menu badges). */
  pages?: DocumentPages;
  /** Key columns and the query keys that carry them (QueryInfo, Delete), in order. */
  keys: { column: string; queryKey: string }[];
  /** Makes a new key for an Add. */
  newKey?(ctx: Ctx, row: Row): string;
  workflow: WorkflowDecl;
  /** Table name for file groups (attachments). Defaults to the prefix. */
  fileTable?: string;
  /** Seed rows; workflow columns may be given to place a row at a step. */
  seed?(ctx: Ctx): Row[];
  /**
   * The steps a seeded row passed after its start on its way to its own step,
   * with who handled each and when: its run records them as submitted on, so
   * its trace, its return offers and who may read it follow.
   */
  seedHistory?(row: Row, ctx: Ctx): SeededStep[];
  /** The module's own QueryList criteria, applied after the workflow filter. */
  filter?(rows: Row[], body: Record<string, any>, user: User, ctx: Ctx): Row[];
  /** Joined display columns added to answers (names of persons, projects, …). */
  decorate?(row: Row, ctx: Ctx): Row;
  /**
   * Who else may read a document, besides the people it concerns (its
   * creator, the persons it waits on, those who acted on it): user ids, where
   * the module's rules name further readers. Reads of the document, its list
   * rows, its trace and its files all follow this.
   */
  readers?(row: Row, ctx: Ctx): string[];
  /** Checks before Add/Update; a text refuses the save with that message. */
  validate?(row: Row, ctx: Ctx, req: FastifyRequest): string | undefined;
  /** Documents made elsewhere and only read and routed here: no Add, Update or Delete. */
  readOnly?: boolean;
  /** The Data of a QueryInfo answer for the (decorated) row; default the row itself. */
  infoOf?(row: Row, ctx: Ctx, user: User): unknown;
  /**
   * The row QueryInfo answers when the run ids name no document of this kind,
   * before the keys are tried (a document opened by the run of another it belongs to).
   */
  findInfo?(ctx: Ctx, args: Record<string, unknown>, user: User): Row | undefined;
}
