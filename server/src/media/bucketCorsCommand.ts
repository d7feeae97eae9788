import { ConfigError } from '../config.js';
import { setUpBucketCors } from './storage/bucketCors.js';

/**
 * `npm run bucket-cors -w server [origin …]`: lets the web app reach the bucket (CORS). Run it once per
 * bucket, with the server's settings; the server itself never changes the bucket's configuration.
 */
setUpBucketCors(process.env, process.argv.slice(2))
  .then(({ bucket, rule }) => {
    console.log(`Bucket ${bucket} now takes uploads and reads from ${rule.AllowedOrigins?.join(', ')}:`);
    console.log(JSON.stringify([rule], null, 2));
  })
  .catch((error: unknown) => {
    const message = error instanceof Error ? error.message : String(error);
    console.error(`Kindlewood bucket-cors: ${error instanceof ConfigError ? 'bad setting: ' : ''}${message}`);
    process.exit(error instanceof ConfigError ? 2 : 1);
  });
