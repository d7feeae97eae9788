import { pathSegment } from './query';

/**
 * An outside value as one path segment, or an error when it cannot be one: encoding keeps a slash
 * inside the segment, but an empty value or a dot segment ("." or "..", also as %2E) would still
 * make the address resolve to another route.
 */
export function checkedSegment(value: string, what: string): string | Error {
  if (value === '' || value === '.' || value === '..') {
    return new Error(`The ${what} cannot be sent: it is empty or a dot segment`);
  }
  return pathSegment(value);
}
