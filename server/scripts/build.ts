// `npm run build -w server`: compiles src/ into dist/. Written beside it first and swapped in whole,
// so a server starting meanwhile never meets half a build, and the marker says the compiler finished.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const target = path.join(serverRoot, 'dist');
const next = path.join(serverRoot, 'dist.next');

fs.rmSync(next, { recursive: true, force: true });
const compiled = spawnSync(process.execPath, [createRequire(import.meta.url).resolve('typescript/bin/tsc'), '-p', 'tsconfig.build.json', '--outDir', next], {
  cwd: serverRoot,
  stdio: 'inherit',
});
if (compiled.status !== 0) {
  fs.rmSync(next, { recursive: true, force: true });
  process.exit(compiled.status ?? 1);
}
fs.writeFileSync(path.join(next, '.built'), '');
fs.rmSync(target, { recursive: true, force: true });
fs.renameSync(next, target);
