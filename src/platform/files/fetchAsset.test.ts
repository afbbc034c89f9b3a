/*
 * Downloads a file through a real local HTTP server that plays a different kind of host in each
 * case. `download` sets the shared `host`, clears the shared request log and returns the bytes,
 * the paths requested and the progress steps. Because of that shared state, downloads must run one
 * after another.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { DownloadProgress } from './types';
import { FetchAssetSource } from './web';

/**
 * A pattern that repeats every 251 bytes, so it packs far smaller and the two sizes cannot be
 * confused in the progress checks.
 */
const database = new Uint8Array(200_000).map((_, i) => (i * 7) % 251);
const packed = gzipSync(database);

/** How the test host answers: the file compressed on the way or not, and what it has for the copy. */
type Host = 'copy' | 'file-encoded' | 'copy-encoded' | 'page' | 'encoded-page' | 'missing' | 'cut';
let host: Host;
const asked: string[] = [];
let server: Server;
let base: string;

beforeAll(async () => {
  server = createServer((request, response) => {
    asked.push(request.url ?? '');
    if (request.url === '/orvanne.db') {
      // `fetch` undoes this encoding itself, so the reader sees and counts the 200,000 unpacked
      // bytes.
      if (host === 'file-encoded') return response.writeHead(200, { 'Content-Encoding': 'gzip' }).end(packed);
      return response.end(database);
    }
    if (host === 'missing') return response.writeHead(404).end();
    // Status 200 with a page, as hosts of single-page apps answer unknown paths, so the status
    // alone does not show that the copy is absent.
    if (host === 'page')
      return response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html>');
    if (host === 'encoded-page') {
      const page = gzipSync('<!doctype html><title>app</title>');
      return response.writeHead(200, { 'Content-Type': 'text/html', 'Content-Encoding': 'gzip' }).end(page);
    }
    if (host === 'copy-encoded') {
      // Packed twice: `fetch` removes the outer layer and leaves the gzip copy still to be
      // unpacked.
      return response.writeHead(200, { 'Content-Encoding': 'gzip' }).end(gzipSync(packed));
    }
    // The response itself ends normally; only the gzip data inside stops half way, so the fault
    // shows on unpacking.
    if (host === 'cut') return response.end(packed.subarray(0, packed.length / 2));
    response.end(packed);
  });
  // Port 0 lets the system pick a free one, which is why `base` is built only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => new Promise((resolve) => server.close(resolve)));

async function download(
  kind: Host,
): Promise<{ bytes: Uint8Array; asked: string[]; progress: DownloadProgress[] }> {
  host = kind;
  // Emptied in place, since the server pushes to this same array; the result below takes a copy
  // for the same reason.
  asked.length = 0;
  const source = new FetchAssetSource({ compressedCopies: { [`${base}/orvanne.db`]: database.length } });
  const progress: DownloadProgress[] = [];
  // Subscribed before `open`, so that no early step is missed.
  source.watchDownloads((step) => progress.push(step));
  const asset = await source.open(`${base}/orvanne.db`);
  const bytes = new Uint8Array(await (await asset.blob!()).arrayBuffer());
  return { bytes, asked: [...asked], progress };
}

describe('an asset with a gzip copy', () => {
  const both = ['/orvanne.db', '/orvanne.db.gzip'];
  it.each<[string, Host, string[], DownloadProgress | undefined]>([
    [
      'from a host that sends the file as it is, downloads the copy instead, counting its bytes',
      'copy',
      both,
      { received: packed.length, total: packed.length },
    ],
    [
      'from a host that compresses the file on the way, takes it as it comes, counting against its size',
      'file-encoded',
      ['/orvanne.db'],
      { received: database.length, total: database.length },
    ],
    ['unpacks a copy the host compressed once more on the way', 'copy-encoded', both, undefined],
    ['falls back to the file where the host answers with its page', 'page', both, undefined],
    [
      'falls back to the file where the host answers with its page, compressed',
      'encoded-page',
      both,
      undefined,
    ],
    ['falls back to the file where there is no copy', 'missing', both, undefined],
  ])('%s', async (_name, kind, paths, last) => {
    const read = await download(kind);
    expect(read.bytes).toEqual(database);
    // The order counts: the file is asked for first, then the copy. In the fallback cases the file
    // is not requested a second time.
    expect(read.asked).toEqual(paths);
    if (last) expect(read.progress.at(-1)).toEqual(last);
  });

  it('fails on a copy cut short, so that nothing half-read is stored', async () => {
    // Passes whether the failure comes while opening or while reading the bytes.
    await expect(download('cut')).rejects.toThrow();
  });
});
