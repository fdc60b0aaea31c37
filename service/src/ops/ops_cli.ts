import { ConfigError, loadConfig } from '../config.ts';
import { openStore } from '../db/open_store.ts';
import { systemClock } from '../time/clock.ts';
import { runCleanup } from './cleanup.ts';
import { staffCommand } from './staff_cli.ts';
import { BackupError, backupSqlite, restoreSqlite } from './sqlite_backup.ts';

const usage = `usage: npm run backup -w service -- <backup folder>
       npm run restore -w service -- <backup folder>
       npm run cleanup -w service [-- --force]
       npm run staff -w service -- add|disable|enable|reset-code|password|list …
The data folder is TAVO_DATA_DIR's (or the default one), the database TAVO_DATABASE_URL's. On
PostgreSQL, back up and restore with pg_dump and pg_restore (service/README.md, Operations).`;

/** Runs the clean-up once, as an instance would; prints its report as one JSON line. */
async function cleanup(force: boolean): Promise<number> {
  const config = loadConfig();
  const store = await openStore(config);
  try {
    const report = await runCleanup(
      {
        store,
        config,
        clock: systemClock,
        log: { info: () => {}, error: (details, message) => console.error(message, details) },
      },
      { force },
    );
    console.log(JSON.stringify(report));
    return 0;
  } finally {
    await store.close();
  }
}

async function sqliteCopy(command: 'backup' | 'restore', folder: string): Promise<number> {
  const config = loadConfig();
  if (config.databaseUrl !== null) {
    console.error(
      `tavo ${command}: TAVO_DATABASE_URL is set: use pg_dump and pg_restore (service/README.md)`,
    );
    return 2;
  }
  if (command === 'backup') {
    const result = await backupSqlite(config.dataDir, folder);
    console.log(
      `backed up ${result.pages} pages to ${result.file}${result.withSecret ? ' with secret.key' : ''}`,
    );
  } else {
    const result = restoreSqlite(folder, config.dataDir);
    console.log(`restored ${result.file}${result.withSecret ? ' with secret.key' : ''}`);
  }
  return 0;
}

/** The operator's commands: `backup <folder>`, `restore <folder>`, `cleanup [--force]`. */
export async function main(args: readonly string[]): Promise<number> {
  const [command, argument] = args;
  try {
    if ((command === 'backup' || command === 'restore') && argument && args.length === 2)
      return await sqliteCopy(command, argument);
    if (command === 'staff') return await staffCommand(args.slice(1));
    if (command === 'cleanup' && (args.length === 1 || (args.length === 2 && argument === '--force')))
      return await cleanup(argument === '--force');
  } catch (error) {
    if (error instanceof BackupError || error instanceof ConfigError) {
      console.error(`tavo ${command}: ${error.message}`);
      return 1;
    }
    throw error;
  }
  console.error(usage);
  return 2;
}
