// Camera and gallery through the browser's file chooser. The chooser must be opened while
// the user's tap is still being handled, so nothing here waits before clicking the input.
import type { Files, Media, PickedFile } from '../types';

export interface WebMediaOptions {
  /** After the page regains focus with no file chosen, wait this long for a late change event. */
  cancelGraceMs?: number;
}

interface Choice {
  accept: string;
  capture?: string;
  multiple: boolean;
}

function choose(win: Window, choice: Choice, graceMs: number): Promise<File[]> {
  const doc = win.document;
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = choice.accept;
    input.multiple = choice.multiple;
    if (choice.capture) input.setAttribute('capture', choice.capture);
    // Kept in the document (some WebKit versions ignore clicks on detached inputs) but out of sight.
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0;';
    input.tabIndex = -1;
    input.setAttribute('aria-hidden', 'true');

    let done = false;
    let graceTimer: ReturnType<typeof setTimeout> | undefined;
    const finish = (files: File[]) => {
      if (done) return;
      done = true;
      clearTimeout(graceTimer);
      win.removeEventListener('focus', onReturn);
      doc.removeEventListener('visibilitychange', onReturn);
      input.remove();
      resolve(files);
    };
    // Browsers without the input's cancel event only tell us that the chooser has closed by
    // giving the page back its focus; a chosen file's change event may follow a moment later.
    const onReturn = () => {
      if (doc.visibilityState === 'hidden') return;
      clearTimeout(graceTimer);
      graceTimer = setTimeout(() => {
        if (!input.files?.length) finish([]);
      }, graceMs);
    };

    input.addEventListener('change', () => finish(Array.from(input.files ?? [])));
    input.addEventListener('cancel', () => finish([]));
    win.addEventListener('focus', onReturn);
    doc.addEventListener('visibilitychange', onReturn);
    doc.body.appendChild(input);
    input.click();
  });
}

export function createWebMedia(files: Files, options: WebMediaOptions = {}, win: Window = window): Media {
  const graceMs = options.cancelGraceMs ?? 3000;
  return {
    async camera(savePath) {
      try {
        const [file] = await choose(win, { accept: 'image/*', capture: 'environment', multiple: false }, graceMs);
        if (!file) return null;
        // Native shells save the picture under the asked path; later steps may read it from there.
        await files.write(savePath, file);
        const picked: PickedFile = { url: files.urlOf(savePath) ?? URL.createObjectURL(file), file, name: file.name };
        return picked;
      } catch {
        return null;
      }
    },
    async gallery() {
      try {
        const chosen = await choose(win, { accept: 'image/*', multiple: true }, graceMs);
        return chosen.map((file) => ({ url: URL.createObjectURL(file), file, name: file.name }));
      } catch {
        return [];
      }
    },
  };
}
