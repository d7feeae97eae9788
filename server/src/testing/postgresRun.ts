import pg from 'pg';
import type { TestProject } from 'vitest/node';
import { openPostgres } from '../db/database.js';
import { migrate } from '../db/migrations/index.js';
import { startPgCluster } from './pgCluster.js';
import { TEMPLATE_DATABASE, withDatabase } from './database.js';

declare module 'vitest' {
  export interface ProvidedContext {
    testDatabaseServer: string;
  }
}

/** A migrated database that each test database is copied from, so a test server starts without migrating. */
async function makeTemplate(server: string): Promise<void> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(`drop database if exists ${TEMPLATE_DATABASE}`);
    await client.query(`create database ${TEMPLATE_DATABASE}`);
  } finally {
    await client.end();
  }
  const db = openPostgres(withDatabase(server, TEMPLATE_DATABASE));
  try {
    await migrate(db);
  } finally {
    await db.destroy();
  }
}

/**
 * The PostgreSQL run's server: KINDLEWOOD_TEST_DATABASE_URL when set, else a throw-away cluster for this run.
 * A cluster that cannot start fails the run; it never falls back to SQLite.
 */
export default async function setup(project: TestProject): Promise<() => void> {
  const given = process.env.KINDLEWOOD_TEST_DATABASE_URL?.trim();
  const cluster = given ? null : await startPgCluster();
  const server = given ?? cluster!.url;
  try {
    await makeTemplate(server);
  } catch (error) {
    cluster?.stop();
    throw error;
  }
  project.provide('testDatabaseServer', server);
  return () => cluster?.stop();
}
