import { ConfigError, loadConfig } from './config.js';
import { S3ObjectStore, webAppCorsRule } from './services/storage/s3Store.js';

/**
 * `npm run bucket-cors -w server [origin …]`: lets the web app reach the bucket (CORS), for the origin of
 * KINDLEWOOD_PUBLIC_URL or the origins given. Run it once per bucket, with the server's settings; the
 * server itself never changes the bucket's configuration.
 */
async function run(): Promise<void> {
  const config = loadConfig();
  const storage = config.content.storage;
  if (storage.kind !== 's3') throw new ConfigError('KINDLEWOOD_STORAGE is not s3: there is no bucket to set up');
  const given = process.argv.slice(2);
  const origins = (given.length > 0 ? given : [config.publicUrl]).map((address) => {
    try {
      return new URL(address).origin;
    } catch {
      throw new ConfigError(`"${address}" is not an address like https://family.example.org`);
    }
  });
  await new S3ObjectStore(storage).allowWebApp(origins);
  console.log(`Bucket ${storage.bucket} now takes uploads and reads from ${origins.join(', ')}:`);
  console.log(JSON.stringify([webAppCorsRule(origins)], null, 2));
}

run().catch((error: unknown) => {
  const message = error instanceof Error ? error.message : String(error);
  console.error(`Kindlewood bucket-cors: ${error instanceof ConfigError ? 'bad setting: ' : ''}${message}`);
  process.exit(error instanceof ConfigError ? 2 : 1);
});
