/*
 * Reads the API over plain HTTP and checks what compression and conditional requests do to the
 * answers as they travel. The helper below sends the owner's token and returns status, headers and
 * undecoded bytes; most tests fetch an answer plain first, then compare a coded or conditional one
 * with it. Service and token are made once and shared, and tests that need messages of their own
 * open a new conversation. The rules checked are one tag for every coding, a 304 only for the
 * current tag, and the same caching headers on each read.
 */
import http from 'node:http';
import zlib from 'node:zlib';

import { addMessage } from './chat';
import type { TestService } from './testing/testService';
import { ADMIN, OWNER, startTestService } from './testing/testService';

/**
 * Allowed when the service starts below. Only answers that carry an allow-origin header also
 * expose their ETag, so the tests of those headers depend on it.
 */
const PAGE_ORIGIN = 'http://localhost:8081';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService({ corsOrigins: [PAGE_ORIGIN] });
  ({ accessToken: token } = await service.signIn(OWNER));
});
afterAll(() => service.close());

interface RawAnswer {
  status: number;
  headers: http.IncomingHttpHeaders;
  bytes: Buffer;
}

/** One request with the bytes as they travel: fetch would undo the content coding. */
function raw(
  route: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    // http.request adds no Accept-Encoding of its own, so a call without one gets the plain
    // answer. The caller's headers are spread last and can replace the token.
    const request = http.request(
      `${service.origin}${route}`,
      { method, headers: { authorization: `Bearer ${token}`, ...headers } },
      (response) => {
        // Kept as buffers and joined at the end: a chunk may stop in the middle of a compressed
        // stream or of a character.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        // Also fires for a 304 or a HEAD, where no chunk arrives and the bytes stay empty.
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers,
            bytes: Buffer.concat(chunks),
          }),
        );
      },
    );
    request.on('error', reject).end();
  });
}

/**
 * Lower-cased because header names ignore case. Repeats are kept, so a name added twice shows up
 * in a comparison; a missing header gives an empty list.
 */
