// Adds the demo family to a new data directory and prints its two logins, once.
import { ConfigError, loadConfig } from '../config.js';
import { DataDirInUseError, seedDemoFamily } from './demoFamily.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const logins = await seedDemoFamily(config);
  console.log(
    'A demo family is ready. Sign in as either parent (these passwords are shown only now):',
  );
  for (const login of logins)
    console.log(`  ${login.name}: ${login.email}  password ${login.password}`);
}

main().catch((error: unknown) => {
  const known = error instanceof DataDirInUseError || error instanceof ConfigError;
  console.error(known ? (error as Error).message : error);
  process.exit(known ? 2 : 1);
});
