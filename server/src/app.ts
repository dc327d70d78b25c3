import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import bigview from './content/bigview';
import { DATABASE_FILE, MEMORY, openDatabase, type Db } from './db/database';
import { ListReader } from './http/listReader';
import { isSeeded, seed, syncDemoAccounts } from './db/seed';
import { installReplyCompression } from './http/compress';
import { installCors } from './http/cors';
import { clientErrorHandler, frameworkErrors, installErrorHandling, sendText } from './http/errors';
import { FaultBoard, registerFaultControl, type FaultOptions } from './http/faults';
import { parseFormBytes } from './http/form';
import { clientContentSecurityPolicy, installNoSniff } from './http/security';
import { registerServices, type AppContext, type ServiceDefinition } from './http/service';
import { CompressedCopies, IMMUTABLE, serveFolder } from './http/static';
import { DEFAULT_LOGIN_LIMITS, LoginAttempts, type LoginLimits } from './loginAttempts';
import { SERVICES } from './routes';
import { SessionStore } from './sessions';
import { DEFAULTS, type Addresses } from './settings';
import { DEFAULT_UPLOAD_LIMITS, registerAppUpload, type UploadLimits } from './ueditor/appupload';

const SERVER_DIR = fileURLToPath(new URL('..', import.meta.url));
export const REPO_DIR = path.resolve(SERVER_DIR, '..');
export const MEDIA_DIR = path.join(SERVER_DIR, 'seed', 'media');
export const DEFAULT_DIST_DIR = path.join(REPO_DIR, 'dist');

export interface AppOptions {
  /** Data folder, or ':memory:' for a database that lives as long as the app. */
  dataDir: string;
  distDir?: string;
  sessionTtlSeconds?: number;
  sessionMaxSeconds?: number;
  demoPassword?: string;
  /** Origin allowed to call the content listener from a browser; defaults to the main listener's origin. */
  clientOrigin?: string;
  /** Read on every request, so listeners bound to random ports can fill it in after listening. */
  addresses?: () => Addresses;
  uploadLimits?: Partial<UploadLimits>;
  /** Clock for session expiry and upload folders. */
  now?: () => number;
  /** Further services on the main listener (tests register probes this way). */
  extraServices?: readonly ServiceDefinition[];
  logger?: boolean;
  /** Where warnings and errors are logged instead (tests read them this way). */
  logStream?: { write(line: string): void };
  /**
   * Tests only: arms the fault control route `/__faults` (see `faults.ts`).
   * Off, the route does not exist and no fault can be set.
   */
  faults?: boolean | FaultOptions;
  /** Written into the served manifest as `requestTimeoutMs`, so tests of hung requests need not wait 30 s. */
  clientRequestTimeoutMs?: number;
  loginLimits?: Partial<LoginLimits>;
  /** Time a request may take to arrive and a connection may stay silent; default 30. */
  requestTimeoutSeconds?: number;
  /**
   * The content server's catalogue and videos also on the main listener, named as the content
   * server in the manifest: one origin, so the video request needs no CORS preflight.
   */
  contentOnMainOrigin?: boolean;
  /** Records of each kind (tasks, reminders, cooperations, supervision sheets) one account may create a day. */
  creationsPerDay?: number;
  /** PEM certificate and key: both listeners speak HTTPS (and the manifest's servers are reached so). */
  https?: TlsFiles;
}

export interface TlsFiles {
  cert: string | Buffer;
  key: string | Buffer;
}

export interface Servers {
  /** Operations, uploads, seeded pictures and the built client. */
  main: FastifyInstance;
  /** The fixed content server: video catalogue, videos and covers. */
  content: FastifyInstance;
  db: Db;
  ctx: AppContext;
  close(): Promise<void>;
}

// For the fault control route's JSON (long failure texts, lists of 10,000 items); operations set smaller limits of their own.
const INSTANCE_BODY_LIMIT = 1024 * 1024;

function newFastify(opts: AppOptions): FastifyInstance {
  const timeoutMs = (opts.requestTimeoutSeconds ?? DEFAULTS.requestTimeoutSeconds) * 1000;
  // Typed as the plain-HTTP instance it otherwise is: routes and hooks are the same on both.
  const app = (Fastify as (options: object) => FastifyInstance)({
    ...(opts.https ? { https: { cert: opts.https.cert, key: opts.https.key } } : {}),
    logger: opts.logStream ? { level: 'warn', stream: opts.logStream } : opts.logger ? { level: 'warn' } : false,
    // Browsers keep connections open; without this, close() would wait for them.
    forceCloseConnections: true,
    bodyLimit: INSTANCE_BODY_LIMIT,
    // A request must have arrived within this time (Node checks every 30 s), and a connection
    // silent for this long is closed, which also ends a handler that never answers.
    requestTimeout: timeoutMs,
    connectionTimeout: timeoutMs,
    frameworkErrors,
    clientErrorHandler,
  });
  installNoSniff(app);
  installReplyCompression(app);
  // Only form bodies are part of the protocol; JSON or text bodies are refused rather than half-understood.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    try {
      done(null, parseFormBytes(body as Buffer));
    } catch (err) {
      done(err as Error, undefined);
    }
  });
  installErrorHandling(app);
  return app;
}

