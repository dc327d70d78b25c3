// Replies are decoded, not trusted: each reader gives a safe default for a missing or
// mistyped field and never throws, whatever JSON (or text) the server sent.

export type Rec = Record<string, unknown>;

/** A plain record; anything else (null, a list, a text) reads as an empty one. */
export function rec(v: unknown): Rec {
  return v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Rec) : {};
}

/** Own field only: a `__proto__` or `constructor` key of a reply is data, never the prototype. */
export function field(v: unknown, name: string): unknown {
  const r = rec(v);
  return Object.prototype.hasOwnProperty.call(r, name) ? r[name] : undefined;
}

/** Text for display: numbers become their decimal text, everything else the default. */
export function str(v: unknown, fallback = ''): string {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return fallback;
}

/** Text or absent: keeps the difference between null/empty and a value where a screen needs it. */
export function optStr(v: unknown): string | null {
  if (typeof v === 'string') return v;
  if (typeof v === 'number' && Number.isFinite(v)) return String(v);
  return null;
}

/** A finite number from a number or a numeric text; otherwise the default. */
export function numOr(v: unknown, fallback = 0): number {
  if (typeof v === 'number' && Number.isFinite(v)) return v;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    if (Number.isFinite(n)) return n;
  }
  return fallback;
}

/** A list as it came; a non-list reads as empty. */
export function list(v: unknown): unknown[] {
  return Array.isArray(v) ? v : [];
}

/** A list of records; a non-list reads as empty and non-record items are dropped. */
export function recs(v: unknown, max = Infinity): Rec[] {
  if (!Array.isArray(v)) return [];
  const out: Rec[] = [];
  for (const item of v) {
    if (out.length >= max) break;
    if (item !== null && typeof item === 'object' && !Array.isArray(item)) out.push(item as Rec);
  }
  return out;
}

/** The named fields of a record, each as text for display: a flat record in one line. */
export function texts<const N extends readonly string[]>(v: unknown, names: N): Record<N[number], string> {
  return Object.fromEntries(names.map((n) => [n, str(field(v, n))])) as Record<N[number], string>;
}

/** Reads `name` of `v` through `read`, so nested shapes stay one-liners. */
export function at<T>(v: unknown, name: string, read: (x: unknown) => T): T {
  return read(field(v, name));
}

/** A person reference as replies give it: id, image address, name. */
export interface PersonRecord {
  id: string;
  img: string;
  name: string;
}

/** Reads a person reference; anything but a record is no person. */
export function readPerson(v: unknown): PersonRecord | null {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return null;
  return { id: str(field(v, 'id')), img: str(field(v, 'img')), name: str(field(v, 'name')) };
}

export function readPersons(v: unknown): PersonRecord[] {
  return list(v)
    .map(readPerson)
    .filter((p): p is PersonRecord => p !== null);
}

/** A record id as a page parameter gives it: a number or a text; anything else is absent. */
export function readId(v: unknown): string | number | undefined {
  return typeof v === 'string' || typeof v === 'number' ? v : undefined;
}

/**
 * The records of a long reply, each read the first time it is asked for and kept: a list of
 * thousands costs one pass to find its records, and only the rows drawn are read.
 */
export interface LazyList<T> {
  readonly length: number;
  /** The record at `index`, read once. */
  read(index: number): T;
  /** One field of the record at `index` as text, without reading the rest of it. */
  text(index: number, name: string): string;
}

export function lazyList<T>(records: readonly Rec[], read: (record: Rec) => T): LazyList<T> {
  const done: Array<T | undefined> = [];
  const seen: boolean[] = [];
  return {
    length: records.length,
    read(index) {
      if (!seen[index]) {
        done[index] = read(records[index] ?? {});
        seen[index] = true;
      }
      return done[index] as T;
    },
    text: (index, name) => str(field(records[index], name)),
  };
}
