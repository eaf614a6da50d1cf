/*
 * Drives a running service over raw TCP sockets to check when it closes a connection and what it
 * answers first, then checks the batching of `inTurns` without a service. Two suites each start
 * their own service, one with short time limits and one with small connection caps. Sockets from
 * `connect` play the slow or surplus callers, while `root` sends an ordinary request to show that
 * others are still served. The cap tests share counters fed by the server's own events and wait on
 * them between steps.
 */
import { EventEmitter, once } from 'node:events';
import http from 'node:http';
import net from 'node:net';

import { inTurns } from './connections';
import type { TestService } from './testing/testService';
import { OWNER, PNG, startTestService } from './testing/testService';

/**
 * The check interval has to be much shorter than the header limit: at 50 ms, Node notices a
 * connection past its 400 ms only about 50 ms late.
 */
const LIMITS = {
  headersTimeoutMs: 400,
  requestTimeoutMs: 800,
  keepAliveTimeoutMs: 400,
  timeoutCheckIntervalMs: 50,
  uploadMinBytesPerS: 4096,
  uploadRateWindowMs: 200,
};

/** A raw connection from a loopback address of its own; `closed` settles when the service closes it. */
function connect(service: TestService, localAddress = '127.0.0.2') {
  const { port } = new URL(service.origin);
  const socket = net.connect({ host: '127.0.0.1', port: Number(port), localAddress });
  let text = '';
  socket.on('data', (chunk: Buffer) => (text += chunk.toString('latin1')));
  socket.on('error', () => undefined);
  const started = performance.now();
  // Timed from before the connection is up, so `ms` cannot come out shorter than the wait the
  // service imposed.
  const closed = once(socket, 'close').then(() => ({ text, ms: performance.now() - started }));
  return { socket, closed, connected: once(socket, 'connect'), received: () => text };
}

/** Writes `bytes` one piece at a time, a piece every `everyMs`, until the socket closes. */
function trickle(socket: net.Socket, pieces: () => string | Buffer, everyMs: number) {
  const timer = setInterval(() => {
    if (!socket.destroyed) socket.write(pieces());
  }, everyMs);
  socket.once('close', () => clearInterval(timer));
}

/**
 * Gives 0 when no status line came, so a silent close fails the status check instead of throwing.
 */
const statusOf = (text: string) => Number(/^HTTP\/1\.1 (\d{3})/.exec(text)?.[1] ?? 0);

/** `GET /` on a connection of its own that closes after the answer. */
const root = (service: TestService) =>
  new Promise<number>((resolve, reject) => {
    const request = http.get(`${service.origin}/`, { agent: false }, (response) => {
      response.resume();
      response.on('end', () => resolve(response.statusCode ?? 0));
    });
    request.on('error', reject);
  });

