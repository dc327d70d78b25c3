import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isBusy, type Db } from '../db/database';
import type { LoginAttempts } from '../loginAttempts';
import type { Session, SessionStore } from '../sessions';
import { SESSION_LOST, ServiceError } from './errors';
import type { FaultBoard } from './faults';
import { cleanText } from './fields';
import type { ListReader } from './listReader';

/** Everything an operation may use; one instance per app. */
export interface AppContext {
  db: Db;
  sessions: SessionStore;
  now: () => number;
  loginAttempts: LoginAttempts;
  /** Present only in an app built for tests with faults switched on. */
  faults?: FaultBoard;
  /** Records of each kind one account may create a day (see `services/dailyCap.ts`). */
  creationsPerDay: number;
  /** Runs the operations marked `readsOffThread`; absent for an in-memory database, which only the main thread can see. */
  listReader?: ListReader;
}

/** Characters a text field may hold unless its reader says otherwise: names, ids, lists of ids. */
export const TEXT_MAX = 1000;
/** Characters of a rich-text field (report, reply, comment), markup and picture tags included. */
export const RICH_TEXT_MAX = 5_000;
/** Characters of a search text; longer ones would only make the title filter slower. */
export const SEARCH_TEXT_MAX = 100;

/** Body size of an operation: enough for its handful of short fields. */
export const FORM_BODY_LIMIT = 16 * 1024;
/** Body size of an operation declared with `takesRichText`: a rich text of Chinese is 9 bytes a character once encoded, and pictures are tags in it. */
export const RICH_TEXT_BODY_LIMIT = 64 * 1024;

/**
 * The fields of one request. Every reader throws a ServiceError whose text
 * names the field, which the client shows to the user as it is.
 */
export class Fields {
  constructor(private readonly map: ReadonlyMap<string, string>) {}

  has(name: string): boolean {
    return this.map.has(name);
  }

  /**
   * A field that must be present; an empty value is accepted, one above `max` characters refused
   * (413). Controls and bidirectional overrides are dropped (see `cleanText`).
   */
  text(name: string, max = TEXT_MAX): string {
    return cleanText(this.secret(name, max));
  }

  /** A text kept exactly as sent, unseen characters and all: a password is compared, never shown. */
  secret(name: string, max = TEXT_MAX): string {
    const value = this.map.get(name);
    if (value === undefined) throw new ServiceError(`缺少参数: ${name}`);
    return capped(name, value, max);
  }

  /** A field that may be left out; the client never drops fields, but other callers do. */
  optionalText(name: string, fallback = '', max = TEXT_MAX): string {
    const value = this.map.get(name);
    return value === undefined ? fallback : cleanText(capped(name, value, max));
  }

  /** HTML written on the phone; the operation must be declared with `takesRichText` to receive a body this large. */
  richText(name: string): string {
    return this.text(name, RICH_TEXT_MAX);
  }

  integer(name: string): number {
    const raw = this.text(name).trim();
    if (!/^-?\d{1,15}$/.test(raw)) throw new ServiceError(`参数错误: ${name} 应为整数，收到“${clip(raw)}”`);
    return Number(raw);
  }

  positiveInteger(name: string, max = Number.MAX_SAFE_INTEGER): number {
    const n = this.integer(name);
    if (n < 1 || n > max) throw new ServiceError(`参数错误: ${name} 应为 1 到 ${max} 之间的整数，收到“${n}”`);
    return n;
  }

  entries(): [string, string][] {
    return [...this.map.entries()];
  }
}

function capped(name: string, value: string, max: number): string {
  if (value.length > max) throw new ServiceError(`参数错误: ${name} 最长 ${max} 个字符，收到 ${value.length} 个`, 413);
  return value;
}

function clip(s: string): string {
  return s.length > 20 ? s.slice(0, 20) + '…' : s;
}

export interface OperationInput {
  fields: Fields;
  /** The caller's session; always set in services defined with `auth: true`. */
  session: Session | null;
  ctx: AppContext;
  request: FastifyRequest;
}

/**
 * An operation answers with any JSON value: a record, a list, a number, or a
 * text (sent as a JSON string, as the login token is) — or a `TextReply`, sent as it is.
 */
export type Operation = ((input: OperationInput) => unknown) & { bodyLimit?: number; readsOffThread?: boolean };

/** A reply that is no JSON: the body is sent byte for byte with its content type (an XML string reply). */
export class TextReply {
  constructor(
    readonly contentType: string,
    readonly body: string,
  ) {}
}

