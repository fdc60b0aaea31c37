import { ConfigError, loadConfig } from '../config.ts';
import { BackupError, backupSqlite, restoreSqlite } from './sqlite_backup.ts';

const usage = `usage: npm run backup -w service -- <backup folder>
       npm run restore -w service -- <backup folder>
The data folder is TAVO_DATA_DIR's (or the default one). On PostgreSQL use pg_dump and
pg_restore instead (service/README.md, Operations).`;

/** `backup <folder>` or `restore <folder>` on the SQLite file of the configured data folder. */
export async function main(args: readonly string[]): Promise<number> {
  const [command, folder] = args;
  if ((command !== 'backup' && command !== 'restore') || !folder || args.length !== 2) {
    console.error(usage);
    return 2;
  }
  try {
    const config = loadConfig();
    if (config.databaseUrl !== null) {
      console.error('tavo backup: TAVO_DATABASE_URL is set: back up PostgreSQL with pg_dump (service/README.md)');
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
  } catch (error) {
    if (error instanceof BackupError || error instanceof ConfigError) {
      console.error(`tavo ${command}: ${error.message}`);
      return 1;
    }
    throw error;
  }
}
