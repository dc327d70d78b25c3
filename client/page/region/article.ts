// What the article screens share: the article arrives whole as page parameters, and the
// screen makes no request of its own.
import type { AppCore } from '../../core/app';

/** A page parameter as text; absent (or not a value) reads as empty. */
export function paramText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export class ArticleScreen {
  did: unknown = undefined;
  title = '';
  time = '';
  content = '';
  /** The body as markup, picture sources on the configured server. */
  body = '';

  constructor(
    protected readonly app: AppCore,
    /** Fixed header title; screens without one take it from their parameters. */
    protected readonly fixedHeader = '',
  ) {}

  get header(): string {
    return this.fixedHeader;
  }

  start(): void {
    const p = this.app.params;
    this.did = p.did;
    this.title = paramText(p.title);
    this.time = paramText(p.time);
    this.content = paramText(p.content);
    this.body = this.app.to_html(this.content);
  }
}
