import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { S3Settings } from '../services/storage/s3Store.js';

export interface S3StandIn {
  settings: S3Settings;
  objects: Map<string, { body: Buffer; contentType: string }>;
  close(): Promise<void>;
}

/** A stand-in for an S3-compatible endpoint (path-style, bucket "family-media"), keeping objects in memory. */
export async function startS3StandIn(): Promise<S3StandIn> {
  const objects = new Map<string, { body: Buffer; contentType: string }>();
  const server = http.createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://stand-in');
    const chunks: Buffer[] = [];
    request.on('data', (chunk: Buffer) => chunks.push(chunk));
    request.on('end', () => {
      const key = decodeURIComponent(url.pathname.replace(/^\/family-media\/?/, ''));
      const body = Buffer.concat(chunks);
      if (request.method === 'PUT') {
        objects.set(key, { body, contentType: request.headers['content-type'] ?? '' });
        return void response.writeHead(200, { etag: '"x"' }).end();
      }
      if (request.method === 'HEAD' || (request.method === 'GET' && key !== '')) {
        const found = objects.get(key);
        if (!found) return void response.writeHead(404).end();
        response.writeHead(200, { 'content-length': found.body.length, 'content-type': found.contentType });
        return void response.end(request.method === 'GET' ? found.body : undefined);
      }
      if (request.method === 'GET' && url.searchParams.get('list-type') === '2') {
        const prefix = url.searchParams.get('prefix') ?? '';
        const keys = [...objects.keys()].filter((candidate) => candidate.startsWith(prefix));
        const contents = keys.map((candidate) => `<Contents><Key>${candidate}</Key><Size>1</Size></Contents>`).join('');
        return void response
          .writeHead(200, { 'content-type': 'application/xml' })
          .end(`<?xml version="1.0"?><ListBucketResult><Name>family-media</Name><KeyCount>${keys.length}</KeyCount><IsTruncated>false</IsTruncated>${contents}</ListBucketResult>`);
      }
      if (request.method === 'POST' && url.searchParams.has('delete')) {
        for (const match of body.toString().matchAll(/<Key>([^<]+)<\/Key>/g)) objects.delete(match[1]!);
        return void response.writeHead(200, { 'content-type': 'application/xml' }).end('<?xml version="1.0"?><DeleteResult></DeleteResult>');
      }
      response.writeHead(400).end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return {
    settings: {
      endpoint: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
      region: 'us-east-1',
      bucket: 'family-media',
      accessKeyId: 'test-key',
      secretAccessKey: 'test-secret',
      forcePathStyle: true,
    },
    objects,
    close: () => new Promise((done) => server.close(() => done())),
  };
}
