// Polling app clients against one service process on loopback, open loop: each client polls the
// keys of the screen it shows at that screen's intervals, from a random phase, whether or not
// earlier responses are back, as the app does. Latency runs from the moment a request is made
// to its last byte; how late requests leave against their due time is reported beside it. Clients keep each address's ETag and send it back (as the browser does, and the
// phone's client), accept br and gzip, and one owner each of a business of their own.
// The same run measures the earlier service (BASELINE_REF) at today's client count.
// Run: npx tsx service/bench/polling.ts
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';

import { startBenchService } from './benchService';
import type { PollingClient } from './pollingData';
import { preparePollingData } from './pollingData';

/** Polling clients one process held at p99 <= 10 ms before the analytics moved into SQLite. */
export const TODAY_CLIENTS = 12_900;
export const GOAL_CLIENTS = Math.round(TODAY_CLIENTS * 2.5);
export const GOAL_P99_MS = 50;
/** The warm-up and the measured span of one load. */
export interface Spans {
  warmupMs: number;
  measureMs: number;
}
const SPANS: Spans = {
  warmupMs: Number(process.env.POLLING_WARMUP_MS ?? 20_000),
  measureMs: Number(process.env.POLLING_MEASURE_MS ?? 30_000),
};
/**
 * The calibration of "today" on this machine: the earlier service at rising client counts, until
 * its p99 is over CALIBRATION_P99_MS. Its answers carry no tags, so a shorter warm-up serves.
 */
export const CALIBRATION_P99_MS = 10;
const CALIBRATION_STEP = Number(process.env.POLLING_CALIBRATION_STEP ?? 1500);
const CALIBRATION_SPANS: Spans = { warmupMs: 10_000, measureMs: 20_000 };
const THREADS = Number(process.env.POLLING_THREADS ?? 6);
const SOCKETS_PER_THREAD = 96;
const ROOT = path.resolve(__dirname, '..', '..');
const DATABASE = 'corvanta.sqlite';

const UNREAD = '/api/notifications/unread-count';
/** Screens by share of clients, with the polling intervals of the app's query-key table. */
const SCREENS: { name: string; of20: number; polls: [string, number][]; sendEveryMs?: number }[] = [
  {
    name: 'dashboard',
    of20: 7,
    polls: [
      ['/api/analytics/realtime', 10_000],
      ['/api/analytics/dashboard/30', 20_000],
      [UNREAD, 15_000],
    ],
  },
  {
    name: 'details',
    of20: 6,
    polls: [
      ['/api/chat/conversations/{id}/messages?limit=50&offset=0', 5000],
      [UNREAD, 15_000],
    ],
    // Now and then a reply, so that some responses change.
    sendEveryMs: 120_000,
  },
  {
    name: 'list',
    of20: 3,
    polls: [
      ['/api/chat/conversations?limit=20&page=1', 10_000],
      [UNREAD, 15_000],
    ],
  },
  {
    name: 'notifications',
    of20: 2,
    polls: [
      ['/api/notifications', 10_000],
      [UNREAD, 10_000],
    ],
  },
  {
    name: 'handover',
    of20: 2,
    polls: [
      ['/api/chat/handover-requests', 7000],
      [UNREAD, 15_000],
    ],
  },
];

function screenOf(index: number) {
  let slot = index % 20;
  for (const screen of SCREENS) {
    if (slot < screen.of20) return screen;
    slot -= screen.of20;
  }
  return SCREENS[0];
}

