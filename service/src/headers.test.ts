/*
 * Checks, over real connections to one started test service, what goes out around an answer's
 * body: the Vary, nosniff and CORS headers, the interim 100 Continue, and the query kept in the
 * dev request log. The service, its owner's token and its host are set up once and shared, so each
 * test signs its calls with the same token. Plain answers go through Node's HTTP client; the
 * Expect tests write to a bare socket, because they must see each byte the service sends and when
 * it sends it.
 */
import { once } from 'node:events';
import http from 'node:http';
import net from 'node:net';

import type { TestService } from './testing/testService';
import { list, OWNER, startTestService } from './testing/testService';

const ALLOWED = 'http://allowed.test';

let service: TestService;
let token: string;
let host: string;

beforeAll(async () => {
  service = await startTestService({ corsOrigins: [ALLOWED] });
  ({ accessToken: token } = await service.signIn(OWNER));
  host = new URL(service.origin).host;
});
afterAll(() => service.close());

/** One request with exactly the headers given (a foreign Host included). */
function request(method: string, path: string, headers: Record<string, string>, body?: string) {
  return new Promise<http.IncomingMessage>((resolve, reject) => {
    // `agent: false` gives each request a connection of its own, so no test depends on a socket an
    // earlier one left behind.
    const sent = http.request(
      `${service.origin}${path}`,
      { method, headers, agent: false },
      (answer) => {
        // The body is not looked at, but it must be drained: 'end' fires only once the answer has
        // been read through, and the promise resolves there.
        answer.resume();
        answer.on('end', () => resolve(answer));
      },
    );
    sent.on('error', reject);
    sent.end(body);
  });
}

interface AnswerCase {
  case: string;
  method: string;
  path: string;
  status: number;
  signed?: boolean;
  headers?: Record<string, string>;
  body?: string;
}

describe('headers on every API answer', () => {
  const cases: AnswerCase[] = [
    { case: 'a read', method: 'GET', path: '/api/notifications', signed: true, status: 200 },
    { case: 'no token', method: 'GET', path: '/api/notifications', status: 401 },
    { case: 'an unknown address', method: 'GET', path: '/api/nothing', status: 404 },
    {
      case: 'a foreign host name',
      method: 'GET',
      path: '/api/notifications',
      headers: { host: 'rebound.test' },
      status: 421,
    },
    {
      case: 'broken JSON',
      method: 'POST',
      path: '/api/auth/login',
      headers: { 'content-type': 'application/json' },
      body: '{',
      status: 400,
    },
    {
      case: 'a preflight',
      method: 'OPTIONS',
      path: '/api/chat/send',
      headers: { 'access-control-request-method': 'POST' },
      status: 204,
    },
  ];
  const origins = [
    { from: 'an allowed origin', origin: ALLOWED },
    { from: 'another origin', origin: 'http://elsewhere.test' },
    { from: 'no origin', origin: undefined },
  ];

  // Every case is crossed with every origin, six times three, so error answers and the preflight
  // are held to the same headers as a plain read.
  it.each(cases.flatMap((entry) => origins.map((origin) => ({ ...entry, ...origin }))))(
    '$case ($status) from $from: Vary names Origin once, and nosniff',
    async ({ method, path, signed, headers, body, status, origin }) => {
      // The case's own headers are spread last, so `rebound.test` replaces the real host. Without
      // an origin the header is left out altogether rather than sent empty.
      const answer = await request(
        method,
        path,
        {
          host,
          ...(signed ? { authorization: `Bearer ${token}` } : {}),
          ...(origin ? { origin } : {}),
          ...headers,
        },
        body,
      );
      expect(answer.statusCode).toBe(status);
      // Names are compared in lower case: `Accept-Encoding, Origin` becomes `accept-encoding` and
      // `origin`. A missing header gives one empty name and so fails the count below.
      const vary = String(answer.headers.vary ?? '')
        .split(',')
        .map((name) => name.trim().toLowerCase());
      // Exactly one: this catches a header that is missing as well as one appended twice by two
      // hooks.
      expect(vary.filter((name) => name === 'origin')).toHaveLength(1);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // A foreign host name is refused before CORS is considered.
      expect(answer.headers['access-control-allow-origin']).toBe(
        origin === ALLOWED && status !== 421 ? ALLOWED : undefined,
      );
    },
  );
});

