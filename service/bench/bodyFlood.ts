// How much a flood of deeply nested bodies from callers who are not signed in slows everyone else:
// `GET /` time while 8 clients send 48 bodies of 524,000 nested arrays (just under 1 MB each, as
// found in use). One service process on loopback. Exits non-zero if a flood body is answered with
// anything but 401 or 413: such a body must be refused unread. Run: npx tsx service/bench/bodyFlood.ts
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { startBenchService } from './benchService';

const CLIENTS = 8;
const BODIES_PER_CLIENT = 6;
const DEPTH = 524_000;
const IDLE_PROBES = 60;
const PROBE_EVERY_MS = 5;
const MAX_LOADED_PROBES = 4000;
// The id only has to look like one: none of these callers gets past the token check.
const PATHS = [
  '/api/chat/send',
  '/api/notifications/mark-all-read',
  '/api/chat/conversations/c1/close',
  '/api/notifications/register-push-token',
  '/api/auth/login',
  '/api/auth/refresh',
];
const REFUSED = new Set([401, 413]);

// Both sides run on threads of their own, away from the one that gathers figures: the probes go
// out at a steady pace whether or not the service is stuck, and each waits as a user would.
const THREAD = `
  const { parentPort, workerData } = require('node:worker_threads');
  const http = require('node:http');
  const { port, role } = workerData;
  const agent = new http.Agent({ keepAlive: true });
  const call = (method, path, body) => new Promise((resolve, reject) => {
    const started = performance.now();
    const headers = body ? { 'content-type': 'application/json' } : {};
    const request = http.request({ host: '127.0.0.1', port, method, path, agent, headers }, (response) => {
      response.resume();
      response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
    });
    request.on('error', reject);
    request.end(body);
  });
  const done = (result) => {
    agent.destroy();
    parentPort.postMessage(result);
  };
  if (role === 'flood') {
    const { paths, clients, bodiesPerClient, depth } = workerData;
    const body = Buffer.from('['.repeat(depth) + ']'.repeat(depth));
    const client = async () => {
      const statuses = [];
      for (let i = 0; i < bodiesPerClient; i += 1) {
        statuses.push((await call('POST', paths[i % paths.length], body)).status);
      }
      return statuses;
    };
    Promise.all(Array.from({ length: clients }, client)).then((statuses) => done(statuses.flat()));
  } else {
    const { everyMs, max } = workerData;
    const probes = [];
    let stopped = false;
    parentPort.once('message', () => (stopped = true));
    const timer = setInterval(() => {
      if (stopped || probes.length >= max) {
        clearInterval(timer);
        Promise.all(probes).then((answers) => done(answers.map((answer) => answer.ms)));
        return;
      }
      probes.push(call('GET', '/'));
    }, everyMs);
  }
`;

function thread<T>(
  port: number,
  data: Record<string, unknown>,
): { result: Promise<T>; stop: () => void } {
  const worker = new Worker(THREAD, { eval: true, workerData: { port, ...data } });
  const result = new Promise<T>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => worker.terminate());
  return { result, stop: () => worker.postMessage('stop') };
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

async function main(): Promise<void> {
  const service = await startBenchService('bodyflood');
  const port = Number(new URL(service.origin).port);
  const probes = (max: number) =>
    thread<number[]>(port, { role: 'probe', everyMs: PROBE_EVERY_MS, max });
  try {
    const idle = await probes(IDLE_PROBES).result;

    const started = performance.now();
    const flood = thread<number[]>(port, {
      role: 'flood',
      paths: PATHS,
      clients: CLIENTS,
      bodiesPerClient: BODIES_PER_CLIENT,
      depth: DEPTH,
    });
    const loadedProbes = probes(MAX_LOADED_PROBES);
    const statuses = await flood.result;
    const seconds = (performance.now() - started) / 1000;
    loadedProbes.stop();
    const loaded = await loadedProbes.result;

    const idleMedian = median(idle);
    const loadedMedian = median(loaded);
    const counts = new Map<number, number>();
    for (const status of statuses) counts.set(status, (counts.get(status) ?? 0) + 1);
    const answers = [...counts.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${count} × ${status}`)
      .join(', ');

    console.log(`one service process on loopback, ${os.cpus().length} cores`);
    console.log(`GET / alone: median ${idleMedian.toFixed(2)} ms (${idle.length} requests)`);
    console.log(
      `GET / during the flood: median ${loadedMedian.toFixed(2)} ms, worst ${Math.max(...loaded).toFixed(1)} ms (${loaded.length} requests)`,
    );
    console.log(`median under the flood / idle: ${(loadedMedian / idleMedian).toFixed(1)}×`);
    console.log(
      `flood: ${statuses.length} bodies of ${DEPTH.toLocaleString('en')} nested arrays from ${CLIENTS} clients in ${seconds.toFixed(1)} s: ${answers}`,
    );
    const wrong = [...counts.keys()].filter((status) => !REFUSED.has(status));
    if (wrong.length > 0) {
      console.error(`flood bodies answered with ${wrong.join(', ')}, not only 401 or 413`);
      process.exitCode = 1;
    }
  } finally {
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
