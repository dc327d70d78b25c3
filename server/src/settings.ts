import path from 'node:path';

/** host:port of each listener, as the client's manifest names them (no scheme). */
export interface Addresses {
  main: string;
  content: string;
}

/**
 * Runtime settings of the demo server. Every value can be overridden through
 * the environment; the defaults make `npm start` work without any setup.
 */
export interface Settings {
  /** Address both listeners bind to. Loopback by default: this is a demo. */
  host: string;
  /** Port of the main listener (client, operations, uploads). */
  port: number;
  /** Port of the fixed content listener (videos and their covers). */
  contentPort: number;
  /** Folder holding the database file and the uploaded pictures. */
  dataDir: string;
  /** Idle time after which a login token stops being accepted. */
  sessionTtlSeconds: number;
  /** Time after its login after which a token stops being accepted, however busy. */
  sessionMaxSeconds: number;
  /** Password of every demo account. */
  demoPassword: string;
  /** Browser origin allowed to call the content listener; empty = the main listener's own origin. */
  clientOrigin: string;
  /** Time a request may take to arrive, and a connection may stay silent while its reply is awaited. */
  requestTimeoutSeconds: number;
  /** The content server's catalogue and files on the main listener's origin: no CORS preflight for the video request. */
  contentOnMainOrigin: boolean;
  /** Tasks, reminders, cooperations and supervision sheets one account may create a day, each kind. */
  creationsPerDay: number;
  /** PEM certificate and key files: both set, the listeners speak HTTPS; neither, plain HTTP. */
  tlsCertFile: string;
  tlsKeyFile: string;
  /** Host name the clients reach the listeners by, named in the served manifest; empty = `host`. */
  publicHost: string;
}

export const DEFAULTS: Settings = {
  host: '127.0.0.1',
  port: 8080,
  contentPort: 8081,
  dataDir: './data',
  sessionTtlSeconds: 7200,
  sessionMaxSeconds: 43_200,
  demoPassword: 'demo123',
  clientOrigin: '',
  requestTimeoutSeconds: 30,
  contentOnMainOrigin: true,
  creationsPerDay: 200,
  tlsCertFile: '',
  tlsKeyFile: '',
  publicHost: '',
};

function portFrom(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} must be a port number, got "${value}"`);
  return n;
}

function positiveFrom(value: string | undefined, name: string, fallback: number): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!Number.isFinite(n) || n <= 0) throw new Error(`${name} must be a positive number, got "${value}"`);
  return n;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env, cwd = process.cwd()): Settings {
  const tlsCertFile = env.TLS_CERT_FILE ? path.resolve(cwd, env.TLS_CERT_FILE) : DEFAULTS.tlsCertFile;
  const tlsKeyFile = env.TLS_KEY_FILE ? path.resolve(cwd, env.TLS_KEY_FILE) : DEFAULTS.tlsKeyFile;
  // One without the other would quietly serve plain HTTP to someone who asked for HTTPS.
  if (!tlsCertFile !== !tlsKeyFile) throw new Error('TLS_CERT_FILE and TLS_KEY_FILE must be set together');
  return {
    host: env.HOST || DEFAULTS.host,
    port: portFrom(env.PORT, 'PORT', DEFAULTS.port),
    contentPort: portFrom(env.CONTENT_PORT, 'CONTENT_PORT', DEFAULTS.contentPort),
    dataDir: path.resolve(cwd, env.DATA_DIR || DEFAULTS.dataDir),
    sessionTtlSeconds: positiveFrom(env.SESSION_TTL_SECONDS, 'SESSION_TTL_SECONDS', DEFAULTS.sessionTtlSeconds),
    sessionMaxSeconds: positiveFrom(env.SESSION_MAX_SECONDS, 'SESSION_MAX_SECONDS', DEFAULTS.sessionMaxSeconds),
    demoPassword: env.DEMO_PASSWORD || DEFAULTS.demoPassword,
    clientOrigin: env.CLIENT_ORIGIN || DEFAULTS.clientOrigin,
    requestTimeoutSeconds: positiveFrom(env.REQUEST_TIMEOUT_SECONDS, 'REQUEST_TIMEOUT_SECONDS', DEFAULTS.requestTimeoutSeconds),
    contentOnMainOrigin: env.CONTENT_ON_MAIN_ORIGIN ? env.CONTENT_ON_MAIN_ORIGIN !== '0' : DEFAULTS.contentOnMainOrigin,
    creationsPerDay: positiveFrom(env.CREATIONS_PER_DAY, 'CREATIONS_PER_DAY', DEFAULTS.creationsPerDay),
    tlsCertFile,
    tlsKeyFile,
    publicHost: env.PUBLIC_HOST || DEFAULTS.publicHost,
  };
}
