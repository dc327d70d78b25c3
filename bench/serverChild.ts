// The demo server in a process of its own, for the benches that measure it: its memory and its
// event loop are then its own, apart from the load generator's. Run as a script, this file is the
// child: node --import tsx bench/serverChild.ts DATA_DIR DIST_DIR prints `LISTENING <url>`.
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';

/** Starts the child on a free port and resolves once it says where it listens. */
export function startServerChild(dataDir: string, distDir: string): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', fileURLToPath(import.meta.url), dataDir, distDir], { stdio: ['ignore', 'pipe', 'inherit'] });
  return new Promise((resolve, reject) => {
    let out = '';
    child.stdout!.on('data', (d) => {
      out += d;
      const m = /LISTENING (\S+)/.exec(out);
      if (m) resolve({ child, url: m[1] });
    });
    child.on('exit', (code) => reject(new Error(`server exited with ${code}`)));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const { startServers } = await import('../server/src/app');
  const servers = await startServers({ port: 0, contentPort: 0, dataDir: process.argv[2], distDir: process.argv[3] });
  console.log(`LISTENING ${servers.url}`);
  process.on('SIGTERM', () => void servers.close().then(() => process.exit(0)));
}