const THREAD = `
  const { parentPort, workerData } = require('node:worker_threads');
  const http = require('node:http');
  const { port, clients, measureFrom, measureTo, sockets, seed, localAddress } = workerData;
  const now = () => performance.timeOrigin + performance.now();
  const agent = new http.Agent({ keepAlive: true, maxSockets: sockets });
  let state = seed >>> 0;
  const random = () => ((state = (state * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  // A binary heap of due polls, earliest first.
  const heap = [];
  const push = (event) => {
    heap.push(event);
    for (let i = heap.length - 1; i > 0; ) {
      const parent = (i - 1) >> 1;
      if (heap[parent].at <= heap[i].at) break;
      [heap[parent], heap[i]] = [heap[i], heap[parent]];
      i = parent;
    }
  };
  const pop = () => {
    const top = heap[0];
    const last = heap.pop();
    if (heap.length) {
      heap[0] = last;
      for (let i = 0; ; ) {
        const l = 2 * i + 1, r = l + 1;
        let m = i;
        if (l < heap.length && heap[l].at < heap[m].at) m = l;
        if (r < heap.length && heap[r].at < heap[m].at) m = r;
        if (m === i) break;
        [heap[m], heap[i]] = [heap[i], heap[m]];
        i = m;
      }
    }
    return top;
  };
  const started = now();
  for (const client of clients) {
    client.tags = new Map();
    for (const [path, every] of client.polls) push({ at: started + random() * every, client, path, every });
    if (client.sendEveryMs) push({ at: started + random() * client.sendEveryMs, client, path: '/api/chat/send', send: true, every: client.sendEveryMs });
  }
  const latencies = {};
  const lags = [];
  const statuses = {};
  let bytes = 0, outstanding = 0;
  function fire(event) {
    const { client, at } = event;
    const measured = at >= measureFrom && at < measureTo;
    const headers = { authorization: 'Bearer ' + client.token, 'accept-encoding': 'br, gzip' };
    let body;
    if (event.send) {
      body = JSON.stringify({ conversationId: client.conversationId, content: 'On it.', senderType: 'AGENT' });
      headers['content-type'] = 'application/json';
    } else {
      const tag = client.tags.get(event.path);
      if (tag) headers['if-none-match'] = tag;
    }
    const key = event.send ? 'POST /api/chat/send' : 'GET ' + event.path.replace(/conversations\\/[^/]+\\/messages/, 'conversations/:id/messages');
    outstanding += 1;
    const sent = now();
    let ended = false;
    if (measured) lags.push(sent - at);
    const request = http.request({ host: '127.0.0.1', port, localAddress, agent, method: event.send ? 'POST' : 'GET', path: event.path, headers, timeout: 10000 }, (response) => {
      let size = 0;
      response.on('data', (chunk) => (size += chunk.length));
      response.on('end', () => {
        ended = true;
        outstanding -= 1;
        if (!event.send && response.headers.etag) client.tags.set(event.path, response.headers.etag);
        if (!measured) return;
        bytes += size;
        statuses[response.statusCode] = (statuses[response.statusCode] || 0) + 1;
        (latencies[key] ||= []).push(now() - sent);
      });
    });
    request.on('timeout', () => request.destroy(new Error('timed out')));
    request.on('error', () => {
      if (!ended) outstanding -= 1;
    });
    request.end(body);
  }
  function pump() {
    const t = now();
    while (heap.length && heap[0].at <= t) {
      const event = pop();
      if (event.at >= measureTo) { heap.length = 0; break; }
      fire(event);
      push({ ...event, at: event.at + event.every });
    }
    if (!heap.length) return finish();
    setTimeout(pump, Math.max(0, heap[0].at - now()));
  }
  function finish() {
    const waitUntil = now() + 15000;
    const check = () => {
      if (outstanding > 0 && now() < waitUntil) return setTimeout(check, 20);
      agent.destroy();
      parentPort.postMessage({ latencies, lags, statuses, bytes });
    };
    check();
  }
  pump();
`;

export interface PollingResult {
  clients: number;
  /** Answers a second in the measured span. */
  requestsPerSecond: number;
  /** Requests made a second in the measured span. */
  requestsDuePerSecond: number;
  p50: number;
  p99: number;
  max: number;
  /** 99th percentile of how late requests left against their due time. */
  lagP99: number;
  notModifiedShare: number;
  /** CPU time of the service process (user and system) per answer in the measured span. */
  cpuMicrosecondsPerAnswer: number;
  failures: number;
  statuses: string;
  kilobytesPerClientMinute: number;
  byRoute: { route: string; requests: number; p99: number }[];
}

interface ThreadResult {
  latencies: Record<string, number[]>;
  lags: number[];
  statuses: Record<string, number>;
  bytes: number;
}

const at = (sorted: number[], q: number) =>
  sorted.length ? sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] : NaN;

/** CPU milliseconds a process has used so far, user and system, from /proc (Linux). */
function processCpuMs(pid: number): number {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  // Fields after the command's closing parenthesis; utime and stime are the 14th and 15th.
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return (ticks * 1000) / CLOCK_TICKS;
}

