/*
 * Checks the analytics endpoints against a test service that all tests here share. The dashboard's
 * totals must agree with its own daily points and with a direct count in the database, the
 * realtime counters must follow a new message, and the caller's role decides who may read. The
 * service starts and the owner signs in once, before the first test. Nothing resets the data in
 * between, so the realtime test compares two readings.
 */
import { addMessage } from './chat';
import type { TestService } from './testing/testService';
import { ADMIN, AGENT, list, OWNER, startTestService } from './testing/testService';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  ({ accessToken: token } = await service.signIn(OWNER));
});
afterAll(() => service.close());

describe('analytics', () => {
  it('gives 30 days of totals and daily trends computed from the stored data', async () => {
    const answer = await service.call('GET', '/api/analytics/dashboard/30', { token });
    const summary = answer.body.data;
    const trends = list(summary.trends);
    expect(trends).toHaveLength(30);
    // The last point is the test clock's own day, since the range includes today.
    expect(trends[29].date).toBe('2025-06-15');
    const sum = trends.reduce((total, point) => total + (point.count as unknown as number), 0);
    expect(summary.totalMessages).toBe(sum);
    expect(trends.filter((point) => (point.count as unknown as number) > 0).length).toBeGreaterThan(
      20,
    );
    // Months count from zero here, so 4 means May. From 17 May to 15 June is 15 days in each
    // month, 30 in all.
    const since = Date.UTC(2025, 4, 17);
    expect(summary.totalMessages).toBe(
      service.count(
        'SELECT COUNT(*) AS n FROM messages m JOIN conversations c ON c.id = m.conversation_id WHERE c.business_id = ? AND m.created_at >= ?',
        service.seed.businessIds[0],
        since,
      ),
    );
    // This number rests on the seeded conversations and has to change with them.
    expect(summary.totalConversations).toBe(60);
    for (const name of ['conversationTrends', 'responseTime', 'satisfaction']) {
      expect(list(summary[name]).length).toBeGreaterThan(0);
    }
  });

  it('gives the realtime counters as numbers that follow new messages', async () => {
    const read = async () =>
      (await service.call('GET', '/api/analytics/realtime', { token })).body.data;
    const before = await read();
    for (const name of [
      'activeUsers',
      'activeConversations',
      'conversationsLast24h',
      'messagesLastHour',
      'messagesLast24h',
      'responseTime',
      'satisfaction',
    ]) {
      expect(typeof before[name]).toBe('number');
    }
    // A value with nothing behind it would be 0 and still pass the type check, so these two must
    // be above it.
    expect(before.activeUsers).toBeGreaterThan(0);
    expect(before.satisfaction).toBeGreaterThan(0);
    // Stamped with the service's own clock, so the message falls inside the last hour and raises
    // that count by exactly one.
    addMessage(service.db, {
      conversationId: service.openConversation(service.seed.businessIds[0]),
      role: 'visitor',
      content: 'Are you there?',
      at: service.time.now,
    });
    const after = await read();
    expect(after.messagesLastHour).toBe((before.messagesLastHour as unknown as number) + 1);
  });
});

describe('who may read analytics', () => {
  it.each([
    { email: OWNER, status: 200 },
    { email: ADMIN, status: 200 },
    { email: AGENT, status: 403 },
  ])('answers $email with $status', async ({ email, status }) => {
    const { accessToken } = await service.signIn(email);
    for (const path of ['/api/analytics/dashboard/7', '/api/analytics/realtime']) {
      const answer = await service.call('GET', path, { token: accessToken });
      expect(answer.status).toBe(status);
      // The refusal must hold nothing but an error text that ends in a full stop.
      if (status === 403) expect(answer.body).toEqual({ error: expect.stringMatching(/\.$/) });
    }
  });
});