describe('time limits on a connection', () => {
  let service: TestService;
  let token: string;
  let host: string;
  beforeAll(async () => {
    service = await startTestService(LIMITS);
    ({ accessToken: token } = await service.signIn(OWNER));
    host = new URL(service.origin).host;
  });
  afterAll(() => service.close());

  const BOUNDARY = 'slow-form';
  // A function because `host` and `token` are set only in `beforeAll`. Chunked encoding announces
  // no total length, so the body lasts until a zero-length chunk.
  const uploadHead = () =>
    `POST /api/uploads/chat HTTP/1.1\r\nHost: ${host}\r\nAuthorization: Bearer ${token}\r\n` +
    `Content-Type: multipart/form-data; boundary=${BOUNDARY}\r\nTransfer-Encoding: chunked\r\n\r\n`;
  // The size is hexadecimal and counts bytes, not characters: 16384 bytes are announced as `4000`.
  const chunk = (data: string | Buffer) => {
    const bytes = Buffer.from(data);
    return Buffer.concat([
      Buffer.from(`${bytes.length.toString(16)}\r\n`),
      bytes,
      Buffer.from('\r\n'),
    ]);
  };
  const formStart = (conversationId: string) =>
    chunk(
      `--${BOUNDARY}\r\nContent-Disposition: form-data; name="conversationId"\r\n\r\n${conversationId}\r\n` +
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="file"; filename="slow.png"\r\n` +
        'Content-Type: image/png\r\n\r\n',
    );

  it.each([
    {
      case: 'a connection that sends nothing',
      limit: LIMITS.headersTimeoutMs,
      status: 408,
      start: () => undefined,
    },
    {
      case: 'a connection whose headers come a line at a time',
      limit: LIMITS.headersTimeoutMs,
      status: 408,
      // The blank line that ends the headers never comes, and further lines do not extend the
      // deadline.
      start: (socket: net.Socket) => {
        socket.write(`GET / HTTP/1.1\r\nHost: ${host}\r\n`);
        let line = 0;
        trickle(socket, () => `X-Line-${(line += 1)}: a\r\n`, 50);
      },
    },
    {
      case: 'a sign-in whose body comes a byte at a time',
      limit: LIMITS.requestTimeoutMs,
      status: 408,
      // One byte each 50 ms brings about 16 of the announced 200 within 800 ms, so the body is
      // still incomplete when the timer fires.
      start: (socket: net.Socket) => {
        socket.write(
          `POST /api/auth/login HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\n` +
            'Content-Length: 200\r\n\r\n{',
        );
        trickle(socket, () => ' ', 50);
      },
    },
    {
      case: 'an upload slower than the minimum rate',
      limit: LIMITS.uploadRateWindowMs,
      status: 408,
      start: (socket: net.Socket) => {
        const conversationId = service.openConversation(service.seed.businessIds[0]);
        socket.write(uploadHead());
        socket.write(formStart(conversationId));
        socket.write(chunk(PNG));
        // Each piece is 6 bytes on the wire, about 24 per 200 ms window or 0.12 bytes per ms, far
        // below the floor of 4.096.
        trickle(socket, () => chunk('x'), 50);
      },
    },
    {
      case: 'a keep-alive connection left idle after its answer',
      limit: LIMITS.keepAliveTimeoutMs,
      status: 200,
      start: (socket: net.Socket) => socket.write(`GET / HTTP/1.1\r\nHost: ${host}\r\n\r\n`),
    },
  ])(
    'closes $case after its limit, answering $status, while GET / answers',
    async ({ limit, status, start }) => {
      const held = connect(service);
      await held.connected;
      start(held.socket);
      expect(await root(service)).toBe(200);
      const { text, ms } = await held.closed;
      expect(statusOf(text)).toBe(status);
      // Answered once: a connection that was timed out carries nothing else.
      expect(text.match(/HTTP\/1\.1 /g)).toHaveLength(1);
      expect(ms).toBeGreaterThanOrEqual(limit);
    },
  );

  it('lets an upload that keeps up the minimum rate run longer than the request time-out', async () => {
    const conversationId = service.openConversation(service.seed.businessIds[0]);
    const upload = connect(service);
    await upload.connected;
    upload.socket.write(uploadHead());
    upload.socket.write(formStart(conversationId));
    upload.socket.write(chunk(PNG));
    const started = performance.now();
    // 16 KiB each 50 ms is about 328 bytes per ms, 80 times the floor, kept up for 1200 ms against
    // a request time-out of 800.
    const piece = Buffer.alloc(16 * 1024);
    let answered = false;
    const answer = new Promise<string>((resolve) =>
      upload.socket.on('data', () => {
        // Settles once the headers are in, as the connection may stay open afterwards. `connect`
        // added its `data` listener first, so `received()` already includes this chunk.
        if (!answered && /\r\n\r\n/.test(upload.received())) {
          answered = true;
          resolve(upload.received());
        }
      }),
    );
    await new Promise<void>((resolve) => {
      const timer = setInterval(() => {
        if (performance.now() - started < LIMITS.requestTimeoutMs * 1.5) {
          upload.socket.write(chunk(piece));
          return;
        }
        clearInterval(timer);
        upload.socket.write(chunk(`\r\n--${BOUNDARY}--\r\n`));
        upload.socket.write('0\r\n\r\n');
        resolve();
      }, 50);
    });
    expect(statusOf(await answer)).toBe(200);
    upload.socket.destroy();
  });
});

describe('connection caps', () => {
  let service: TestService;
  const events = new EventEmitter();
  let open = 0;
  let dropped = 0;
  beforeAll(async () => {
    service = await startTestService({ connectionsPerAddress: 3, maxConnections: 5 });
    const server = service.app.server;
    // A socket refused with 429 is counted here too until it closes, because that cap acts after
    // `connection`. One beyond `maxConnections` raises `drop` instead and never reaches `open`.
    server.on('connection', (socket: net.Socket) => {
      open += 1;
      events.emit('change');
      socket.once('close', () => {
        open -= 1;
        events.emit('change');
      });
    });
    server.on('drop', () => {
      dropped += 1;
      events.emit('change');
    });
  });
  afterAll(() => service.close());

  /** Waits for the service's own count of connections, or of connections it dropped. */
  const until = async (check: () => boolean) => {
    // The check comes first, so a count already reached returns at once instead of waiting for a
    // change that may not come.
    while (!check()) await once(events, 'change');
  };

  it('answers 429 and closes a connection beyond the share of one address, while others are answered', async () => {
    const held = [1, 2, 3].map(() => connect(service, '127.0.0.2'));
    await until(() => open === 3);
    const refused = connect(service, '127.0.0.2');
    const { text } = await refused.closed;
    expect(statusOf(text)).toBe(429);
    expect(text).toMatch(/"error":"Too many connections from this address\./);
    expect(await root(service)).toBe(200);
    for (const { socket } of held) socket.destroy();
    await until(() => open === 0);
  });

  it('closes connections beyond the total at once, and answers again when one goes', async () => {
    await until(() => open === 0);
    // One connection per address stays under the share of 3, so only the total of 5 can refuse the
    // sixth.
    const held = ['127.0.0.3', '127.0.0.4', '127.0.0.5', '127.0.0.6', '127.0.0.7'].map((address) =>
      connect(service, address),
    );
    await until(() => open === 5);
    const refused = connect(service, '127.0.0.8');
    expect((await refused.closed).text).toBe('');
    await until(() => dropped === 1);
    held[0].socket.destroy();
    // The slot is free only once the server has seen the close; asking earlier could get `root`
    // dropped as well.
    await until(() => open === 4);
    expect(await root(service)).toBe(200);
    for (const { socket } of held) socket.destroy();
  });
});

describe('closing in turns', () => {
  it('runs queued tasks in order, a batch per turn of the event loop', async () => {
    const run = inTurns(2);
    const done: number[] = [];
    // Immediates run in the order they were queued, and `inTurns` queues its drain first, so one
    // batch has finished when this resolves: five tasks go as 2, 2 and 1.
    const turn = () => new Promise((resolve) => setImmediate(resolve));
    for (let task = 1; task <= 5; task += 1) run(() => done.push(task));
    expect(done).toEqual([]);
    await turn();
    expect(done).toEqual([1, 2]);
    await turn();
    expect(done).toEqual([1, 2, 3, 4]);
    await turn();
    expect(done).toEqual([1, 2, 3, 4, 5]);
  });
});
