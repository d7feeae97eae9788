import { sql } from 'kysely';
import type { ExpressionBuilder } from 'kysely';
import { isPostgres } from '../db/database.js';
import type { Db } from '../db/database.js';
import type { Database } from '../db/schema.js';

const MAX_TERMS = 8;
const MAX_TERM_LENGTH = 40;

/**
 * The words of a search as the index holds them: lower case, accents folded, letters and digits only.
 * What is left cannot change the meaning of either database's query syntax.
 */
export function searchTerms(text: string | undefined | null): string[] {
  if (!text) return [];
  const folded = text.normalize('NFD').replace(/\p{M}+/gu, '').toLowerCase();
  return folded
    .split(/[^\p{L}\p{N}]+/u)
    .filter((term) => term !== '')
    .slice(0, MAX_TERMS)
    .map((term) => term.slice(0, MAX_TERM_LENGTH));
}

/** Every term must start a word of the item (so a word being typed already finds it). */
export function matchingDocumentIds(db: Db, eb: ExpressionBuilder<Database, 'documents'>, terms: string[]) {
  if (isPostgres(db)) {
    const query = terms.map((term) => `${term}:*`).join(' & ');
    return eb(
      'documents.id',
      'in',
      sql<string>`(SELECT document_id FROM document_search WHERE vector @@ to_tsquery('simple', ${query}))`,
    );
  }
  const query = terms.map((term) => `"${term}"*`).join(' ');
  return eb(
    'documents.id',
    'in',
    sql<string>`(SELECT k.document_id FROM document_search s JOIN search_keys k ON k.n = s.rowid WHERE document_search MATCH ${query})`,
  );
}
