// The baseline of the wire benchmark: an Expo app with one Text, exported with the same command from a
// folder of its own that borrows this repository's node_modules, and precompressed the same way.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { precompressDir } from '../precompress';
import { repoRoot } from '../webBundle';

export const BARE_READY = '[data-testid="bare-ready"]';

const files: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'bare-expo-app', version: '1.0.0', private: true, main: 'index.ts' }, null, 2),
  'app.json': JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }, null, 2),
  'index.ts': "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': "import { Text } from 'react-native';\n\nexport default function App() {\n  return <Text testID=\"bare-ready\">Hello</Text>;\n}\n",
};

function run(command: string, args: string[], cwd: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    child.on('error', reject);
    child.on('exit', (code, signal) =>
      code === 0 ? resolve() : reject(new Error(`${args.join(' ')} failed (${signal ?? `exit code ${code}`})`)),
    );
  });
}

export interface BareApp {
  webDir: string;
  remove(): void;
}

export async function buildBareApp(): Promise<BareApp> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kindlewood-bare-expo-'));
  const remove = () => rmSync(dir, { recursive: true, force: true });
  try {
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
    symlinkSync(path.join(repoRoot, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
    await run(process.execPath, [path.join(repoRoot, 'node_modules', 'expo', 'bin', 'cli'), 'export', '-p', 'web'], dir);
    const webDir = path.join(dir, 'dist');
    await precompressDir(webDir);
    return { webDir, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