const CLOCK_TICKS = Number(
  (() => {
    try {
      return execFileSync('getconf', ['CLK_TCK']).toString().trim();
    } catch {
      return '100';
    }
  })(),
);

/**
 * Runs `count` of the clients against the service for one warm-up and one measured span;
 * `pid` is the service's process, whose CPU time is read at the span's ends.
 */
export async function pollClients(
  port: number,
  all: PollingClient[],
  count: number,
  pid: number,
  spans: Spans = SPANS,
) {
  const { warmupMs: WARMUP_MS, measureMs: MEASURE_MS } = spans;
  const clients = all.slice(0, count).map((client, index) => {
    const screen = screenOf(index);
    return {
      token: client.token,
      conversationId: client.conversationId,
      polls: screen.polls.map(([path, every]) => [
        path.replace('{id}', client.conversationId),
        every,
      ]),
      sendEveryMs: screen.sendEveryMs ?? 0,
    };
  });
  const measureFrom = Date.now() + WARMUP_MS;
  const measureTo = measureFrom + MEASURE_MS;
  const cpu: number[] = [];
  const sampleCpu = () => cpu.push(processCpuMs(pid));
  const timers = [measureFrom, measureTo].map((at) => setTimeout(sampleCpu, at - Date.now()));
  const results = await Promise.all(
    Array.from({ length: THREADS }, (_, thread) => {
      const worker = new Worker(THREAD, {
        eval: true,
        workerData: {
          port,
          clients: clients.filter((_, index) => index % THREADS === thread),
          measureFrom,
          measureTo,
          sockets: SOCKETS_PER_THREAD,
          seed: 27 + thread,
          // Clients come from many addresses: one loopback address per thread keeps each under
          // the service's connection cap per address.
          localAddress: `127.0.0.${2 + thread}`,
        },
      });
      return new Promise<ThreadResult>((resolve, reject) => {
        worker.once('message', resolve);
        worker.once('error', reject);
      }).finally(() => worker.terminate());
    }),
  ).finally(() => timers.forEach(clearTimeout));
  const byRoute = new Map<string, number[]>();
  const statuses = new Map<string, number>();
  let bytes = 0;
  for (const result of results) {
    for (const [route, values] of Object.entries(result.latencies)) {
      byRoute.set(route, [...(byRoute.get(route) ?? []), ...values]);
    }
    for (const [status, n] of Object.entries(result.statuses)) {
      statuses.set(status, (statuses.get(status) ?? 0) + n);
    }
    bytes += result.bytes;
  }
  const everything = [...byRoute.values()].flat().sort((a, b) => a - b);
  const lags = results.flatMap((result) => result.lags).sort((a, b) => a - b);
  const answered = [...statuses.values()].reduce((sum, n) => sum + n, 0);
  const result: PollingResult = {
    clients: count,
    requestsPerSecond: Math.round(everything.length / (MEASURE_MS / 1000)),
    p50: at(everything, 0.5),
    p99: at(everything, 0.99),
    max: everything[everything.length - 1] ?? NaN,
    lagP99: at(lags, 0.99),
    notModifiedShare: answered ? (statuses.get('304') ?? 0) / answered : 0,
    cpuMicrosecondsPerAnswer:
      cpu.length === 2 && everything.length ? ((cpu[1] - cpu[0]) * 1000) / everything.length : NaN,
    // Every request made in the measured span that did not end in a 200 or 304, lost ones too.
    failures: lags.length - (statuses.get('200') ?? 0) - (statuses.get('304') ?? 0),
    requestsDuePerSecond: Math.round(lags.length / (MEASURE_MS / 1000)),
    statuses: [...statuses.entries()].map(([status, n]) => `${n} × ${status}`).join(', '),
    kilobytesPerClientMinute: bytes / 1024 / count / (MEASURE_MS / 60_000),
    byRoute: [...byRoute.entries()]
      .map(([route, values]) => ({
        route,
        requests: values.length,
        p99: at(
          [...values].sort((a, b) => a - b),
          0.99,
        ),
      }))
      .sort((a, b) => a.route.localeCompare(b.route)),
  };
  return result;
}

