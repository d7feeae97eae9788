import { CODE_PARTS_ELEMENT_ID, SHARED_CODE_PART } from './codeParts';
import type { CodePrefetch } from './types';

type BundleLoader = ((path: string) => Promise<void>) & { sharedFirst?: true };
type LoaderScope = Record<string, unknown> & { __METRO_GLOBAL_PREFIX__?: string };

function knownParts(): Record<string, string> {
  const text = document.getElementById(CODE_PARTS_ELEMENT_ID)?.textContent;
  if (!text) return {};
  try {
    const parts: unknown = JSON.parse(text);
    return parts && typeof parts === 'object' ? (parts as Record<string, string>) : {};
  } catch {
    return {};
  }
}

/** Asks the browser for a script without running it: `preload` now, `prefetch` when idle. */
function linkScript(rel: 'preload' | 'prefetch', address: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = rel;
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}

const ownAddress = (address: unknown): address is string =>
  typeof address === 'string' && address.startsWith('/') && !address.startsWith('//');

/**
 * Loads the shared modules before the first part that needs them, through the bundle loader every
 * `import()` of the app goes through; a failed load is tried again with the next part.
 */
export function loadSharedCodeFirst(scope: LoaderScope, shared: string): void {
  const key = `${scope.__METRO_GLOBAL_PREFIX__ ?? ''}__loadBundleAsync`;
  const load = scope[key] as BundleLoader | undefined;
  if (typeof load !== 'function' || load.sharedFirst) return;
  let sharedLoad: Promise<void> | null = null;
  const loadShared = () => {
    sharedLoad ??= load(shared).catch((error: unknown) => {
      sharedLoad = null;
      throw error;
    });
    return sharedLoad;
  };
  const loadAfterShared: BundleLoader = async (path) => {
    if (path !== shared) {
      // Both come down at once; the part runs only after the modules it needs.
      if (!sharedLoad) linkScript('preload', path);
      await loadShared();
    }
    return load(path);
  };
  loadAfterShared.sharedFirst = true;
  scope[key] = loadAfterShared;
}

export const codePrefetch = {
  prepare() {
    if (typeof document === 'undefined') return;
    const shared = knownParts()[SHARED_CODE_PART];
    if (ownAddress(shared)) loadSharedCodeFirst(globalThis as unknown as LoaderScope, shared);
  },
  /**
   * A prefetch link: the browser fetches the file at its lowest priority into its cache and runs
   * nothing, so neither the download nor the script's evaluation competes with what is on screen.
   */
  prefetch(part) {
    if (typeof document === 'undefined') return;
    const address = knownParts()[part];
    if (!ownAddress(address)) return;
    const already = Array.from(document.querySelectorAll('link[rel="prefetch"]')).some(
      (link) => link.getAttribute('href') === address,
    );
    if (!already) linkScript('prefetch', address);
  },
} satisfies CodePrefetch;
