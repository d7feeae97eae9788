// `npm start`: the whole system on one machine, with the server's embedded defaults, the server
// compiled ahead (rebuilt when its sources changed). `npm start -- --dev` runs its sources through tsx.
// `npm start -- --demo` first adds a demo family to a new data directory and prints its logins.
import { spawnSync } from 'node:child_process';

import { openLine } from './openAddress';
import { ensureServerBuild } from './serverBuild';
import { demoCommand, startServerProcess } from './serverProcess';
import { serveStatic } from './staticServer';
import { ensureWebBundle, repoRoot } from './webBundle';

const signals = ['SIGINT', 'SIGTERM'] as const;
const developing = process.argv.includes('--dev');

/** Seeds the demo family in the server's own process; refuses (and stops us) on a data directory in use. */
function seedDemo(): void {
  const seeded = spawnSync(process.execPath, demoCommand(!developing), {
    cwd: repoRoot,
    env: process.env,
    stdio: 'inherit',
  });
  if (seeded.status !== 0) process.exit(seeded.status ?? 1);
}

async function main(): Promise<void> {
  if (!developing) await ensureServerBuild();
  if (process.argv.includes('--demo')) seedDemo();
  const webDir = await ensureWebBundle();
  const start = await startServerProcess({
    env: { ...process.env, KINDLEWOOD_WEB_DIR: webDir },
    echo: true,
    startTimeoutMs: 120_000,
    built: !developing,
  });

  if (start.kind === 'started') {
    const { child } = start.server;
    for (const signal of signals) process.on(signal, () => child.kill(signal));
    child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
    console.log(openLine(start.server.url));
    return;
  }

  const port = Number(process.env.KINDLEWOOD_PORT ?? 8080);
  const host = process.env.KINDLEWOOD_HOST ?? '127.0.0.1';
  const server = await serveStatic(webDir, port, host);
  console.log(`The API server is not available yet; serving the web app only.`);
  console.log(openLine(server.url));
  for (const signal of signals) {
    process.on(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
