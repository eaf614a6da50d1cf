/*
 * Gives tests a real service to talk to over HTTP, with seeded data, a database in memory and a
 * temporary folder for files. Requests go through one call helper, which sign-in and the dev
 * controls also use, while tests can reach the database and the clock directly. Whoever starts a
 * service must close it, which also removes the folder. The remaining helpers wait for a condition
 * and build upload forms.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { ServiceConfig } from '../config';
import { loadConfig } from '../config';
import { limitDatabaseSize, openDatabase } from '../db';
import { DEMO_EMAILS, DEMO_PASSWORD } from '../demoAccounts';
import { seedDatabase } from '../seed';
import { buildServer } from '../server';
import { createService } from '../service';

export const PASSWORD = DEMO_PASSWORD;
export const { owner: OWNER, admin: ADMIN, agent: AGENT, otherOwner: OTHER_OWNER } = DEMO_EMAILS;

const JSON_TYPE = { 'content-type': 'application/json' };

export interface CallOptions {
  token?: string;
  business?: string;
  body?: unknown;
  rawBody?: string | FormData | Uint8Array;
  headers?: Record<string, string>;
}

/** A JSON response read loosely, member by member; `list` and `text` view a member as it is. */
export interface Json {
  /**
   * Refers to itself, so a chain such as body.data.user.id compiles without casts. Nothing is
   * checked at run time, and a missing member in the middle of the chain throws.
   */
  [key: string]: Json;
}

/**
 * Both helpers change the type alone and convert nothing.
 */
export const list = (value: Json): Json[] => value as unknown as Json[];
export const text = (value: Json): string => value as unknown as string;

export interface Answer {
  status: number;
  headers: Headers;
  body: Json;
}

/** A seeded service on an in-memory database, listening on 127.0.0.1, with a clock tests move. */
export async function startTestService(overrides: Partial<ServiceConfig> = {}) {
  // The database lives in memory, but uploads still need a folder on disk; each service gets its
  // own.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvanta-service-'));
  const config = loadConfig(
    {},
    { dataDir, port: 0, devControls: true, corsOrigins: [], ...overrides },
  );
  // An object rather than a number, because the clock below reads time.now at each call: a test
  // moves time by assigning to it.
  const time = { now: Date.UTC(2025, 5, 15, 12, 0, 0) };
  const db = openDatabase(':memory:');
  const service = createService(config, db, () => time.now);
  // Seeded with the test clock, so the data's age does not depend on the day the tests run.
  const seed = seedDatabase(db, config.demo, service.uploadsDir, time.now);
  // Comes after seeding, so a tiny cap such as 1 byte still lets the seed be written and then
  // stops growth.
  limitDatabaseSize(db, config.maxDbBytes);
  const app = await buildServer(service);
  const origin = await app.listen({ host: '127.0.0.1', port: 0 });

  async function call(method: string, route: string, options: CallOptions = {}): Promise<Answer> {
    // A copy, so the caller's headers object is left unchanged by the lines below.
    const headers: Record<string, string> = { ...options.headers };
    if (options.token) headers.authorization = `Bearer ${options.token}`;
    if (options.business) headers['x-business-id'] = options.business;
    // Bytes are sent as they are, whether or not they spell text.
    let body: string | FormData | Blob | undefined =
      options.rawBody instanceof Uint8Array
        ? new Blob([new Uint8Array(options.rawBody)])
        : options.rawBody;
    // When both are given, body wins over rawBody. A form gets no content type here, because fetch
    // must write the multipart boundary itself.
    if (options.body !== undefined) {
      headers['content-type'] = 'application/json';
      body = JSON.stringify(options.body);
    }
    const response = await fetch(`${origin}${route}`, { method, headers, body });
    // Read as text first, since a response body can be read just once and must survive a failed
    // parse. An empty body becomes undefined.
    const text = await response.text();
    let parsed: unknown = text;
    try {
      parsed = text ? JSON.parse(text) : undefined;
    } catch {
      // Not JSON: files and pages stay text.
    }
    return { status: response.status, headers: response.headers, body: parsed as Json };
  }

  // Uses the login route with the shared demo password, so it works for the demo accounts.
  // Throwing on a refusal makes a broken setup show up here and not in a later check.
  async function signIn(email: string) {
    const answer = await call('POST', '/api/auth/login', { body: { email, password: PASSWORD } });
    if (answer.status !== 200) throw new Error(`sign-in of ${email} failed: ${answer.status}`);
    const { accessToken, refreshToken, user } = answer.body.data;
    return {
      accessToken: text(accessToken),
      refreshToken: text(refreshToken),
      userId: text(user.id),
    };
  }

  /** A dev control call, marked as JSON as the controls require; body-less unless one is given. */
  const dev = (method: string, route: string, body?: unknown) =>
    call(method, route, body === undefined ? { headers: JSON_TYPE } : { body });

  // The query must name its result n.
  const count = (sql: string, ...args: unknown[]) =>
    (db.prepare(sql).get(...args) as { n: number }).n;

  return {
    origin,
    app,
    config,
    db,
    time,
    seed,
    service,
    call,
    dev,
    signIn,
    count,
    /** A conversation of the business with exactly `messages` messages. */
    conversationWith(businessId: string, messages: number): string {
      // The inner join leaves out conversations without messages, so asking for 0 finds none, and
      // then reading id throws.
      return (
        db
          .prepare(
            `SELECT c.id FROM conversations c JOIN messages m ON m.conversation_id = c.id
             WHERE c.business_id = ? GROUP BY c.id HAVING COUNT(*) = ? LIMIT 1`,
          )
          .get(businessId, messages) as { id: string }
      ).id;
    },
    // Returns an existing conversation, the open one updated longest ago; it creates nothing, and
    // a null status counts as open.
    openConversation(businessId: string): string {
      return (
        db
          .prepare(
            `SELECT id FROM conversations WHERE business_id = ?
             AND UPPER(TRIM(COALESCE(status, ''))) NOT IN ('CLOSED', 'RESOLVED') ORDER BY updated_at LIMIT 1`,
          )
          .get(businessId) as { id: string }
      ).id;
    },
    async close() {
      // The server closes before the database, so requests still being finished do not meet a
      // closed one.
      await app.close();
      db.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * Taken from the function's return value, so a member added there appears here by itself.
 */
export type TestService = Awaited<ReturnType<typeof startTestService>>;

/** Polls until `check` holds, for at most `timeoutMs`; the service's own timers run meanwhile. */
export async function eventually(check: () => boolean, timeoutMs = 3000): Promise<boolean> {
  // Real time, not the test clock, which may stand still while this waits.
  const deadline = Date.now() + timeoutMs;
  // A condition that already holds returns without waiting. Running out of time gives false and
  // does not throw, so the caller has to check the result.
  while (!check()) {
    if (Date.now() > deadline) return false;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return true;
}

/**
 * Begins with the eight bytes sniffFileType compares for a PNG, and that function looks no
 * further.
 */
export const PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

export function uploadForm(
  conversationId: string,
  bytes: Buffer,
  name: string,
  type: string,
): FormData {
  // Form fields keep their order, so the conversation id is sent ahead of the file. The type is
  // the one the client declares and may differ from what the bytes are.
  const form = new FormData();
  form.append('conversationId', conversationId);
  form.append('file', new Blob([new Uint8Array(bytes)], { type }), name);
  return form;
}
