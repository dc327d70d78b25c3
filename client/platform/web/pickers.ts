// Pickers share the dialogs' overlay and queue, so a picker never covers a dialog.
import type { Pickers } from '../types';
import type { WebOverlay } from './dialogs';

export function createWebPickers(overlay: WebOverlay): Pickers {
  return {
    pick: (items, selectedIndex, title) =>
      overlay.use().present({ kind: 'pick', title: title ?? '', items: items.map((i) => ({ ...i })), selectedIndex: selectedIndex ?? 0 }),
    pickDate: ({ value, beginYear, endYear, title }) =>
      overlay.use().present({ kind: 'date', title: title ?? '', value: value ?? '', beginYear, endYear }),
    pickDateTime: ({ value, beginYear, endYear, title }) =>
      overlay.use().present({ kind: 'datetime', title: title ?? '', value: value ?? '', beginYear, endYear }),
  };
}
