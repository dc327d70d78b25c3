// Loaded on the first picture tap (see picturePreview.ts).
import { showImagePreview } from 'vant';
import 'vant/es/image-preview/style';
import type { PicturePreview } from './picturePreview';

export function showPreview(options: PicturePreview): void {
  showImagePreview(options);
}
