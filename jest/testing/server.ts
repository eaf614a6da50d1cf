// A real HTTP server on 127.0.0.1 for the client tests; each test installs its own handler.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export type Received = {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
};

export type Reply = {
  status: number;
  body?: unknown;
  raw?: string;
  contentType?: string;
  /** Drops the connection instead of answering (the client sees a reset). */
  reset?: boolean;
  headers?: Record<string, string>;
};

/** Answers a request, or returns a promise to answer later; `null` never answers. */
export type Handler = (request: Received) => Reply | null | Promise<Reply | null>;

export type TestServer = {
  origin: string;
  received: Received[];
  handle: (handler: Handler) => void;
  close: () => Promise<void>;
};

export async function startTestServer(): Promise<TestServer> {
  let handler: Handler = () => ({ status: 404 });
  const received: Received[] = [];
  const hanging = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', async () => {
      const request: Received = {
        method: req.method ?? '',
        url: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(request);
      const reply = await handler(request);
      if (!reply) {
        hanging.add(res);
        return;
      }
      if (reply.reset) {
        req.socket.destroy();
        return;
      }
      const text = reply.raw ?? (reply.body === undefined ? '' : JSON.stringify(reply.body));
      res.writeHead(reply.status, {
        'Content-Type': reply.contentType ?? 'application/json',
        ...reply.headers,
      });
      res.end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;

  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    handle: (next) => {
      handler = next;
      received.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** A promise with its resolver, for holding answers until a test says so. */
export function gate(): { opened: Promise<void>; open: () => void } {
  let open = () => {};
  const opened = new Promise<void>((resolve) => {
    open = resolve;
  });
  return { opened, open };
}

export const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
