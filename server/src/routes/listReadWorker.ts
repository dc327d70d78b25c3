// The worker thread of `ListReader`: runs the list operations marked `readsOffThread` on a
// read-only connection and answers their JSON text.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { BUSY_TIMEOUT_MS } from '../db/database';
import { ServiceError } from '../http/errors';
import type { ListReadAnswer, ListReadRequest } from '../http/listReader';
import { Fields, type AppContext, type OperationInput } from '../http/service';
import { SERVICES } from './index';

/**
 * Read-only, so an operation that tries to write fails here instead of changing data.
 */
const db = new Database((workerData as { databaseFile: string }).databaseFile, { readonly: true, fileMustExist: true, timeout: BUSY_TIMEOUT_MS });
/**
 * Keys join path and operation name, as in "/Control/mysql.asmx/picture"; the lookup below must
 * build them the same way.
 */
const operations = new Map(SERVICES.flatMap((s) => Object.entries(s.operations).map(([name, op]) => [`${s.path}/${name}`, op] as const)));

parentPort!.on('message', async (m: ListReadRequest & { id: number }) => {
  let answer: ListReadAnswer;
  try {
    const operation = operations.get(`${m.service}/${m.operation}`);
    if (!operation?.readsOffThread) throw new Error(`not a list read: ${m.service}/${m.operation}`);
    // Only `db` and `now` exist here; the cast hides that from the compiler, so an operation run
    // on this thread must use nothing else of the context. The clock stays at the request's time.
    const ctx = { db, now: () => m.now } as AppContext;
    const session = m.personId === null ? null : ({ personId: m.personId } as OperationInput['session']);
    const input = { fields: new Fields(new Map(m.fields)), session, ctx } as OperationInput;
    // JSON.stringify(undefined) gives undefined, not text, so an operation without a result
    // answers "null".
    answer = { id: m.id, json: JSON.stringify((await operation(input)) ?? null) };
  } catch (err) {
    answer = err instanceof ServiceError ? { id: m.id, error: err.message, status: err.statusCode } : { id: m.id, error: String(err), status: 500, other: true };
  }
  parentPort!.postMessage(answer);
});
