/**
 * Decoder for `application/x-www-form-urlencoded` bodies as the phone client
 * writes them: pairs joined by "&", name and value split at the first "=",
 * "+" standing for a space and %XX escapes forming UTF-8 bytes.
 *
 * Field names are case-sensitive. When a name repeats, the first value wins,
 * which matches what the service's own server did with duplicated fields.
 */
export class FormSyntaxError extends Error {
  constructor(
    message: string,
    readonly statusCode = 400,
  ) {
    super(message);
  }
}

/** No operation takes more than a dozen fields; a body of thousands of pairs is only work for nothing. */
export const MAX_FORM_PAIRS = 64;

const INVALID_FORM = '请求格式错误：表单编码无效';

function decodeComponent(raw: string): string {
  const spaced = raw.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // Broken escapes or byte sequences that are not UTF-8: refusing is safer
    // than guessing, since a guessed value would be stored as the user's text.
    throw new FormSyntaxError(INVALID_FORM);
  }
}

const UTF8 = new TextDecoder('utf-8', { fatal: true });

/**
 * A body as it arrives. Bytes outside ASCII should have been escaped, but are taken when
 * they are UTF-8; bytes that are not are refused as their escaped form is, rather than
 * stored as replacement characters.
 */
export function parseFormBytes(body: Buffer): Map<string, string> {
  let text: string;
  try {
    text = UTF8.decode(body);
  } catch {
    throw new FormSyntaxError(INVALID_FORM);
  }
  return parseForm(text);
}

export function parseForm(body: string): Map<string, string> {
  const fields = new Map<string, string>();
  if (body === '') return fields;
  // Counted before anything is split or decoded, so a body of many pairs costs no more than its scan.
  let pairs = 1;
  for (let at = body.indexOf('&'); at >= 0; at = body.indexOf('&', at + 1)) {
    if (++pairs > MAX_FORM_PAIRS) throw new FormSyntaxError('请求字段过多', 413);
  }
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const name = decodeComponent(eq < 0 ? pair : pair.slice(0, eq));
    const value = eq < 0 ? '' : decodeComponent(pair.slice(eq + 1));
    if (!fields.has(name)) fields.set(name, value);
  }
  return fields;
}

/** The client's encoding, used by tests and by tools that talk to the server. */
export function encodeForm(fields: Record<string, string | number> | [string, string | number][]): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  const enc = (s: string) => encodeURIComponent(s).replace(/%20/g, '+');
  return pairs.map(([k, v]) => `${enc(k)}=${enc(String(v))}`).join('&');
}
