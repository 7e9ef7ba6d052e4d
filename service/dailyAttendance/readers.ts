import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BuildRequest, Built } from './build';
import { DAYS_KEPT, employeeDaysPerThread } from './liveDay';

const entry = path.join(__dirname, `readerThread${path.extname(__filename)}`);

// replies waiting in a thread before the next one goes to another thread
const BUSY = 6;

/** A small stable number for a text (FNV-1a). */
function homeOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

/** What routing knows of a reader thread. */
export interface ReaderLoad {
  /** The branch days this thread has been asked for lately, so most likely keeps. */
  holds: Set<string>;
  /** Replies asked of it and not yet answered. */
  waiting: { size: number };
  /** Of those, the ones for a day it did not hold when asked: each reads a day's punches first. */
  reading: number;
}

interface Reader extends ReaderLoad {
  worker: Worker;
  waiting: Map<number, { resolve: (built: Built) => void; reject: (err: Error) => void }>;
}

// what a day's first read (its punches and every row) costs, in replies built from a kept day
const FIRST_READ = 4;

/** What a reader has yet to do, in replies built from a kept day. */
const loadOf = (r: ReaderLoad) => r.waiting.size + (FIRST_READ - 1) * r.reading;

/**
 * The reader to build `day` on. A day held goes to the holder with the least to do, so each day
 * is read into one thread only, and elsewhere only while that one is far behind. A day held
 * nowhere goes to the thread with the least to do, counting the first reads it is at (what is
 * queued behind one waits several replies' time), then the one holding fewest days; `home`
 * breaks ties, so the days spread alike over the threads.
 */
export function readerFor(readers: ReaderLoad[], day: string, home: number): number {
  const order = readers.map((_, i) => (home + i) % readers.length);
  let held = -1;
  for (const i of order)
    if (readers[i].holds.has(day) && (held < 0 || loadOf(readers[i]) < loadOf(readers[held]))) held = i;
  if (held >= 0 && loadOf(readers[held]) < 2 * BUSY) return held;
  let best = order[0];
  for (const i of order) {
    const [r, b] = [readers[i], readers[best]];
    if (loadOf(r) < loadOf(b) || (loadOf(r) === loadOf(b) && r.holds.size < b.holds.size)) best = i;
  }
  // reading the day again elsewhere pays only when that thread is well ahead
  if (held >= 0 && loadOf(readers[best]) + FIRST_READ + BUSY > loadOf(readers[held])) return held;
  return best;
}

/**
 * Threads that build live-view replies beside the one that serves requests, each over its own
 * connection to the same WAL database: reads run side by side, writes stay with the service.
 */
export function startReaders(file: string, count: number) {
  let asked = 0;
  let closing = false;
  const readers: Reader[] = [];
  const employeeDays = employeeDaysPerThread(count);

  const start = (at: number) => {
    const worker = entry.endsWith('.ts')
      ? // run from source, as the service is: the thread loads it through the same TypeScript loader
        new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, {
          eval: true,
          workerData: { file, employeeDays },
        })
      : new Worker(entry, { workerData: { file, employeeDays } });
    const reader: Reader = { worker, holds: new Set(), waiting: new Map(), reading: 0 };
    worker.on('message', (message: { id: number; error?: string } & Built) => {
      const found = reader.waiting.get(message.id);
      if (!found) return;
      reader.waiting.delete(message.id);
      if (message.error !== undefined) found.reject(new Error(message.error));
      else {
        const { buffer, byteOffset, byteLength } = message.body;
        found.resolve({ ...message, body: Buffer.from(buffer, byteOffset, byteLength) });
      }
    });
    const failed = (err: Error) => {
      for (const { reject } of reader.waiting.values()) reject(err);
      reader.waiting.clear();
      reader.reading = 0;
      if (!closing) start(at);
    };
    worker.on('error', failed);
    worker.on('exit', (code) => {
      if (!closing && readers[at] === reader) failed(new Error(`reader thread stopped (${code})`));
    });
    // an idle reader does not keep the process alive
    worker.unref();
    readers[at] = reader;
  };
  for (let i = 0; i < count; i += 1) start(i);

  return {
    /** Built by the reader `readerFor` picks. */
    build(request: BuildRequest): Promise<Built> {
      const day = `${request.companyId}:${request.schoolId}:${request.day}`;
      const reader = readers[readerFor(readers, day, homeOf(day) % readers.length)];
      const first = !reader.holds.has(day);
      if (first) reader.reading += 1;
      reader.holds.delete(day);
      reader.holds.add(day);
      if (reader.holds.size > DAYS_KEPT) reader.holds.delete(reader.holds.values().next().value!);
      const id = (asked += 1);
      return new Promise<Built>((resolve, reject) => {
        reader.waiting.set(id, { resolve, reject });
        reader.worker.ref();
        reader.worker.postMessage({ id, request });
      }).finally(() => {
        if (first && reader.reading > 0) reader.reading -= 1;
        if (reader.waiting.size === 0) reader.worker.unref();
      });
    },
    async close() {
      closing = true;
      await Promise.all(readers.map((r) => r.worker.terminate()));
    },
  };
}

export type Readers = ReturnType<typeof startReaders>;