const MANIFEST_DEFAULTS = { name: '植保信息', version: { name: '2.1', code: 21 }, launch_path: 'index' };

async function readManifest(distDir: string): Promise<Record<string, unknown>> {
  try {
    const parsed = JSON.parse(await fs.promises.readFile(path.join(distDir, 'manifest.json'), 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed;
  } catch {
    // A missing or broken manifest falls back to the defaults: the addresses below are what matters.
  }
  return { ...MANIFEST_DEFAULTS };
}

function buildMain(ctx: AppContext, opts: AppOptions, uploadDir: string, addresses: () => Addresses): FastifyInstance {
  const app = newFastify(opts);
  const distDir = opts.distDir ?? DEFAULT_DIST_DIR;
  // Only relevant when the client is served from elsewhere (e.g. the Vite dev server).
  if (opts.clientOrigin) installCors(app, () => opts.clientOrigin!);

  if (ctx.faults) registerFaultControl(app, ctx.faults);
  registerServices(app, ctx, [...SERVICES, ...(opts.extraServices ?? [])]);
  if (opts.contentOnMainOrigin) registerContent(app, ctx);
  registerAppUpload(app, {
    uploadDir,
    // Node cuts a request that has not arrived on a 30-second tick, so at up to twice its time;
    // an upload is cut by its own clock at that bound, so it never outlives the documented time.
    limits: { ...DEFAULT_UPLOAD_LIMITS, timeoutMs: 2 * (opts.requestTimeoutSeconds ?? DEFAULTS.requestTimeoutSeconds) * 1000, ...opts.uploadLimits },
    now: ctx.now,
    faults: ctx.faults,
  });

  // The client finds its servers through the manifest, so it names the listeners actually running.
  app.get('/manifest.json', async (request, reply) => {
    const manifest = await readManifest(distDir);
    const { main, content } = addresses();
    manifest.serverURL = main;
    manifest.betaserverURL = main;
    manifest.contentServerURL = content;
    if (opts.clientRequestTimeoutMs) manifest.requestTimeoutMs = opts.clientRequestTimeoutMs;
    const body = JSON.stringify(manifest, null, 2);
    // Revalidated at every start: an unchanged manifest costs a 304, a changed one is seen at once.
    const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 22)}"`;
    reply.header('Cache-Control', 'no-cache').header('ETag', etag);
    if (request.headers['if-none-match'] === etag) return reply.code(304).send();
    return reply.type('application/json; charset=utf-8').send(body);
  });

  serveFolder(app, '/upload/', uploadDir, { cacheControl: 'public, max-age=86400' });
  serveFolder(app, '/seed/pic/', path.join(MEDIA_DIR, 'pic'), { cacheControl: 'public, max-age=3600' });
  serveFolder(app, '/seed/avatar/', path.join(MEDIA_DIR, 'avatar'), { cacheControl: 'public, max-age=3600' });
  // Pages of to-do items that the client shows in its page viewer.
  serveFolder(app, '/seed/page/', path.join(MEDIA_DIR, 'page'), { cacheControl: 'public, max-age=3600' });
  if (fs.existsSync(path.join(distDir, 'index.html'))) {
    const csp = () => ({ 'Content-Security-Policy': clientContentSecurityPolicy(addresses(), schemeOf(opts)) });
    const compressed = new CompressedCopies();
    compressed.warm(distDir);
    // Hashed names change with their content, so they are kept for good; index.html (and the
    // manifest above) are revalidated at every start, so a new build is seen at once.
    serveFolder(app, '/assets/', path.join(distDir, 'assets'), { headers: csp, compressed, cacheControl: IMMUTABLE });
    serveFolder(app, '/', distDir, { index: 'index.html', headers: csp, compressed });
  } else {
    app.get('/', async (_request, reply) => sendText(reply, 404, '客户端尚未构建：请在仓库根目录运行 npm start 或 npx vite build'));
    serveFolder(app, '/', distDir);
  }
  return app;
}

/** The content server's part: its catalogue and its video files, on whichever listener serves them. */
function registerContent(app: FastifyInstance, ctx: AppContext): void {
  registerServices(app, ctx, [bigview]);
  serveFolder(app, '/video/', path.join(MEDIA_DIR, 'video'), { cacheControl: 'public, max-age=3600' });
}

function buildContent(ctx: AppContext, opts: AppOptions, addresses: () => Addresses): FastifyInstance {
  const app = newFastify(opts);
  installCors(app, () => opts.clientOrigin || `${schemeOf(opts)}://${addresses().main}`);
  registerContent(app, ctx);
  return app;
}

/** Phones, tablets and browsers of one person; each further login ends the oldest. */
const SESSIONS_PER_ACCOUNT = 10;

