// What the article screens share: the article arrives whole as page parameters, and the
// screen makes no request of its own.
import type { AppCore } from '../core/app';
import { str } from '../core/decode';

/** A page parameter as text; absent (or not a value) reads as empty. */
export const paramText = (value: unknown): string => str(value);

export class ArticleScreen {
  did: unknown = undefined;
  title = '';
  time = '';
  content = '';
  /** The body as markup, picture sources on the configured server. */
  body = '';

  constructor(protected readonly app: AppCore) {}

  start(): void {
    const p = this.app.paramsOf('page/region/regionCheck');
    this.did = p.did;
    this.title = paramText(p.title);
    this.time = paramText(p.time);
    this.content = paramText(p.content);
    this.body = this.app.to_html(this.content);
  }
}
