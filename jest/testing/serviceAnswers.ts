// Stubs an API operation with responses as the service sends them: the operation's own reader
// reads each one, as in the app, so a test can hand over a malformed record and see what the
// screen makes of it.
export function answerAsService<R, A extends unknown[]>(
  operation: jest.SpyInstance<Promise<R>, A>,
  read: (body: unknown) => R,
): jest.Mock<Promise<unknown>, A> {
  const answer = jest.fn<Promise<unknown>, A>();
  operation.mockImplementation(async (...args: A) => read(await answer(...args)));
  return answer;
}
