import { inject } from 'vitest';

// Before the test file's imports: `testDatabaseServer()` and `onPostgres` read this.
process.env.KINDLEWOOD_TEST_DATABASE_URL = inject('testDatabaseServer');