it('names Origin in Vary outside the API too wherever an origin is allowed', async () => {
  const answer = await request('GET', '/', { host, origin: ALLOWED });
  expect(answer.headers['access-control-allow-origin']).toBe(ALLOWED);
  expect(
    String(answer.headers.vary)
      .toLowerCase()
      .split(/\s*,\s*/),
  ).toContain('origin');
});

describe('Expect: 100-continue', () => {
  /** Sends headers alone and reads what the service says before any body is sent. */
  async function expecting(path: string, headers: Record<string, string>, bodyLength: number) {
    const { port } = new URL(service.origin);
    const socket = net.connect({ host: '127.0.0.1', port: Number(port) });
    let text = '';
    // Attached before the connection is up, so no byte is missed. Latin1 gives one character per
    // byte, which lets the tests cut the text at byte offsets.
    socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
    await once(socket, 'connect');
    const lines = Object.entries({ host, expect: '100-continue', ...headers }).map(
      ([name, value]) => `${name}: ${value}\r\n`,
    );
    socket.write(`POST ${path} HTTP/1.1\r\n${lines.join('')}content-length: ${bodyLength}\r\n\r\n`);
    // Returns on the first bytes to arrive. The listener above stays attached, so `text()` keeps
    // growing and is a function for that reason.
    await once(socket, 'data');
    return { socket, text: () => text };
  }

  it.each([
    {
      case: 'a caller without a token declaring 100 MB',
      path: '/api/chat/send',
      headers: { 'content-type': 'application/json' },
      status: 401,
    },
    {
      case: 'an upload without a token',
      path: '/api/uploads/chat',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      status: 401,
    },
    {
      case: 'a signed-in message over its body limit',
      path: '/api/chat/send',
      headers: { 'content-type': 'application/json' },
      signed: true,
      status: 413,
    },
    {
      case: 'a signed-in upload larger than any file allowed',
      path: '/api/uploads/chat',
      headers: { 'content-type': 'multipart/form-data; boundary=b' },
      signed: true,
      status: 413,
    },
  ])('is answered $status at once for $case, never told to go on', async (entry) => {
    const headers = {
      ...entry.headers,
      ...(entry.signed ? { authorization: `Bearer ${token}` } : {}),
    };
    // 100 MB are declared and none of them sent: an answer can come only from a service that
    // decides on the headers alone.
    const { socket, text } = await expecting(entry.path, headers, 100_000_000);
    // Waiting for the close makes the text complete before it is judged, and it requires the
    // service to give up the connection; one left open would run into the test's timeout.
    await once(socket, 'close');
    expect(text()).toMatch(new RegExp(`^HTTP/1\\.1 ${entry.status} `));
    expect(text()).not.toMatch(/100 Continue/);
  });

  it('tells a signed-in caller to go on, then takes the body', async () => {
    const body = JSON.stringify({ token: 'ExponentPushToken[continue]', platform: 'android' });
    // The declared length is in bytes and must match the body exactly, or the service would wait
    // for more or cut it short.
    const { socket, text } = await expecting(
      '/api/notifications/register-push-token',
      { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      Buffer.byteLength(body),
    );
    expect(text()).toBe('HTTP/1.1 100 Continue\r\n\r\n');
    socket.write(body);
    // The interim answer is 25 characters long, so `slice(25)` starts at the final one. The loop
    // reads on until a blank line is followed by text ending in `}`, since headers and body may
    // come in separate chunks.
    while (!/\r\n\r\n[\s\S]*\}$/.test(text().slice(25))) await once(socket, 'data');
    expect(text().slice(25)).toMatch(/^HTTP\/1\.1 200 /);
    socket.destroy();
  });
});

describe('the dev request log', () => {
  it('keeps a query with the values of token-like members replaced', async () => {
    // Emptied first, so that the one entry expected below is this test's own call and not one from
    // the tests above.
    await service.dev('DELETE', '/api/dev/requests');
    // `%74` is an encoded `t`: that member is recognised by its decoded name yet logged as it was
    // spelled. `tokens` is kept because the whole name has to match, and `page=token` because a
    // value does not count.
    const query =
      'token=a1&access_token=b2&refreshToken=c3&Authorization=Bearer%20d4&%74oken=e5&limit=5&tokens=kept&page=token';
    await service.call('GET', `/api/notifications?${query}`, { token });
    const logged = list((await service.dev('GET', '/api/dev/requests?since=0')).body.requests);
    expect(logged.map((entry) => entry.query)).toEqual([
      'token=…&access_token=…&refreshToken=…&Authorization=…&%74oken=…&limit=5&tokens=kept&page=token',
    ]);
  });
});
