// `npm start`: the whole system on one machine, with the server's embedded defaults.
import { openLine } from './openAddress';
import { startServerProcess } from './serverProcess';
import { serveStatic } from './staticServer';
import { ensureWebBundle } from './webBundle';

const signals = ['SIGINT', 'SIGTERM'] as const;

async function main(): Promise<void> {
  const webDir = await ensureWebBundle();
  const start = await startServerProcess({
    env: { ...process.env, KINDLEWOOD_WEB_DIR: webDir },
    echo: true,
    startTimeoutMs: 120_000,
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
