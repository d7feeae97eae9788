// The baseline the server's footprint is measured against: plain Node HTTP doing what one round of
// the app's does, the first timeline page from the same SQLite file and one picture file from disk.
// Plain JavaScript, so nothing but Node runs it. Kept as it is: it is a fixed yardstick.
// node bareServer.mjs <database file> <timeline id> <picture file>
import { Buffer } from 'node:buffer';
import { createReadStream, statSync } from 'node:fs';
import http from 'node:http';

import Database from 'better-sqlite3';

const [databaseFile, timelineId, pictureFile] = process.argv.slice(2);
const database = new Database(databaseFile, { readonly: true, fileMustExist: true });
const page = database.prepare(
  'SELECT * FROM documents WHERE organisation_id = ? ORDER BY date DESC, id DESC LIMIT 50 OFFSET 0',
);

const server = http.createServer((request, response) => {
  if (request.url === '/page') {
    const body = JSON.stringify({ success: true, data: page.all(timelineId) });
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
    response.end(body);
    return;
  }
  if (request.url === '/picture') {
    const { size } = statSync(pictureFile);
    response.writeHead(200, { 'content-type': 'image/jpeg', 'content-length': size, 'cache-control': 'private, max-age=31536000' });
    createReadStream(pictureFile).pipe(response);
    return;
  }
  response.writeHead(404).end();
});

server.listen(0, '127.0.0.1', () => console.log(`bare server listening ${server.address().port}`));
process.on('SIGTERM', () => server.close(() => process.exit(0)));
