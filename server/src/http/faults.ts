import type { Socket } from 'node:net';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { ANY_PATH, FAULT_CONTROL_PATH, type Fault, type FaultMode, type FaultStatus } from '../faults';
import { sendText } from './errors';

export type Sleep = (ms: number) => Promise<void>;

export interface FaultOptions {
  /** How a delay is waited for; tests hand in one they control. */
  sleep?: Sleep;
}

interface ArmedFault {
  mode: FaultMode;
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
  /** Only a delay was asked for: the operation answers as usual once it is over. */
  slowOnly: boolean;
  /** Requests still to be hit; undefined: until cleared. */
  remaining: number | undefined;
}

const MODES: readonly FaultMode[] = ['reply', 'reset', 'hang'];
const MAX_DELAY_MS = 10 * 60 * 1000;

class FaultSyntaxError extends Error {}

function optional<T>(value: unknown, name: string, check: (v: unknown) => v is T, expected: string): T | undefined {
  if (value === undefined) return undefined;
  if (!check(value)) throw new FaultSyntaxError(`${name} must be ${expected}, got ${JSON.stringify(value)}`);
  return value;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isIntegerIn = (min: number, max: number) => (v: unknown): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

/** Reads a fault as sent to the control route; throws a readable text on anything else. */
export function parseFault(value: unknown): Fault {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new FaultSyntaxError('the body must be a JSON object');
  const v = value as Record<string, unknown>;
  const known = new Set(['path', 'mode', 'status', 'body', 'contentType', 'delayMs', 'times']);
  const unknown = Object.keys(v).filter((k) => !known.has(k));
  // A misspelt field would otherwise silently fall back to its default and test the wrong thing.
  if (unknown.length > 0) throw new FaultSyntaxError(`unknown field(s): ${unknown.join(', ')}`);
  if (typeof v.path !== 'string' || !(v.path === ANY_PATH || v.path.startsWith('/'))) {
    throw new FaultSyntaxError(`path must be "${ANY_PATH}" or start with "/"`);
  }
  return {
    path: v.path,
    mode: optional(v.mode, 'mode', (m): m is FaultMode => MODES.includes(m as FaultMode), MODES.join(' | ')),
    status: optional(v.status, 'status', isIntegerIn(200, 599), 'an integer from 200 to 599'),
    body: optional(v.body, 'body', isString, 'a string'),
    contentType: optional(v.contentType, 'contentType', (t): t is string => isString(t) && /^[\x21-\x7e][\x20-\x7e]*$/.test(t), 'a header value'),
    delayMs: optional(v.delayMs, 'delayMs', isIntegerIn(0, MAX_DELAY_MS), `an integer from 0 to ${MAX_DELAY_MS}`),
    times: optional(v.times, 'times', isIntegerIn(1, Number.MAX_SAFE_INTEGER), 'a positive integer'),
  };
}

/** Ends a connection the way a dropped network does: a TCP reset where there is a real socket. */
function cut(request: FastifyRequest, reply: FastifyReply): void {
  const socket = request.raw.socket as Socket | undefined;
  if (socket && typeof socket.resetAndDestroy === 'function') socket.resetAndDestroy();
  else reply.raw.destroy();
}

/**
 * The faults armed by tests, shared by both listeners. Lives only in an app
 * built with faults switched on; otherwise nothing of it exists.
 */
export class FaultBoard {
  private readonly armed = new Map<string, ArmedFault>();
  private readonly hanging = new Set<() => void>();
  private readonly sleep: Sleep;

  constructor(options: FaultOptions = {}) {
    this.sleep = options.sleep ?? ((ms) => new Promise((resolve) => setTimeout(resolve, ms)));
  }

  set(fault: Fault): void {
    const status = fault.status ?? 200;
    this.armed.set(fault.path, {
      mode: fault.mode ?? 'reply',
      status,
      body: fault.body ?? '',
      contentType: fault.contentType ?? (status < 300 ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8'),
      delayMs: fault.delayMs ?? 0,
      slowOnly: fault.mode === undefined && fault.status === undefined && fault.body === undefined && fault.contentType === undefined,
      remaining: fault.times,
    });
  }

  clear(): void {
    this.armed.clear();
    // Hung requests are meant to end only when the client gives up; after a clear nobody is waiting for them.
    for (const release of [...this.hanging]) release();
    this.hanging.clear();
  }

  status(): FaultStatus {
    const faults = [...this.armed].map(([path, a]): Fault => {
      const fault: Fault = a.slowOnly
        ? { path, delayMs: a.delayMs }
        : { path, mode: a.mode, status: a.status, body: a.body, contentType: a.contentType, delayMs: a.delayMs };
      if (a.remaining !== undefined) fault.times = a.remaining;
      return fault;
    });
    return { faults, hanging: this.hanging.size };
  }

  /**
   * Answers the request as the fault armed for `path` (or for every path) says.
   * True when the fault took the reply over; false when the request goes on as
   * usual (no fault armed, or one that only slows it down).
   */
  async intercept(path: string, request: FastifyRequest, reply: FastifyReply): Promise<boolean> {
    const key = this.armed.has(path) ? path : this.armed.has(ANY_PATH) ? ANY_PATH : null;
    if (key === null) return false;
    const fault = this.armed.get(key)!;
    if (fault.remaining !== undefined && --fault.remaining <= 0) this.armed.delete(key);

    if (fault.delayMs > 0 || fault.mode === 'hang') {
      // A held request is meant to outlast the listener's idle timeout: only the client's own timeout may end it.
      request.raw.socket?.setTimeout?.(0);
    }
    if (fault.delayMs > 0) await this.sleep(fault.delayMs);
    if (reply.raw.destroyed || request.raw.socket?.destroyed) {
      reply.hijack();
      return true;
    }
    if (fault.slowOnly) return false;

    switch (fault.mode) {
      case 'reply':
        reply.code(fault.status).header('Content-Type', fault.contentType).send(fault.body);
        return true;
      case 'reset':
        reply.hijack();
        cut(request, reply);
        return true;
      case 'hang': {
        reply.hijack();
        const release = () => cut(request, reply);
        this.hanging.add(release);
        reply.raw.once('close', () => this.hanging.delete(release));
        return true;
      }
    }
  }
}

/**
 * `POST /__faults` arms a fault (JSON body, see `Fault`), `DELETE /__faults`
 * clears them all, `GET /__faults` shows them; each answers the board's status.
 */
export function registerFaultControl(app: FastifyInstance, board: FaultBoard): void {
  app.register(async (scope) => {
    // The listener accepts form bodies only; the control route alone takes JSON, and large
    // bodies, since a huge list is itself one of the faults.
    scope.addContentTypeParser('application/json', { parseAs: 'string', bodyLimit: 64 * 1024 * 1024 }, (_request, body, done) => {
      try {
        done(null, JSON.parse(body as string));
      } catch {
        done(new FaultSyntaxError('the body is not valid JSON'), undefined);
      }
    });
    scope.setErrorHandler((err, _request, reply) => {
      if (err instanceof FaultSyntaxError) return sendText(reply, 400, err.message);
      throw err;
    });
    const answer = (reply: FastifyReply) => reply.type('application/json; charset=utf-8').send(JSON.stringify(board.status()));
    scope.get(FAULT_CONTROL_PATH, async (_request, reply) => answer(reply));
    scope.post(FAULT_CONTROL_PATH, { bodyLimit: 64 * 1024 * 1024 }, async (request, reply) => {
      board.set(parseFault(request.body));
      return answer(reply);
    });
    scope.delete(FAULT_CONTROL_PATH, async (_request, reply) => {
      board.clear();
      return answer(reply);
    });
  });
}