export function describePolling(result: PollingResult): string {
  const lines = [
    `${result.clients.toLocaleString('en')} clients: ${result.requestsPerSecond} answers/s of ${result.requestsDuePerSecond} requests/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms, max ${result.max.toFixed(1)} ms (requests left up to ${result.lagP99.toFixed(1)} ms late at p99), ${(result.notModifiedShare * 100).toFixed(0)} % answered 304, service CPU ${result.cpuMicrosecondsPerAnswer.toFixed(0)} µs per answer, ${result.failures} failed (${result.statuses}), ${result.kilobytesPerClientMinute.toFixed(1)} KiB per client a minute`,
    ...result.byRoute.map(
      (route) => `  ${route.route}: ${route.requests} requests, p99 ${route.p99.toFixed(2)} ms`,
    ),
  ];
  return lines.join('\n');
}

/**
 * The service as it was before its analytics moved into SQLite and its reads became conditional
 * (the main line's commit this work started from), taken out of git into a scratch folder.
 */
export const BASELINE_REF =
  process.env.POLLING_BASELINE_REF ?? 'e3956f477068194fe2fde8d889ce656d372ac6bf';

function baselineProject(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-baseline-'));
  const archive = execFileSync('git', [
    '-C',
    ROOT,
    'archive',
    '--format=tar',
    BASELINE_REF,
    'service',
    'tools',
    'package.json',
    'tsconfig.json',
  ]);
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'));
  return dir;
}

export interface PollingFigures {
  /** The earlier service at today's client count. */
  before: PollingResult;
  /** This service at today's client count. */
  today: PollingResult;
  /** This service at 2.5 times as many. */
  goal: PollingResult;
  calibration?: Calibration;
}

const CLIENTS_FILE = 'clients.json';

/**
 * The prepared database and its clients' tokens. With POLLING_DATA_DIR they are kept in that
 * folder and used again by later runs (while their data is recent enough for the screens).
 */
function pollingData(count: number): { template: string; clients: PollingClient[]; keep: boolean } {
  const kept = process.env.POLLING_DATA_DIR;
  const template = kept ?? fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-polling-data-'));
  const file = path.join(template, CLIENTS_FILE);
  if (kept && fs.existsSync(file)) {
    const clients = JSON.parse(fs.readFileSync(file, 'utf8')) as PollingClient[];
    if (clients.length >= count) {
      console.log(`${clients.length.toLocaleString('en')} businesses from ${template}`);
      return { template, clients, keep: true };
    }
  }
  if (kept) {
    fs.mkdirSync(template, { recursive: true });
    for (const name of fs.readdirSync(template))
      fs.rmSync(path.join(template, name), { recursive: true });
  }
  const started = performance.now();
  const clients = preparePollingData(template, count);
  if (kept) fs.writeFileSync(file, JSON.stringify(clients));
  console.log(
    `${clients.length.toLocaleString('en')} businesses with one owner each written in ${((performance.now() - started) / 1000).toFixed(0)} s`,
  );
  return { template, clients, keep: Boolean(kept) };
}

/** One load: which service, and how many clients. */
export interface PollingLoad {
  service: 'before' | 'this';
  clients: number;
}

/** Loads written as "before:12900,this:32250" (POLLING_LOADS), for runs of one or two of them. */
export function parseLoads(text: string): PollingLoad[] {
  return text.split(',').map((item) => {
    const [service, clients] = item.trim().split(':');
    const count = Number(clients);
    if ((service !== 'before' && service !== 'this') || !Number.isInteger(count) || count < 1) {
      throw new Error(`A load is written as before:<clients> or this:<clients>, not "${item}".`);
    }
    return { service, clients: count };
  });
}

interface BenchData {
  template: string;
  clients: PollingClient[];
  baseline?: string;
}

