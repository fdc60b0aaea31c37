// Runs in a thread of its own beside the SQLite store: copies the WAL file's pages into the
// database and flushes both there, so the event loop never waits for a checkpoint's disk work.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';

const db = new Database(workerData.file, { fileMustExist: true });
// a checkpoint that finds another one under way is simply asked again later
db.pragma('busy_timeout = 0');

parentPort.on('message', () => {
  try {
    // PASSIVE: neither readers nor the writer wait for it
    const [result] = db.pragma('wal_checkpoint(PASSIVE)');
    parentPort.postMessage({ done: true, result });
  } catch (error) {
    parentPort.postMessage({ done: false, error: String(error?.message ?? error) });
  }
});
