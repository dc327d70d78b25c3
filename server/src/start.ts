/*
 * Starts the demo server from the command line. It takes the settings from the environment,
 * rebuilds the client when its sources are newer than the last build, then starts the servers on
 * the build folder and prints where to reach them. The build runs to its end first, because the
 * servers are handed the folder it fills. A failed build or start ends the process with a non-zero
 * code; SIGINT or SIGTERM closes the servers and exits with 0.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_DIST_DIR, REPO_DIR, startServers } from './app';
import { DEMO_ACCOUNTS } from './db/people';
import { DEFAULTS, settingsFromEnv } from './settings';

/** Newest modification time of a file or of anything below a folder (0 when absent). */
function newestMtime(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  // The folder's own time counts too: deleting or renaming an entry changes that time but no
  // remaining file's.
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    if (entry === 'node_modules' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

function clientIsStale(distDir: string): boolean {
  const built = newestMtime(path.join(distDir, 'index.html'));
  if (built === 0) return true;
  // A missing source counts as 0 and so never makes the build stale. With sources at 500, 900 and
  // 0 and index.html at 800, 900 > 800 asks for a rebuild.
  const sources = ['client', 'vite.config.ts', 'package.json'].map((p) => newestMtime(path.join(REPO_DIR, p)));
  return Math.max(...sources) > built;
}

function buildClient(): void {
  console.log('Building the client (npx vite build)…');
  const result = spawnSync('npx', ['vite', 'build'], { cwd: REPO_DIR, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('The client build failed; fix the errors above and run npm start again.');
    // `status` is null when npx could not be started or was ended by a signal; the exit code is
    // then 1, so the caller still sees a failure.
    process.exit(result.status ?? 1);
  }
}

async function main(): Promise<void> {
  const settings = settingsFromEnv();
  const distDir = DEFAULT_DIST_DIR;
  if (clientIsStale(distDir)) buildClient();

  let servers;
  try {
    // Read inside the try, so that an unreadable file ends in the messages below rather than in an
    // unhandled rejection.
    const https = settings.tlsCertFile
      ? { cert: fs.readFileSync(settings.tlsCertFile), key: fs.readFileSync(settings.tlsKeyFile) }
      : undefined;
    servers = await startServers({
      host: settings.host,
      port: settings.port,
      contentPort: settings.contentPort,
      dataDir: settings.dataDir,
      distDir,
      sessionTtlSeconds: settings.sessionTtlSeconds,
      sessionMaxSeconds: settings.sessionMaxSeconds,
      demoPassword: settings.demoPassword,
      clientOrigin: settings.clientOrigin || undefined,
      requestTimeoutSeconds: settings.requestTimeoutSeconds,
      contentOnMainOrigin: settings.contentOnMainOrigin,
      creationsPerDay: settings.creationsPerDay,
      https,
      publicHost: settings.publicHost || undefined,
      logger: true,
    });
  } catch (err) {
    const e = err as NodeJS.ErrnoException;
    if (e.code === 'EADDRINUSE') console.error(`Port already in use (${e.message}); set PORT / CONTENT_PORT to free ports.`);
    else if (e.code === 'ENOENT' || /PEM|key|certificate/i.test(e.message)) console.error(`Could not read the certificate or key (TLS_CERT_FILE, TLS_KEY_FILE): ${e.message}`);
    else console.error('Could not start the demo server:', e.message);
    process.exit(1);
  }

  // Only the default password is printed; a chosen one stays out of the console.
  const passwordNote =
    settings.demoPassword === DEFAULTS.demoPassword
      ? `password: ${DEFAULTS.demoPassword} (the default of DEMO_PASSWORD)`
      : 'password: the value of DEMO_PASSWORD';
  console.log('');
  console.log(`  Plant-protection demo server`);
  console.log(`  Open            ${servers.url}/`);
  console.log(`  Content server  ${servers.contentUrl}`);
  console.log(`  Data folder     ${settings.dataDir}`);
  console.log(`  Demo accounts   ${DEMO_ACCOUNTS.map((a) => a.username).join(', ')}; ${passwordNote}`);
  console.log('  Press Ctrl+C to stop.');
  console.log('');

  let stopping = false;
  const stop = async (signal: string) => {
    // A second signal during the shutdown must not close the servers again.
    if (stopping) return;
    stopping = true;
    console.log(`\n${signal} received, stopping…`);
    await servers.close();
    process.exit(0);
  };
  process.on('SIGINT', () => void stop('SIGINT'));
  process.on('SIGTERM', () => void stop('SIGTERM'));
}

void main();
