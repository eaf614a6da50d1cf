/** @jest-environment node */
type Client = typeof import('./client');

/**
 * Each call loads the client in a registry of its own, so its module-level `loading` and `loaded`
 * start unset. `isolateModules` runs its callback synchronously, so `client` is assigned before
 * the return.
 */
function freshClient(): Client {
  let client: Client | undefined;
  jest.isolateModules(() => {
    client = jest.requireActual<Client>('./client');
  });
  return client as Client;
}

// A `doMock` factory outlives the test that registered it, so it is dropped here.
afterEach(() => jest.dontMock('./http'));

describe('the client the API groups send through', () => {
  it('is loaded on the first request, and a failed load is tried again on the next', async () => {
    const sent: unknown[][] = [];
    const configured = { post: async (...args: unknown[]) => (sent.push(args), { data: 'ok' }) };
    let loads = 0;
    jest.doMock('./http', () => {
      loads += 1;
      // Only the first load throws. If the client held on to that rejected promise, the second
      // post would fail too.
      if (loads === 1) throw new Error('chunk not fetched');
      return { http: configured };
    });
    const { lazyHttp } = freshClient();
    expect(loads).toBe(0);
    await expect(lazyHttp.post('/auth/login', { email: 'a@b.c' })).rejects.toThrow(
      'chunk not fetched',
    );
    await expect(lazyHttp.post('/auth/login', { email: 'a@b.c' })).resolves.toEqual({ data: 'ok' });
    await lazyHttp.post('/notifications/mark-all-read');
    // One failed load and one good one; the third post reuses the module already held.
    expect(loads).toBe(2);
    // Handed on exactly as given: no trailing arguments the caller did not pass.
    expect(sent).toEqual([['/auth/login', { email: 'a@b.c' }], ['/notifications/mark-all-read']]);
  });

  it('once loaded, hands each request on within the call', async () => {
    const sent: unknown[][] = [];
    const configured = { get: async (...args: unknown[]) => (sent.push(args), { data: 'ok' }) };
    // The client loads its module after the isolated registry is left: start from an empty one.
    jest.resetModules();
    jest.doMock('./http', () => ({ http: configured }));
    const { lazyHttp } = freshClient();
    await lazyHttp.get('/first');
    const pending = lazyHttp.get('/second', { params: { limit: 1 } });
    // Checked before `pending` is awaited: a request delayed by even one promise step would be
    // absent from `sent` here.
    expect(sent).toEqual([['/first'], ['/second', { params: { limit: 1 } }]]);
    await expect(pending).resolves.toEqual({ data: 'ok' });
  });
});
