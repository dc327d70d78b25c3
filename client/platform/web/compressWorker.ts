// The compressor's worker: pictures are decoded and drawn here, so the page keeps answering
// taps while a photo is handled. It first says whether it can draw at all.
import { drawsWithoutDocument, processPicture, type PictureJob } from './picture';

export type WorkerReply = { ready: boolean } | { id: number; display: { thumbnail: Blob; preview: Blob } } | { id: number; jpeg: Blob } | { id: number; error: string };

const scope = self as unknown as { postMessage(message: WorkerReply): void; onmessage: ((e: MessageEvent<{ id: number; job: PictureJob }>) => void) | null };

scope.onmessage = (e) => {
  const { id, job } = e.data;
  processPicture(job, (display) => scope.postMessage({ id, display })).then(
    (jpeg) => scope.postMessage({ id, jpeg }),
    (err: unknown) => scope.postMessage({ id, error: err instanceof Error ? err.message : String(err) }),
  );
};
scope.postMessage({ ready: drawsWithoutDocument() });
