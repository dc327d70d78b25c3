// Dialogs on the web: one overlay app above every window, created on first use. Its
// waiting indicator and toasts are part of the start-up bundle; the Vant dialogs and
// pickers arrive as separate chunks the first time one is shown.
import { createApp } from 'vue';
import type { Dialogs, SheetButton } from '../types';
import OverlayHost from './overlay/OverlayHost.vue';
import { OverlayController, type OverlayLoaders } from './overlay/controller';
import { whenIdle } from './idle';

const dialogKit = () => import('./overlay/dialogKit');
const pickerKit = () => import('./overlay/pickerKit');

export const overlayLoaders: OverlayLoaders = {
  alert: () => dialogKit().then((m) => m.MessageDialog),
  confirm: () => dialogKit().then((m) => m.MessageDialog),
  sheet: () => dialogKit().then((m) => m.SheetDialog),
  pick: () => pickerKit().then((m) => m.PickerSheet),
  date: () => pickerKit().then((m) => m.DatePickerSheet),
  datetime: () => pickerKit().then((m) => m.DatePickerSheet),
};

/** A sheet's entries as the overlay draws them: texts, and the dots of those that have one. */
function sheetEntries(buttons: Array<string | SheetButton>): { buttons: string[]; dots: Array<string | undefined> } {
  return { buttons: buttons.map((b) => (typeof b === 'string' ? b : b.text)), dots: buttons.map((b) => (typeof b === 'string' ? undefined : b.dot)) };
}

export interface WebOverlayOptions {
  loaders?: OverlayLoaders;
  log?: (message: string) => void;
  doc?: Document;
}

/** The single overlay host shared by dialogs and pickers. */
export class WebOverlay {
  readonly controller: OverlayController;
  private container: HTMLElement | null = null;
  private mountAsked = false;
  private readonly doc: Document;

  constructor(options: WebOverlayOptions = {}) {
    this.doc = options.doc ?? document;
    this.controller = new OverlayController({ loaders: options.loaders ?? overlayLoaders, log: options.log });
  }

  /** Mounts the host on first use; returns the controller to act on. */
  use(): OverlayController {
    if (!this.container) {
      const el = this.doc.createElement('div');
      el.className = 'pp-overlay-root';
      el.dataset.overlay = 'root';
      (this.doc.body ?? this.doc.documentElement).appendChild(el);
      createApp(OverlayHost, { controller: this.controller }).mount(el);
      this.container = el;
    }
    return this.controller;
  }

  /**
   * Mounts the host when the browser is idle, unless something mounts it sooner: the waiting
   * indicator of a start must not hold back the start's own requests and first drawing, and a
   * start that answers at once never needs to draw it.
   */
  useSoon(): OverlayController {
    if (!this.container && !this.mountAsked) {
      this.mountAsked = true;
      whenIdle(() => void this.use());
    }
    return this.controller;
  }

  /** The back key closes an open dialog first (as a dismissal); true when it did. */
  dismissTop(): boolean {
    return this.controller.dismissTop();
  }
}

export interface WebDialogs extends Dialogs {
  /** For the back-key handler: dismiss the open dialog, if any. */
  dismissTop(): boolean;
}

export function createWebDialogs(overlay: WebOverlay): WebDialogs {
  return {
    showWaiting: (text) => overlay.useSoon().showWaiting(text),
    // Closing needs no surface: if the host was never mounted there is nothing to hide.
    closeWaiting: () => overlay.controller.closeWaiting(),
    isWaiting: () => overlay.controller.isWaiting(),
    toast: (message) => overlay.use().toast(String(message)),
    alert: (message, title) => overlay.use().present({ kind: 'alert', title: title ?? '', message: String(message) }),
    confirm: ({ title, message, buttons }) =>
      overlay.use().present({ kind: 'confirm', title: title ?? '', message: String(message ?? ''), buttons: [...buttons] }),
    actionSheet: (title, buttons, cancelText) =>
      overlay.use().present({ kind: 'sheet', title: title ?? '', ...sheetEntries(buttons), cancelText: cancelText ?? '取消' }),
    bottomMenu: (buttons) => overlay.use().present({ kind: 'sheet', title: '', ...sheetEntries(buttons), cancelText: '取消' }),
    dismissTop: () => overlay.dismissTop(),
  };
}
