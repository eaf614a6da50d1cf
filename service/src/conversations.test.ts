/*
 * Exercises the conversation list, message paging, sending, uploading and closing over HTTP. One
 * service is started for all tests, and its owner's token and first business id are shared through
 * module variables set in beforeAll. The two fetch helpers check for status 200 before unwrapping
 * `data`, so a failed request shows up as a wrong status rather than as odd records. Sends and
 * closes change the shared database for whatever runs after them.
 */
import type { Json, TestService } from './testing/testService';
import { list, OWNER, PNG, startTestService, text, uploadForm } from './testing/testService';

let service: TestService;
let token: string;
let businessId: string;

beforeAll(async () => {
  service = await startTestService();
  // The outer parentheses are required, since a statement starting with a brace would be read as a
  // block.
  ({ accessToken: token } = await service.signIn(OWNER));
  businessId = service.seed.businessIds[0];
});
afterAll(() => service.close());

/**
 * Parsing to milliseconds lets the order checks compare instants by subtraction instead of
 * comparing date strings.
 */
const times = (items: Json[], member: string) =>
  items.map((item) => Date.parse(text(item[member])));

/**
 * The offset counts back from the newest message, while the records inside a page run from oldest
 * to newest.
 */
async function messages(conversationId: string, offset: number, limit = 50): Promise<Json[]> {
  const answer = await service.call(
    'GET',
    `/api/chat/conversations/${conversationId}/messages?limit=${limit}&offset=${offset}`,
    { token },
  );
  expect(answer.status).toBe(200);
  return list(answer.body.data);
}

async function conversations(page: number): Promise<Json[]> {
  const answer = await service.call('GET', `/api/chat/conversations?limit=20&page=${page}`, {
    token,
  });
  expect(answer.status).toBe(200);
  return list(answer.body.data);
}

describe('conversation list', () => {
  it('pages through every conversation once, most recent activity first, each with its latest message', async () => {
    // Sixty conversations fill exactly three pages of 20, so the fourth request checks that a page
    // past the end is an empty list with status 200 and not an error.
    const pages = [
      await conversations(1),
      await conversations(2),
      await conversations(3),
      await conversations(4),
    ];
    expect(pages.map((page) => page.length)).toEqual([20, 20, 20, 0]);
    const all = pages.flat();
    // Page lengths alone would not notice a conversation repeated on two pages; that would leave
    // fewer than 60 distinct ids.
    expect(new Set(all.map((item) => item.id)).size).toBe(60);
    const updated = times(all, 'updatedAt');
    // Sorting works in place, hence the copy; without it the list would be compared with itself
    // and pass in whatever order it came.
    expect(updated).toEqual([...updated].sort((a, b) => b - a));
    for (const item of all) {
      expect(item).toMatchObject({
        id: expect.any(String),
        visitor: expect.any(Object),
        updatedAt: expect.any(String),
      });
      expect(list(item.messages)).toHaveLength(1);
      // Limit 1 at offset 0 is the newest message, so this ties the list's preview to what the
      // messages route reports.
      const [latest] = await messages(text(item.id), 0, 1);
      expect(list(item.messages)[0].id).toBe(latest.id);
    }
  });
});

describe('messages', () => {
  it('gives a conversation of exactly 50 messages as one page in time order, then an empty page', async () => {
    const id = service.conversationWith(businessId, 50);
    const first = await messages(id, 0);
    expect(first).toHaveLength(50);
    const at = times(first, 'createdAt');
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // A full page of 50 cannot tell a client whether more follow, so the request after it has to
    // answer with an empty list.
    expect(await messages(id, 50)).toEqual([]);
  });

  it('pages a long conversation backwards from the newest, each page in time order', async () => {
    // 160 messages make three full pages and a last one of 10, which covers a short page at the
    // oldest end.
    const id = service.conversationWith(businessId, 160);
    const pages = [
      await messages(id, 0),
      await messages(id, 50),
      await messages(id, 100),
      await messages(id, 150),
    ];
    expect(pages.map((page) => page.length)).toEqual([50, 50, 50, 10]);
    // Reading the pages newest first and each page forwards gives the whole history in order.
    const history = [...pages].reverse().flat();
    const at = times(history, 'createdAt');
    expect(at).toEqual([...at].sort((a, b) => a - b));
    // The order check accepts equal times, so a message repeated across a page border could pass
    // it; 160 distinct ids rule that out.
    expect(new Set(history.map((message) => message.id)).size).toBe(160);
  });

  it('gives the record members the details screen reads', async () => {
    const [message] = await messages(service.conversationWith(businessId, 50), 0, 1);
    // Unlike toMatchObject, toEqual fails on extra members with a value, so adding a field to the
    // record means updating this list.
    expect(message).toEqual({
      id: expect.any(String),
      conversationId: expect.any(String),
      role: expect.stringMatching(/^(visitor|agent|bot)$/),
      content: expect.any(String),
      attachments: expect.any(Array),
      createdAt: expect.any(String),
    });
  });
});

