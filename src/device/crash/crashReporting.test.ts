/** @jest-environment node */
import * as Sentry from '@sentry/react-native';
import { isAxiosError, type AxiosError } from 'axios';

import { createHttp } from '@/api/http';
import { SessionStore } from '@/session/SessionStore';

import { startTestServer, type TestServer } from '@testing/server';
import { crashReportingResolution } from '@tools/crashReportingBuild';

import { captureError, initCrashReporting, sentryOptions } from './crashReporting';

/**
 * What the DSN build leaves out of the SDK (session replay, the feedback widgets, tracing of
 * server-side clients and React Router), as jest resolves
 * those modules; each is checked against the build's rule below.
 */
function mockLeftOutModules(): { moduleName: string; file: string; origin: string }[] {
  // Runs inside the mock factory, before this file's imports have loaded.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { dirname, join } = require('node:path');
  const nativeSdk = require.resolve('@sentry/react-native');
  const browserSdk = require.resolve('@sentry/browser');
  const packages = ['replay', 'replay-canvas', 'feedback'].map((name) => {
    const moduleName = `@sentry-internal/${name}`;
    return { moduleName, file: require.resolve(moduleName), origin: browserSdk };
  });
  const browserFeedback = ['feedbackAsync.js', 'feedbackSync.js'].map((name) => ({
    moduleName: `./${name}`,
    file: join(dirname(browserSdk), name),
    origin: browserSdk,
  }));
  const nativeFeedback = [
    'FeedbackWidgetProvider',
    'integration',
    'FeedbackButton',
    'FeedbackWidget',
    'FeedbackWidgetManager',
  ].map((name) => ({
    moduleName: `./feedback/${name}`,
    file: join(dirname(nativeSdk), 'feedback', `${name}.js`),
    origin: nativeSdk,
  }));
  const core = dirname(require.resolve('@sentry/core'));
  const react = dirname(require.resolve('@sentry/react'));
  const instrumentation = [
    ...['tracing/openai/index.js', 'tracing/vercel-ai/index.js', 'integrations/supabase.js'].map(
      (file) => ({
        moduleName: `./${file}`,
        file: join(core, file),
        origin: join(core, 'index.js'),
      }),
    ),
    ...['reactrouter.js', 'reactrouterv6.js', 'reactrouterv7.js'].map((file) => ({
      moduleName: `./${file}`,
      file: join(react, file),
      origin: join(react, 'index.js'),
    })),
  ];
  return [...packages, ...browserFeedback, ...nativeFeedback, ...instrumentation];
}

// The real SDK as the DSN build bundles it, with fake intervals: it starts cleanup intervals at
// load and at init that nothing ends, and real ones would keep jest from exiting.
jest.mock('@sentry/react-native', () => {
  for (const { file } of mockLeftOutModules()) jest.doMock(file, () => ({}));
  jest.useFakeTimers({
    doNotFake: [
      'Date',
      'hrtime',
      'nextTick',
      'performance',
      'queueMicrotask',
      'setImmediate',
      'clearImmediate',
      'setTimeout',
      'clearTimeout',
    ],
  });
  return jest.requireActual('@sentry/react-native');
});

const DSN = 'https://public@o1.ingest.sentry.io/1';
/**
 * Distinctive texts, so finding one anywhere in the serialised output means that it got through.
 */
const ACCESS = 'access-7f3a9c';
const REFRESH = 'refresh-51be02';
const PASSWORD = 'hunter2-correct-horse';

let server: TestServer;
let sent: unknown[];

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

// A new array for each test; the transport reads the variable at send time and so fills the
// current one.
beforeEach(() => {
  sent = [];
});
afterEach(async () => {
  // Closing ends the client but leaves it on the scope. It is taken off as well, because the tests
  // that expect no client would otherwise still find this one.
  await Sentry.close();
  Sentry.getCurrentScope().setClient(undefined);
  delete process.env.EXPO_PUBLIC_SENTRY_DSN;
});

/**
 * Starts the SDK with the given options but keeps its envelopes in memory. The transport comes
 * after the spread so that it replaces one the options may carry.
 */
function startClient(options: Sentry.ReactNativeOptions) {
  Sentry.init({
    ...options,
    transport: () => ({
      send: async (envelope) => {
        sent.push(envelope);
        return {};
      },
      flush: async () => true,
    }),
  });
}

/**
 * An envelope is a pair of header and items, and an item is again a pair of header and payload.
 */
type Envelope = [unknown, [{ type: string }, SentEvent][]];
type SentEvent = {
  extra?: Record<string, { url?: string; data?: unknown; [name: string]: unknown }>;
  breadcrumbs?: { message?: string; data?: Record<string, unknown> }[];
};

/**
 * Flushing first lets queued reports reach the transport. Items of another type than 'event' are
 * dropped, so the counts cover error reports alone.
 */
async function sentEvents(): Promise<SentEvent[]> {
  await Sentry.flush();
  return (sent as Envelope[]).flatMap(([, items]) =>
    items.filter(([item]) => item.type === 'event').map(([, event]) => event),
  );
}

