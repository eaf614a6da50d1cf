import type { Browser } from '@playwright/test';
import { create, type AxiosInstance } from 'axios';
import http from 'node:http';

import { OWNER, PASSWORD } from '../../e2e/harness/service';
import { createConditionalReadStore } from '../../src/api/conditionalReadStore';
import { launchBrowser, signedInPage, sleep } from '../browser';
import { exported } from '../builds';
import { reportFigure } from '../results';
import { startBenchService } from '../services';
import type { BenchSuite } from '../suite';
import { totalBytes, logWire } from '../wire';
import { generateCorpus } from './messageCorpus';
import { focus } from './network';

// What the messages query of an idle details screen moves in a minute when nothing changes: in
// the browser (its HTTP cache revalidates) and through the phone's axios instance (which keeps
// ETags and bodies itself), each beside the same GETs downloading every response.

const IDLE_MS = 60_000;
const SETTLE_MS = 3_000;
const POLL_MS = 5_000;
const KB = 1000;
const GOAL_KB = 20;
const PAGE = 50;

const isMessages = (url: string) => /\/api\/chat\/conversations\/[^/]+\/messages/.test(url);

async function signIn(origin: string): Promise<string> {
  const login = await create().post(`${origin}/api/auth/login`, {
    email: OWNER,
    password: PASSWORD,
  });
  return (login.data as { data: { accessToken: string } }).data.accessToken;
}

/**
 * Fills the first page of an open conversation (a page is 50 messages), written through the
 * service's own send call with texts of the markup corpus; the conversation then leads the list.
 */
async function fullFirstPage(origin: string): Promise<string> {
  const api = create({
    baseURL: `${origin}/api`,
    headers: { Authorization: `Bearer ${await signIn(origin)}` },
  });
  const list = await api.get('/chat/conversations', { params: { limit: 100, page: 1 } });
  const conversations = (list.data as { data: { id: string; status?: string }[] }).data;
  const open = conversations.find(
    (conversation) =>
      !['CLOSED', 'RESOLVED'].includes((conversation.status ?? '').trim().toUpperCase()),
  );
  if (!open) throw new Error('The seed has no open conversation');
  const path = `/chat/conversations/${encodeURIComponent(open.id)}/messages`;
  const page = await api.get(path, { params: { limit: PAGE, offset: 0 } });
  const texts = generateCorpus(200_000).filter((text) => text.trim() && text.length <= 400);
  for (let sent = (page.data as { data: unknown[] }).data.length; sent < PAGE; sent += 1) {
    await api.post('/chat/send', {
      conversationId: open.id,
      content: texts[sent % texts.length],
      senderType: 'AGENT',
    });
  }
  return path;
}

/** Bytes the messages query of an owner's idle details screen received over one minute. */
async function idleDetails(browser: Browser, webDir: string, cache: boolean): Promise<number> {
  const service = await startBenchService(webDir);
  await fullFirstPage(service.origin);
  const { page, ui } = await signedInPage(browser, service.origin, 'owner');
  const wire = await logWire(page);
  if (!cache) await wire.session.send('Network.setCacheDisabled', { cacheDisabled: true });
  await focus(ui, 'details');
  await sleep(SETTLE_MS);
  const start = Date.now();
  await sleep(IDLE_MS);
  const read = (at: number) =>
    totalBytes(wire.until(at).filter((request) => isMessages(request.url)));
  const bytes = read(start + IDLE_MS) - read(start);
  await wire.stop();
  await page.context().close();
  return bytes;
}

/**
 * The phone's client as far as the wire sees it: axios on Node's HTTP stack, which keeps no
 * cache either, with or without the conditional reads. Bytes are counted on the sockets.
 */
function phoneClient(origin: string, token: string, conditional: boolean) {
  let bytes = 0;
  const agent = new http.Agent({ keepAlive: true });
  const createConnection = agent.createConnection.bind(agent);
  agent.createConnection = (options, callback) => {
    const socket = createConnection(options, callback);
    socket?.on('data', (chunk: Buffer) => (bytes += chunk.length));
    return socket;
  };
  const instance: AxiosInstance = create({
    baseURL: `${origin}/api`,
    httpAgent: agent,
    headers: { Authorization: `Bearer ${token}` },
  });
  if (conditional) createConditionalReadStore().attach(instance);
  return { instance, bytes: () => bytes, close: () => agent.destroy() };
}

async function phoneMinute(origin: string, conditional: boolean): Promise<number> {
  const path = await fullFirstPage(origin);
  const client = phoneClient(origin, await signIn(origin), conditional);
  // The first read fills what the client keeps; then a minute of polls.
  await client.instance.get(path, { params: { limit: PAGE, offset: 0 } });
  const before = client.bytes();
  for (let poll = 0; poll < IDLE_MS / POLL_MS; poll += 1) {
    await client.instance.get(path, { params: { limit: PAGE, offset: 0 } });
  }
  const bytes = client.bytes() - before;
  client.close();
  return bytes;
}

export const conditionalReadsSuite: BenchSuite = {
  name: 'conditional-reads',
  async run() {
    const webDir = await exported('app', 'web');
    const browser = await launchBrowser();
    try {
      const [cached, uncached] = await Promise.all([
        idleDetails(browser, webDir, true),
        idleDetails(browser, webDir, false),
      ]);
      reportFigure({
        figure:
          'conditional reads, browser: messages query of an idle owner details screen, bytes over the wire in 60 s (baseline: the same page with its HTTP cache disabled)',
        value: cached / KB,
        unit: 'KB/min',
        baseline: uncached / KB,
        goal: `<= ${GOAL_KB} KB/min`,
        holds: ({ value }) => value <= GOAL_KB,
      });
    } finally {
      await browser.close();
    }
    const service = await startBenchService(webDir);
    const conditional = await phoneMinute(service.origin, true);
    const plain = await phoneMinute(service.origin, false);
    reportFigure({
      figure: `conditional reads, phone client: a minute of ${IDLE_MS / POLL_MS} polls of one conversation's first messages page, bytes received (baseline: the same polls without the conditional reads)`,
      value: conditional / KB,
      unit: 'KB/min',
      baseline: plain / KB,
      goal: `<= ${GOAL_KB} KB/min`,
      holds: ({ value }) => value <= GOAL_KB,
    });
  },
};
