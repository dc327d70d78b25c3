// The dialogs and pickers double. Like the real overlay it shows one dialog at a time in
// the order asked; the test plays the user, answering the one on screen or scripting
// answers ahead for dialogs still to come.
import type { ConfirmOptions, Dialogs, PickerColumnItem, Pickers, SheetButton } from '../types';
import type { ManualScheduler } from './scheduler';

export type DialogKind = 'alert' | 'confirm' | 'actionSheet' | 'bottomMenu' | 'pick' | 'date' | 'dateTime';

/**
 * How a test answers: a button index (-1 = dismissed) or a button's or item's text for the
 * choosing kinds, a "YYYY-MM-DD" / "YYYY-MM-DD HH:mm" text or null for date pickers; no
 * value (or undefined) dismisses any kind and closes an alert.
 */
export type DialogAnswer = number | string | null | undefined;

export interface DialogCall {
  readonly kind: DialogKind;
  readonly title: string;
  readonly message: string;
  /** Buttons of a confirm, sheet or menu; the item texts of a picker. */
  readonly buttons: readonly string[];
  /** The coloured dots of a sheet's entries, by position (undefined for a plain entry). */
  readonly dots: ReadonlyArray<string | undefined>;
  readonly cancelText: string;
  readonly items: readonly PickerColumnItem[];
  readonly selectedIndex: number;
  readonly dateRange: { readonly value?: string; readonly beginYear: number; readonly endYear: number } | null;
  /** On screen (the head of the queue) or answered. */
  readonly shown: boolean;
  readonly answered: boolean;
  /** What the caller received: undefined, an index, or a date text / null. */
  readonly result: unknown;
}

interface Entry {
  call: DialogCall & { shown: boolean; answered: boolean; result: unknown };
  resolve: (value: unknown) => void;
  /** The scripted answer on its way to this dialog, if any. */
  script: { value: DialogAnswer } | null;
}

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

export class TestDialogs implements Dialogs {
  readonly calls: DialogCall[] = [];
  readonly toasts: string[] = [];
  /** Every showWaiting and closeWaiting call, in order. */
  readonly waitingLog: Array<'show' | 'close'> = [];
  waitingText: string | undefined;
  private waiting = false;
  private readonly queue: Entry[] = [];
  private readonly scripted: DialogAnswer[] = [];

  constructor(
    private readonly scheduler: ManualScheduler,
    private readonly journal: (entry: string) => void,
  ) {}

  showWaiting(text?: string): void {
    this.waitingLog.push('show');
    this.journal('waiting show');
    if (this.waiting) return;
    this.waiting = true;
    this.waitingText = text;
  }

  closeWaiting(): void {
    this.waitingLog.push('close');
    this.journal('waiting close');
    this.waiting = false;
    this.waitingText = undefined;
  }

  isWaiting(): boolean {
    return this.waiting;
  }

  toast(message: string): void {
    this.toasts.push(message);
    this.journal(`toast ${message}`);
  }

  alert(message: string, title?: string): Promise<void> {
    return this.present({ kind: 'alert', title: title ?? '', message }) as Promise<void>;
  }

  confirm(options: ConfirmOptions): Promise<number> {
    return this.present({ kind: 'confirm', title: options.title, message: options.message, buttons: [...options.buttons] }) as Promise<number>;
  }

  actionSheet(title: string, buttons: Array<string | SheetButton>, cancelText?: string): Promise<number> {
    const texts = buttons.map((b) => (typeof b === 'string' ? b : b.text));
    const dots = buttons.map((b) => (typeof b === 'string' ? undefined : b.dot));
    return this.present({ kind: 'actionSheet', title, buttons: texts, dots, cancelText: cancelText ?? '取消' }) as Promise<number>;
  }

  bottomMenu(buttons: Array<string | SheetButton>): Promise<number> {
    const texts = buttons.map((b) => (typeof b === 'string' ? b : b.text));
    const dots = buttons.map((b) => (typeof b === 'string' ? undefined : b.dot));
    return this.present({ kind: 'bottomMenu', buttons: texts, dots, cancelText: '取消' }) as Promise<number>;
  }

  /** The dialog on screen now, or null. */
  showing(): DialogCall | null {
    return this.queue[0]?.call ?? null;
  }

  /** Answer the dialog on screen, as the user would; throws when none is. */
  answer(value?: DialogAnswer): void {
    const head = this.queue[0];
    if (!head) throw new Error('no dialog is showing');
    this.settle(head, value);
  }

  /**
   * Script answers for the next dialogs needing one (the one on screen first), in order;
   * each is given on a later turn of the manual loop.
   */
  answerNext(...values: DialogAnswer[]): this {
    this.scripted.push(...(values.length ? values : [undefined]));
    if (this.queue[0]) this.scheduleScripted(this.queue[0]);
    return this;
  }