/** A real failed sign-in from the API client: the bearer header and the password in its config. */
async function failedLogin(): Promise<AxiosError> {
  // Supplies the bearer token and the business id that the tests later look for in the request's
  // headers.
  await SessionStore.saveAuth({
    token: ACCESS,
    refreshToken: REFRESH,
    user: { id: 'u1', email: 'owner@example.com', businessId: 'b-9' },
    rememberMe: false,
  });
  server.handle(() => ({ status: 401, body: { message: 'Invalid credentials' } }));
  const http = createHttp({ baseURL: `${server.origin}/api`, timeout: 2000, renewalTimeout: 2000 });
  try {
    await http.post('/auth/login', { email: 'owner@example.com', password: PASSWORD });
  } catch (error) {
    // Only an axios error carries the request config needed here; another failure is passed on so
    // that it shows as itself.
    if (isAxiosError(error)) return error;
    throw error;
  }
  // Reached only when the request succeeds, which would leave nothing to report.
  throw new Error('the sign-in was expected to fail');
}

async function reportFailedLogin(options: Sentry.ReactNativeOptions): Promise<SentEvent> {
  const error = await failedLogin();
  startClient(options);
  // Recorded before the capture, because an event carries the breadcrumbs that exist at that time.
  Sentry.addBreadcrumb({
    category: 'http',
    message: `retry POST /auth/login with Authorization: Bearer ${ACCESS}`,
    data: { url: '/auth/login', refreshToken: REFRESH },
  });
  // The token and password are put into the extras deliberately, in nested objects; toJSON turns
  // the axios headers into a plain object.
  captureError(error, {
    config: error.config,
    headers: error.config?.headers.toJSON(),
    answer: error.response?.data,
  });
  const events = await sentEvents();
  expect(events).toHaveLength(1);
  return events[0];
}

it('runs the SDK without what the DSN build leaves out of it', () => {
  for (const { moduleName, file, origin } of mockLeftOutModules()) {
    const resolved = { type: 'sourceFile', filePath: file };
    expect(
      crashReportingResolution({ moduleName, origin, platform: 'android', resolved, dsn: DSN }),
    ).toEqual({ type: 'empty' });
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    expect(require(file)).toEqual({});
  }
});

describe('scrubbing what the client sends', () => {
  it('is needed: unscrubbed, the report carries the header, the body and the tokens', async () => {
    // Drops just the two scrubbing hooks and keeps the other options. This is the control for the
    // next test: it proves that the values are in the report to begin with, so their absence there
    // means something.
    const { beforeSend: _send, beforeBreadcrumb: _crumb, ...unscrubbed } = sentryOptions(DSN);
    const event = await reportFailedLogin(unscrubbed);
    expect(event.extra?.headers.Authorization).toBe(`Bearer ${ACCESS}`);
    expect(String(event.extra?.config.data)).toContain(PASSWORD);
    expect(event.breadcrumbs?.[0].message).toContain(ACCESS);
    expect(event.breadcrumbs?.[0].data?.refreshToken).toBe(REFRESH);
  });

  it('sends an axios error with its request config minus header, body, tokens and password', async () => {
    const event = await reportFailedLogin(sentryOptions(DSN));
    // Searches the whole envelopes, so a value left in a place that the field checks below do not
    // name is found too.
    const text = JSON.stringify(sent);
    for (const secret of [ACCESS, REFRESH, PASSWORD]) expect(text).not.toContain(secret);
    expect(event.extra?.headers.Authorization).toBe('[Filtered]');
    expect(event.extra?.config).not.toHaveProperty('data');
    // What helps to find the fault stays.
    expect(text).toContain('Request failed with status code 401');
    expect(event.extra?.config.url).toBe('/auth/login');
    expect(event.extra?.headers['x-business-id']).toBe('b-9');
    expect(event.extra?.answer).toEqual({ message: 'Invalid credentials' });
    // In the original message two words follow the header's name, Bearer and the token, hence two
    // markers.
    expect(event.breadcrumbs?.[0].message).toBe(
      'retry POST /auth/login with Authorization: [Filtered] [Filtered]',
    );
  });
});

describe('captureError', () => {
  it('gives extras to one report only', async () => {
    startClient(sentryOptions(DSN));
    captureError(new Error('first'), { conversationId: 'c-17' });
    captureError(new Error('second'));
    // Both errors go through the same client, so extras kept on a shared scope would show up in
    // the second event.
    const [first, second] = await sentEvents();
    expect(first.extra).toEqual({ conversationId: 'c-17' });
    expect(second.extra).toBeUndefined();
  });
});

describe('initCrashReporting', () => {
  it.each([
    { name: 'no destination', dsn: undefined },
    { name: 'a blank destination', dsn: '  ' },
  ])('starts no client with $name', ({ dsn }) => {
    // Assigning undefined to an environment variable would store the text "undefined", so that row
    // leaves it unset. The other row's two spaces must count as no destination.
    if (dsn !== undefined) process.env.EXPO_PUBLIC_SENTRY_DSN = dsn;
    initCrashReporting();
    expect(Sentry.getClient()).toBeUndefined();
  });

  it('starts the scrubbing client when the build names a destination', () => {
    process.env.EXPO_PUBLIC_SENTRY_DSN = DSN;
    // Uses the real initialisation with its own transport, so the test inspects the options and
    // captures no error.
    initCrashReporting();
    const options = Sentry.getClient()?.getOptions();
    expect(options?.dsn).toBe(DSN);
    expect(options?.beforeSend).toBeDefined();
    expect(options?.beforeBreadcrumb).toBeDefined();
  });
});
