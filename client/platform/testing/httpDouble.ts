// The HTTP double: records every request with its decoded form fields and answers from
// scripted rules, a handler, or by hand, always on a later turn of the manual loop.
import type { Http, HttpResult, PostOptions, ServerScheme } from '../types';
import type { ManualScheduler } from './scheduler';
import { parseQuery } from '../query';

export const ok = (data: unknown, status = 200): HttpResult => ({ ok: true, status, data });
export const fail = (text: string, status = 500): HttpResult => ({ ok: false, status, text });
export const noReply = (): HttpResult => ({ ok: false, status: 0, text: '' });

export interface RecordedRequest {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body: string;
  /** The body read as a URL-encoded form, in order. */
  readonly fields: ReadonlyArray<readonly [string, string]>;
  /** The first value of a field, or undefined when it was not sent. */
  field(name: string): string | undefined;
  /** The priority it was sent at. */
  readonly priority: 'low' | 'usual';
  readonly answered: boolean;
  /** Answer by hand; the reply arrives after delayMs on the manual clock. */
  reply(result: HttpResult, delayMs?: number): void;
}

/** A URL (exact, or its ending such as an operation path), a pattern, or a test of the request. */
export type UrlMatch = string | RegExp | ((req: RecordedRequest) => boolean);
export type HttpReply = HttpResult | ((req: RecordedRequest) => HttpResult | Promise<HttpResult>);

interface Rule {
  match: UrlMatch;
  reply: HttpReply;
  delayMs: number;
}

/** The body read as a form, by the client's one rule for queries and forms. */
export const decodeForm = parseQuery;

export function matches(match: UrlMatch, req: RecordedRequest): boolean {
  if (typeof match === 'string') return req.url === match || req.url.endsWith(match);
  if (match instanceof RegExp) return match.test(req.url);
  return match(req);
}

const pathOf = (url: string) => url.replace(/^[a-z][a-z0-9+.-]*:\/\/[^/]*/i, '');

export class TestHttp implements Http {
  readonly requests: RecordedRequest[] = [];
  readonly ownFileReads: string[] = [];
  /** Addresses asked to be connected to ahead, in order. */
  readonly preconnected: string[] = [];
  /** Pictures asked to be fetched ahead, in order. */
  readonly preloadedPictures: string[] = [];
  /** As a client served over plain HTTP; a test of an HTTPS page sets it. */
  serverScheme: ServerScheme = 'http://';
  /** Consulted when no rule matches; returning undefined leaves the request waiting. */
  handler: ((req: RecordedRequest) => HttpResult | Promise<HttpResult> | undefined) | null = null;
  private readonly onceRules: Rule[] = [];
  private readonly rules: Rule[] = [];

  constructor(
    private readonly scheduler: ManualScheduler,
    private readonly journal: (entry: string) => void,
    private readonly ownFiles: Map<string, string | null>,
  ) {}

  /** Answer every matching request. A later rule for the same request wins over an earlier one. */
  respond(match: UrlMatch, reply: HttpReply, options: { delayMs?: number } = {}): this {
    this.rules.unshift({ match, reply, delayMs: options.delayMs ?? 0 });
    return this;
  }

  /** Answer the next matching request only. One-time answers are used first, oldest first. */
  respondOnce(match: UrlMatch, reply: HttpReply, options: { delayMs?: number } = {}): this {
    this.onceRules.push({ match, reply, delayMs: options.delayMs ?? 0 });
    return this;
  }

  setOwnFile(path: string, text: string | null): this {
    this.ownFiles.set(path, text);
    return this;
  }

  /** Requests still waiting for an answer, in the order sent. */
  pending(): RecordedRequest[] {
    return this.requests.filter((r) => !r.answered);
  }

  to(match: UrlMatch): RecordedRequest[] {
    return this.requests.filter((r) => matches(match, r));
  }

  last(match?: UrlMatch): RecordedRequest | undefined {
    const list = match === undefined ? this.requests : this.to(match);
    return list[list.length - 1];
  }

  post(url: string, headers: Record<string, string>, body: string, options: PostOptions = {}): Promise<HttpResult> {
    return new Promise((resolve) => {
      let answered = false;
      const fields = decodeForm(body);
      const req: RecordedRequest = {
        url,
        headers: { ...headers },
        body,
        fields,
        field: (name) => fields.find(([n]) => n === name)?.[1],
        priority: options.priority ?? 'usual',
        get answered() {
          return answered;
        },
        reply: (result, delayMs = 0) => {
          if (answered) throw new Error(`the request to ${url} has been answered already`);
          answered = true;
          this.scheduler.later(
            () => {
              this.journal(`reply ${pathOf(url)}`);
              resolve(structuredClone(result));
            },
            delayMs,
            `reply ${pathOf(url)}`,
          );
        },
      };
      this.requests.push(req);
      this.journal(`post ${pathOf(url)}`);

      const onceAt = this.onceRules.findIndex((r) => matches(r.match, req));
      const rule = onceAt >= 0 ? this.onceRules.splice(onceAt, 1)[0] : this.rules.find((r) => matches(r.match, req));
      if (rule) {
        const result = typeof rule.reply === 'function' ? rule.reply(req) : rule.reply;
        void Promise.resolve(result).then((r) => req.reply(r, rule.delayMs));
      } else if (this.handler) {
        const result = this.handler(req);
        if (result !== undefined) void Promise.resolve(result).then((r) => req.reply(r));
      }
    });
  }

  preconnect(url: string): void {
    this.preconnected.push(url);
  }

  preloadPicture(url: string): void {
    this.preloadedPictures.push(url);
  }

  readOwnFile(path: string): Promise<string | null> {
    this.ownFileReads.push(path);
    const text = this.ownFiles.get(path) ?? null;
    return new Promise((resolve) => this.scheduler.later(() => resolve(text), 0, `read ${path}`));
  }
}
