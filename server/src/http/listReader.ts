import { Worker } from 'node:worker_threads';
import { ServiceError } from './errors';

/**
 * The long list reads run in a worker thread on a read-only connection of their own: the
 * driver is synchronous, so a read of tens of thousands of rows on the main connection would
 * hold every other request (a task detail, a write) until it ended. WAL lets the worker read
 * while the main connection writes; a read sees the last commit before it began.
 */
export interface ListReadRequest {
  service: string;
  operation: string;
  fields: [string, string][];
  personId: number | null;
  now: number;
}

/** What the worker answers: the reply's JSON text, or the failure an operation threw. */
export type ListReadAnswer = { id: number; json: string } | { id: number; error: string; status: number; other?: boolean };

export class ListReader {
  private readonly worker: Worker;
  private readonly waiting = new Map<number, { resolve: (json: string) => void; reject: (err: unknown) => void }>();
  private nextId = 1;
  private failure: unknown = null;

  constructor(script: URL, databaseFile: string) {
    this.worker = new Worker(script, { workerData: { databaseFile } });
    this.worker.unref();
    this.worker.on('message', (a: ListReadAnswer) => {
      const w = this.waiting.get(a.id);
      if (!w) return;
      this.waiting.delete(a.id);
      if ('json' in a) w.resolve(a.json);
      else w.reject(a.other ? new Error(a.error) : new ServiceError(a.error, a.status));
    });
    const fail = (err: unknown) => {
      this.failure = err;
      for (const w of this.waiting.values()) w.reject(err);
      this.waiting.clear();
    };
    this.worker.on('error', fail);
    this.worker.on('exit', (code) => fail(new Error(`list reader stopped (${code})`)));
  }

  read(request: ListReadRequest): Promise<string> {
    if (this.failure) return Promise.reject(this.failure);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.worker.postMessage({ id, ...request });
    });
  }

  close(): Promise<number> {
    return this.worker.terminate();
  }
}
