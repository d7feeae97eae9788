import type {
  FastifyBaseLogger,
  FastifyInstance,
  FastifyTypeProvider,
  RawReplyDefaultExpression,
  RawRequestDefaultExpression,
  RawServerDefault,
} from 'fastify';
import type { Static, TSchema } from '@sinclair/typebox';
import type { AppContext } from '../context.js';

/** Types route handlers from their TypeBox schemas. */
export interface TypeBoxProvider extends FastifyTypeProvider {
  validator: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
  serializer: this['schema'] extends TSchema ? Static<this['schema']> : unknown;
}

export type ApiInstance = FastifyInstance<
  RawServerDefault,
  RawRequestDefaultExpression,
  RawReplyDefaultExpression,
  FastifyBaseLogger,
  TypeBoxProvider
>;

/** A plugin of API routes, registered under /api by `buildApp`. */
export type RoutePlugin = (app: ApiInstance, ctx: AppContext) => Promise<void> | void;

/** Text without control characters: names are shown, mailed and logged, and must stay one line of plain text. */
export const NO_CONTROL_CHARACTERS = '^[^\\u0000-\\u001f\\u007f-\\u009f\\u2028\\u2029]*$';
/** Visible ASCII, what a bearer token is made of: no CR/LF can reach a header it is sent in. */
export const VISIBLE_ASCII = '^[\\x21-\\x7e]+$';

/** What a failed `pattern` means, for the refusal's message. */
export const patternMeanings: Record<string, string> = {
  [NO_CONTROL_CHARACTERS]: 'must not contain control characters',
  [VISIBLE_ASCII]: 'must be visible ASCII characters only',
};
