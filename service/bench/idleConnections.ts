// How much idle connections slow everyone else: `GET /` p99 while 5,000 silent connections are
// held from 20 loopback addresses (127.0.0.2 to 127.0.0.21, 250 each) and opened again whenever
// the service closes them, beside `GET /` alone (goal: at most 10x). One service process on
// loopback; the holder and the probes run on threads of their own. Bounded: 5,000 connections,
// 20 s of probes. Exits non-zero if a probe fails or is answered with anything but 200.
// Run: npx tsx service/bench/idleConnections.ts
import os from 'node:os';
import { Worker } from 'node:worker_threads';

import { startBenchService } from './benchService';

const ADDRESSES = Array.from({ length: 20 }, (_, i) => `127.0.0.${i + 2}`);
const PER_ADDRESS = 250;
/**
 * Limits connections still being established, not those already open. A slot is freed when a
 * socket connects or closes before connecting, and the next waiting address takes it.
 */
const OPENING_AT_ONCE = 200;
const PROBE_EVERY_MS = 10;
const ALONE_PROBES = 1000;
/**
 * At one probe every 10 ms this is about 20 s of sending, and 20 of the 2,000 samples lie above
 * the p99 that is read from them.
 */
const HELD_PROBES = 2000;
const GOAL_RATIO = 10;

/**
 * Source for both thread roles, evaluated as CommonJS, so its inputs come through workerData. The
 * holder moves addresses from `waiting` to opening to open; a close while running puts the address
 * back, which keeps 250 entries per address in circulation. It posts `held` once, when all are
 * first open together. A stop message clears `running` before destroying sockets, so its own
 * closes are neither counted nor reopened. The prober sends on a timer without waiting for earlier
 * answers, and turns request errors into results so that one failure does not reject the batch.
 */
const THREAD = `
  const { parentPort, workerData } = require('node:worker_threads');
  const http = require('node:http');
  const net = require('node:net');
  const { port, role } = workerData;
  if (role === 'hold') {
    const { addresses, perAddress, openingAtOnce } = workerData;
    const waiting = [];
    let opening = 0, open = 0, opened = 0, closedByService = 0, answered408 = 0, other = 0;
    let running = true, reported = false;
    const sockets = new Set();
    const next = () => {
      while (running && opening < openingAtOnce && waiting.length) connect(waiting.shift());
    };
    const connect = (address) => {
      opening += 1;
      const socket = net.connect({ host: '127.0.0.1', port, localAddress: address });
      let established = false, text = '';
      sockets.add(socket);
      socket.on('connect', () => {
        established = true;
        opening -= 1;
        open += 1;
        opened += 1;
        if (!reported && open === addresses.length * perAddress) {
          reported = true;
          parentPort.postMessage({ held: open });
        }
        next();
      });
      socket.on('data', (chunk) => (text += chunk.toString('latin1')));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        sockets.delete(socket);
        if (established) {
          open -= 1;
          closedByService += running ? 1 : 0;
          if (running) (text.startsWith('HTTP/1.1 408 ') ? (answered408 += 1) : (other += 1));
        } else {
          opening -= 1;
        }
        if (running) {
          waiting.push(address);
          next();
        }
      });
    };
    for (const address of addresses) for (let i = 0; i < perAddress; i += 1) waiting.push(address);
    next();
    parentPort.on('message', () => {
      running = false;
      const heldAtEnd = open;
      for (const socket of sockets) socket.destroy();
      parentPort.postMessage({ done: { opened, closedByService, answered408, other, heldAtEnd } });
    });
  } else {
    const { everyMs, count } = workerData;
    const agent = new http.Agent({ keepAlive: true });
    const call = () => new Promise((resolve) => {
      const started = performance.now();
      const request = http.get({ host: '127.0.0.1', port, path: '/', agent }, (response) => {
        response.resume();
        response.on('end', () => resolve({ status: response.statusCode, ms: performance.now() - started }));
      });
      request.on('error', (error) => resolve({ status: 0, error: String(error.code || error), ms: performance.now() - started }));
    });
    const probes = [];
    const timer = setInterval(() => {
      probes.push(call());
      if (probes.length < count) return;
      clearInterval(timer);
      Promise.all(probes).then((answers) => {
        agent.destroy();
        parentPort.postMessage(answers);
      });
    }, everyMs);
  }
`;

interface Probe {
  /**
   * 0 when the request ended in an error; `error` then carries its code or text.
   */
  status: number;
  ms: number;
  error?: string;
}

interface HoldReport {
  /**
   * Includes reopened connections, so opened - closedByService = heldAtEnd: 5,000 first
   * connections plus 300 replacements for 300 closed ones give 5,300 - 300 = 5,000.
   */
  opened: number;
  closedByService: number;
  answered408: number;
  /**
   * Established connections that closed without a 408 status line, resets included; with
   * answered408 it adds up to closedByService.
   */
  other: number;
  /**
   * Read before the holder destroys its sockets; connections still being reopened at that moment
   * are missing from it.
   */
  heldAtEnd: number;
}