const varyNames = (answer: RawAnswer) =>
  String(answer.headers.vary ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter(Boolean);

const LIST = '/api/chat/conversations?limit=20&page=1';

describe('compressed API answers', () => {
  // In the last row q=0 forbids Brotli although the service offers it, which leaves gzip.
  it.each([
    { accept: 'br, gzip', coding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip', coding: 'gzip', decode: zlib.gunzipSync },
    { accept: 'gzip;q=1, br;q=0', coding: 'gzip', decode: zlib.gunzipSync },
  ])('codes an answer over 1 KB as $coding for "$accept"', async ({ accept, coding, decode }) => {
    const plain = await raw(LIST);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Makes sure the list is over the threshold; below it the coded request would come back plain.
    expect(plain.bytes.length).toBeGreaterThan(1024);
    const coded = await raw(LIST, { 'accept-encoding': accept });
    expect(coded.headers['content-encoding']).toBe(coding);
    expect(coded.bytes.length).toBeLessThan(plain.bytes.length / 2);
    // Byte for byte, not just the same JSON once parsed.
    expect(decode(coded.bytes).equals(plain.bytes)).toBe(true);
  });

  it('sends answers under 1 KB as they are', async () => {
    // Both codings are accepted, so the size alone keeps this answer plain.
    const answer = await raw('/api/notifications/unread-count', { 'accept-encoding': 'br, gzip' });
    expect(answer.status).toBe(200);
    expect(answer.bytes.length).toBeLessThan(1024);
    expect(answer.headers['content-encoding']).toBeUndefined();
  });
});

describe('large API answers', () => {
  // A visitor's text of about 1 MB, with Arabic, so the answer's bytes are not its characters.
  const long = `مرحبا ${Array.from({ length: 100_000 }, (_, i) => `- item ${i}`).join('\n')}`;
  // Filled in by the beforeAll below, which runs after the outer one and so already has the
  // service.
  let route: string;
  beforeAll(() => {
    const conversationId = service.openConversation(service.seed.businessIds[0]);
    // Written straight to the database, as a text of this size would not get through the send
    // route, which already refuses a body of 70 KB.
    addMessage(service.db, {
      conversationId,
      role: 'visitor',
      content: long,
      at: service.time.now,
    });
    route = `/api/chat/conversations/${conversationId}/messages?limit=50&offset=0`;
  });

  it.each([
    { accept: 'br, gzip', coding: 'br', decode: zlib.brotliDecompressSync },
    { accept: 'gzip', coding: 'gzip', decode: zlib.gunzipSync },
  ])(
    'are streamed as $coding, the same bytes under the same tag',
    async ({ accept, coding, decode }) => {
      const plain = await raw(route);
      expect(plain.headers['content-encoding']).toBeUndefined();
      // The plain answer announces its length in bytes; the coded one below cannot.
      expect(Number(plain.headers['content-length'])).toBe(plain.bytes.length);
      // Pages run from oldest to newest, so the last entry is the newest message.
      expect(JSON.parse(plain.bytes.toString()).data.at(-1).content).toBe(long);
      // Written in ASCII, the Arabic as escapes.
      expect(plain.bytes.every((byte) => byte < 0x80)).toBe(true);

      const coded = await raw(route, { 'accept-encoding': accept });
      expect(coded.headers['content-encoding']).toBe(coding);
      // Sent as it is coded, so its length is not known up front.
      expect(coded.headers['transfer-encoding']).toBe('chunked');
      expect(coded.headers['content-length']).toBeUndefined();
      expect(coded.bytes.length).toBeLessThan(plain.bytes.length / 4);
      expect(decode(coded.bytes).equals(plain.bytes)).toBe(true);
      // The tag is a hash of the bytes before coding, so br, gzip and plain share it.
      expect(coded.headers.etag).toBe(plain.headers.etag);
      expect(varyNames(coded)).toContain('accept-encoding');

      // The tag came with a coded answer and is sent back with the same Accept-Encoding, as a
      // client with a stored copy would do.
      const unchanged = await raw(route, {
        'accept-encoding': accept,
        'if-none-match': String(coded.headers.etag),
      });
      expect(unchanged.status).toBe(304);
      expect(unchanged.bytes.length).toBe(0);
    },
  );

  it('answer a HEAD with the headers of the coded answer and no body', async () => {
    // The tag equals that of a GET, so the answer was built and hashed for the HEAD as well; only
    // its body stays behind.
    const head = await raw(route, { 'accept-encoding': 'br' }, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-encoding']).toBe('br');
    expect(head.headers.etag).toBe((await raw(route)).headers.etag);
  });

  it('go out as they are without an accepted coding', async () => {
    // "identity" names no coding the service offers, so even an answer of this size goes out
    // plain.
    const answer = await raw(route, { 'accept-encoding': 'identity' });
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(answer.bytes.toString()).data.at(-1).content).toBe(long);
  });
});

describe('conditional reads', () => {
  it('marks every API read as private, revalidated and varying on each header that changes it', async () => {
    // Once plain and once coded, because the compression can name accept-encoding in Vary as well.
    // Sorted lists of equal length would show a name that is there twice.
    for (const accept of [undefined, 'br']) {
      const answer = await raw(LIST, {
        origin: PAGE_ORIGIN,
        ...(accept ? { 'accept-encoding': accept } : {}),
      });
      expect(answer.headers['cache-control']).toBe('private, no-cache');
      expect(answer.headers.etag).toMatch(/^W\/"[\w-]+"$/);
      expect(answer.headers['access-control-expose-headers']).toBe('ETag');
      // Each name once, whoever added it first.
      expect(varyNames(answer).sort()).toEqual(
        ['accept-encoding', 'authorization', 'origin', 'x-business-id'].sort(),
      );
    }
  });

  it('gives one tag whatever the coding, a 304 while nothing changed and a 200 after a new message', async () => {
    const conversationId = service.openConversation(service.seed.businessIds[0]);
    const route = `/api/chat/conversations/${conversationId}/messages?limit=50&offset=0`;
    const first = await raw(route);
    const tag = String(first.headers.etag);
    expect((await raw(route, { 'accept-encoding': 'br' })).headers.etag).toBe(tag);

    // The 304 has to repeat the tag, the cache rule and the Vary names, since a cache updates its
    // stored copy from them.
    const unchanged = await raw(route, { 'if-none-match': tag, 'accept-encoding': 'br, gzip' });
    expect(unchanged.status).toBe(304);
    expect(unchanged.bytes.length).toBe(0);
    expect(unchanged.headers.etag).toBe(tag);
    expect(unchanged.headers['cache-control']).toBe('private, no-cache');
    expect(varyNames(unchanged)).toEqual(
      expect.arrayContaining(['authorization', 'x-business-id', 'origin', 'accept-encoding']),
    );
    // A list of tags, weak or strong, is compared weakly.
    const strong = tag.replace(/^W\//, '');
    // The tag without its W/ stands second in the list, so this covers both the splitting and the
    // weak comparison.
    expect((await raw(route, { 'if-none-match': `"other", ${strong}` })).status).toBe(304);

    // A new message changes the bytes of the page and with them the hash, so the old tag no longer
    // matches and the full answer comes back.
    addMessage(service.db, {
      conversationId,
      role: 'visitor',
      content: 'Still there?',
      at: service.time.now,
    });
    const changed = await raw(route, { 'if-none-match': tag });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
    expect(JSON.parse(changed.bytes.toString()).data.at(-1).content).toBe('Still there?');
  });

  it('answers another user with their own tag, never the first user’s 304', async () => {
    const route = '/api/notifications';
    const owner = await raw(route);
    const other = await service.signIn(ADMIN);
    // Replaces the owner's token that the helper would send, while the tag is still the owner's. A
    // 304 here would tell this user to go on using a copy of someone else's list.
    const answer = await raw(route, {
      authorization: `Bearer ${other.accessToken}`,
      'if-none-match': String(owner.headers.etag),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers.etag).not.toBe(owner.headers.etag);
  });

  it('leaves errors untagged and lets a page of an allowed origin send If-None-Match', async () => {
    // The caching headers are set before the status is looked at, and the tag only for a 200. A
    // 404 therefore carries the cache rule but no ETag.
    const missing = await raw('/api/chat/conversations/none/messages?limit=50&offset=0');
    expect(missing.status).toBe(404);
    expect(missing.headers.etag).toBeUndefined();
    expect(missing.headers['cache-control']).toBe('private, no-cache');

    // A browser asks before a page of another origin may send If-None-Match, as it is not among
    // the headers allowed without a preflight. If it were missing from the answer, such a page
    // could not revalidate by itself.
    const preflight = await fetch(`${service.origin}${LIST}`, {
      method: 'OPTIONS',
      headers: {
        origin: PAGE_ORIGIN,
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization, if-none-match',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain(
      'if-none-match',
    );
  });
});
