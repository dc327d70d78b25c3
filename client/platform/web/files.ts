// The app's private files on the web: pictures live in memory for the page's lifetime,
// addressed by paths such as "_downloads/123.jpg" and shown through object URLs.
import type { Files } from '../types';

interface Entry {
  blob: Blob;
  url: string | null;
}

export function createMemoryFiles(): Files {
  const entries = new Map<string, Entry>();
  return {
    async write(path, data) {
      const old = entries.get(path);
      // The old picture's URL would keep its bytes alive for as long as the page lives.
      if (old?.url) URL.revokeObjectURL(old.url);
      entries.set(path, { blob: data, url: null });
    },
    async read(path) {
      return entries.get(path)?.blob ?? null;
    },
    async remove(path) {
      const entry = entries.get(path);
      if (entry?.url) URL.revokeObjectURL(entry.url);
      entries.delete(path);
    },
    urlOf(path) {
      const entry = entries.get(path);
      if (!entry) return null;
      entry.url ??= URL.createObjectURL(entry.blob);
      return entry.url;
    },
  };
}
