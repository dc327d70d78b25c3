// An article of any channel list: header from its channel label, pictures previewable as
// one group, tables fitted to the screen.
import { ArticleScreen, paramText } from '../../info/article';

/** Tables are kept to this share of the display's width, centred. */
const TABLE_SHARE = 0.9;

export class RegionArticleScreen extends ArticleScreen {
  header = '';
  tableWidth = 0;

  override start(): void {
    super.start();
    this.header = paramText(this.app.paramsOf('page/region/regionCheck').lanmuid);
    this.tableWidth = Math.round(this.app.platform.device.displayWidth() * TABLE_SHARE);
  }

  /** What the picture preview opens with: the article's pictures, from the tapped one. */
  previewOf(index: number, sources: string[]): { images: string[]; startPosition: number } | null {
    const images = sources.filter((s) => s !== '');
    if (images.length === 0 || index < 0) return null;
    const start = images.indexOf(sources[index] ?? '');
    return { images, startPosition: start >= 0 ? start : 0 };
  }
}
