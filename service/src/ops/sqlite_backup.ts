import Database from 'better-sqlite3';
import { chmodSync, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { databaseFileName } from '../db/sqlite_store.ts';
import { secretFileName } from '../security/secret.ts';

export class BackupError extends Error {}

/** A whole database file is checked page by page, and must be one of this service's. */
function assertSound(file: string): void {
  const db = new Database(file, { readonly: true, fileMustExist: true });
  try {
    const [check] = db.pragma('integrity_check') as { integrity_check: string }[];
    if (check?.integrity_check !== 'ok')
      throw new BackupError(`${file} is damaged: ${check?.integrity_check}`);
    const known = db
      .prepare<[], { name: string }>(
        "SELECT name FROM sqlite_master WHERE type = 'table' AND name = 'schema_migrations'",
      )
      .get();
    if (!known) throw new BackupError(`${file} is not a database of this service`);
  } finally {
    db.close();
  }
}

function copySecret(fromDir: string, toDir: string): boolean {
  const from = join(fromDir, secretFileName);
  if (!existsSync(from)) return false;
  const to = join(toDir, secretFileName);
  copyFileSync(from, to);
  chmodSync(to, 0o600);
  return true;
}

export interface BackupResult {
  file: string;
  pages: number;
  withSecret: boolean;
}

/**
 * Copies the data folder's database into `targetDir` while services keep using it: SQLite's
 * online backup reads one consistent state of the file (in WAL mode writers go on meanwhile).
 * The copy is written under a temporary name, checked, and only then given its own; the
 * code-hashing key goes beside it. An existing backup is never overwritten.
 */
export async function backupSqlite(dataDir: string, targetDir: string): Promise<BackupResult> {
  const source = join(dataDir, databaseFileName);
  if (!existsSync(source)) throw new BackupError(`there is no ${databaseFileName} in ${dataDir}`);
  mkdirSync(targetDir, { recursive: true, mode: 0o700 });
  const file = join(targetDir, databaseFileName);
  if (existsSync(file)) throw new BackupError(`${file} exists already: back up into a new folder`);
  const partial = `${file}.partial`;
  rmSync(partial, { force: true });
  const db = new Database(source, { fileMustExist: true });
  let pages: number;
  try {
    db.pragma('busy_timeout = 5000');
    // everything in one step: a write from another process in between would start it over
    const done = await db.backup(partial, { progress: () => 0x7fffffff });
    pages = done.totalPages;
  } finally {
    db.close();
  }
  try {
    assertSound(partial);
    chmodSync(partial, 0o600);
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    throw error;
  }
  return { file, pages, withSecret: copySecret(dataDir, targetDir) };
}

/**
 * Puts a backup in place as the data folder's database. The folder must not hold a database
 * yet (restore into a new folder, or move the old one away with every service stopped); the
 * backup is checked first, and copied under a temporary name.
 */
export function restoreSqlite(backupDir: string, dataDir: string): { file: string; withSecret: boolean } {
  const source = join(backupDir, databaseFileName);
  if (!existsSync(source)) throw new BackupError(`there is no ${databaseFileName} in ${backupDir}`);
  const file = join(dataDir, databaseFileName);
  for (const existing of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(existing)) throw new BackupError(`${existing} exists: restore into a new data folder`);
  }
  assertSound(source);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const partial = `${file}.partial`;
  copyFileSync(source, partial);
  chmodSync(partial, 0o600);
  renameSync(partial, file);
  const secretHere = existsSync(join(dataDir, secretFileName));
  return { file, withSecret: !secretHere && copySecret(backupDir, dataDir) };
}
