import assert from 'node:assert/strict';
import { test } from 'node:test';

import { openLine } from './openAddress';

test('npm start names an address a browser can open', () => {
  const cases: [string, string][] = [
    ['http://127.0.0.1:8080', 'Open http://127.0.0.1:8080 in a browser'],
    ['http://0.0.0.0:9000', 'Open http://localhost:9000 in a browser'],
    ['http://[::]:8080', 'Open http://localhost:8080 in a browser'],
    ['http://192.168.1.20:8080', 'Open http://192.168.1.20:8080 in a browser'],
  ];
  for (const [listening, line] of cases) assert.equal(openLine(listening), line);
});
