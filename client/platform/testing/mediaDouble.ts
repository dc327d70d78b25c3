// Doubles for pictures: the file store, camera and gallery, the compressor and the upload
// task. Results arrive on later turns of the manual loop, so a test can check what a form
// does while a compression or an upload is still under way.
import type { Compressor, DisplayCopies, Files, Media, PickedFile, Uploader, UploadPart, UploadResult } from '../types';
import type { ManualScheduler } from './scheduler';

type Journal = (entry: string) => void;

/** A picture as the camera or gallery would hand it over. */
export function testPicture(name = 'photo.jpg', content: string = name): PickedFile {
  return { url: `test-picked:${name}`, file: new Blob([content], { type: 'image/jpeg' }), name };
}

export class TestFiles implements Files {
  private readonly blobs = new Map<string, { blob: Blob; version: number }>();
  private version = 0;
  /** Paths in the order written. */
  readonly writes: string[] = [];
  /** Paths in the order removed. */
  readonly removals: string[] = [];

  /** Synchronous write, for scripting a file that already exists. */
  put(path: string, data: Blob): void {
    this.blobs.set(path, { blob: data, version: ++this.version });
    this.writes.push(path);
  }

  get(path: string): Blob | null {
    return this.blobs.get(path)?.blob ?? null;
  }

  paths(): string[] {
    return [...this.blobs.keys()];
  }

  async write(path: string, data: Blob): Promise<void> {
    this.put(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    return this.get(path);
  }

  async remove(path: string): Promise<void> {
    this.removals.push(path);
    this.blobs.delete(path);
  }

  /** Changes when the file is overwritten, as a fresh object URL would. */
  urlOf(path: string): string | null {
    const entry = this.blobs.get(path);
    return entry ? `test-file:${path}#${entry.version}` : null;
  }
}

export class TestMedia implements Media {
  /** The save path of every camera call. */
  readonly cameraCalls: string[] = [];
  galleryCalls = 0;
  private readonly cameraResults: Array<PickedFile | null> = [];
  private readonly galleryResults: PickedFile[][] = [];

  constructor(
    private readonly scheduler: ManualScheduler,
    private readonly files: TestFiles,
    private readonly journal: Journal,
  ) {}

  /** What the next camera call returns (null = cancelled); unscripted calls are cancelled. */
  nextCamera(result: PickedFile | null): this {
    this.cameraResults.push(result);
    return this;
  }

  /** What the next gallery pick returns; unscripted picks are cancelled ([]). */
  nextGallery(result: PickedFile[]): this {
    this.galleryResults.push(result);
    return this;
  }

  camera(savePath: string): Promise<PickedFile | null> {
    this.cameraCalls.push(savePath);
    this.journal(`camera ${savePath}`);
    const result = this.cameraResults.shift() ?? null;
    return new Promise((resolve) =>
      this.scheduler.later(() => {
        // As on the web, the picture taken is also kept under the asked path.
        if (result) this.files.put(savePath, result.file);
        resolve(result);
      }, 0, 'camera'),
    );
  }

  gallery(): Promise<PickedFile[]> {
    this.galleryCalls++;
    this.journal('gallery');
    const result = this.galleryResults.shift() ?? [];
    return new Promise((resolve) => this.scheduler.later(() => resolve([...result]), 0, 'gallery'));
  }
}

export interface CompressionCall {
  readonly source: Blob;
  readonly path: string;
  readonly quality: number;
  readonly display: DisplayCopies | undefined;
  /** Done: the output has been written to path. */
  readonly state: 'running' | 'done' | 'failed';
  readonly output: Blob | null;
}

export class TestCompressor implements Compressor {
  readonly calls: CompressionCall[] = [];
  /** Turns on the manual clock that each compression takes. */
  delayMs = 0;
  failAll = false;
  private readonly failures: string[] = [];

  constructor(
    private readonly scheduler: ManualScheduler,
    private readonly files: TestFiles,
    private readonly journal: Journal,
  ) {}