/**
 * Each call gets a new thread and thus a new keep-alive agent, so the held run reuses no
 * connection from the run alone. The thread posts a single message, the whole array, once its last
 * probe has settled.
 */
function probe(port: number, count: number): Promise<Probe[]> {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: { port, role: 'probe', everyMs: PROBE_EVERY_MS, count },
  });
  return new Promise<Probe[]>((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  }).finally(() => worker.terminate());
}

function hold(port: number) {
  const worker = new Worker(THREAD, {
    eval: true,
    workerData: {
      port,
      role: 'hold',
      addresses: ADDRESSES,
      perAddress: PER_ADDRESS,
      openingAtOnce: OPENING_AT_ONCE,
    },
  });
  // Shared by both waits below: an error raised while nobody is waiting is kept, and stop() then
  // rejects at once.
  const failed = new Promise<never>((_, reject) => worker.once('error', reject));
  const message = <T>(pick: (data: Record<string, unknown>) => T | undefined) =>
    Promise.race([
      failed,
      new Promise<T>((resolve) => {
        const listen = (data: Record<string, unknown>) => {
          const value = pick(data);
          // The holder posts two kinds of message on one channel. A wait skips those its `pick`
          // does not recognise and keeps listening.
          if (value === undefined) return;
          worker.off('message', listen);
          resolve(value);
        };
        worker.on('message', listen);
      }),
    ]);
  return {
    held: message((data) => data.held as number | undefined),
    stop: async () => {
      const report = message((data) => data.done as HoldReport | undefined);
      // The thread reacts to any message and does not read the text.
      worker.postMessage('stop');
      const done = await report;
      // Has to follow the report, since terminating earlier would lose the counters held in the
      // thread.
      await worker.terminate();
      return done;
    },
  };
}

/**
 * Nearest rank on a sorted copy: for 1,000 values p99 reads index ceil(990) - 1 = 989 and p50
 * index 499. It needs at least one value and p above 0; otherwise the index is -1 and the result
 * undefined.
 */
const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
};

async function main(): Promise<void> {
  const service = await startBenchService('idle');
  const port = Number(new URL(service.origin).port);
  try {
    // Must finish before hold() is called, or the reference figure would already include idle
    // connections.
    const alone = await probe(port, ALONE_PROBES);
    const holder = hold(port);
    const openStarted = performance.now();
    // Probing waits until every connection is open, so the initial opening burst stays out of the
    // held figures.
    const held = await holder.held;
    const openSeconds = (performance.now() - openStarted) / 1000;
    const loaded = await probe(port, HELD_PROBES);
    const report = await holder.stop();

    const ms = (probes: Probe[]) => probes.map((entry) => entry.ms);
    const aloneP99 = percentile(ms(alone), 99);
    const heldP99 = percentile(ms(loaded), 99);
    const ratio = heldP99 / aloneP99;
    console.log(`one service process on loopback, ${os.cpus().length} cores`);
    console.log(
      `GET / alone: p50 ${percentile(ms(alone), 50).toFixed(2)} ms, p99 ${aloneP99.toFixed(2)} ms (${alone.length} requests, one every ${PROBE_EVERY_MS} ms)`,
    );
    console.log(
      `GET / with ${held.toLocaleString('en')} idle connections held: p50 ${percentile(ms(loaded), 50).toFixed(2)} ms, p99 ${heldP99.toFixed(2)} ms, worst ${Math.max(...ms(loaded)).toFixed(1)} ms (${loaded.length} requests)`,
    );
    // A missed goal is only printed; the exit code depends on the probe statuses below.
    console.log(
      `p99 held / alone: ${ratio.toFixed(1)}x (goal: at most ${GOAL_RATIO}x) ${ratio <= GOAL_RATIO ? 'holds' : 'MISSED'}`,
    );
    console.log(
      `idle connections: ${ADDRESSES.length} addresses x ${PER_ADDRESS}, all open after ${openSeconds.toFixed(1)} s; ` +
        `${report.closedByService.toLocaleString('en')} closed by the service while probing (${report.answered408.toLocaleString('en')} with 408, ${report.other} otherwise) and opened again; ${report.heldAtEnd.toLocaleString('en')} open at the end`,
    );
    const failed = [...alone, ...loaded].filter((entry) => entry.status !== 200);
    if (failed.length > 0) {
      // Repeated causes collapse into one: two ECONNRESET errors and one 503 print as "3 probes
      // failed: ECONNRESET, 503".
      const kinds = [...new Set(failed.map((entry) => entry.error ?? String(entry.status)))];
      console.error(`${failed.length} probes failed: ${kinds.join(', ')}`);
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
