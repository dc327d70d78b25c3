// Person selection (ours): lists the persons of the directory, one (type 1) or several
// (type 2) are chosen, and the choice goes back to the opener as a "selected" event.
import { GetAddressBook, type DirectoryPerson } from '../../api/WorkServices';
import type { AppCore } from '../../core/app';
import { formatSelectPerson } from '../../core/persons';

/** Ids pre-marked by perStr: only a list of person records marks anyone. */
export function preselected(perStr: unknown): string[] {
  if (!Array.isArray(perStr)) return [];
  return perStr.filter((p) => p && typeof p === 'object' && (p as { id?: unknown }).id != null).map((p) => String((p as { id: unknown }).id));
}

export class PersonSelectScreen {
  persons: DirectoryPerson[] = [];
  chosen: string[] = [];
  search = '';
  loaded = false;
  /** The directory could not be loaded: the screen says so and offers to try again. */
  failed = false;
  multiple = false;
  selectid: unknown;

  constructor(private readonly app: AppCore) {}

  start(): void {
    const params = this.app.paramsOf('page/address/personselect');
    this.multiple = Number(params.type) === 2;
    this.selectid = params.selectid;
    this.chosen = preselected(params.perStr);
    if (!this.multiple) this.chosen = this.chosen.slice(0, 1);
    void this.loadDirectory().then(() => this.app.ready());
  }

  /**
   * The directory is an operation of ours that the service's own server may lack: its failure
   * is this screen's own message, never the session-failure path, so the user stays logged in.
   */
  async loadDirectory(): Promise<void> {
    this.failed = false;
    const r = await GetAddressBook(this.app, { searchText: '' }, { instead: () => (this.failed = true) });
    this.loaded = true;
    if (r.ok) this.persons = r.data;
  }

  get visible(): DirectoryPerson[] {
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
    this.app.fire(this.app.win.opener, 'selected', { selectperson: formatSelectPerson(picked), selectid: this.selectid });
    this.app.win.close();
  }
}
