// Test helper: a page storage for the browser adapter, holding anything it is given.

/** Installs `window.localStorage` over the returned map for the test file, and takes it away after. */
export function installPageStorage(): Map<string, string> {
  const page = new Map<string, string>();

  beforeAll(() => {
    Object.defineProperty(window, 'localStorage', {
      configurable: true,
      value: {
        getItem: (key: string) => page.get(key) ?? null,
        setItem: (key: string, value: string) => void page.set(key, value),
        removeItem: (key: string) => void page.delete(key),
      },
    });
  });

  afterAll(() => {
    Reflect.deleteProperty(window, 'localStorage');
  });

  return page;
}
