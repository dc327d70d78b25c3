// The person-selection contract and the one rule for showing chosen persons in a row.
import type { Received, ScreenEvents } from './contracts';

export interface PersonRef {
  id: string;
  img: string;
}

export const PERSON_SELECT = 'page/address/personselect' as const;

/** "id|img,id|img" → persons; empty text → none. */
export function parseSelectPerson(text: unknown): PersonRef[] {
  if (typeof text !== 'string' || text === '') return [];
  return text
    .split(',')
    .filter((e) => e !== '')
    .map((entry) => {
      const bar = entry.indexOf('|');
      return bar < 0 ? { id: entry, img: '' } : { id: entry.slice(0, bar), img: entry.slice(bar + 1) };
    });
}

export function formatSelectPerson(persons: Array<{ id: unknown; img?: unknown }>): string {
  return persons.map((p) => `${String(p.id)}|${p.img == null ? '' : String(p.img)}`).join(',');
}

/** Avatars from the fifth on are present but hidden; four or more get a count label. */
export const ROW_VISIBLE = 4;

/**
 * How a row counts its persons: 'count' ("6人" from four on, the work forms) or 'etc'
 * ("等6人" only once some are hidden, the reminder form and the new task form's undertakers).
 */
export type RowCount = 'count' | 'etc';

export function rowView(persons: PersonRef[], count: RowCount = 'count'): { shown: PersonRef[]; hidden: PersonRef[]; label: string } {
  const n = persons.length;
  return {
    shown: persons.slice(0, ROW_VISIBLE),
    hidden: persons.slice(ROW_VISIBLE),
    label: count === 'etc' ? (n > ROW_VISIBLE ? `等${n}人` : '') : n >= ROW_VISIBLE ? `${n}人` : '',
  };
}

/**
 * A recipient row. An answer of nobody keeps the choice ('keep', the action forms) or, where
 * the form says so, empties the row ('clear': an answer whose first entry has no id).
 */
export class PersonRow {
  persons: PersonRef[] = [];

  constructor(
    readonly selectid: string,
    readonly onNobody: 'keep' | 'clear' = 'keep',
  ) {}

  /** Applies a "selected" answer; returns whether it was for this row and changed it. */
  apply(payload: Received<ScreenEvents['selected']>): boolean {
    if (payload.selectid !== undefined && payload.selectid !== this.selectid) return false;
    const chosen = parseSelectPerson(payload.selectperson);
    const nobody = this.onNobody === 'clear' ? !hasId(chosen[0]) : chosen.length === 0;
    if (nobody && this.onNobody === 'keep') return false;
    this.persons = nobody ? [] : chosen;
    return true;
  }

  /** The first person, when there is one with an id. */
  get first(): PersonRef | null {
    const p = this.persons[0];
    return hasId(p) ? p : null;
  }

  ids(): string {
    return this.persons.map((p) => p.id).join(',');
  }
}

/** An id of 0 stands for nobody, as the server writes it. */
function hasId(p: PersonRef | undefined): p is PersonRef {
  return p !== undefined && p.id !== '' && p.id !== '0';
}
