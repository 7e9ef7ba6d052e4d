import Database from 'better-sqlite3';
import fs from 'node:fs';
import path from 'node:path';
import type { ServiceContext, ServiceModule } from './context';

export const DB_FILE = 'kolva.sqlite';

/** The data folder and the database are for the service's own user only. */
function keepPrivate(dataDir: string, file: string): void {
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  fs.chmodSync(dataDir, 0o700);
  // SQLite gives its -wal and -shm files the mode of the database file, so that one is made first.
  fs.closeSync(fs.openSync(file, 'a', 0o600));
  for (const name of [file, `${file}-wal`, `${file}-shm`]) {
    if (fs.existsSync(name)) fs.chmodSync(name, 0o600);
  }
}

export function openDatabase(dataDir: string): Database.Database {
  const file = path.join(dataDir, DB_FILE);
  keepPrivate(dataDir, file);
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  db.exec(`CREATE TABLE IF NOT EXISTS module_seeds (
    name TEXT PRIMARY KEY,
    seeded_at TEXT NOT NULL
  )`);
  return db;
}

/**
 * Creates every module's tables, then seeds each module that has not been
 * seeded in this database yet. A module added later is seeded on the next
 * start without touching the data of the others.
 */
export function prepareModules(ctx: ServiceContext, modules: ServiceModule[]): void {
  const { db } = ctx;
  for (const mod of modules) db.exec(mod.schema);
  for (const mod of modules) mod.upgrade?.(ctx);
  const seeded = db.prepare('SELECT 1 FROM module_seeds WHERE name = ?');
  const mark = db.prepare('INSERT INTO module_seeds (name, seeded_at) VALUES (?, ?)');
  for (const mod of modules) {
    if (seeded.get(mod.name)) continue;
    db.transaction(() => {
      mod.seed?.(ctx);
      mark.run(mod.name, ctx.now().toISOString());
    })();
  }
}

/** A column a table gained after its first release: name and the SQL type with its constraints. */
export type ColumnSpec = [name: string, type: string];

/** Adds the columns an older database's table lacks; the ones it has are left as they are. */
export function addMissingColumns(db: Database.Database, table: string, columns: ColumnSpec[]): void {
  const have = new Set(
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).map((c) => c.name),
  );
  for (const [name, type] of columns) {
    if (!have.has(name)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${name} ${type}`);
  }
}

/** Statements made once per database, for code that runs them on every request or seeded row. */
export function preparedOnce<T>(make: (db: Database.Database) => T): (db: Database.Database) => T {
  const made = new WeakMap<Database.Database, T>();
  return (db) => {
    let found = made.get(db);
    if (found === undefined) made.set(db, (found = make(db)));
    return found;
  };
}

// a query is built from the filters asked for, so there are a few dozen texts at most
const SQL_KEPT = 64;
const bySql = new WeakMap<Database.Database, Map<string, Database.Statement>>();

/** The statement of an SQL text that is built per request, prepared once and kept for the next. */
export function preparedSql(db: Database.Database, sql: string): Database.Statement {
  let kept = bySql.get(db);
  if (!kept) bySql.set(db, (kept = new Map()));
  let statement = kept.get(sql);
  if (statement) kept.delete(sql);
  else statement = db.prepare(sql);
  kept.set(sql, statement);
  if (kept.size > SQL_KEPT) kept.delete(kept.keys().next().value!);
  return statement;
}
