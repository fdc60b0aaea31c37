import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Dialect } from './store.ts';

const migrationsDir = fileURLToPath(new URL('./migrations/', import.meta.url));

export interface Migration {
  /** The name it is recorded under: "005_account_security.sql" for either engine's file. */
  name: string;
  sql: string;
}

const fileName = /^(\d{3}_[a-z0-9_]+)(?:\.(sqlite|postgres))?\.sql$/;

/**
 * The schema's migrations for one engine, in name order. A migration is one file both
 * engines run ("003_seed_calendar.sql"), or a pair where their SQL differs
 * ("001_schema.sqlite.sql", "001_schema.postgres.sql"); either way it is recorded once, under
 * its plain name, so a database keeps its history whatever files it was made from.
 */
export function migrationsFor(dialect: Dialect, dir = migrationsDir): Migration[] {
  const chosen = new Map<string, string>();
  for (const file of readdirSync(dir).sort()) {
    const match = fileName.exec(file);
    if (!match) continue;
    const [, base, engine] = match;
    if (engine !== undefined && engine !== dialect) continue;
    const name = `${base}.sql`;
    const earlier = chosen.get(name);
    if (earlier !== undefined)
      throw new Error(`the migrations ${earlier} and ${file} are one migration twice`);
    chosen.set(name, file);
  }
  return [...chosen].map(([name, file]) => ({ name, sql: readFileSync(join(dir, file), 'utf8') }));
}

const namesOf = new Map<Dialect, readonly string[]>();

/** The names of this build's migrations for one engine, read from the folder once. */
export function migrationNames(dialect: Dialect): readonly string[] {
  let names = namesOf.get(dialect);
  if (!names) {
    names = migrationsFor(dialect).map((migration) => migration.name);
    namesOf.set(dialect, names);
  }
  return names;
}
