// Pictures on a form: taken or picked, compressed on the device, uploaded in one request
// when the form is submitted, and handed back as image markup for the form's content.
// Every form that carries pictures owns one Attachments; nothing of it outlives the form.
import { markRaw } from 'vue';
import type { AppCore } from './app';
import type { DisplayCopies, DraftPicture, PickedFile } from '../platform/types';
import { appupload } from './upload';

export interface PendingPicture {
  /** Field name of the file part: "uploadkey" + number. */
  name: string;
  /** Local path of the compressed copy. */
  path: string;
  /** Its address on the server once uploaded: a later try of the same form sends it no more. */
  address?: string;
}

export interface Thumbnail {
  /** The pending picture it belongs to. */
  path: string;
  /** A small copy of the picture as chosen, for the tile; '' until it is made. */
  url: string;
  /** A screen-sized copy, for the full-screen preview; '' until it is made. */
  view: string;
}

/** Where the display copies of the picture compressed into `path` live. */
function displayPaths(path: string): { thumbnail: string; preview: string } {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return { thumbnail: `_display/thumb-${name}`, preview: `_display/view-${name}` };
}

export const SOURCE_TITLE = '选择照片';
export const SOURCE_BUTTONS = ['拍照或录像', '选取现有的'] as const;
export const SOURCE_CANCEL = '取消';
export const UPLOAD_FAILED = '上传失败，请重试！';
export const COMPRESS_FAILED = '图片处理失败，已移除该图片';
export const QUALITY = 10;
export const UPLOAD_KEY = 'uploadkey';

