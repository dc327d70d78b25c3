// The overlay's state: one shared waiting indicator, a few toasts, and dialogs taken one
// at a time from a queue. Vant's dialogs share one surface; two shown at once would
// overwrite each other, so the next waits until the previous has finished closing.
import { markRaw, reactive, type Component } from 'vue';
import { dismissal, type AnswerOf, type OverlayKind, type OverlayRequest, type RequestOf } from './requests';

export interface ToastItem {
  id: number;
  text: string;
}

export interface Presented {
  id: number;
  request: OverlayRequest;
  /** False while the dialog plays its closing animation. */
  open: boolean;
  /** Null until its lazily loaded component has arrived. */
  component: Component | null;
}

export type OverlayLoaders = Record<OverlayKind, () => Promise<Component>>;

export interface OverlayOptions {
  loaders: OverlayLoaders;
  schedule?: (fn: () => void, ms: number) => void;
  toastMs?: number;
  maxToasts?: number;
  /** If a closing animation never reports its end (hidden page), the queue moves on after this. */
  closeFallbackMs?: number;
  log?: (message: string) => void;
}

interface Queued {
  id: number;
  request: OverlayRequest;
  settle: (value: unknown) => void;
  answered: boolean;
}

export class OverlayController {
  readonly state = reactive({
    waiting: false,
    waitingText: '',
    toasts: [] as ToastItem[],
    current: null as Presented | null,
  });
  private readonly queue: Queued[] = [];
  private active: Queued | null = null;
  private nextId = 1;
  private readonly schedule: (fn: () => void, ms: number) => void;

  constructor(private readonly options: OverlayOptions) {
    this.schedule = options.schedule ?? ((fn, ms) => void setTimeout(fn, ms));
  }

  showWaiting(text?: string): void {
    if (this.state.waiting) return;
    this.state.waiting = true;
    this.state.waitingText = text ?? '';
  }

  closeWaiting(): void {
    this.state.waiting = false;
    this.state.waitingText = '';
  }

  isWaiting(): boolean {
    return this.state.waiting;
  }

  toast(text: string): void {
    const id = this.nextId++;
    const toasts = this.state.toasts;
    toasts.push({ id, text });
    // A burst of toasts should not wall off the screen: the oldest give way.
    while (toasts.length > (this.options.maxToasts ?? 3)) toasts.shift();
    this.schedule(() => {
      const at = this.state.toasts.findIndex((t) => t.id === id);
      if (at >= 0) this.state.toasts.splice(at, 1);
    }, this.options.toastMs ?? 2000);
  }

  present<K extends OverlayKind>(request: RequestOf<K>): Promise<AnswerOf[K]> {
    return new Promise((resolve) => {
      this.queue.push({ id: this.nextId++, request, settle: resolve as (value: unknown) => void, answered: false });
      this.pump();
    });
  }

  /** The user chose (or dismissed): the caller learns at once, the next dialog waits for the close. */
  answer(id: number, value: unknown): void {
    const item = this.active;
    if (!item || item.id !== id || item.answered) return;
    item.answered = true;
    if (this.state.current) this.state.current.open = false;
    item.settle(value);
    this.schedule(() => this.closed(id), this.options.closeFallbackMs ?? 600);
  }

  /** The dialog's closing animation has ended. */
  closed(id: number): void {
    if (!this.active || this.active.id !== id || !this.active.answered) return;
    this.active = null;
    this.state.current = null;
    this.pump();
  }

  /** Dismiss the dialog on top, as the back key does; false when none is open. */
  dismissTop(): boolean {
    const item = this.active;
    if (!item || item.answered) return false;
    this.answer(item.id, dismissal(item.request.kind));
    return true;
  }

  private pump(): void {
    if (this.active) return;
    const item = this.queue.shift();
    if (!item) return;
    this.active = item;
    const presented: Presented = reactive({ id: item.id, request: item.request, open: true, component: null });
    this.state.current = presented;
    this.options.loaders[item.request.kind]().then(
      (component) => {
        if (this.active === item) presented.component = markRaw(component);
      },
      (error: unknown) => {
        // A dialog that cannot be shown counts as dismissed, so the caller still goes on.
        this.options.log?.(`dialog could not load: ${String(error)}`);
        this.answer(item.id, dismissal(item.request.kind));
        this.closed(item.id);
      },
    );
  }
}
