// Load figure for the two hottest reads: one service process on loopback, a bounded closed loop of
// concurrent keep-alive clients in this process. Run: npx tsx service/bench/load.ts
import http from 'node:http';
import os from 'node:os';

import { startBenchService } from './benchService';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../src/demoAccounts';

/**
 * Sets both the number of client loops and the agent's socket limit, so each loop can have a
 * connection of its own and requests do not queue inside the agent.
 */
const CONCURRENCY = Number(process.env.LOAD_CONCURRENCY ?? 16);
const DURATION_MS = Number(process.env.LOAD_DURATION_MS ?? 5000);
const WARMUP_MS = 1000;
/**
 * Checked before a request is sent, so loops already past the check can overshoot it: with 16
 * clients, up to 500,015.
 */
const MAX_REQUESTS = 500_000;

const agent = new http.Agent({ keepAlive: true, maxSockets: CONCURRENCY });

/**
 * Resolves with any status once the body has been read to its end, which also lets the agent reuse
 * the socket. Only a request error rejects.
 */
function get(url: string, token: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      url,
      { agent, headers: { authorization: `Bearer ${token}` } },
      (response) => {
        let body = '';
        // Keeps a multi-byte character that is split across two chunks intact.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    request.on('error', reject);
  });
}

/**
 * Goes through fetch, not the shared agent, and does not look at the status; a body that is not
 * JSON rejects.
 */
async function post(url: string, body: unknown): Promise<unknown> {
  const answer = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return answer.json();
}

/**
 * Every client sends its next request only after the previous answer, so a slower service lowers
 * the request rate instead of building a queue. One rejected request rejects the whole run.
 */
async function run(name: string, url: string, token: string, durationMs: number) {
  const latencies: number[] = [];
  let failures = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  await Promise.all(
    Array.from({ length: CONCURRENCY }, async () => {
      while (performance.now() < deadline && latencies.length < MAX_REQUESTS) {
        const t0 = performance.now();
        const { status } = await get(url, token);
        latencies.push(performance.now() - t0);
        // Answers other than 200 still count in the latencies and in `rps`.
        if (status !== 200) failures += 1;
      }
    }),
  );
  // Requests in flight at the deadline are allowed to finish, so the rate divides by the real
  // elapsed time, not by durationMs.
  const seconds = (performance.now() - started) / 1000;
  latencies.sort((a, b) => a - b);
  // For 1,000 sorted samples p50 reads index 500 and p99 index 990; the cap keeps q = 1 on the
  // last sample.
  const at = (q: number) =>
    latencies[Math.min(latencies.length - 1, Math.floor(q * latencies.length))];
  return {
    name,
    requests: latencies.length,
    failures,
    rps: Math.round(latencies.length / seconds),
    p50: at(0.5),
    p99: at(0.99),
  };
}

async function main(): Promise<void> {
  const service = await startBenchService('load');
  const { origin } = service;
  try {
    const login = (await post(`${origin}/api/auth/login`, {
      email: DEMO_EMAILS.owner,
      password: process.env.DEMO_PASSWORD || DEMO_PASSWORD,
    })) as {
      data: { accessToken: string };
    };
    const token = login.data.accessToken;
    const list = JSON.parse(
      (await get(`${origin}/api/chat/conversations?limit=100&page=1`, token)).body,
    ) as { data: { id: string }[] };
    // A conversation with a full first page of 50 messages.
    let busiest = '';
    for (const { id } of list.data) {
      const page = JSON.parse(
        (await get(`${origin}/api/chat/conversations/${id}/messages?limit=50&offset=0`, token))
          .body,
      ) as { data: unknown[] };
      // 50 equals the limit asked for, so this accepts a full page, and the search stops at the
      // first one found.
      if (page.data.length === 50) {
        busiest = id;
        break;
      }
    }
    const targets = [
      {
        name: 'GET /api/chat/conversations?limit=20&page=1',
        url: `${origin}/api/chat/conversations?limit=20&page=1`,
      },
      {
        name: 'GET /api/chat/conversations/:id/messages?limit=50&offset=0',
        url: `${origin}/api/chat/conversations/${busiest}/messages?limit=50&offset=0`,
      },
    ];
    console.log(
      `one service process, ${CONCURRENCY} keep-alive clients, ${DURATION_MS} ms per call after ${WARMUP_MS} ms warm-up, ${os.cpus().length} cores`,
    );
    for (const target of targets) {
      // The result is dropped: this pass opens the keep-alive connections and exercises the same
      // URL before the measured run.
      await run(target.name, target.url, token, WARMUP_MS);
      const result = await run(target.name, target.url, token, DURATION_MS);
      console.log(
        `${result.name}: ${result.rps} req/s, p50 ${result.p50.toFixed(2)} ms, p99 ${result.p99.toFixed(2)} ms (${result.requests} requests, ${result.failures} failed)`,
      );
    }
  } finally {
    // Closes the pooled client sockets before the service is told to stop.
    agent.destroy();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  // Reached only through a thrown error; failed answers counted by `run` are printed and leave the
  // exit code alone.
  process.exitCode = 1;
});
