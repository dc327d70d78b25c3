// The fixed content server's video catalogue, /Control/bigview/bigview.asmx (a second host).
import { field, numOr, recs, texts } from '../core/decode';
import { operation } from './operation';
import type { Page } from '../core/channelList';

/** A video: `img` (cover) and `url` (video file) are paths on the content server. */
export interface Video {
  id: string;
  img: string;
  url: string;
  title: string;
}

const readVideo = (v: unknown): Video => texts(v, ['id', 'img', 'url', 'title']);

/** Groups of videos, each with its own list, shown as one list in group order. */
export function readVideoPage(data: unknown): Page<Video> {
  const list = recs(field(data, 'list')).flatMap((group) => recs(field(group, 'list')).map(readVideo));
  // A missing or zero total counts as 1, so a pull-up then has nothing more to grow.
  return { list, count: numOr(field(data, 'count')) || 1 };
}

export const GetBigView = operation('/Control/bigview/bigview.asmx/GetBigView', ['pageNo', 'pageLine', 'type'], readVideoPage, { server: 'content' });
