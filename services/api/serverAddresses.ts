export interface ServerAddressSources {
  /** The address given at build time in the environment, if any. */
  override?: string;
  /** Where the web build was served from; null on phones. */
  servedOrigin: string | null;
  configured: string;
}

const withoutTrailingSlash = (address: string): string => address.replace(/\/+$/, '');

/** The production address: the environment wins, then the serving origin, then the build setting. */
export function productionServerUrl({
  override,
  servedOrigin,
  configured,
}: ServerAddressSources): string {
  if (override && override.trim() !== '') return withoutTrailingSlash(override.trim());
  if (servedOrigin) return `${withoutTrailingSlash(servedOrigin)}/api`;
  return withoutTrailingSlash(configured);
}
