// Person selection: lists the persons the server knows, one (type 1) or several (type 2)
// are chosen, and the choice goes back to the opener as a "selected" event.
import type { AppCore } from '../../core/app';
import { formatSelectPerson } from '../../core/persons';
import { field, readPerson, recs, str } from '../../core/decode';

export interface Person {
  id: string;
  name: string;
  img: string;
  deptName: string;
}

export const ADDRESS_BOOK = '/Control/WSS/WorkServices.asmx/GetAddressBook';

/** The directory answers `{list}`; a bare list is read the same way. */
function readDirectory(data: unknown): Person[] {
  const entries = Array.isArray(data) ? data : field(data, 'list');
  return recs(entries)
    .map((r) => ({ ...readPerson(r)!, deptName: str(field(r, 'deptName')) }))
    .filter((p) => p.id !== '');
}

/** Ids pre-marked by perStr: only a list of person records marks anyone. */
export function preselected(perStr: unknown): string[] {
  if (!Array.isArray(perStr)) return [];
  return perStr.filter((p) => p && typeof p === 'object' && (p as { id?: unknown }).id != null).map((p) => String((p as { id: unknown }).id));
}

export class PersonSelectCtrl {
  persons: Person[] = [];
  chosen: string[] = [];
  search = '';
  loaded = false;
  multiple = false;
  selectid: unknown;

  constructor(private readonly app: AppCore) {}

  start(): void {
    const { params } = this.app;
    this.multiple = Number(params.type) === 2;
    this.selectid = params.selectid;
    this.chosen = preselected(params.perStr);
    if (!this.multiple) this.chosen = this.chosen.slice(0, 1);
    void this.app.post(ADDRESS_BOOK, { searchText: '' }).then((r) => {
      this.loaded = true;
      if (r.ok) this.persons = readDirectory(r.data);
      this.app.ready();
      if (!r.ok) this.app.error(r.text);
    });
  }

  get visible(): Person[] {
    const q = this.search.trim();
    return q ? this.persons.filter((p) => p.name.includes(q) || p.deptName.includes(q)) : this.persons;
  }

  isChosen(id: string): boolean {
    return this.chosen.includes(id);
  }

  toggle(id: string): void {
    if (!this.multiple) {
      this.chosen = this.isChosen(id) ? [] : [id];
      return;
    }
    this.chosen = this.isChosen(id) ? this.chosen.filter((c) => c !== id) : [...this.chosen, id];
  }

  confirm(): void {
    const byId = new Map(this.persons.map((p) => [p.id, p]));
    const picked = this.chosen.map((id) => byId.get(id) ?? { id, img: '' });
    const opener = this.app.win.opener;
    opener?.fire('selected', { selectperson: formatSelectPerson(picked), selectid: this.selectid });
    this.app.win.close();
  }
}
