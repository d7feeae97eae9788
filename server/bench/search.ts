// Search pages beside timeline pages on 100,000 items, on SQLite and on PostgreSQL: the same request with and
// without `search`, interleaved, and the ratio of their medians.
import { CompiledQuery, sql } from 'kysely';
import pg from 'pg';
import { createTimeline, registerUser, startTestServer } from '../src/testing/index.js';
import type { TestUser } from '../src/testing/index.js';
import { startPgCluster } from '../src/testing/pgCluster.js';
import { isPostgres } from '../src/db/database.js';
import type { Db } from '../src/db/database.js';
import { listDocumentPage } from '../src/items/documentRows.js';
import { chooseSearchPlan, searchTerms } from '../src/items/search.js';

/**
 * Read from the environment as strings and converted here. The timeline case expects a full page
 * of 50, so a run with fewer than 50 items stops with a "bad answer" error.
 */
const ITEMS = Number(process.env.BENCH_ITEMS ?? 100_000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 200);
/**
 * Rows per INSERT. Each row binds 11 values, so a full batch sends 5,500 parameters in one
 * statement, and databases cap that number.
 */
const BATCH = 500;
const WORDS = [
  'paseo',
  'playa',
  'abuela',
  'cumpleaños',
  'primeros',
  'pasos',
  'dormido',
  'parque',
  'lluvia',
  'nieve',
  'birthday',
  'garden',
  'bath',
  'laugh',
  'árbol',
  'música',
  'cocina',
  'perro',
  'gato',
  'sonrisa',
];

/**
 * Sorts a copy, so the caller's samples keep their order. For an even count it takes the upper of
 * the two middle values: index 100 of 200.
 */
const median = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[Math.floor(samples.length / 2)]!;
/**
 * With 200 samples this is index 198, the second slowest, so a single outlier does not decide it.
 */
const p99 = (samples: number[]) =>
  [...samples].sort((a, b) => a - b)[
    Math.min(samples.length - 1, Math.floor(samples.length * 0.99))
  ]!;

/**
 * Fills the timeline by direct inserts, with content computed from `i` alone, so both databases
 * get the same words, dates and types.
 */
async function seed(db: Db, organisationId: string, userId: string): Promise<void> {
  const start = Date.UTC(2020, 0, 1);
  for (let from = 0; from < ITEMS; from += BATCH) {
    const rows = [];
    for (let i = from; i < Math.min(ITEMS, from + BATCH); i += 1) {
      // 7 and 13 share no factor with 20, so each word comes up once per 20 items in each of the
      // three positions. "playa" falls on i % 20 = 1, 12 and 14, which gives 3 items in 20;
      // "árbol" joins it only at 14 (item 14 reads "árbol playa parque 14").
      const words = [WORDS[i % 20], WORDS[(i * 7 + 3) % 20], WORDS[(i * 13 + 5) % 20]];
      // One item in a thousand has a word no other has: a search that finds few.
      if (i % 1000 === 0) words.push('zanahoria');
      // Items are half an hour apart, so no two share a date; 100,000 of them span about 2,083
      // days.
      const date = new Date(start + i * 30 * 60_000).toISOString();
      // The hex id is padded to 24 digits, so ids sort as text in the same order as `i`.
      rows.push({
        id: i.toString(16).padStart(24, '0'),
        organisation_id: organisationId,
        created_by: userId,
        document_type: i % 7 === 0 ? ('note' as const) : ('memory' as const),
        description: `${words.join(' ')} ${i}`,
        date,
        hidden: 0,
        likes_count: 0,
        comment_count: 0,
        created: date,
        updated: date,
      });
    }
    await db.insertInto('documents').values(rows).execute();
  }
}

/**
 * Milliseconds from the monotonic nanosecond clock. The subtraction happens in bigint, before the
 * conversion to a number can lose digits. Work that throws yields no sample.
 */
async function timeOne(work: () => Promise<void>): Promise<number> {
  const started = process.hrtime.bigint();
  await work();
  return Number(process.hrtime.bigint() - started) / 1e6;
}

