/*
 * Starts the real service on a temporary web export and checks over HTTP how its files are coded,
 * cached and revalidated. The export is written first and the process started after it; the tests
 * below share that one process. They send their requests through get, which hands back the body as
 * received, so that decode can undo the coding the header names.
 */
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { startServiceProcess } from './testing/serviceProcess';

// @fastify/static does not load under jest: the export is served by the real process.
let dataDir: string;
let service: Awaited<ReturnType<typeof startServiceProcess>>;

/**
 * The 32 hex digits after "-" here, and after "." in the font and image names, satisfy
 * HASHED_NAME, which asks for at least 16.
 */
const SCRIPT = '_expo/static/js/web/index-4c7c8d087d2307278a5b29df48d033a1.js';
const FONT = 'assets/node_modules/Fonts/Ionicons.b4eb097d35f44ed943676fd56f6bdc51.ttf';
const IMAGE = 'assets/assets/corvanta-logo.fa5231752a9cfffe3328283cdee12047.png';
/**
 * The padding repeats 16 characters 100 times, which gives the page 1600 bytes that compress well.
 */
const PAGE = `<!doctype html><html><head><title>Corvanta</title></head><body><div id="root"></div>${'<!-- padding -->'.repeat(100)}<script src="/${SCRIPT}"></script></body></html>`;
const script = Buffer.from(
  Array.from({ length: 4000 }, (_, i) => `var value${i} = "text ${i}";`).join('\n'),
);

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-web-'));
  const webDir = path.join(dataDir, 'web');
  const write = (file: string, bytes: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(webDir, file)), { recursive: true });
    fs.writeFileSync(path.join(webDir, file), bytes);
  };
  write('index.html', PAGE);
  write(SCRIPT, script);
  write(FONT, Buffer.alloc(4096, 7));
  write(IMAGE, Buffer.alloc(2048, 1));
  // With no hash in its name, webCacheControl returns undefined for this file.
  write('favicon.ico', Buffer.alloc(2048, 3));
  service = await startServiceProcess({ SERVICE_DATA_DIR: dataDir, SERVICE_WEB_DIR: webDir });
}, 30_000);
afterAll(async () => {
  // If the start failed, service is still undefined; the "?." lets the directory be removed even
  // so.
  await service?.stop();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Node's http client neither asks for a coding nor undoes one, so bytes holds exactly what was
 * sent. A status such as 304 resolves; only a failed request rejects.
 */
function get(route: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; bytes: Buffer }>(
    (resolve, reject) => {
      http
        .get(`${service.origin}${route}`, { headers }, (response) => {
          const chunks: Buffer[] = [];
          response.on('data', (chunk: Buffer) => chunks.push(chunk));
          response.on('end', () =>
            resolve({
              status: response.statusCode ?? 0,
              headers: response.headers,
              bytes: Buffer.concat(chunks),
            }),
          );
        })
        .on('error', reject);
    },
  );
}

/**
 * Bytes that are not in the named coding make zlib throw, so a wrong Content-Encoding fails the
 * test.
 */
const decode = (coding: string | undefined, bytes: Buffer) =>
  coding === 'br'
    ? zlib.brotliDecompressSync(bytes)
    : coding === 'gzip'
      ? zlib.gunzipSync(bytes)
      : bytes;

/**
 * "Origin, Accept-Encoding" gives ['origin', 'accept-encoding'], and a missing header gives [].
 * Repeated names are kept, so a header appended twice shows up.
 */
const varyNames = (headers: http.IncomingHttpHeaders) =>
  String(headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);

describe('the web export as served', () => {
  // "/conversations/123" names no file: the not-found handler answers it with index.html and
  // status 200.
  it.each([
    { route: `/${SCRIPT}`, cache: 'public, max-age=31536000, immutable', body: script },
    {
      route: `/${FONT}`,
      cache: 'public, max-age=31536000, immutable',
      body: Buffer.alloc(4096, 7),
    },
    { route: '/', cache: 'no-cache', body: Buffer.from(PAGE) },
    { route: '/index.html', cache: 'no-cache', body: Buffer.from(PAGE) },
    { route: '/conversations/123', cache: 'no-cache', body: Buffer.from(PAGE) },
  ])(
    'codes $route for each Accept-Encoding and caches it as "$cache"',
    async ({ route, cache, body }) => {
      // These requests may come before or after the background coding is done, so only what holds
      // in both states is checked, not the length.
      for (const [accept, coding] of [
        ['br, gzip, deflate', 'br'],
        ['gzip', 'gzip'],
        ['', undefined],
      ] as const) {
        const answer = await get(route, accept ? { 'accept-encoding': accept } : {});
        expect(answer.status).toBe(200);
        expect(answer.headers['content-encoding']).toBe(coding);
        expect(answer.headers['cache-control']).toBe(cache);
        expect(decode(coding, answer.bytes).equals(body)).toBe(true);
        // Appended beside what else the page answer says, once.
        expect(varyNames(answer.headers)).toEqual(['accept-encoding']);
        expect(answer.headers['content-security-policy']).toMatch(/script-src 'self'/);
      }
    },
  );

  it('codes the files once at the strongest settings and then sends them with their length', async () => {
    const strongest = zlib.brotliCompressSync(script, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11 },
    });
    // The export is coded in the background from start-up; the answer changes when that is done.
    const deadline = Date.now() + 20_000;
    // A Content-Length on the coded answer is the sign that the held bytes are in use. If the
    // deadline passes without one, Number(undefined) is NaN and the next check fails.
    let answer = await get(`/${SCRIPT}`, { 'accept-encoding': 'br' });
    while (answer.headers['content-length'] === undefined && Date.now() < deadline) {
      answer = await get(`/${SCRIPT}`, { 'accept-encoding': 'br' });
    }
    expect(Number(answer.headers['content-length'])).toBe(answer.bytes.length);
    expect(answer.bytes.length).toBeLessThanOrEqual(strongest.length + 64);
    expect(zlib.brotliDecompressSync(answer.bytes).equals(script)).toBe(true);
  }, 30_000);

  it('leaves images uncoded, and unhashed files without the year-long cache', async () => {
    const image = await get(`/${IMAGE}`, { 'accept-encoding': 'br, gzip' });
    expect(image.headers['content-encoding']).toBeUndefined();
    expect(image.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // fileAnswer returns before appendVary for a file that is not compressible.
    expect(image.headers.vary).toBeUndefined();
    const icon = await get('/favicon.ico', { 'accept-encoding': 'br' });
    // toMatch needs a string, so this also demands that some Cache-Control header is present.
    expect(icon.headers['cache-control']).not.toMatch(/immutable/);
  });

  it('revalidates the app page with its ETag', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/', {
      'accept-encoding': 'br',
      'if-none-match': String(first.headers.etag),
    });
    // fileAnswer swaps in held bytes only for status 200, so a 304 stays without a body.
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });
});
