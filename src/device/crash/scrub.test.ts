import { FILTERED, scrub, scrubText } from './scrub';

describe('scrubText', () => {
  it.each([
    {
      name: 'a bearer header',
      text: 'Authorization: Bearer eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln',
      scrubbed: `Authorization: ${FILTERED} ${FILTERED}`,
    },
    {
      name: 'a bare bearer credential',
      text: 'sent Bearer abc.def-ghi~',
      scrubbed: `sent Bearer ${FILTERED}`,
    },
    {
      name: 'a JSON body with a password',
      text: '{"email":"owner@example.com","password":"p \\"w\\" d"}',
      scrubbed: `{"email":"owner@example.com","password":${FILTERED}}`,
    },
    {
      name: 'a token in a query',
      text: '/auth/refresh?refresh_token=r-51be&limit=20',
      scrubbed: `/auth/refresh?refresh_token=${FILTERED}&limit=20`,
    },
    {
      name: 'a named token in a message',
      text: 'accessToken: a-7f3a expired',
      scrubbed: `accessToken: ${FILTERED} expired`,
    },
    {
      name: 'a JWT on its own',
      text: 'got eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiJ1MSJ9.c2ln back',
      scrubbed: `got ${FILTERED} back`,
    },
    {
      name: 'an ordinary failure line',
      text: 'Request failed with status code 401',
      scrubbed: 'Request failed with status code 401',
    },
  ])('$name', ({ text, scrubbed }) => {
    expect(scrubText(text)).toBe(scrubbed);
  });
});

describe('scrub', () => {
  it("drops a request's body and filters credential members, keeping the rest", () => {
    const event = {
      message: 'login failed',
      request: {
        url: 'https://api.corvanta.com/api/auth/login',
        method: 'POST',
        headers: { Authorization: 'Bearer a', Cookie: 'sid=1', 'x-business-id': 'b-9' },
        data: '{"password":"p"}',
        cookies: { sid: '1' },
      },
      extra: { conversationId: 'c-17', refreshToken: 'r', user: { password: 'p', name: 'Sara' } },
      breadcrumbs: [
        { category: 'xhr', data: { url: '/api/chat', method: 'GET', status_code: 500 } },
      ],
    };
    expect(scrub(event)).toEqual({
      message: 'login failed',
      request: {
        url: 'https://api.corvanta.com/api/auth/login',
        method: 'POST',
        headers: { Authorization: FILTERED, Cookie: FILTERED, 'x-business-id': 'b-9' },
        cookies: FILTERED,
      },
      extra: {
        conversationId: 'c-17',
        refreshToken: FILTERED,
        user: { password: FILTERED, name: 'Sara' },
      },
      breadcrumbs: [
        { category: 'xhr', data: { url: '/api/chat', method: 'GET', status_code: 500 } },
      ],
    });
  });

  it('keeps the data of what is no request', () => {
    expect(scrub({ extra: { data: { count: 3 } } })).toEqual({ extra: { data: { count: 3 } } });
  });

  it('leaves stack frames as they are, so the report still resolves to source', () => {
    const exception = {
      values: [
        {
          value: 'token=abc',
          stacktrace: {
            frames: [{ function: 'readToken', context_line: 'token = session.token' }],
          },
        },
      ],
    };
    expect(scrub({ exception })).toEqual({
      exception: {
        values: [{ value: `token=${FILTERED}`, stacktrace: exception.values[0].stacktrace }],
      },
    });
  });

  it('ends at a cycle instead of recursing', () => {
    const looped: Record<string, unknown> = { name: 'loop' };
    looped.self = looped;
    expect(scrub({ extra: looped })).toEqual({ extra: { name: 'loop', self: FILTERED } });
  });

  it('leaves the original untouched', () => {
    const breadcrumb = { message: 'Bearer abc', data: { token: 't' } };
    scrub(breadcrumb);
    expect(breadcrumb).toEqual({ message: 'Bearer abc', data: { token: 't' } });
  });
});
