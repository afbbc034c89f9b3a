import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FetchAssetSource } from './web';

const database = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
const packed = gzipSync(database);

/** How the test host answers for the gzip copy, and the paths it was asked for. */
let copy: 'gzip' | 'gzip-encoded' | 'page' | 'missing' | 'cut';
const asked: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    if (request.url === '/orvanne.db') return response.end(database);
    if (copy === 'missing') return response.writeHead(404).end();
    if (copy === 'page')
      return response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>');
    if (copy === 'gzip-encoded') return response.writeHead(200, { 'Content-Encoding': 'gzip' }).end(packed);
    if (copy === 'cut') return response.end(packed.subarray(0, packed.length / 2));
    response.end(packed);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

async function bytesOf(kind: typeof copy): Promise<{ bytes: Uint8Array; asked: string[] }> {
  copy = kind;
  asked.length = 0;
  const asset = await new FetchAssetSource({ compressedCopies: true }).open(`${base}/orvanne.db`);
  const bytes = new Uint8Array(await (await asset.blob!()).arrayBuffer());
  return { bytes, asked: [...asked] };
}

describe('an asset with a gzip copy', () => {
  it.each<[string, typeof copy, string[]]>([
    ['unpacks the copy as it streams in, and never asks for the asset itself', 'gzip', ['/orvanne.db.gz']],
    [
      'takes a copy the host sent gzip-encoded as the browser unpacked it',
      'gzip-encoded',
      ['/orvanne.db.gz'],
    ],
    [
      'falls back to the asset where the host answers with its page',
      'page',
      ['/orvanne.db.gz', '/orvanne.db'],
    ],
    ['falls back to the asset where there is no copy', 'missing', ['/orvanne.db.gz', '/orvanne.db']],
  ])('%s', async (_name, kind, paths) => {
    const read = await bytesOf(kind);
    expect(read.bytes).toEqual(database);
    expect(read.asked).toEqual(paths);
  });

  it('fails on a copy cut short, so that nothing half-read is stored', async () => {
    await expect(bytesOf('cut')).rejects.toThrow();
  });
});
