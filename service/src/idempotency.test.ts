/*
 * Sends chat messages with and without an Idempotency-Key and compares the answers with what the
 * database holds. `send` makes the call and `stored` counts the rows by their text, so each test
 * uses a wording of its own in the shared database. The last group makes the service cut the
 * connection after storing a message, the situation in which a caller has to repeat a send without
 * knowing whether the first one arrived.
 */
import type { TestService } from './testing/testService';
import { list, OWNER, startTestService, text } from './testing/testService';

let service: TestService;
let token: string;
let businessId: string;

beforeAll(async () => {
  service = await startTestService({ corsOrigins: ['http://app.test'] });
  ({ accessToken: token } = await service.signIn(OWNER));
  businessId = service.seed.businessIds[0];
});
// Runs after a failed test too; a reset rule left in place would cut the sends of the tests after
// it.
afterEach(() => service.dev('DELETE', '/api/dev/faults'));
afterAll(() => service.close());

const stored = (content: string) =>
  service.count('SELECT COUNT(*) AS n FROM messages WHERE content = ?', content);

/**
 * An undefined key leaves the header out, while an empty string is sent as an empty header, which
 * the service has to refuse.
 */
function send(conversationId: string, content: string, key?: string) {
  return service.call('POST', '/api/chat/send', {
    token,
    headers: key === undefined ? {} : { 'idempotency-key': key },
    body: { conversationId, content },
  });
}

describe('Idempotency-Key on a send', () => {
  it('answers a repeat with the first message and stores it once', async () => {
    const id = service.openConversation(businessId);
    const first = await send(id, 'once with a key', 'key-repeat-1');
    // A minute passes between the two, so a repeat stamped with a new time would not equal the
    // first answer.
    service.time.now += 60_000;
    const again = await send(id, 'once with a key', 'key-repeat-1');
    expect(first.status).toBe(200);
    expect(again.status).toBe(200);
    expect(again.body.data).toEqual(first.body.data);
    expect(stored('once with a key')).toBe(1);
  });

  it('still answers the repeat after the conversation closed', async () => {
    const id = service.openConversation(businessId);
    const first = await send(id, 'before the close', 'key-closed-1');
    await service.call('POST', `/api/chat/conversations/${id}/close`, { token, body: {} });
    const again = await send(id, 'before the close', 'key-closed-1');
    expect(again).toMatchObject({ status: 200, body: { data: { id: text(first.body.data.id) } } });
    // A fresh key gets 409, which proves the conversation really is closed and that the 200 above
    // came from the key.
    expect((await send(id, 'after the close', 'key-closed-2')).status).toBe(409);
  });

  it('stores two messages for two keys, and for sends without a key', async () => {
    const id = service.openConversation(businessId);
    await send(id, 'twice on purpose', 'key-a');
    await send(id, 'twice on purpose', 'key-b');
    await send(id, 'twice on purpose');
    await send(id, 'twice on purpose');
    // Two keys give two messages and two sends without a key give two more: equal text alone does
    // not make a repeat.
    expect(stored('twice on purpose')).toBe(4);
  });

  it('refuses a key already used for another conversation', async () => {
    // Two open conversations of the same business; a status that is null counts as open here.
    const [one, other] = (
      service.db
        .prepare(
          `SELECT id FROM conversations WHERE business_id = ?
           AND UPPER(TRIM(COALESCE(status, ''))) NOT IN ('CLOSED', 'RESOLVED') LIMIT 2`,
        )
        .all(businessId) as { id: string }[]
    ).map((row) => row.id);
    expect((await send(one, 'first use', 'key-shared')).status).toBe(200);
    // Same key and same text, so the conversation is the one thing that differs. The count below
    // shows that the refused send stored nothing.
    const reused = await send(other, 'first use', 'key-shared');
    expect(reused).toMatchObject({ status: 422, body: { error: expect.any(String) } });
    expect(stored('first use')).toBe(1);
  });

  it.each([
    { case: 'an empty key', key: '' },
    { case: 'a space inside', key: 'two words' },
    { case: 'a key over 200 characters', key: 'k'.repeat(201) },
  ])('refuses $case', async ({ key }) => {
    const id = service.openConversation(businessId);
    expect((await send(id, `bad key ${key.length}`, key)).status).toBe(400);
  });

  it('is a header a page of an allowed origin may send', async () => {
    const preflight = await service.call('OPTIONS', '/api/chat/send', {
      headers: { origin: 'http://app.test', 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Idempotency-Key/);
  });
});

describe('the dropped-answer fault', () => {
  it('stores the message, cuts the connection, and the repeat with its key gets it', async () => {
    const id = service.openConversation(businessId);
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', method: 'POST', reset: true }],
    });
    // The call rejects because the connection ends without any answer, yet the row is already
    // there: the fault strikes after the store.
    await expect(send(id, 'answer dropped', 'key-dropped')).rejects.toThrow();
    expect(stored('answer dropped')).toBe(1);

    // The rule has to go first, or the repeat would be cut off as well.
    await service.dev('DELETE', '/api/dev/faults');
    const again = await send(id, 'answer dropped', 'key-dropped');
    expect(again.status).toBe(200);
    expect(stored('answer dropped')).toBe(1);
    const page = await service.call(
      'GET',
      `/api/chat/conversations/${id}/messages?limit=50&offset=0`,
      { token },
    );
    // The page runs from oldest to newest, so its last item is the message just stored; its id
    // must be the one the repeat was given.
    const newest = list(page.body.data).at(-1);
    expect(newest?.id).toBe(again.body.data.id);
  });

  it('leaves other routes answering', async () => {
    await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', reset: true }],
    });
    expect((await service.call('GET', '/api/notifications', { token })).status).toBe(200);
  });

  it('refuses a reset that is not true or false', async () => {
    const answer = await service.dev('PUT', '/api/dev/faults', {
      rules: [{ pattern: '/api/chat/send', reset: 'yes' }],
    });
    expect(answer.status).toBe(400);
  });
});
