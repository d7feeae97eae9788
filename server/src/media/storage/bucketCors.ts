import { ConfigError, loadConfig } from '../../config.js';
import { S3ObjectStore, webAppCorsRule } from './s3Store.js';
import type { CORSRule } from '@aws-sdk/client-s3';

/**
 * Puts the CORS rule the web app needs on the configured bucket: for the origins given, else for the origin
 * of KINDLEWOOD_PUBLIC_URL. Returns the bucket and the rule put.
 */
export async function setUpBucketCors(env: Record<string, string | undefined>, given: string[] = []): Promise<{ bucket: string; rule: CORSRule }> {
  const config = loadConfig(env);
  const storage = config.storage;
  if (storage.kind !== 's3') throw new ConfigError('KINDLEWOOD_STORAGE is not s3: there is no bucket to set up');
  const addresses = given.length > 0 ? given : [config.publicUrl];
  const origins = addresses.map((address) => {
    try {
      return new URL(address).origin;
    } catch {
      throw new ConfigError(`"${address}" is not an address like https://family.example.org`);
    }
  });
  await new S3ObjectStore(storage).allowWebApp(origins);
  return { bucket: storage.bucket, rule: webAppCorsRule(origins) };
}
