// How much a flood of sign-ins slows everyone else: `GET /` time while 32 clients send sign-ins,
// each with a new e-mail address. One service process on loopback; the flood is bounded in count
// and time and stops by itself. Run: npx tsx service/bench/signin.ts
// Settings reach the service through the environment, e.g. a raised per-address limit shows the
// cost of the hashing alone.
import http from 'node:http';
import os from 'node:os';

import { startBenchService } from './benchService';

const CLIENTS = 32;
const DURATION_MS = Number(process.env.SIGNIN_DURATION_MS ?? 5000);
const MAX_SIGNINS = 20_000;
const QUIET_PROBES = 50;

const floodAgent = new http.Agent({ keepAlive: true, maxSockets: CLIENTS });
/**
 * The probe has a connection of its own. Sharing the flood's agent would make it queue for a
 * socket here and add that wait to the service's time.
 */
const probeAgent = new http.Agent({ keepAlive: true, maxSockets: 1 });

function request(
  url: string,
  agent: http.Agent,
  method = 'GET',
  body?: string,
): Promise<{ status: number; ms: number }> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const call = http.request(
      url,
      {
        method,
        agent,
        headers: body ? { 'content-type': 'application/json' } : {},
      },
      (response) => {
        // The body is not needed but has to be drained: without this the end event would not come
        // and the promise would stay open.
        response.resume();
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, ms: performance.now() - started }),
        );
      },
    );
    call.on('error', reject);
    call.end(body);
  });
}

function summary(latencies: number[]): string {
  // Sorts a copy, so the caller's array keeps its order. With the 50 quiet probes, p50 is index 25
  // and p99 is index 49, which is also the maximum.
  const sorted = [...latencies].sort((a, b) => a - b);
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
  return `p50 ${at(0.5).toFixed(1)} ms, p99 ${at(0.99).toFixed(1)} ms, max ${sorted[sorted.length - 1].toFixed(1)} ms (${sorted.length} requests)`;
}

async function main(): Promise<void> {
  const service = await startBenchService('signin');
  const { origin } = service;
  try {
    const quiet: number[] = [];
    // Probes one after another before the flood begins, as the baseline for the later figures.
    for (let i = 0; i < QUIET_PROBES; i += 1) quiet.push((await request(origin, probeAgent)).ms);

    const statuses = new Map<number, number>();
    let sent = 0;
    const deadline = performance.now() + DURATION_MS;
    // The flood and the probe share this condition, so probing also stops when the sign-in count
    // is reached before the deadline.
    const running = () => performance.now() < deadline && sent < MAX_SIGNINS;
    const loaded: number[] = [];
    const started = performance.now();
    await Promise.all([
      ...Array.from({ length: CLIENTS }, async () => {
        while (running()) {
          // No await lies between the check and this step, so two clients cannot take the same
          // number and the cap is not overshot.
          sent += 1;
          const body = JSON.stringify({ email: `visitor-${sent}@bench.test`, password: 'guess' });
          const { status } = await request(`${origin}/api/auth/login`, floodAgent, 'POST', body);
          // Counted by status, so the report shows how many sign-ins got each kind of answer.
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }),
      (async () => {
        // One probe at a time, each sent when the last has been answered, so a slower service
        // yields fewer samples.
        while (running()) loaded.push((await request(origin, probeAgent)).ms);
      })(),
    ]);
    const seconds = (performance.now() - started) / 1000;

    console.log(`one service process on loopback, ${os.cpus().length} cores`);
    console.log(`GET / alone: ${summary(quiet)}`);
    console.log(`GET / during ${CLIENTS} clients of sign-ins: ${summary(loaded)}`);
    const answers = [...statuses.entries()]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${count} × ${status}`)
      .join(', ');
    console.log(
      `sign-ins: ${sent} in ${seconds.toFixed(1)} s (${Math.round(sent / seconds)}/s): ${answers}`,
    );
  } finally {
    floodAgent.destroy();
    probeAgent.destroy();
    await service.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
