// One server operation = one typed function: it posts its fields in the protocol's order,
// decodes the reply into a typed record and routes a failure the one way the request
// convention asks, to the common handler `error`. Screens never write a path or a routing.
import type { AppCore } from '../core/app';
import { fieldText, type FailureKind, type FieldValue, type OnFailure, type Outcome } from '../core/request';
import type { PostOptions } from '../platform/types';

// Screens take the reply types with the operations they call.
export type { OnFailure, Outcome };

/** Where an operation lives: the configured server, or the fixed content server of the videos. */
export type Server = 'configured' | 'content';

type FieldsOf<Names extends readonly string[]> = { readonly [K in Names[number]]: FieldValue };
type Args<Names extends readonly string[]> = Names extends readonly []
  ? [fields?: FieldsOf<Names>, onFailure?: OnFailure, sending?: PostOptions]
  : [fields: FieldsOf<Names>, onFailure?: OnFailure, sending?: PostOptions];

export interface Operation<Names extends readonly string[], T> {
  (app: AppCore, ...args: Args<Names>): Promise<Outcome<T>>;
  /** Server-relative path, as docs/protocol.md lists it. */
  readonly path: string;
  /** Request fields in the order they are sent. */
  readonly names: Names;
  readonly server: Server;
  /** Whether the request carries the `token` header (all but a few do). */
  readonly token: boolean;
  /** For replies kept for reading offline: the fields that tell them apart; null = never kept. */
  readonly offline: readonly Names[number][] | null;
  /**
   * The copy last kept of the reply to these fields, decoded like a reply, without asking the
   * server: what a repeat start can show while the fresh reply is on its way. Null without one.
   */
  lastKept(app: AppCore, fields?: Partial<FieldsOf<Names>>): Promise<Kept<T> | null>;
}

export interface Kept<T> {
  data: T;
  keptAt: number;
}

export interface OperationOptions<Names extends readonly string[]> {
  server?: Server;
  /** false: sent without the `token` header, as the few operations that need no session are. */
  token?: boolean;
  /**
   * Keep each successful reply, named by these fields, and answer with the kept copy when no
   * reply comes (no network). Only public information is kept: never a reply that needs a login.
   */
  offline?: readonly Names[number][];
  /** Replies are kept only when these fields have these values (an empty search: the lists, not each search). */
  keptOnly?: Partial<Record<Names[number], string>>;
}

export function operation<const Names extends readonly string[], T>(
  path: string,
  names: Names,
  read: (data: unknown) => T,
  options: OperationOptions<Names> = {},
): Operation<Names, T> {
  const server = options.server ?? 'configured';
  const offline = options.offline ?? null;
  const token = options.token ?? true;
  const keptOnly = Object.entries(options.keptOnly ?? {}) as [string, string][];
  const kept = (values: Record<string, FieldValue>) => keptOnly.every(([n, v]) => fieldText(values[n]) === v);
  const copyNameOf = (values: Record<string, FieldValue>) => offline && Object.fromEntries(offline.map((n) => [n, fieldText(values[n])]));
  const lastKept = async (app: AppCore, fields?: Partial<FieldsOf<Names>>): Promise<Kept<T> | null> => {
    const copyName = copyNameOf((fields ?? {}) as Record<string, FieldValue>);
    const copy = copyName && (await app.platform.offline.last(path, copyName));
    return copy ? { data: read(copy.data), keptAt: copy.savedAt } : null;
  };
  const call = async (app: AppCore, ...[fields, onFailure, sending]: Args<Names>): Promise<Outcome<T>> => {
    const values = (fields ?? {}) as Record<string, FieldValue>;
    const r = await app.post(addressOf(app, path, server), names.map((n): [string, FieldValue] => [n, values[n]]), { token, ...sending });
    const copyName = copyNameOf(values);
    if (r.ok) {
      if (copyName && kept(values)) void app.platform.offline.keep(path, copyName, r.data);
      return { ok: true, data: read(r.data) };
    }
    // No reply at all (no network, or none in time): the last copy, decoded like a reply.
    if (copyName && r.text === '') {
      const copy = await lastKept(app, fields as Partial<FieldsOf<Names>>);
      if (copy) return { ok: true, ...copy };
    }
    await routeFailure(app, r.text, { noReply: r.noReply }, onFailure);
    return { ok: false };
  };
  return Object.assign(call, { path, names, server, token, offline, lastKept });
}

function addressOf(app: AppCore, path: string, server: Server): string {
  // The content server is a second host; its address comes with the manifest like the first.
  return server === 'content' ? app.contentUrl(path) : path;
}

async function routeFailure(app: AppCore, text: string, kind: FailureKind, onFailure: OnFailure | undefined): Promise<void> {
  if (onFailure && 'instead' in onFailure) return onFailure.instead(text, kind);
  if (onFailure) await onFailure.first(text, kind);
  app.error(text);
}
