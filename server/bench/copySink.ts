// The upload bench's baseline: a bare HTTP server that writes each request body to a new file in the
// directory named on its command line. It runs as a process of its own, as the API server does, so neither side of the
// comparison shares the bench's event loop.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import type { AddressInfo } from 'node:net';
import { pipeline } from 'node:stream/promises';

const dir = process.argv[2];
if (!dir) {
  console.error('usage: copySink.ts <target directory>');
  process.exit(2);
}

let copies = 0;
const sink = http.createServer((request, response) => {
  copies += 1;
  pipeline(request, fs.createWriteStream(path.join(dir, `copy-${copies}.bin`), { flags: 'wx' })).then(
    () => response.end(),
    () => response.writeHead(500).end(),
  );
});
sink.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening ${(sink.address() as AddressInfo).port}\n`);
});
process.on('SIGTERM', () => sink.close(() => process.exit(0)));
