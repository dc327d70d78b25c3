// The full-screen picture preview every screen uses. Its code (the preview with its popup and
// swipe, about ten files) is fetched on the first tap on a picture, not with the screen: an
// article then opens without it, a round trip or two sooner on a slow network.
import type { ImagePreviewOptions } from 'vant';

export type PicturePreview = Pick<ImagePreviewOptions, 'images' | 'startPosition' | 'showIndex' | 'closeable' | 'loop'>;

export function previewPictures(options: PicturePreview): void {
  void import('./picturePreviewKit').then(
    (kit) => kit.showPreview(options),
    // Its code could not be fetched (offline without the installed copy): the tap does nothing.
    () => undefined,
  );
}
