// A copy of the SQLite store taken while the server runs. SQLite's backup API copies one
// consistent state, committed WAL frames included; copying the file with cp can catch it
// half-written and leaves the WAL behind.
//
//   npm run backup:sqlite -- /backups/larkspell-2026-12-23.sqlite
//
// The source is SQLITE_PATH as for the server (default var/larkspell.sqlite). The copy is written
// beside its target name and renamed into place once it has passed an integrity check, so a
// target path only ever holds a whole backup. An existing target is left alone.
import { existsSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';

export interface BackupSummary {
  path: string;
  games: number;
  words: number;
}

export async function backupSqlite(source: string, target: string): Promise<BackupSummary> {
  if (!existsSync(source)) throw new Error(`no SQLite store at ${source}`);
  if (existsSync(target)) throw new Error(`${target} exists already`);
  const partial = `${target}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 5000');
    await db.backup(partial);
  } finally {
    db.close();
  }
  const copy = new Database(partial, { readonly: true });
  let summary: BackupSummary;
  try {
    const integrity = copy.pragma('integrity_check', { simple: true });
    if (integrity !== 'ok') throw new Error(`the copy fails its integrity check: ${integrity}`);
    const count = (table: string) => (copy.prepare(`SELECT count(*) AS n FROM ${table}`).get() as { n: number }).n;
    summary = { path: target, games: count('games'), words: count('words') };
  } catch (e) {
    copy.close();
    rmSync(partial, { force: true });
    throw e;
  }
  copy.close();
  renameSync(partial, target);
  return summary;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const target = process.argv[2];
  if (!target) {
    console.error('usage: npm run backup:sqlite -- <target file>');
    process.exit(2);
  }
  const root = resolve(import.meta.dirname, '..');
  const source = resolve(root, process.env.SQLITE_PATH || 'var/larkspell.sqlite');
  backupSqlite(source, resolve(target)).then(
    (s) => console.log(`backup: ${source} -> ${s.path} (${s.games} games, ${s.words} words, integrity ok)`),
    (e) => {
      console.error(`backup: ${e instanceof Error ? e.message : e}`);
      process.exit(1);
    },
  );
}
