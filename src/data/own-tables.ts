import type { Database } from '../platform/sqlite';

const made = new WeakMap<Database, Map<readonly string[], Promise<unknown>>>();

/**
 * Makes tables of the listener's own beside the catalogue's, once per open database: each statement
 * is a CREATE TABLE IF NOT EXISTS, run in order, so a working copy from before them gains them when
 * next opened and the shipped tables keep their form. A failure is forgotten, so the next call tries
 * again.
 */
export function ownTables(db: Database, statements: readonly string[]): Promise<unknown> {
  let byStatements = made.get(db);
  if (!byStatements) made.set(db, (byStatements = new Map()));
  let ready = byStatements.get(statements);
  if (!ready) {
    const started = statements.reduce<Promise<unknown>>(
      (done, sql) => done.then(() => db.rawUpdate(sql)),
      Promise.resolve(),
    );
    ready = started;
    byStatements.set(statements, started);
    started.catch(() => byStatements.get(statements) === started && byStatements.delete(statements));
  }
  return ready;
}