/** Attribute-safe: the browser reads the same address back, but it cannot end the attribute. */
function attr(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One line break and picture per uploaded address, in upload order. */
export function pictureMarkup(addresses: string[]): string {
  return addresses.map((p) => `<br><img src="${attr(p)}">`).join('');
}

/** How an upload ended: sent (or nothing to send), failed with a reply, or no reply at all. */
export type UploadEnd = 'sent' | 'failed' | 'noReply';

export interface UploadOptions {
  /** Whether the failure toast carries the reply body after the fixed text. */
  failureBody?: boolean;
}

export class Attachments {
  files: PendingPicture[] = [];
  thumbs: Thumbnail[] = [];
  /** Running number for the next name; never goes down. */
  index = 1;
  /** Picture markup of this submission's upload; emptied at the start of every submission. */
  markup = '';
  /** Goes up whenever a compressed copy has been written: what a draft keeps has changed. */
  compressed = 0;
  // Every compression started: the upload must not read a copy that is still being written.
  private readonly compressions: Array<Promise<void>> = markRaw([]);

  constructor(private readonly app: AppCore) {
    app.win.onSignal('close', () => this.thumbs.forEach((t) => this.release(t.path)));
  }

  /** The picture control: source sheet, then camera or gallery. */
  async choose(): Promise<void> {
    const i = await this.app.platform.dialogs.actionSheet(SOURCE_TITLE, [...SOURCE_BUTTONS], SOURCE_CANCEL);
    if (i === 0) await this.getImage();
    else if (i === 1) await this.galleryImg();
  }

  async getImage(): Promise<void> {
    const { platform } = this.app;
    let shot: PickedFile | null = null;
    try {
      shot = await platform.media.camera(`_downloads/mome${platform.now()}.jpg`);
    } catch (e) {
      platform.log(`camera: ${String(e)}`);
    }
    if (shot) this.add(shot);
  }

  async galleryImg(): Promise<void> {
    const { platform } = this.app;
    let picked: PickedFile[] = [];
    try {
      picked = await platform.media.gallery();
    } catch (e) {
      platform.log(`gallery: ${String(e)}`);
    }
    for (const p of picked) this.add(p);
  }

  private add(picture: PickedFile): void {
    const dest = `_downloads/${this.app.getUid()}.jpg`;
    // The tile shows a small copy made by the compression: showing the picture as chosen
    // would decode all of its pixels for a 72-px tile.
    const paths = displayPaths(dest);
    const { files } = this.app.platform;
    this.compressImage(picture.file, dest, {
      ...paths,
      written: () => {
        const thumb = this.thumbs.find((t) => t.path === dest);
        if (!thumb) return this.release(dest);
        thumb.url = files.urlOf(paths.thumbnail) ?? '';
        thumb.view = files.urlOf(paths.preview) ?? '';
      },
    });
    this.appendFile(dest);
    this.thumbs.push({ path: dest, url: '', view: '' });
  }

  /** The display copies of a picture that is no longer shown. */
  private release(path: string): void {
    const { files } = this.app.platform;
    const paths = displayPaths(path);
    void files.remove(paths.thumbnail);
    void files.remove(paths.preview);
  }

  /** Starts writing the compressed copy; the form does not wait for it here. */
  compressImage(source: Blob, dest: string, display?: DisplayCopies): void {
    const { platform } = this.app;
    const job = platform.compressor.compressJpeg(source, dest, QUALITY, display).then(() => {
      this.compressed += 1;
    }, (e: unknown) => {
      platform.log(`compress ${dest}: ${String(e)}`);
      // A copy that was never written cannot be uploaded: the user learns it and the picture goes.
      if (this.files.some((f) => f.path === dest)) {
        platform.dialogs.toast(COMPRESS_FAILED);
        this.remove(dest);
      }
    });
    this.compressions.push(job);
  }

  appendFile(path: string): void {
    this.files.push({ name: UPLOAD_KEY + this.index, path });
    this.index += 1;
  }

  /** The thumbnail's "x": the first picture on that path goes, the rest are renumbered. */
  remove(path: string): void {
    const at = this.files.findIndex((f) => f.path === path);
    if (at >= 0) this.files.splice(at, 1);
    this.files.forEach((f, i) => (f.name = UPLOAD_KEY + (i + 1)));
    const t = this.thumbs.findIndex((th) => th.path === path);
    if (t >= 0) {
      this.thumbs.splice(t, 1);
      this.release(path);
    }
  }

  /** Back to no pictures, numbered from 1 again: a screen that starts afresh. */
  clear(): void {
    this.thumbs.forEach((t) => this.release(t.path));
    this.files = [];
    this.thumbs = [];
    this.index = 1;
    this.markup = '';
  }

  /**
   * A draft's pictures back on the form: their compressed copies as they were, uploaded ones
   * with their addresses, and tiles made again from the compressed copies.
   */
  async restore(pictures: DraftPicture[]): Promise<void> {
    const { files, compressor, log } = this.app.platform;
    for (const p of pictures) {
      const path = `_downloads/${p.id}`;
      if (this.files.some((f) => f.path === path)) continue;
      await files.write(path, p.blob);
      this.appendFile(path);
      if (p.address !== undefined) this.files[this.files.length - 1]!.address = p.address;
      this.thumbs.push({ path, url: '', view: '' });
      const paths = displayPaths(path);
      void compressor
        .displayCopies(p.blob, {
          ...paths,
          written: () => {
            const thumb = this.thumbs.find((t) => t.path === path);
            if (!thumb) return this.release(path);
            thumb.url = files.urlOf(paths.thumbnail) ?? '';
            thumb.view = files.urlOf(paths.preview) ?? '';
          },
        })
        // The tile stays a placeholder; the picture itself is still sent.
        .catch((e: unknown) => log(`display copies ${path}: ${String(e)}`));
    }
  }

  /** The compressed copies written so far, for a draft: id (the file's name), copy and address. */
  async keptPictures(): Promise<DraftPicture[]> {
    const { files } = this.app.platform;
    const kept: DraftPicture[] = [];
    for (const f of this.files) {
      const blob = await files.read(f.path);
      if (!blob) continue;
      const id = f.path.slice(f.path.lastIndexOf('/') + 1);
      kept.push(f.address === undefined ? { id, blob } : { id, blob, address: f.address });
    }
    return kept;
  }

  /** Resolves when every compression started so far has ended, well or not. */
  async settled(): Promise<void> {
    // A compression may be started while we wait (another pick): wait for those too.
    for (;;) {
      const seen = this.compressions.length;
      await Promise.all(this.compressions.slice());
      if (seen === this.compressions.length) return;
    }
  }

  /**
   * Sends the pictures not uploaded yet in one multipart request and builds the picture markup
   * of them all. 'sent' when the form may run its submit step. A failure with a reply says so
   * here; without one ('noReply') the form says it.
   */
  async upload(options: UploadOptions = {}): Promise<UploadEnd> {
    const { dialogs } = this.app.platform;
    dialogs.showWaiting();
    await this.settled();
    const pending = this.files.filter((f) => f.address === undefined);
    if (pending.length > 0) {
      const r = await appupload(this.app, pending.map((f) => ({ field: f.name, path: f.path })));
      if (!r.ok) {
        dialogs.closeWaiting();
        if (r.noReply) return 'noReply';
        dialogs.toast(options.failureBody === false ? UPLOAD_FAILED : UPLOAD_FAILED + r.text);
        return 'failed';
      }
      // The reply names the pictures in the order sent.
      pending.forEach((f, i) => (f.address = r.addresses[i]));
    }
    dialogs.closeWaiting();
    this.markup += pictureMarkup(this.files.map((f) => f.address ?? ''));
    return 'sent';
  }
}