/** One load against a service of its own over a copy of the prepared database. */
async function measure(data: BenchData, load: PollingLoad, spans = SPANS): Promise<PollingResult> {
  const before = load.service === 'before';
  const service = await startBenchService('polling', {
    root: before ? data.baseline : undefined,
    // For a profile of this service: POLLING_NODE_ARGS="--cpu-prof --cpu-prof-dir=/tmp/profiles".
    nodeArgs: before ? [] : (process.env.POLLING_NODE_ARGS ?? '').split(' ').filter(Boolean),
    prepare: (dataDir) =>
      fs.copyFileSync(path.join(data.template, DATABASE), path.join(dataDir, DATABASE)),
  });
  try {
    const port = Number(new URL(service.origin).port);
    const result = await pollClients(port, data.clients, load.clients, service.pid, spans);
    const label = before ? `service at ${BASELINE_REF.slice(0, 7)}` : 'this service';
    console.log(
      `${label} (load average ${os.loadavg()[0].toFixed(1)}): ${describePolling(result)}`,
    );
    return result;
  } finally {
    await service.stop();
  }
}

/** Prepares the data (and the earlier service when a load needs it), runs `work`, cleans up. */
async function withBenchData<T>(
  clients: number,
  needsBaseline: boolean,
  work: (data: BenchData) => Promise<T>,
): Promise<T> {
  // Kept data is written for the goal's count at least, so that later runs can use it.
  const prepared = pollingData(
    process.env.POLLING_DATA_DIR ? Math.max(clients, GOAL_CLIENTS) : clients,
  );
  const baseline = needsBaseline ? baselineProject() : undefined;
  try {
    console.log(
      `One service process on loopback per load, ${THREADS} client threads, ${os.cpus().length} cores, load average ${os.loadavg()[0].toFixed(1)}; ${SPANS.warmupMs / 1000} s warm-up, ${SPANS.measureMs / 1000} s measured per load`,
    );
    return await work({ template: prepared.template, clients: prepared.clients, baseline });
  } finally {
    if (!prepared.keep) fs.rmSync(prepared.template, { recursive: true, force: true });
    if (baseline) fs.rmSync(baseline, { recursive: true, force: true });
  }
}

/** The chosen loads one after another. */
export function runPollingLoads(loads: PollingLoad[]): Promise<PollingResult[]> {
  return withBenchData(
    Math.max(...loads.map((load) => load.clients)),
    loads.some((load) => load.service === 'before'),
    async (data) => {
      const results: PollingResult[] = [];
      for (const load of loads) results.push(await measure(data, load));
      return results;
    },
  );
}

export interface Calibration {
  /** The most clients, in steps, at which the earlier service held its p99 here (0: none). */
  clients: number;
  steps: PollingResult[];
  /** This service at 2.5 times that count. */
  scaled?: PollingResult;
}

/** The fixed loads, then the calibration of today's count on this machine (unless turned off). */
export async function runPollingBench(): Promise<PollingFigures> {
  return withBenchData(GOAL_CLIENTS, true, async (data) => {
    const figures: PollingFigures = {
      before: await measure(data, { service: 'before', clients: TODAY_CLIENTS }),
      today: await measure(data, { service: 'this', clients: TODAY_CLIENTS }),
      goal: await measure(data, { service: 'this', clients: GOAL_CLIENTS }),
    };
    if (process.env.POLLING_CALIBRATION === 'off') return figures;
    const calibration: Calibration = { clients: 0, steps: [] };
    for (let count = CALIBRATION_STEP; count * 2.5 <= GOAL_CLIENTS; count += CALIBRATION_STEP) {
      const step = await measure(data, { service: 'before', clients: count }, CALIBRATION_SPANS);
      calibration.steps.push(step);
      if (!(step.p99 <= CALIBRATION_P99_MS) || step.failures > 0) break;
      calibration.clients = count;
    }
    console.log(
      `The earlier service held p99 <= ${CALIBRATION_P99_MS} ms up to ${calibration.clients.toLocaleString('en')} clients here, in steps of ${CALIBRATION_STEP.toLocaleString('en')}`,
    );
    if (calibration.clients > 0) {
      calibration.scaled = await measure(data, {
        service: 'this',
        clients: Math.round(calibration.clients * 2.5),
      });
    }
    return { ...figures, calibration };
  });
}

if (require.main === module) {
  const chosen = process.env.POLLING_LOADS;
  (chosen ? runPollingLoads(parseLoads(chosen)).then(() => undefined) : runPollingBench()).then(
    (figures) => {
      if (figures && (!(figures.goal.p99 <= GOAL_P99_MS) || figures.goal.failures > 0)) {
        process.exitCode = 1;
      }
    },
    (error: unknown) => {
      console.error(error);
      process.exitCode = 1;
    },
  );
}
