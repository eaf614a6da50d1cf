/*
 * Checks that signed-in users reach only the records of their own business. One service runs for
 * the whole suite, and beforeAll signs in three users and looks up records of the second business.
 * The tests then name that business directly and expect 403, use its record ids and expect 404,
 * and compare what the lists return. They share one database, so the exact conversation counts
 * rely on the other tests leaving that data as it was.
 */
import type { TestService } from './testing/testService';
import {
  AGENT,
  list,
  OTHER_OWNER,
  OWNER,
  PNG,
  startTestService,
  text,
  uploadForm,
} from './testing/testService';

let service: TestService;
let agent: string;
let owner: string;
let otherOwner: string;
let ownBusiness: string;
let otherBusiness: string;
let foreignConversation: string;
let foreignHandover: string;
let foreignNotification: string;

beforeAll(async () => {
  service = await startTestService();
  agent = (await service.signIn(AGENT)).accessToken;
  owner = (await service.signIn(OWNER)).accessToken;
  otherOwner = (await service.signIn(OTHER_OWNER)).accessToken;
  // Taken by position: the seed must put the business of the agent and the owner first and the
  // other owner's second.
  [ownBusiness, otherBusiness] = service.seed.businessIds;
  foreignConversation = service.openConversation(otherBusiness);
  // If the seed has no such row, reading the id throws and setup fails, so the 404 tests cannot
  // pass on an undefined id.
  const id = (sql: string) => (service.db.prepare(sql).get(otherBusiness) as { id: string }).id;
  // It has to be pending, because a later test checks that a refused accept left it so.
  foreignHandover = id(
    "SELECT id FROM handover_requests WHERE business_id = ? AND state = 'PENDING' LIMIT 1",
  );
  foreignNotification = id('SELECT id FROM notifications WHERE business_id = ? LIMIT 1');
});
afterAll(() => service.close());

/**
 * The it.each calls read this while tests are being collected, before beforeAll has run. The
 * entries therefore hold fixed paths and a role name, not tokens or seeded ids.
 */
const calls = () => [
  { name: 'conversation list', method: 'GET', path: '/api/chat/conversations?limit=20&page=1' },
  { name: 'handover queue', method: 'GET', path: '/api/chat/handover-requests' },
  { name: 'notifications', method: 'GET', path: '/api/notifications' },
  { name: 'unread count', method: 'GET', path: '/api/notifications/unread-count' },
  // Analytics are for every role but agent.
  { name: 'dashboard', method: 'GET', path: '/api/analytics/dashboard/30', as: 'owner' },
  { name: 'realtime', method: 'GET', path: '/api/analytics/realtime', as: 'owner' },
  { name: 'profile', method: 'GET', path: '/api/auth/profile' },
];

describe('x-business-id', () => {
  it.each(calls())(
    '403 for a business the user does not belong to: $name',
    async ({ method, path }) => {
      // The agent's token is used for the analytics paths too, where the role alone would be
      // refused. Matching the exact error text shows that the business check answered first.
      const answer = await service.call(method, path, { token: agent, business: otherBusiness });
      expect(answer).toMatchObject({
        status: 403,
        body: { error: 'You do not have access to this business.' },
      });
    },
  );

  it.each(calls())("200 for the user's own business: $name", async ({ method, path, as }) => {
    // Picked inside the test, because the tokens are still undefined during collection.
    const token = as === 'owner' ? owner : agent;
    expect((await service.call(method, path, { token, business: ownBusiness })).status).toBe(200);
  });

  it('403 when a sent message names a business of someone else', async () => {
    // The business is named in the body here, not by the call's business option. The same message
    // without it is expected to give 404 further down, as then only the conversation id is
    // foreign.
    const answer = await service.call('POST', '/api/chat/send', {
      token: agent,
      body: { conversationId: foreignConversation, content: 'hi', businessId: otherBusiness },
    });
    expect(answer.status).toBe(403);
  });
});

describe('ids of another business are unknown here', () => {
  // A function, since the foreign ids are not set until beforeAll has run; a plain array would put
  // "undefined" into the paths.
  const foreign = () => [
    {
      name: 'messages',
      method: 'GET',
      path: `/api/chat/conversations/${foreignConversation}/messages`,
    },
    { name: 'close', method: 'POST', path: `/api/chat/conversations/${foreignConversation}/close` },
    { name: 'accept', method: 'POST', path: `/api/chat/handover/${foreignHandover}/accept` },
    { name: 'mark read', method: 'PATCH', path: `/api/notifications/${foreignNotification}/read` },
  ];

  it('404 for each, and nothing changes', async () => {
    for (const { method, path } of foreign()) {
      const answer = await service.call(method, path, {
        token: agent,
        body: method === 'GET' ? undefined : {},
      });
      // The path is part of the comparison so that a failure shows which call of the loop it came
      // from.
      expect([path, answer.status]).toEqual([path, 404]);
    }
    const send = await service.call('POST', '/api/chat/send', {
      token: agent,
      body: { conversationId: foreignConversation, content: 'hi' },
    });
    expect(send.status).toBe(404);
    // The file is a valid PNG, so the 404 comes from the conversation and not from the type check.
    const upload = await service.call('POST', '/api/uploads/chat', {
      token: agent,
      rawBody: uploadForm(foreignConversation, PNG, 'a.png', 'image/png'),
    });
    expect(upload.status).toBe(404);
    // A status code would not reveal a write made before the refusal, so the rows themselves are
    // counted.
    expect(
      service.count(
        "SELECT COUNT(*) AS n FROM handover_requests WHERE id = ? AND state = 'PENDING'",
        foreignHandover,
      ),
    ).toBe(1);
    // This needs the notification picked in beforeAll to start out unread.
    expect(
      service.count(
        'SELECT COUNT(*) AS n FROM notifications WHERE id = ? AND is_read = 1',
        foreignNotification,
      ),
    ).toBe(0);
  });

  it("lists hold only the business's own records", async () => {
    // No business is passed with these calls, so the service has to work it out from the token.
    for (const [token, business] of [
      [agent, ownBusiness],
      [otherOwner, otherBusiness],
    ]) {
      const page = await service.call('GET', '/api/chat/conversations?limit=100&page=1', { token });
      expect(list(page.body.data).every((item) => text(item.businessId) === business)).toBe(true);
      // An empty list would pass the check above, so the length shows that there were records to
      // compare. Both totals are below the limit of 100, so one page holds the whole list.
      expect(list(page.body.data)).toHaveLength(business === ownBusiness ? 60 : 8);
    }
    const own = await service.call('GET', '/api/notifications', { token: otherOwner });
    const ids = list(own.body.data).map((item) => item.id);
    const agentIds = list(
      (await service.call('GET', '/api/notifications', { token: agent })).body.data,
    ).map((item) => item.id);
    // Keeps the ids that appear in both lists; a single shared notification would fail the test.
    expect(ids.filter((id) => agentIds.includes(id))).toEqual([]);
  });

  it("another owner's access token cannot read this owner's profile business", async () => {
    const profile = await service.call('GET', '/api/auth/profile', { token: owner });
    expect(profile.body.data.user.businessId).toBe(ownBusiness);
    // The token itself is valid, so the refusal comes from the business named beside it.
    expect(
      (await service.call('GET', '/api/auth/profile', { token: otherOwner, business: ownBusiness }))
        .status,
    ).toBe(403);
  });
});
