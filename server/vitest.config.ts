import { defineConfig } from 'vitest/config';

// The suite runs twice: on SQLite (the embedded default), then on a throw-away PostgreSQL cluster. One after
// the other, not side by side: each run keeps the machine to itself, as the tests' time budgets assume.
export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
    passWithNoTests: true,
    projects: [
      { extends: true, test: { name: 'sqlite', sequence: { groupOrder: 0 } } },
      {
        extends: true,
        test: {
          name: 'postgres',
          sequence: { groupOrder: 1 },
          globalSetup: ['src/testing/postgresRun.ts'],
          setupFiles: ['src/testing/postgresFile.ts'],
        },
      },
    ],
  },
});
