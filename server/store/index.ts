import { openPostgresStore } from './postgres';
import { openSqliteStore } from './sqlite';
import type { Store } from './types';

export type { Store } from './types';

/** PostgreSQL when a postgres:// URL is given, otherwise the SQLite file. */
export async function openStore(opts: { databaseUrl?: string; sqlitePath: string }): Promise<Store> {
  const url = opts.databaseUrl;
  if (url && /^postgres(ql)?:\/\//.test(url)) return openPostgresStore(url);
  if (url) throw new Error('DATABASE_URL must start with postgres:// or postgresql://');
  return openSqliteStore(opts.sqlitePath);
}