  /** Make the next compression fail (reject, writing nothing). */
  failNext(message = 'the picture could not be decoded'): this {
    this.failures.push(message);
    return this;
  }

  running(): CompressionCall[] {
    return this.calls.filter((c) => c.state === 'running');
  }

  /** The sources of every display-copies call (a draft's pictures shown again), in order. */
  readonly displayCalls: Blob[] = [];

  displayCopies(source: Blob, display: DisplayCopies): Promise<void> {
    this.displayCalls.push(source);
    this.journal('display copies');
    return new Promise((resolve) =>
      this.scheduler.later(() => {
        this.files.put(display.thumbnail, new Blob(['thumbnail'], { type: 'image/jpeg' }));
        this.files.put(display.preview, new Blob(['preview'], { type: 'image/jpeg' }));
        display.written();
        resolve();
      }, this.delayMs, 'display copies'),
    );
  }

  compressJpeg(source: Blob, path: string, quality: number, display?: DisplayCopies): Promise<void> {
    const call: { -readonly [K in keyof CompressionCall]: CompressionCall[K] } = { source, path, quality, display, state: 'running', output: null };
    this.calls.push(call);
    this.journal(`compress ${path}`);
    const failure = this.failures.shift() ?? (this.failAll ? 'compression failed' : null);
    return new Promise((resolve, reject) =>
      this.scheduler.later(() => {
        if (failure !== null) {
          call.state = 'failed';
          this.journal(`compress failed ${path}`);
          reject(new Error(failure));
          return;
        }
        if (display) {
          this.files.put(display.thumbnail, new Blob(['thumbnail'], { type: 'image/jpeg' }));
          this.files.put(display.preview, new Blob(['preview'], { type: 'image/jpeg' }));
          display.written();
        }
        // A new blob of the source's bytes: tests tell the copy from the original by identity.
        call.output = new Blob([source], { type: 'image/jpeg' });
        this.files.put(path, call.output);
        call.state = 'done';
        this.journal(`compressed ${path}`);
        resolve();
      }, this.delayMs, `compress ${path}`),
    );
  }
}

export interface RecordedUpload {
  readonly url: string;
  /** Each part with the file found at its path when the upload started (null: none there). */
  readonly parts: ReadonlyArray<UploadPart & { readonly file: Blob | null }>;
  readonly answered: boolean;
  reply(result: UploadResult, delayMs?: number): void;
}

export class TestUploader implements Uploader {
  readonly uploads: RecordedUpload[] = [];
  /** Given to uploads with no scripted result; null leaves them waiting for reply(). */
  defaultResult: UploadResult | null = null;
  private readonly results: UploadResult[] = [];

  constructor(
    private readonly scheduler: ManualScheduler,
    private readonly files: TestFiles,
    private readonly journal: Journal,
  ) {}

  /** The result of the next upload; a text means status 200 with that body. */
  respond(result: UploadResult | string): this {
    this.results.push(typeof result === 'string' ? { status: 200, body: result } : result);
    return this;
  }

  last(): RecordedUpload | undefined {
    return this.uploads[this.uploads.length - 1];
  }

  upload(url: string, parts: UploadPart[]): Promise<UploadResult> {
    return new Promise((resolve) => {
      let answered = false;
      const upload: RecordedUpload = {
        url,
        parts: parts.map((p) => ({ field: p.field, path: p.path, file: this.files.get(p.path) })),
        get answered() {
          return answered;
        },
        reply: (result, delayMs = 0) => {
          if (answered) throw new Error(`the upload to ${url} has been answered already`);
          answered = true;
          this.scheduler.later(() => {
            this.journal(`uploaded ${result.status}`);
            resolve({ ...result });
          }, delayMs, 'upload');
        },
      };
      this.uploads.push(upload);
      this.journal(`upload ${parts.map((p) => p.field).join(',')}`);
      const result = this.results.shift() ?? this.defaultResult;
      if (result) upload.reply(result);
    });
  }
}
