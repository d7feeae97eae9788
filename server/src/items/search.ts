import { sql } from 'kysely';
import type { SqlBool } from 'kysely';
import { isPostgres } from '../db/database.js';
import type { Db } from '../db/database.js';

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

// Every term must start a word of the item (so a word being typed already finds it).
const ftsQuery = (terms: string[]) => terms.map((term) => `"${term}"*`).join(' ');
const tsQuery = (terms: string[]) => terms.map((term) => `${term}:*`).join(' & ');

/**
 * How a page of search results is best found. `lookup`: the index's matches are fetched and sorted by date,
 * cheap while they are few. `walk`: the timeline is read newest first and each item checked, cheap while
 * matches are dense enough that a page fills soon. The two cost the same near sqrt(page × timeline size)
 * matches, so that is where the choice turns.
 */
export type SearchPlan = 'lookup' | 'walk';

export async function chooseSearchPlan(db: Db, terms: string[], pageSize: number, timelineSize: number): Promise<SearchPlan> {
  const turn = Math.max(200, Math.ceil(Math.sqrt(pageSize * Math.max(1, timelineSize))));
  const matches = isPostgres(db)
    ? sql<{ count: number }>`SELECT count(*)::int AS count FROM (SELECT 1 FROM document_search WHERE vector @@ to_tsquery('simple', ${tsQuery(terms)}) LIMIT ${turn + 1}) AS found`
    : sql<{ count: number }>`SELECT count(*) AS count FROM (SELECT rowid FROM document_search WHERE document_search MATCH ${ftsQuery(terms)} LIMIT ${turn + 1})`;
  const { rows } = await matches.execute(db);
  return Number(rows[0]?.count ?? 0) > turn ? 'walk' : 'lookup';
}

/** The condition that an item holds every term, in the form the plan needs. */
export function matchesSearch(db: Db, terms: string[], plan: SearchPlan) {
  if (isPostgres(db)) {
    const query = tsQuery(terms);
    return plan === 'lookup'
      ? // An array made once: the planner then fetches those items by id instead of walking the timeline.
        sql<SqlBool>`documents.id = ANY(ARRAY(SELECT document_id FROM document_search WHERE vector @@ to_tsquery('simple', ${query})))`
      : // A value read per item, which the planner cannot turn into a join over every match; the query is
        // an init plan, so its guess of how many match stays that of one word and the timeline is walked.
        sql<SqlBool>`(SELECT s.vector FROM document_search s WHERE s.document_id = documents.id) @@ (SELECT to_tsquery('simple', ${query}))`;
  }
  const query = ftsQuery(terms);
  return plan === 'lookup'
    ? sql<SqlBool>`documents.id IN (SELECT k.document_id FROM document_search s JOIN search_keys k ON k.n = s.rowid WHERE document_search MATCH ${query})`
    : sql<SqlBool>`(SELECT k.n FROM search_keys k WHERE k.document_id = documents.id) IN (SELECT rowid FROM document_search WHERE document_search MATCH ${query})`;
}