async function compare(name: string, owner: TestUser): Promise<void> {
  // Adds `documentType=null` only when the case brings no type of its own, so the parameter is
  // never sent twice.
  const page = (extra: string) =>
    `/document/all?width=411&limit=50&skip=0&fromDate=null&toDate=null&likedByMe=null${extra.includes('documentType') ? '' : '&documentType=null'}${extra}`;
  // Label, extra query text, and the exact number of items wanted on the page. For the rare word,
  // 100,000 items hold 100 matches, capped by the limit to 50; 2,500 items would hold 3.
  const cases: [string, string, number][] = [
    ['a rare word (1 item in 1,000)', '&search=zanahoria', Math.min(50, Math.ceil(ITEMS / 1000))],
    ['a common word (3 items in 20)', '&search=playa', 0],
    ['a word being typed ("cumple")', '&search=cumple', 0],
    ['two words, one accented, typed without it', '&search=playa%20arbol', 0],
    ['a common word among notes', '&search=playa&documentType=note', 0],
  ];
  // Checks each answer, timed ones included, so a quick error or an empty page cannot pass for a
  // fast search.
  const fetchPage = async (extra: string, expected: number) => {
    const answer = await owner.client.get(page(extra));
    const data = answer.body.data as unknown[];
    // 0: any number of items, but some.
    if (answer.status !== 200 || (expected === 0 ? data.length === 0 : data.length !== expected))
      throw new Error(`bad answer ${answer.status} (${data?.length} items) for ${extra}`);
  };
  console.log(
    `\nGET /document/all on ${ITEMS} items, ${name}: search pages beside the timeline's first page (interleaved, ${ROUNDS} rounds)`,
  );
  for (const [label, extra, expected] of cases) {
    // One untimed request of each kind first, which keeps first-call costs out of the samples and
    // stops a broken case early.
    await fetchPage('', 50);
    await fetchPage(extra, expected);
    const plain: number[] = [];
    const searched: number[] = [];
    // The two requests alternate, so a slowdown of the machine during the run weighs on both
    // medians alike.
    for (let round = 0; round < ROUNDS; round += 1) {
      plain.push(await timeOne(() => fetchPage('', 50)));
      searched.push(await timeOne(() => fetchPage(extra, expected)));
    }
    // A search median of 6 ms beside a page median of 4 ms prints 1.50x. The goal is only printed;
    // missing it does not fail the run.
    console.log(
      `  ${label.padEnd(44)} search p50 ${median(searched).toFixed(2).padStart(7)} ms p99 ${p99(searched).toFixed(2).padStart(7)} ms` +
        `   page p50 ${median(plain).toFixed(2).padStart(6)} ms   ratio ${(median(searched) / median(plain)).toFixed(2)}x (goal <= 1.5x)`,
    );
  }
}

/** The plans of the search queries, for looking into a slow case (BENCH_EXPLAIN=1). */
async function explain(db: Db, organisationId: string, userId: string): Promise<void> {
  const postgres = isPostgres(db);
  for (const text of ['zanahoria', 'playa', 'cumple', 'playa arbol']) {
    const search = searchTerms(text);
    const searchPlan = await chooseSearchPlan(db, search, 50, ITEMS);
    // Compiled but not run, to get the SQL text and its parameters for the EXPLAIN below.
    const query = listDocumentPage(db, {
      organisationId,
      userId,
      limit: 50,
      skip: 0,
      fromDate: null,
      toDate: null,
      documentType: null,
      likedByMe: false,
      before: null,
      search,
      searchPlan,
    }).compile();
    // PostgreSQL's form really executes the query and reports timings; SQLite's only describes the
    // plan.
    const prefix = postgres ? 'EXPLAIN ANALYZE ' : 'EXPLAIN QUERY PLAN ';
    // The parameters go along in their compiled order, because the SQL text still holds their
    // placeholders.
    const { rows } = await db.executeQuery(
      CompiledQuery.raw(prefix + query.sql, [...query.parameters]),
    );
    console.log(
      `\n${text} (${searchPlan}):\n${rows.map((row) => Object.values(row as object).join(' ')).join('\n')}`,
    );
  }
}

/**
 * Seeding has to come before ANALYZE, and ANALYZE before any plan or timing, or the planner would
 * work without statistics on the new rows.
 */
async function run(name: string, databaseUrl: string | null): Promise<void> {
  const server = await startTestServer({ config: { databaseUrl } });
  try {
    const owner = await registerUser(server, { firstname: 'Bench' });
    const timeline = await createTimeline(owner.client, 'Robin');
    console.log(`Seeding ${ITEMS} items on ${name}…`);
    await seed(server.ctx.db, timeline._id, owner.user._id);
    // The planner learns the new table, as it would over time in use.
    await sql`ANALYZE`.execute(server.ctx.db);
    // Any non-empty value turns this on, even "0".
    if (process.env.BENCH_EXPLAIN) await explain(server.ctx.db, timeline._id, owner.user._id);
    await compare(name, owner);
  } finally {
    await server.close();
  }
}

async function main(): Promise<void> {
  const only = process.env.BENCH_DATABASES ?? 'sqlite,postgres';
  if (only.includes('sqlite')) await run('SQLite', null);
  if (!only.includes('postgres')) return;
  // The cluster is started only when PostgreSQL is asked for, and the `finally` stops it even when
  // the benchmark throws. By then `run` has closed its server.
  const cluster = await startPgCluster();
  try {
    const admin = new pg.Client({ connectionString: cluster.url });
    await admin.connect();
    await admin.query('CREATE DATABASE kindlewood_search_bench');
    await admin.end();
    const url = cluster.urlOf('kindlewood_search_bench');
    await run('PostgreSQL', url);
  } finally {
    cluster.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