describe('send and close', () => {
  it('stores a reply at the end of the first page and moves the conversation to the top', async () => {
    const id = service.openConversation(businessId);
    // Moves the service's clock on by one second so that the reply is later than earlier activity
    // and the top place does not hang on a tie.
    service.time.now += 1000;
    const sent = await service.call('POST', '/api/chat/send', {
      token,
      body: {
        conversationId: id,
        content: 'Your order ships **today**.',
        senderType: 'AGENT',
        businessId,
      },
    });
    expect(sent.status).toBe(200);
    // The sender type goes in as "AGENT" and comes back as the lower-case role "agent".
    expect(sent.body.data).toMatchObject({
      role: 'agent',
      content: 'Your order ships **today**.',
      attachments: [],
    });
    const page = await messages(id, 0);
    // Pages run oldest to newest, so the newest message is the last element of the first page.
    expect(page[page.length - 1].id).toBe(sent.body.data.id);
    const [top] = await conversations(1);
    expect(top.id).toBe(id);
    expect(list(top.messages)[0].content).toBe('Your order ships **today**.');
  });

  it('sends an uploaded picture with empty content, using the header business, and only once', async () => {
    const id = service.openConversation(businessId);
    // Sending a file takes two calls: the upload returns a token, and the message then names that
    // token instead of carrying the bytes.
    const upload = await service.call('POST', '/api/uploads/chat', {
      token,
      rawBody: uploadForm(id, PNG, 'photo.png', 'image/png'),
    });
    expect(upload.status).toBe(200);
    const { uploadToken, filename } = upload.body.data;
    expect(filename).toBe('photo.png');
    const body = {
      conversationId: id,
      content: '',
      attachments: [{ uploadToken }],
      senderType: 'AGENT',
    };
    // The body has no businessId here, so the business comes from the `business` option instead.
    const sent = await service.call('POST', '/api/chat/send', {
      token,
      business: businessId,
      body,
    });
    expect(sent.status).toBe(200);
    const [attachment] = list(sent.body.data.attachments);
    expect(attachment).toMatchObject({
      id: expect.any(String),
      kind: 'IMAGE',
      fileName: 'photo.png',
    });
    // The address is fetched without the sign-in token, and the bytes are compared with the
    // original to show that storage kept them unchanged.
    const file = await fetch(text(attachment.url));
    expect(file.status).toBe(200);
    expect(Buffer.from(await file.arrayBuffer())).toEqual(PNG);

    // Comparing row counts shows that the refused call stored no message, which the status alone
    // would not prove.
    const before = service.count('SELECT COUNT(*) AS n FROM messages');
    const again = await service.call('POST', '/api/chat/send', { token, body });
    expect(again.status).toBe(400);
    expect(service.count('SELECT COUNT(*) AS n FROM messages')).toBe(before);
  });

  it('closes a conversation, which then refuses replies and drops its pending handover request', async () => {
    const id = service.conversationWith(businessId, 50); // waiting for an agent in the seed
    // Establishes that a pending request exists first; otherwise the later check that it is gone
    // could pass for a conversation that never had one.
    expect(
      service.count(
        "SELECT COUNT(*) AS n FROM handover_requests WHERE conversation_id = ? AND state = 'PENDING'",
        id,
      ),
    ).toBe(1);
    // Closing needs no data, so an empty body sent under a JSON content type has to be accepted
    // rather than rejected as invalid JSON.
    const closed = await service.call('POST', `/api/chat/conversations/${id}/close`, {
      token,
      rawBody: '',
      headers: { 'content-type': 'application/json' },
    });
    expect(closed).toMatchObject({ status: 200, body: { data: { id, status: 'CLOSED' } } });
    const requests = await service.call('GET', '/api/chat/handover-requests', { token });
    expect(list(requests.body.data).map((request) => request.conversationId)).not.toContain(id);
    const sent = await service.call('POST', '/api/chat/send', {
      token,
      body: { conversationId: id, content: 'hello' },
    });
    expect(sent).toMatchObject({ status: 409, body: { error: 'This conversation is closed.' } });
  });
});
