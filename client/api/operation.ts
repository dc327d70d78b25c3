// One server operation = one typed function: it posts its fields in the protocol's order,
// decodes the reply into a typed record and routes a failure the one way the request
// convention asks, to the common handler `error`. Screens never write a path or a routing.
import type { AppCore } from '../core/app';
import type { FieldValue } from '../core/request';

/** What a screen gets back. A failure has been routed already: the screen only learns that it failed. */
export type Outcome<T> = { ok: true; data: T } | { ok: false };

/**
 * The few screens that show something of their own on a failure say so with one of these.
 * Without one, the failure goes to the common handler.
 */
export type OnFailure =
  /** Runs first (closing a waiting indicator, a plain alert with the text); the common handler follows. */
  | { first: (text: string) => void | Promise<void> }
  /** The screen's own message instead (the login toast, an in-screen message): the common handler never runs. */
  | { instead: (text: string) => void };

/** Where an operation lives: the configured server, or the fixed content server of the videos. */
export type Server = 'configured' | 'content';

type FieldsOf<Names extends readonly string[]> = { readonly [K in Names[number]]: FieldValue };
type Args<Names extends readonly string[]> = Names extends readonly []
  ? [fields?: FieldsOf<Names>, onFailure?: OnFailure]
  : [fields: FieldsOf<Names>, onFailure?: OnFailure];

export interface Operation<Names extends readonly string[], T> {
  (app: AppCore, ...args: Args<Names>): Promise<Outcome<T>>;
  /** Server-relative path, as docs/protocol.md lists it. */
  readonly path: string;
  /** Request fields in the order they are sent. */
  readonly names: Names;
  readonly server: Server;
  /** Whether the request carries the `token` header (all but a few do). */
  readonly token: boolean;
}

export function operation<const Names extends readonly string[], T>(
  path: string,
  names: Names,
  read: (data: unknown) => T,
  server: Server = 'configured',
  { token = true }: { token?: boolean } = {},
): Operation<Names, T> {
  const call = async (app: AppCore, ...[fields, onFailure]: Args<Names>): Promise<Outcome<T>> => {
    const values = (fields ?? {}) as Record<string, FieldValue>;
    const r = await app.post(addressOf(app, path, server), names.map((n): [string, FieldValue] => [n, values[n]]), { token });
    if (r.ok) return { ok: true, data: read(r.data) };
    await routeFailure(app, r.text, onFailure);
    return { ok: false };
  };
  return Object.assign(call, { path, names, server, token });
}

function addressOf(app: AppCore, path: string, server: Server): string {
  // The content server is a second host; its address comes with the manifest like the first.
  return server === 'content' ? 'http://' + (app.settings.contentServerUrl ?? '') + path : path;
}

async function routeFailure(app: AppCore, text: string, onFailure: OnFailure | undefined): Promise<void> {
  if (onFailure && 'instead' in onFailure) return onFailure.instead(text);
  if (onFailure) await onFailure.first(text);
  app.error(text);
}