/**
 * Marks a list read whose reply grows with the data (every task of a person): it runs in the
 * list reader's thread when there is one, so it holds up no other request. It must only read,
 * and use of its input only `fields`, `session.personId` and `ctx.db`/`ctx.now`.
 */
export function readsOffThread(operation: Operation): Operation {
  operation.readsOffThread = true;
  return operation;
}

/** Marks an operation that reads a rich-text field: it accepts a body of up to `RICH_TEXT_BODY_LIMIT`. */
export function takesRichText(operation: Operation): Operation {
  operation.bodyLimit = RICH_TEXT_BODY_LIMIT;
  return operation;
}

export interface ServiceOptions {
  /** Refuse callers without a live session ("Session is losed"). */
  auth?: boolean;
  /** Replies are sent with `Cache-Control: no-store`; always so with `auth`. */
  private?: boolean;
}

export interface ServiceDefinition {
  path: string;
  auth: boolean;
  private: boolean;
  operations: Readonly<Record<string, Operation>>;
}

/**
 * Declares the operations of one service address, e.g.
 * `defineService('/Control/mysql.asmx', { picture })` answers
 * POST /Control/mysql.asmx/picture.
 */
export function defineService(
  path: string,
  operations: Record<string, Operation>,
  options: ServiceOptions = {},
): ServiceDefinition {
  if (!path.startsWith('/') || path.endsWith('/')) throw new Error(`service path must start and not end with "/": ${path}`);
  const auth = options.auth ?? false;
  return { path, auth, private: auth || (options.private ?? false), operations };
}

function fieldsOf(request: FastifyRequest): Fields {
  // The form parser gives a Map; a body-less POST (no fields at all) gives nothing.
  const body = request.body;
  if (body === undefined || body === null) return new Fields(new Map());
  if (body instanceof Map) return new Fields(body as Map<string, string>);
  throw new ServiceError('请求格式错误：应为表单编码', 415);
}

function sessionTokenOf(request: FastifyRequest): string | undefined {
  const header = request.headers.token;
  return Array.isArray(header) ? header[0] : header;
}

/**
 * One path from request to reply for every operation of every service.
 * Cross-cutting behaviour that must apply to all operations alike (injected
 * faults, the session check) belongs here and nowhere else.
 */
async function runOperation(
  service: ServiceDefinition,
  name: string,
  operation: Operation,
  ctx: AppContext,
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  // Before anything else, so a fault hits even a request the operation would refuse.
  if (ctx.faults && (await ctx.faults.intercept(request.routeOptions.url ?? request.url, request, reply))) return reply;
  const fields = fieldsOf(request);
  let session: Session | null = null;
  // Replies for a person (and the login's token) must stay out of every cache, failures included.
  if (service.private) reply.header('Cache-Control', 'no-store');
  if (service.auth) {
    session = ctx.sessions.resolve(sessionTokenOf(request));
    if (!session) throw new ServiceError(`${SESSION_LOST}：登录已失效，请重新登录`);
  }
  if (operation.readsOffThread && ctx.listReader) {
    const json = await ctx.listReader.read({ service: service.path, operation: name, fields: fields.entries(), personId: session?.personId ?? null, now: ctx.now() });
    return reply.type('application/json; charset=utf-8').send(json);
  }
  const result = await runOnceMore(() => operation({ fields, session, ctx, request }));
  if (result instanceof TextReply) return reply.type(result.contentType).send(result.body);
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(result ?? null));
}

/** Time a write locked out by another connection waits, without blocking anyone, before its one more try. */
const BUSY_RETRY_MS = 250;

/**
 * Runs an operation, and once more after a pause when the database was locked.
 * An operation writes in one transaction, so a locked-out try has written nothing.
 */
async function runOnceMore(run: () => unknown): Promise<unknown> {
  try {
    return await run();
  } catch (err) {
    if (!isBusy(err)) throw err;
  }
  await new Promise((resolve) => setTimeout(resolve, BUSY_RETRY_MS));
  try {
    return await run();
  } catch (err) {
    if (isBusy(err)) throw new ServiceError('服务器繁忙，请稍后再试', 503);
    throw err;
  }
}

export function registerServices(app: FastifyInstance, ctx: AppContext, services: readonly ServiceDefinition[]): void {
  for (const service of services) {
    for (const [name, operation] of Object.entries(service.operations)) {
      const bodyLimit = operation.bodyLimit ?? FORM_BODY_LIMIT;
      app.post(`${service.path}/${name}`, { bodyLimit }, (request, reply) => runOperation(service, name, operation, ctx, request, reply));
    }
  }
}
