import type { CDPSession, Page } from '@playwright/test';

// Bytes over the wire as Chromium's network stack counts them (headers and encoded bodies), read
// from the DevTools protocol, with each request's kind and content encoding.

export type WireRequest = {
  url: string;
  kind: string;
  encoding: string;
  status: number;
  /** Encoded bytes received by the cut-off. */
  bytes: number;
};

type Entry = {
  url: string;
  kind: string;
  encoding: string;
  status: number;
  chunks: { at: number; bytes: number }[];
  finished?: { at: number; bytes: number };
};

export type WireLog = {
  session: CDPSession;
  /** Every request, with the bytes that had arrived by `cutoffWallMs` (epoch ms). */
  until(cutoffWallMs: number): WireRequest[];
  /** Every request with all it received so far. */
  all(): WireRequest[];
  stop(): Promise<void>;
};

/** Starts logging a page's network traffic; cache off, so every read goes to the wire. */
export async function logWire(page: Page): Promise<WireLog> {
  const session: CDPSession = await page.context().newCDPSession(page);
  const entries = new Map<string, Entry>();
  // Protocol timestamps are monotonic seconds; a request's wall time maps them to epoch ms.
  let wallOffsetMs: number | undefined;
  session.on('Network.requestWillBeSent', (event) => {
    wallOffsetMs ??= event.wallTime * 1000 - event.timestamp * 1000;
    entries.set(event.requestId, {
      url: event.request.url,
      kind: event.type ?? 'Other',
      encoding: '',
      status: 0,
      chunks: [],
    });
  });
  session.on('Network.responseReceived', (event) => {
    const entry = entries.get(event.requestId);
    if (!entry) return;
    const headers = Object.fromEntries(
      Object.entries(event.response.headers).map(([name, value]) => [name.toLowerCase(), value]),
    );
    entry.encoding = String(headers['content-encoding'] ?? '');
    entry.status = event.response.status;
  });
  session.on('Network.dataReceived', (event) => {
    entries.get(event.requestId)?.chunks.push({
      at: event.timestamp * 1000,
      bytes: event.encodedDataLength,
    });
  });
  session.on('Network.loadingFinished', (event) => {
    const entry = entries.get(event.requestId);
    if (entry) entry.finished = { at: event.timestamp * 1000, bytes: event.encodedDataLength };
  });
  await session.send('Network.enable');

  const measure = (cutoff: number): WireRequest[] =>
    [...entries.values()].map((entry) => {
      const bytes =
        entry.finished && entry.finished.at <= cutoff
          ? entry.finished.bytes
          : entry.chunks.filter((chunk) => chunk.at <= cutoff).reduce((sum, c) => sum + c.bytes, 0);
      return {
        url: entry.url,
        kind: entry.kind,
        encoding: entry.encoding,
        status: entry.status,
        bytes,
      };
    });

  return {
    session,
    until: (cutoffWallMs) => measure(cutoffWallMs - (wallOffsetMs ?? 0)),
    all: () => measure(Number.POSITIVE_INFINITY),
    stop: () => session.detach(),
  };
}

export function totalBytes(requests: readonly WireRequest[]): number {
  return requests.reduce((sum, request) => sum + request.bytes, 0);
}

/** Bytes per kind of request ("Script 312 KiB, Font 101 KiB, …"), largest first. */
export function bytesByKind(requests: readonly WireRequest[]): string {
  const kinds = new Map<string, number>();
  for (const request of requests)
    kinds.set(request.kind, (kinds.get(request.kind) ?? 0) + request.bytes);
  return [...kinds.entries()]
    .filter(([, bytes]) => bytes > 0)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, bytes]) => `${kind} ${(bytes / 1024).toFixed(1)} KiB`)
    .join(', ');
}
