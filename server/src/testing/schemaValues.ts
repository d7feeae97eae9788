import type { Random } from './random.js';

/** The parts of a route's JSON schema that values are made from. */
interface Schema {
  type?: string | string[];
  const?: unknown;
  anyOf?: Schema[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
}

/** Stands for a body nested 10,000 deep, spliced into the text after serialising (it cannot be built as a value). */
export const DEEP = '__deeply_nested__';
const deep = '{"a":'.repeat(10_000) + '1' + '}'.repeat(10_000);

/** Replaces the marker with the deep text. */
export const spliceDeep = (text: string) => text.split(`"${DEEP}"`).join(deep);

const plausible = ['a@b.co', 'secret1', '2024-01-01T00:00:00.000Z', 'Robin', 'view', 'admin', 'memory', 'image/jpeg', 'IMG_1.jpg'];

/** Values that break the rule a field's schema sets, or that the code behind it may not expect. */
const hostile: unknown[] = [
  DEEP,
  DEEP,
  DEEP,
  DEEP,
  'x'.repeat(100_000),
  '\u0000\n\u001b[2J',
  '\ud800',
  -1,
  1e308,
  1.5,
  null,
  [],
  {},
  true,
  '../../secret.key',
  { $gt: '' },
];

/**
 * A value that a route's schema accepts (so that the request gets past validation into the handler),
 * with, now and then, one field swapped for a hostile value.
 */
export function valueFor(schema: Schema | undefined, random: Random, ids: string[], depth = 0): unknown {
  if (!schema || depth > 6) return random.pick(plausible);
  if (random.chance(0.1)) return random.pick(hostile);
  if ('const' in schema) return schema.const;
  if (schema.anyOf) return valueFor(random.pick(schema.anyOf), random, ids, depth + 1);
  const type = Array.isArray(schema.type) ? random.pick(schema.type) : schema.type;
  switch (type) {
    case 'object': {
      const value: Record<string, unknown> = {};
      for (const [key, property] of Object.entries(schema.properties ?? {})) {
        if (schema.required?.includes(key) || random.chance(0.6)) value[key] = valueFor(property, random, ids, depth + 1);
      }
      return value;
    }
    case 'array':
      return Array.from({ length: random.int(3) }, () => valueFor(schema.items, random, ids, depth + 1));
    case 'string': {
      const fits = [...plausible, ...ids].filter(
        (text) => text.length >= (schema.minLength ?? 0) && text.length <= (schema.maxLength ?? Infinity),
      );
      return fits.length > 0 ? random.pick(fits) : 'x'.repeat(schema.minLength ?? 1);
    }
    case 'number':
    case 'integer':
      return schema.minimum ?? random.pick([0, 1, 72, 379]);
    case 'boolean':
      return random.chance(0.5);
    case 'null':
      return null;
    default:
      return random.pick(plausible);
  }
}