  of(kind: DialogKind): DialogCall[] {
    return this.calls.filter((c) => c.kind === kind);
  }

  last(kind?: DialogKind): DialogCall | undefined {
    const list = kind ? this.of(kind) : this.calls;
    return list[list.length - 1];
  }

  /** Used by the pickers double: one queue for dialogs and pickers, as on screen. */
  present(fields: Partial<DialogCall> & { kind: DialogKind }): Promise<unknown> {
    const call = {
      title: '',
      message: '',
      buttons: [],
      dots: [],
      cancelText: '',
      items: [],
      selectedIndex: -1,
      dateRange: null,
      ...fields,
      shown: false,
      answered: false,
      result: undefined,
    };
    this.calls.push(call);
    return new Promise((resolve) => {
      this.queue.push({ call, resolve, script: null });
      if (this.queue.length === 1) this.show(this.queue[0]);
    });
  }

  private show(entry: Entry): void {
    entry.call.shown = true;
    this.journal(`${entry.call.kind} ${entry.call.title || entry.call.message}`.trimEnd());
    this.scheduleScripted(entry);
  }

  private scheduleScripted(entry: Entry): void {
    if (!this.scripted.length || entry.script || entry.call.answered) return;
    const script = { value: this.scripted.shift() };
    entry.script = script;
    this.scheduler.later(() => {
      if (entry.script === script) this.settle(entry, script.value, true);
    }, 0, `answer ${entry.call.kind}`);
  }

  private settle(entry: Entry, value: DialogAnswer, fromScript = false): void {
    const result = resultFor(entry.call, value);
    // Answered by hand while its script was on the way: the script goes to the next dialog.
    if (entry.script && !fromScript) this.scripted.unshift(entry.script.value);
    entry.script = null;
    entry.call.answered = true;
    entry.call.result = result;
    this.journal(`answer ${entry.call.kind} ${String(result)}`);
    this.queue.shift();
    entry.resolve(result);
    if (this.queue[0]) this.show(this.queue[0]);
  }
}

function resultFor(call: DialogCall, value: DialogAnswer): unknown {
  const where = `${call.kind} "${call.title || call.message}"`;
  switch (call.kind) {
    case 'alert':
      return undefined;
    case 'confirm':
    case 'actionSheet':
    case 'bottomMenu':
    case 'pick': {
      if (value === undefined || value === null) return -1;
      const count = call.kind === 'pick' ? call.items.length : call.buttons.length;
      if (typeof value === 'string') {
        const at = call.buttons.indexOf(value);
        if (at >= 0) return at;
        if (call.cancelText && value === call.cancelText) return -1;
        throw new Error(`${where} has no choice "${value}" (choices: ${call.buttons.join(', ')})`);
      }
      if (!Number.isInteger(value) || value < -1 || value >= count) throw new Error(`${where} has no choice ${value} (0..${count - 1} or -1)`);
      return value;
    }
    case 'date':
    case 'dateTime': {
      if (value === undefined || value === null) return null;
      const shape = call.kind === 'date' ? DATE : DATE_TIME;
      if (typeof value !== 'string' || !shape.test(value)) throw new Error(`${where} cannot answer ${JSON.stringify(value)}`);
      // As on screen, a year the picker does not offer cannot be chosen.
      const year = Number(value.slice(0, 4));
      const range = call.dateRange;
      if (range && (year < Math.min(range.beginYear, range.endYear) || year > Math.max(range.beginYear, range.endYear))) {
        throw new Error(`${where} offers the years ${range.beginYear} to ${range.endYear}, not ${value}`);
      }
      return value;
    }
  }
}

export class TestPickers implements Pickers {
  constructor(private readonly dialogs: TestDialogs) {}

  pick(items: PickerColumnItem[], selectedIndex?: number, title?: string): Promise<number> {
    return this.dialogs.present({
      kind: 'pick',
      title: title ?? '',
      items: items.map((i) => ({ ...i })),
      buttons: items.map((i) => String(i.text)),
      cancelText: '取消',
      selectedIndex: selectedIndex ?? 0,
    }) as Promise<number>;
  }

  pickDate(options: { value?: string; beginYear: number; endYear: number; title?: string }): Promise<string | null> {
    return this.dialogs.present({ kind: 'date', title: options.title ?? '', dateRange: range(options) }) as Promise<string | null>;
  }

  pickDateTime(options: { value?: string; beginYear: number; endYear: number; title?: string }): Promise<string | null> {
    return this.dialogs.present({ kind: 'dateTime', title: options.title ?? '', dateRange: range(options) }) as Promise<string | null>;
  }
}

const range = (o: { value?: string; beginYear: number; endYear: number }) => ({ value: o.value, beginYear: o.beginYear, endYear: o.endYear });
