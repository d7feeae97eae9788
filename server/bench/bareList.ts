// The timeline bench's HTTP baseline: a bare server that answers every GET with the first page of one
// timeline's rows, straight from the database, in the API's envelope. No sessions, no checks, no shaping:
// what any HTTP answer of those rows costs. A process of its own, as the API server is.
// Usage: bareList.ts sqlite <file> <organisationId> | bareList.ts postgres <url> <organisationId>
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import SqliteDatabase from 'better-sqlite3';
import pg from 'pg';

const [kind, where, organisationId] = process.argv.slice(2);
if ((kind !== 'sqlite' && kind !== 'postgres') || !where || !organisationId) {
  console.error('usage: bareList.ts sqlite|postgres <file or url> <organisationId>');
  process.exit(2);
}

const PAGE_SQL = 'SELECT * FROM documents WHERE organisation_id = ? ORDER BY date DESC, id DESC LIMIT 50';

let firstPage: () => Promise<unknown[]>;
let close: () => Promise<void>;
if (kind === 'sqlite') {
  const sqlite = new SqliteDatabase(where, { readonly: true });
  const page = sqlite.prepare(PAGE_SQL);
  firstPage = async () => page.all(organisationId);
  close = async () => void sqlite.close();
} else {
  const pool = new pg.Pool({ connectionString: where, max: 4 });
  const text = PAGE_SQL.replace('?', '$1');
  firstPage = async () => (await pool.query(text, [organisationId])).rows as unknown[];
  close = () => pool.end();
}

const server = http.createServer((request, response) => {
  request.resume();
  firstPage().then(
    (rows) => {
      const body = JSON.stringify({ success: true, data: rows });
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8', 'content-length': Buffer.byteLength(body) });
      response.end(body);
    },
    () => response.writeHead(500).end(),
  );
});
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(`listening ${(server.address() as AddressInfo).port}\n`);
});
process.on('SIGTERM', () => server.close(() => void close().finally(() => process.exit(0))));
