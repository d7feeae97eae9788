/** A query value that goes into the address exactly as held, without percent-encoding. */
export interface RawQueryValue {
  raw: string;
}

export type QueryValue = string | number | boolean | RawQueryValue;

/** Query entries keep their order: some requests depend on it. */
export type QueryEntries = readonly (readonly [name: string, value: QueryValue])[];

export const unencoded = (raw: string): RawQueryValue => ({ raw });

export function buildQuery(entries: QueryEntries | undefined): string {
  if (!entries || entries.length === 0) return '';
  const parts = entries.map(([name, value]) => {
    const text = typeof value === 'object' ? value.raw : encodeURIComponent(String(value));
    return `${encodeURIComponent(name)}=${text}`;
  });
  return `?${parts.join('&')}`;
}

/** One path segment, so that an outside value cannot reach another route. */
export const pathSegment = (value: string): string => encodeURIComponent(value);
