/*
 * Chooses the database at start and hands back a Store, so callers need not know which one they
 * use.
 */
import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store, StoreOptions } from './types';

export type { Store } from './types';

/** PostgreSQL when a postgres:// URL is given, otherwise the SQLite file. */
export async function openStore(opts: { databaseUrl?: string; sqlitePath: string } & StoreOptions): Promise<Store> {
  const { databaseUrl: url, sqlitePath, ...options } = opts;
  if (url && /^postgres(ql)?:\/\//.test(url)) return openPostgresStore(url, options);
  // Throws rather than falling back to SQLite, where a mistyped URL would go unnoticed; an empty
  // one counts as not given.
  if (url) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  return openSqliteStore(sqlitePath, options);
}
