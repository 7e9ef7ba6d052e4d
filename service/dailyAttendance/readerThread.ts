// One reader of the live view: its own connection to the database and its own kept days.
import Database from 'better-sqlite3';
import { parentPort, workerData } from 'node:worker_threads';
import { replyBuilder, type BuildRequest } from './build';

const db = new Database(workerData.file as string);
db.pragma('busy_timeout = 5000');
const build = replyBuilder(db, workerData.employeeDays as number);

parentPort!.on('message', ({ id, request }: { id: number; request: BuildRequest }) => {
  try {
    const built = build(request);
    const body = built.body;
    // the bytes are handed over, not copied; a small Buffer may share its pool, so that one is copied
    const own =
      body.byteOffset === 0 && body.byteLength === body.buffer.byteLength ? body : new Uint8Array(body);
    parentPort!.postMessage({ ...built, id, body: own }, [own.buffer as ArrayBuffer]);
  } catch (err) {
    parentPort!.postMessage({ id, error: err instanceof Error ? err.message : String(err) });
  }
});