const schemeOf = (opts: AppOptions): 'http' | 'https' => (opts.https ? 'https' : 'http');

/** Both listeners over one database, not yet listening; use `inject` on them in tests. */
export function buildApp(opts: AppOptions): Servers {
  const now = opts.now ?? Date.now;
  const demoPassword = opts.demoPassword ?? DEFAULTS.demoPassword;
  const db = openDatabase(opts.dataDir);
  if (!isSeeded(db)) seed(db, { demoPassword, now: now() });
  else syncDemoAccounts(db, demoPassword);

  const inMemory = opts.dataDir === MEMORY;
  const uploadDir = inMemory ? fs.mkdtempSync(path.join(os.tmpdir(), 'pp-upload-')) : path.join(opts.dataDir, 'upload');
  fs.mkdirSync(uploadDir, { recursive: true });

  const sessionLimits = {
    idleMs: (opts.sessionTtlSeconds ?? DEFAULTS.sessionTtlSeconds) * 1000,
    maxAgeMs: (opts.sessionMaxSeconds ?? DEFAULTS.sessionMaxSeconds) * 1000,
    perAccount: SESSIONS_PER_ACCOUNT,
  };
  const ctx: AppContext = {
    db,
    now,
    sessions: new SessionStore(db, sessionLimits, now),
    loginAttempts: new LoginAttempts({ ...DEFAULT_LOGIN_LIMITS, ...opts.loginLimits }, now),
    faults: opts.faults ? new FaultBoard(opts.faults === true ? {} : opts.faults) : undefined,
    creationsPerDay: opts.creationsPerDay ?? DEFAULTS.creationsPerDay,
    listReader: inMemory ? undefined : new ListReader(new URL('./routes/listReadWorker.mjs', import.meta.url), path.join(opts.dataDir, DATABASE_FILE)),
  };
  const addresses = opts.addresses ?? (() => ({ main: `127.0.0.1:${DEFAULTS.port}`, content: `127.0.0.1:${DEFAULTS.contentPort}` }));
  const main = buildMain(ctx, opts, uploadDir, addresses);
  const content = buildContent(ctx, opts, addresses);

  return {
    main,
    content,
    db,
    ctx,
    async close() {
      ctx.faults?.clear();
      await Promise.all([main.close(), content.close()]);
      await ctx.listReader?.close();
      db.close();
      if (inMemory) fs.rmSync(uploadDir, { recursive: true, force: true });
    },
  };
}

export interface StartOptions {
  host?: string;
  /** 0 picks a free port. */
  port?: number;
  contentPort?: number;
  dataDir: string;
  distDir?: string;
  sessionTtlSeconds?: number;
  sessionMaxSeconds?: number;
  demoPassword?: string;
  clientOrigin?: string;
  logger?: boolean;
  /** Tests only: see `AppOptions.faults`. */
  faults?: boolean;
  clientRequestTimeoutMs?: number;
  loginLimits?: Partial<LoginLimits>;
  requestTimeoutSeconds?: number;
  /** See `AppOptions.contentOnMainOrigin`; the content listener is then not started. */
  contentOnMainOrigin?: boolean;
  creationsPerDay?: number;
  https?: TlsFiles;
  /** The host name the manifest gives the clients (with the listeners' ports), in place of `host`. */
  publicHost?: string;
}

export interface RunningServers {
  /** As the manifest names it, e.g. http://127.0.0.1:8080 (https:// and `publicHost` when given). */
  url: string;
  /** e.g. http://127.0.0.1:8081 */
  contentUrl: string;
  db: Db;
  close(): Promise<void>;
}

function hostForAddress(host: string): string {
  // A wildcard bind is reachable on loopback; the manifest needs an address a client can dial.
  if (host === '0.0.0.0' || host === '::' || host === '') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

/** Starts both listeners; used by `npm start` and by the browser tests. */
export async function startServers(opts: StartOptions): Promise<RunningServers> {
  const host = opts.host ?? DEFAULTS.host;
  const addresses: Addresses = { main: '', content: '' };
  const servers = buildApp({ ...opts, addresses: () => addresses });
  try {
    await servers.main.listen({ host, port: opts.port ?? DEFAULTS.port });
    const mainPort = (servers.main.server.address() as { port: number }).port;
    const named = opts.publicHost || hostForAddress(host);
    addresses.main = `${named}:${mainPort}`;
    if (opts.contentOnMainOrigin) {
      addresses.content = addresses.main;
    } else {
      await servers.content.listen({ host, port: opts.contentPort ?? DEFAULTS.contentPort });
      const contentPort = (servers.content.server.address() as { port: number }).port;
      addresses.content = `${named}:${contentPort}`;
    }
  } catch (err) {
    await servers.close();
    throw err;
  }
  const scheme = schemeOf(opts);
  return {
    url: `${scheme}://${addresses.main}`,
    contentUrl: `${scheme}://${addresses.content}`,
    db: servers.db,
    close: () => servers.close(),
  };
}
