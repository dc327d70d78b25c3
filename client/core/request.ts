// The one request convention: form-encoded POST with the token header, JSON replies,
// and the shared failure handling that may end the session.
import type { ServerScheme } from '../platform/types';

export interface PostCfg {
  headers: Record<string, string>;
  transFn: (fields: Fields) => string;
}

export type FieldValue = string | number | boolean | null | undefined;
/** Request fields, sent in insertion order. */
export type Fields = Record<string, FieldValue> | Array<[string, FieldValue]>;

/** A failure: the server's text, and `noReply` when no reply came at all (no network, none in time). */
export type Reply<T = unknown> = { ok: true; data: T } | { ok: false; text: string; noReply: boolean };

/** How a failure came about, for the screens that say it in their own words. */
export interface FailureKind {
  /** No reply came at all: the request may never have reached the service. */
  noReply: boolean;
}

/**
 * What a screen gets back. A failure has been routed already: the screen only learns that it
 * failed. `keptAt`: without a network, the reply is the copy kept at that time (ms).
 */
export type Outcome<T> = { ok: true; data: T; keptAt?: number } | { ok: false };

/**
 * The few screens that show something of their own on a failure say so with one of these.
 * Without one, the failure goes to the common handler.
 */
export type OnFailure =
  /** Runs first (closing a waiting indicator, a plain alert with the text); the common handler follows. */
  | { first: (text: string, kind: FailureKind) => void | Promise<void> }
  /** The screen's own message instead (the login toast, an in-screen message): the common handler never runs. */
  | { instead: (text: string, kind: FailureKind) => void };

export const SESSION_LOST = 'Session is losed';

/** What an alert about a failed request says when the failure brought no text (no connection). */
export const NO_CONNECTION = '网络连接失败，请稍后重试';

/** The text of an alert about a failed request: an alert is never shown empty. */
export function failureWording(text: string): string {
  return text.trim() === '' ? NO_CONNECTION : text;
}

/** URI-component encoding with every encoded space written as "+". */
export function encodeComponent(value: string): string {
  return encodeURIComponent(wellFormed(value)).replace(/%20/g, '+');
}

/**
 * A half of a surrogate pair without its other half (pasted or cut text) has no UTF-8 form
 * and makes the URI encoding throw; it becomes U+FFFD so a submission always leaves.
 */
function wellFormed(value: string): string {
  return value.replace(/([\uD800-\uDBFF][\uDC00-\uDFFF])|[\uD800-\uDFFF]/g, (_m, pair: string | undefined) => pair ?? '\uFFFD');
}

export function fieldText(value: FieldValue): string {
  if (value === null || value === undefined) return '';
  return String(value);
}

export function encodeForm(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeComponent(k)}=${encodeComponent(fieldText(v))}`).join('&');
}

export function buildPostCfg(token: string): PostCfg {
  return {
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8',
      token,
    },
    transFn: encodeForm,
  };
}

/** An address naming its scheme anywhere is taken as absolute and used unchanged. */
export function isAbsoluteAddress(path: string): boolean {
  return path.includes('http://') || path.includes('https://');
}

/** A configured server is reached over plain HTTP unless told otherwise (see `Http.serverScheme`); absolute addresses pass unchanged. */
export function geturl(path: string, serverUrl: string | undefined, scheme: ServerScheme = 'http://'): string {
  if (isAbsoluteAddress(path)) return path;
  return scheme + (serverUrl ?? '') + path;
}

/** Bare results are compared by value: 0 and "0" are the same reply. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
