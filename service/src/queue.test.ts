/*
 * Checks the handover queue and the notifications through the API, as a signed-in agent, against a
 * service filled with seeded data. One service and one token serve all the tests, and the changes
 * stay: an accepted request remains accepted, and notifications marked as read remain so. The
 * tests therefore depend on their order; the one that expects both read and unread notifications
 * must run before the one that marks everything as read.
 */
import type { TestService } from './testing/testService';
import { AGENT, list, OWNER, startTestService, text } from './testing/testService';

let service: TestService;
let token: string;

beforeAll(async () => {
  service = await startTestService();
  // The parentheses make this an assignment to the outer `token`; without them the opening brace
  // would start a block.
  ({ accessToken: token } = await service.signIn(AGENT));
});
afterAll(() => service.close());

const json = { 'content-type': 'application/json' };

describe('handover queue', () => {
  it('lists pending requests of every priority, the most pressing first', async () => {
    const answer = await service.call('GET', '/api/chat/handover-requests', { token });
    const requests = list(answer.body.data);
    // `toEqual` also fails on an extra member, which pins the exact shape. `expect.anything()`
    // refuses null, so the first request must have its name, e-mail, priority and reason filled
    // in.
    expect(requests[0]).toEqual({
      id: expect.any(String),
      conversationId: expect.any(String),
      userName: expect.anything(),
      userEmail: expect.anything(),
      priority: expect.anything(),
      reason: expect.anything(),
      status: 'PENDING',
      createdAt: expect.any(String),
    });
    const priorities = requests.map((request) => request.priority);
    // Priorities come back as they are stored, with odd case, a leading space or null.
    // `arrayContaining` asks that each listed value appears and ignores order and repeats.
    expect(priorities).toEqual(
      expect.arrayContaining(['LOW', 'MEDIUM', 'HIGH', 'URGENT', 'high', ' URGENT', null]),
    );
    // Either 'URGENT' or ' URGENT' may be first, since both rank the same once trimmed and put in
    // capitals.
    expect(text(priorities[0]).trim().toUpperCase()).toBe('URGENT');
  });

  it('accepts a request once: the conversation moves to an agent and leaves the queue', async () => {
    const [request] = list(
      (await service.call('GET', '/api/chat/handover-requests', { token })).body.data,
    );
    // Sends an empty body under a JSON content type, which the route has to accept like a call
    // without a body.
    const accepted = await service.call('POST', `/api/chat/handover/${text(request.id)}/accept`, {
      token,
      rawBody: '',
      headers: json,
    });
    expect(accepted).toMatchObject({
      status: 200,
      body: { data: { conversationId: request.conversationId } },
    });
    // Looks into the table itself, because the answer to the accept call is checked for the
    // conversation id and not for the new status.
    const row = service.db
      .prepare('SELECT status, assigned_user_id FROM conversations WHERE id = ?')
      .get(text(request.conversationId)) as { status: string; assigned_user_id: string };
    expect(row.status).toBe('WITH_AGENT');
    const queue = list(
      (await service.call('GET', '/api/chat/handover-requests', { token })).body.data,
    );
    expect(queue.map((item) => item.id)).not.toContain(request.id);
    // The request is no longer pending, so a second accept is a conflict rather than a repeated
    // success.
    const again = await service.call('POST', `/api/chat/handover/${text(request.id)}/accept`, {
      token,
      body: {},
    });
    expect(again.status).toBe(409);
  });
});

describe('notifications', () => {
  it('lists read and unread notifications with the members the screen reads', async () => {
    const items = list((await service.call('GET', '/api/notifications', { token })).body.data);
    expect(items[0]).toEqual({
      id: expect.any(String),
      type: expect.anything(),
      title: expect.anything(),
      message: expect.anything(),
      conversationId: expect.anything(),
      isRead: expect.any(Boolean),
      createdAt: expect.any(String),
    });
    // Comparing sets shows that both kinds occur, however many there are of each.
    expect(new Set(items.map((item) => item.isRead))).toEqual(new Set([true, false]));
  });

  it('counts unread ones and marks one, then all, as read', async () => {
    // Asks the service afresh on each call, so every use below sees the count at that moment.
    const unread = async () =>
      (await service.call('GET', '/api/notifications/unread-count', { token })).body.data
        .count as unknown as number;
    const start = await unread();
    // At least two are needed: one is marked by itself, and one or more must be left for mark-all
    // to change.
    expect(start).toBeGreaterThan(1);
    const items = list((await service.call('GET', '/api/notifications', { token })).body.data);
    const first = items.find((item) => !item.isRead)!;
    const marked = await service.call('PATCH', `/api/notifications/${text(first.id)}/read`, {
      token,
      rawBody: '',
      headers: json,
    });
    expect(marked).toMatchObject({ status: 200, body: { data: { id: first.id, isRead: true } } });
    expect(await unread()).toBe(start - 1);
    const all = await service.call('POST', '/api/notifications/mark-all-read', {
      token,
      rawBody: '',
      headers: json,
    });
    // `updated` counts only the rows that changed. With 5 unread at the start, the single mark
    // leaves 4, and mark-all reports 4.
    expect(all.body.data.updated).toBe(start - 1);
    expect(await unread()).toBe(0);
    // Marks are per user: the owner's notifications stay unread.
    const owner = (await service.signIn(OWNER)).accessToken;
    const ownerCount = await service.call('GET', '/api/notifications/unread-count', {
      token: owner,
    });
    expect(ownerCount.body.data.count).toBeGreaterThan(0);
  });

  it('stores a push token, once per token', async () => {
    // Sends the same token twice. Both calls must succeed, yet the table may hold one row for it.
    for (let i = 0; i < 2; i += 1) {
      const answer = await service.call('POST', '/api/notifications/register-push-token', {
        token,
        body: { token: 'ExponentPushToken[abc]', platform: 'android' },
      });
      expect(answer.status).toBe(200);
    }
    expect(
      service.count(
        'SELECT COUNT(*) AS n FROM push_tokens WHERE token = ?',
        'ExponentPushToken[abc]',
      ),
    ).toBe(1);
  });
});
