import { buildApp } from './app.js';
import { ConfigError, loadConfig } from './config.js';
import type { Config } from './config.js';

async function start(): Promise<void> {
  let config: Config;
  try {
    config = loadConfig();
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Kindlewood server: bad setting: ${error.message}`);
      process.exit(2);
    }
    throw error;
  }
  const { app } = await buildApp(config);
  await app.listen({ port: config.port, host: config.host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : config.port;
  if (config.publicUrlIsDefault) {
    // Links must name the port actually in use (KINDLEWOOD_PORT=0 picks one).
    const local = new URL(config.publicUrl);
    local.port = String(port);
    config.publicUrl = local.origin;
  }
  console.log(`Kindlewood server listening on http://${config.host}:${port}`);

  let closing = false;
  // Stops taking connections, ends push streams (their pages reconnect elsewhere), lets requests under way
  // finish, and exits; whatever is still open at the deadline is cut off.
  const shutdown = (signal: string) => {
    if (closing) return;
    closing = true;
    const deadline = config.timeouts.shutdownMs;
    setTimeout(() => {
      console.error(`Kindlewood server: not closed ${deadline} ms after ${signal}; exiting all the same`);
      process.exit(1);
    }, deadline).unref();
    app
      .close()
      .then(() => process.exit(0))
      .catch((error: unknown) => {
        console.error(`Kindlewood server: error while closing on ${signal}`, error);
        process.exit(1);
      });
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
}

start().catch((error: unknown) => {
  console.error('Kindlewood server could not start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
