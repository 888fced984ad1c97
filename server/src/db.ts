import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

export type Row = Record<string, any>;

/**
 * The demo back office's in-memory data: named tables of rows, seeded from the
 * fixture files and the modules at start and on every reset.
 */
export class Db {
  private tables = new Map<string, Row[]>();
  private seq = 1000;
  /** Free-form server state (version answer, settings) that tests may change. */
  state: Record<string, any> = {};

  table<T extends Row = Row>(name: string): T[] {
    let t = this.tables.get(name);
    if (!t) {
      t = [];
      this.tables.set(name, t);
    }
    return t as T[];
  }

  /** A table's rows without creating it: [] for a name never filled. */
  peek(name: string): Row[] {
    return this.tables.get(name) ?? [];
  }

  set(name: string, rows: Row[]): void {
    this.tables.set(name, rows);
  }

  /** A fresh id, unique for the life of the server. */
  nextId(prefix = ''): string {
    return prefix + String(++this.seq);
  }

  clear(): void {
    this.tables.clear();
    this.state = {};
  }
}

/** Load every fixture file: each JSON file holds { tableName: rows }. */
export function loadFixtures(db: Db, dir: string): void {
  if (!existsSync(dir)) return;
  for (const f of readdirSync(dir).sort()) {
    if (!f.endsWith('.json')) continue;
    const data = JSON.parse(readFileSync(join(dir, f), 'utf8')) as Record<string, Row[]>;
    for (const [name, rows] of Object.entries(data)) db.table(name).push(...structuredClone(rows));
  }
}
