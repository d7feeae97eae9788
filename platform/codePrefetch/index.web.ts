import type { CodePrefetch } from './types';

// Written into the page by the build: each lazily loaded part's file, by its module name.
export const CODE_PARTS_ELEMENT_ID = 'kindlewood-code-parts';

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

/**
 * A prefetch link: the browser fetches the file at its lowest priority into its cache and runs
 * nothing, so neither the download nor the script's evaluation competes with what is on screen.
 */
export const codePrefetch = {
  prefetch(part) {
    if (typeof document === 'undefined') return;
    const address = knownParts()[part];
    if (typeof address !== 'string' || !address.startsWith('/')) return;
    const already = Array.from(document.querySelectorAll('link[rel="prefetch"]')).some(
      (link) => link.getAttribute('href') === address,
    );
    if (already) return;
    const link = document.createElement('link');
    link.rel = 'prefetch';
    link.as = 'script';
    link.href = address;
    document.head.appendChild(link);
  },
} satisfies CodePrefetch;
