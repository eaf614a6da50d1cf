/*
 * Runs the service's entry script as a real child process and checks it from outside, over HTTP
 * and through its output and exit code. In the first suite three runs follow one another on one
 * shared data folder, with a reset before the last, so each step builds on the state the previous
 * one left. The second suite gives each test a folder of its own. Starts that should succeed go
 * through `startMain`, which waits for the printed address; starts that should fail run
 * synchronously until they exit.
 */
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DEMO_EMAILS, DEMO_PASSWORD } from './demoAccounts';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let dataDir: string;
let webDir: string;

beforeAll(() => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-process-'));
  webDir = path.join(dataDir, 'web');
  fs.mkdirSync(webDir);
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
});
afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

/**
 * A function, because both folders are known only once `beforeAll` has run. Port 0 lets the system
 * pick a free port, so the real one has to be read from the output.
 */
const env = () => ({
  ...process.env,
  SERVICE_DATA_DIR: dataDir,
  SERVICE_PORT: '0',
  SERVICE_WEB_DIR: webDir,
});

/** Runs `npm run service` as the user does, until it prints its address. */
async function startMain(
  extraEnv: Record<string, string> = {},
): Promise<{ origin: string; output: () => string; stop: () => Promise<void> }> {
  const child = spawn(TSX, [path.join(ROOT, 'service/src/main.ts')], {
    env: { ...env(), ...extraEnv },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The text gathers across chunks, because other lines may come before the address and a later
  // test reads the first of them.
  let out = '';
  const origin = await new Promise<string>((resolve, reject) => {
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match) resolve(match[1]);
    });
    // An exit before the address appears fails the start at once instead of leaving the test to
    // time out. Once the promise has resolved, the rejection that a normal stop triggers here has
    // no effect.
    child.on('exit', (code) => reject(new Error(`service exited with ${code}`)));
  });
  return {
    origin,
    output: () => out,
    // Resolves on the exit, not on sending the signal, so the next run does not share the data
    // folder with one still shutting down.
    stop: () =>
      new Promise((resolve) => {
        child.on('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

async function signIn(origin: string): Promise<string> {
  const answer = await fetch(`${origin}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ email: DEMO_EMAILS.owner, password: DEMO_PASSWORD }),
  });
  return ((await answer.json()) as { data: { accessToken: string } }).data.accessToken;
}

async function totalMessages(origin: string, token: string): Promise<number> {
  const answer = await fetch(`${origin}/api/analytics/dashboard/30`, {
    headers: { authorization: `Bearer ${token}` },
  });
  return ((await answer.json()) as { data: { totalMessages: number } }).data.totalMessages;
}

describe('the service as a process', () => {
  it('seeds on first start, serves the web app with its policy, keeps data across restarts, and reseeds on reset', async () => {
    const first = await startMain();
    const token = await signIn(first.origin);
    const head = await fetch(`${first.origin}/`, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The pattern demands that the directive ends right after 'self': a policy with "script-src
    // 'self' 'unsafe-inline'" would fail here.
    expect(head.headers.get('content-security-policy')).toMatch(/script-src 'self'(;|$)/);
    const deepLink = await fetch(`${first.origin}/conversations/123`);
    expect(await deepLink.text()).toContain('<div id="root">');
    const unknownApi = await fetch(`${first.origin}/api/unknown`);
    expect(await unknownApi.json()).toEqual({ error: 'There is nothing at this address.' });

    const list = await fetch(`${first.origin}/api/chat/conversations?limit=1&page=1`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const [conversation] = ((await list.json()) as { data: { id: string }[] }).data;
    // Taken before the message is sent, this count is the baseline for both later runs: one more
    // after the restart, the same again after the reset.
    const seeded = await totalMessages(first.origin, token);
    await fetch(`${first.origin}/api/chat/send`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body: JSON.stringify({
        conversationId: conversation.id,
        content: 'kept',
        senderType: 'AGENT',
      }),
    });
    await first.stop();

    const second = await startMain();
    // The access token too survives, as the database does.
    expect(await totalMessages(second.origin, token)).toBe(seeded + 1);
    await second.stop();

    const reset = spawnSync(TSX, [path.join(ROOT, 'service/src/reset.ts')], {
      env: env(),
      encoding: 'utf8',
    });
    expect(reset.status).toBe(0);
    const third = await startMain();
    expect(await totalMessages(third.origin, await signIn(third.origin))).toBe(seeded);
    await third.stop();
  }, 30_000);
});

describe('a data folder the service cannot use', () => {
  let folder: string;
  beforeEach(() => {
    folder = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-storage-'));
  });
  afterEach(() => {
    // The read-only case leaves the folder at 0o555, from which an ordinary user cannot delete
    // entries, so write permission comes back before the removal.
    fs.chmodSync(folder, 0o755);
    fs.rmSync(folder, { recursive: true, force: true });
  });

  const run = (options: { uid?: number; gid?: number } = {}) => {
    // tsx keeps its IPC socket in the temp folder, which another user may not be able to write.
    const temp =
      options.uid === undefined
        ? undefined
        : fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-user-temp-'));
    // mkdtemp creates a folder that only its owner can enter, so it is opened up for the other
    // user id the child runs under.
    if (temp) fs.chmodSync(temp, 0o777);
    try {
      return spawnSync(TSX, [path.join(ROOT, 'service/src/main.ts')], {
        env: {
          ...env(),
          SERVICE_DATA_DIR: folder,
          SERVICE_WEB_DIR: '',
          ...(temp !== undefined && { TMPDIR: temp }),
        },
        encoding: 'utf8',
        ...options,
      });
    } finally {
      if (temp) fs.rmSync(temp, { recursive: true, force: true });
    }
  };

  // `prepare` and `line` are functions because the table is built before `beforeEach` assigns
  // `folder`. What `prepare` returns goes to `run` as the user and group to start the child with;
  // an empty object keeps the current user.
  it.each([
    {
      case: 'a read-only folder',
      prepare: () => {
        fs.chmodSync(folder, 0o555);
        // Permissions do not bind root, so the service then runs as an ordinary user.
        return process.getuid?.() === 0 ? { uid: 65534, gid: 65534 } : {};
      },
      line: () => `The folder ${folder} cannot be written (EACCES).`,
    },
    {
      case: 'a file that is not a database',
      prepare: () => {
        // 15 characters repeated 400 times make 6,000 bytes of plain text, so the file is not
        // empty, which is a separate case below, and does not begin with SQLite's header.
        fs.writeFileSync(path.join(folder, 'corvanta.sqlite'), 'not a database '.repeat(400));
        return {};
      },
      line: () =>
        `${path.join(folder, 'corvanta.sqlite')} is not a database the service can read; move it away or run service:reset.`,
    },
  ])('stops at start on $case with one readable line and a failing exit', ({ prepare, line }) => {
    const result = run(prepare());
    expect(result.status).toBe(1);
    expect(result.stderr.trim()).toBe(line());
    expect(result.stdout).toBe('');
  });

  it('seeds a zero-length database file and says so in one line', async () => {
    const file = path.join(folder, 'corvanta.sqlite');
    fs.writeFileSync(file, '');
    // These values are spread after those of `env()`, so this test's own folder replaces the
    // shared one.
    const started = await startMain({ SERVICE_DATA_DIR: folder, SERVICE_WEB_DIR: '' });
    try {
      expect(started.output().split('\n')[0]).toBe(
        `${file} was an empty file; it now holds newly seeded demo data.`,
      );
      // Signing in with a demo account shows that the data was really seeded, not just announced.
      expect(await signIn(started.origin)).toEqual(expect.any(String));
    } finally {
      await started.stop();
    }
  }, 30_000);
});
