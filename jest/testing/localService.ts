// The local service of service/ as a real process on 127.0.0.1, for app tests that need its real
// responses (stored messages, fault rules, the request log). Each start gets its own database.
import axios from 'axios';
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

// The seeded demo accounts (service/src/demoAccounts.ts).
export const DEMO_PASSWORD = 'corvanta-demo';
export const DEMO_OWNER = 'owner@demo.corvanta.test';
export const DEMO_ADMIN = 'admin@demo.corvanta.test';

export type LoggedRequest = { seq: number; method: string; path: string; status: number };

export type LocalService = {
  origin: string;
  /** A dev control call (marked as JSON, as they require). */
  dev: (method: string, route: string, body?: unknown) => Promise<unknown>;
  requests: () => Promise<LoggedRequest[]>;
  stop: () => Promise<void>;
};

export async function startLocalService(): Promise<LocalService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-app-test-'));
  const child: ChildProcess = spawn(TSX, [path.join(ROOT, 'service/src/main.ts')], {
    env: {
      ...process.env,
      SERVICE_DATA_DIR: dataDir,
      SERVICE_PORT: '0',
      SERVICE_DEV_CONTROLS: 'on',
      SERVICE_SIMULATOR: 'off',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });

  // Through axios on Node's own HTTP: the jest preset stands a mock in for `fetch`.
  async function call(method: string, route: string, body?: unknown): Promise<unknown> {
    const response = await axios.request({
      method,
      url: `${origin}${route}`,
      headers: { 'content-type': 'application/json' },
      data: body === undefined ? undefined : JSON.stringify(body),
      validateStatus: () => true,
    });
    return response.data;
  }

  return {
    origin,
    dev: call,
    async requests() {
      return ((await call('GET', '/api/dev/requests')) as { requests: LoggedRequest[] }).requests;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        child.on('exit', () => {
          fs.rmSync(dataDir, { recursive: true, force: true });
          resolve();
        });
        child.kill('SIGTERM');
      }),
  };
}
