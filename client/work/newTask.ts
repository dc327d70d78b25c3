// The new task form's rules, apart from its screen: days and their labels, the repeat modes
// derived from a deadline, the source list out of its XML reply, and a plan's content taken
// apart into text and pictures.

import { WEEKDAYS } from '../core/days';
import { REPEAT_UNITS, repeatModeTexts } from './repeatModes';

export { WEEKDAYS };

const pad = (n: number) => String(n).padStart(2, '0');

/** A local calendar day as "YYYY-MM-DD". */
export function dayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local day a text starts with ("YYYY-MM-DD", a time may follow); null when it names none. */
export function parseDay(text: string): Date | null {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(y, mo - 1, d);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d ? date : null;
}

/**
 * The deadline a plan's end time gives: its day. Plans may carry a time of day
 * ("2027-03-18 17:00:00"), and the form adds the day's last second itself. A text naming no
 * day stays as it is, for the deadline check to refuse.
 */
export function planDeadline(endTime: string): string {
  const day = parseDay(endTime.trim());
  return day ? dayText(day) : endTime;
}

/** Whether the deadline's last second (23:59:59 local time) is already past; a text naming no day is. */
export function deadlinePassed(deadline: string, now: number): boolean {
  const day = parseDay(deadline);
  if (!day) return true;
  day.setHours(23, 59, 59, 0);
  return day.getTime() < now;
}

export interface RepeatMode {
  /** The sheet item, also the row's label once chosen. */
  label: string;
  code: number;
  /** The word after the count. */
  unit: string;
}

/** The repeat modes as the sheet lists them for a deadline; days and months without leading zeros. */
export function repeatModes(deadline: Date): RepeatMode[] {
  const texts = repeatModeTexts({ weekday: WEEKDAYS[deadline.getDay()], date: deadline.getDate(), month: deadline.getMonth() + 1 });
  return texts.map((label, code) => ({ label, code, unit: REPEAT_UNITS[code] }));
}

/** The unit beside the count before any mode is chosen. */
export const FIRST_UNIT = '日';

/** The source offered when a choice is cancelled. */
export const LEADER_ASSIGNED = '领导交办';

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** XML's entities (and the markup's no-break space), named or numbered. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return ENTITIES[name.toLowerCase()] ?? whole;
  });
}

/**
 * The source list from the XML string reply: the text of the root `string` element, decoded,
 * without line breaks and "[锁定]" markers, split at "，"; the last piece is no source.
 */
export function readSources(reply: unknown): string[] {
  if (typeof reply !== 'string') return [];
  const root = /<string\b[^>]*?(?:\/>|>([\s\S]*?)<\/string\s*>)/.exec(reply);
  const text = decodeEntities(root?.[1] ?? '')
    .replace(/[\r\n]/g, '')
    .split('[锁定]')
    .join('');
  return text.split('，').slice(0, -1);
}

/** A plan's content taken apart: its picture addresses (as written) and the rest as plain text. */
export function takeApart(markup: string): { text: string; pictures: string[] } {
  const pictures: string[] = [];
  const rest = markup.replace(/<img [^>]*>/gi, (tag) => {
    const src = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+))/i.exec(tag);
    const address = decodeEntities(src?.[1] ?? src?.[2] ?? src?.[3] ?? '');
    if (address) pictures.push(address);
    return '';
  });
  return { text: plainText(rest), pictures };
}

/** Markup as text: line breaks where lines and paragraphs end, tags gone, entities decoded. */
export function plainText(markup: string): string {
  return decodeEntities(
    markup
      .replace(/<br\s*\/?>/gi, '\n')
      .replace(/<\/(p|div|li|h[1-6]|tr)>/gi, '\n')
      .replace(/<[^>]*>/g, ''),
  )
    .replace(/\n{2,}/g, '\n')
    .trim();
}

/** An address on the configured server without its scheme and host: how the service stores a picture. */
export function serverRelative(address: string, serverUrl: string | undefined): string {
  if (!serverUrl) return address;
  for (const scheme of ['http://', 'https://']) {
    const prefix = scheme + serverUrl;
    if (address.startsWith(prefix + '/')) return address.slice(prefix.length);
  }
  return address;
}
