import { badRequest } from './errors.js';

/** Caps of the free-form records the app sends and we store as they are (device details, place, orientation). */
export const FREE_FORM_MAX_DEPTH = 8;
export const FREE_FORM_MAX_BYTES = 8192;

/** Nesting depth of a parsed value, walked without recursion. */
function depthOf(value: unknown): number {
  let deepest = 0;
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  while (pending.length > 0) {
    const next = pending.pop()!;
    if (next.value === null || typeof next.value !== 'object') continue;
    const depth = next.depth + 1;
    deepest = Math.max(deepest, depth);
    for (const child of Object.values(next.value)) pending.push({ value: child, depth });
  }
  return deepest;
}

/** Refuses a free-form record that is too deep or too large to keep; gives it back unchanged otherwise. */
export function freeFormRecord<T>(value: T, field: string): T {
  if (value === undefined || value === null) return value;
  if (depthOf(value) > FREE_FORM_MAX_DEPTH) throw badRequest(`${field} is nested deeper than ${FREE_FORM_MAX_DEPTH} levels`);
  if (Buffer.byteLength(JSON.stringify(value), 'utf8') > FREE_FORM_MAX_BYTES) {
    throw badRequest(`${field} is larger than ${FREE_FORM_MAX_BYTES} bytes`);
  }
  return value;
}
