import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BuildRequest, Built } from './build';
import { DAYS_KEPT } from './liveDay';

const entry = path.join(__dirname, `readerThread${path.extname(__filename)}`);

// replies waiting in a thread before the next one goes to another thread
const BUSY = 6;

/** A small stable number for a text (FNV-1a). */
function homeOf(text: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return hash >>> 0;
}

interface Reader {
  worker: Worker;
  /** The branch days this thread has been asked for lately, so most likely keeps. */
  holds: Set<string>;
  waiting: Map<number, { resolve: (built: Built) => void; reject: (err: Error) => void }>;
}

/**
 * Threads that build live-view replies beside the one that serves requests, each over its own
 * connection to the same WAL database: reads run side by side, writes stay with the service.
 */
export function startReaders(file: string, count: number) {
  let asked = 0;
  let closing = false;
  const readers: Reader[] = [];

  const start = (at: number) => {
    const worker = entry.endsWith('.ts')
      ? // run from source, as the service is: the thread loads it through the same TypeScript loader
        new Worker(`require('tsx/cjs'); require(${JSON.stringify(entry)});`, {
          eval: true,
          workerData: { file },
        })
      : new Worker(entry, { workerData: { file } });
    const reader: Reader = { worker, holds: new Set(), waiting: new Map() };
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
    /**
     * Built by the reader that keeps the branch's day, so each day is read into one thread only;
     * by the one with the least to do while that one is busy.
     */
    build(request: BuildRequest): Promise<Built> {
      const day = `${request.companyId}:${request.schoolId}:${request.day}`;
      let reader = readers[homeOf(day) % readers.length];
      if (reader.waiting.size >= BUSY) {
        // rather another thread that has the day already; one that must read it first only when
        // the home thread is far behind
        const holding = readers.filter((r) => r.holds.has(day));
        const others = reader.waiting.size >= 2 * BUSY ? readers : holding;
        for (const r of others) if (r.waiting.size < reader.waiting.size) reader = r;
      }
      reader.holds.delete(day);
      reader.holds.add(day);
      if (reader.holds.size > DAYS_KEPT) reader.holds.delete(reader.holds.values().next().value!);
      const id = (asked += 1);
      return new Promise<Built>((resolve, reject) => {
        reader.waiting.set(id, { resolve, reject });
        reader.worker.ref();
        reader.worker.postMessage({ id, request });
      }).finally(() => {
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
