// The drafts double: drafts in memory under the shared naming and age rules, the time taken
// from the manual clock. `failing` stands for a store the browser refuses (private mode, quota).
import { accountPrefix, draftName, tooOld } from '../drafts';
import type { Draft, DraftKey, Drafts } from '../types';

export class TestDrafts implements Drafts {
  readonly drafts = new Map<string, Draft>();
  /** Every save, by name, in order. */
  readonly saves: string[] = [];
  /** A store that refuses every operation: saves keep nothing, loads find nothing. */
  failing = false;
  /** While set, a save waits for it: a slow or stuck store. */
  slowSaves: Promise<void> | null = null;

  constructor(private readonly now: () => number) {}

  async save(key: DraftKey, draft: Draft): Promise<void> {
    if (this.slowSaves) await this.slowSaves;
    if (this.failing) return;
    const name = draftName(key);
    this.saves.push(name);
    this.drafts.set(name, { savedAt: draft.savedAt, values: structuredClone(draft.values), pictures: draft.pictures.map((p) => ({ ...p })) });
  }

  async load(key: DraftKey): Promise<Draft | null> {
    if (this.failing) return null;
    const d = this.drafts.get(draftName(key));
    if (!d || tooOld(d.savedAt, this.now())) return null;
    return { savedAt: d.savedAt, values: structuredClone(d.values), pictures: d.pictures.map((p) => ({ ...p })) };
  }

  async remove(key: DraftKey): Promise<void> {
    this.drafts.delete(draftName(key));
  }

  async removeAccount(account: string): Promise<void> {
    for (const name of [...this.drafts.keys()]) if (name.startsWith(accountPrefix(account))) this.drafts.delete(name);
  }

  /** The draft of a form and object, whoever's account (undefined: none). */
  of(key: DraftKey): Draft | undefined {
    return this.drafts.get(draftName(key));
  }
}
