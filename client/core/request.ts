// The one request convention: form-encoded POST with the token header, JSON replies,
// and the shared failure handling that may end the session.

export interface PostCfg {
  headers: Record<string, string>;
  transFn: (fields: Fields) => string;
}

export type FieldValue = string | number | boolean | null | undefined;
/** Request fields, sent in insertion order. */
export type Fields = Record<string, FieldValue> | Array<[string, FieldValue]>;

export type Reply<T = unknown> = { ok: true; data: T } | { ok: false; text: string };

export const SESSION_LOST = 'Session is losed';

/** URI-component encoding with every encoded space written as "+". */
export function encodeComponent(value: string): string {
  return encodeURIComponent(value).replace(/%20/g, '+');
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

/** The configured server is always reached over plain HTTP; absolute addresses pass unchanged. */
export function geturl(path: string, serverUrl: string | undefined): string {
  if (path.includes('http://') || path.includes('https://')) return path;
  return 'http://' + (serverUrl ?? '') + path;
}

/** Bare results are compared by value: 0 and "0" are the same reply. */
export function num(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return NaN;
}
