// The browser's start-up read: the stored choice from localStorage, else the page's
// `prefers-contrast: more`, both read at once as the module loads.
type Page = { stored: string | null; prefersMore: boolean };

/**
 * Puts a fake `window` in place, loads the module afresh and returns the answer it worked out
 * while loading.
 */
function loadWith({ stored, prefersMore }: Page): boolean {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'window');
  Object.defineProperty(globalThis, 'window', {
    configurable: true,
    value: {
      localStorage: { getItem: (key: string) => (key === 'more_contrast' ? stored : null) },
      matchMedia: (query: string) => ({
        matches: query === '(prefers-contrast: more)' && prefersMore,
      }),
    },
  });
  try {
    let more = false;
    // The module computes its answer once, at load; without a registry of its own, a later case
    // would get the first case's result.
    jest.isolateModules(() => {
      more = jest
        .requireActual<typeof import('./startupContrast.web')>('./startupContrast.web')
        .startupMoreContrast();
    });
    return more;
  } finally {
    // Runs even when the load throws, so `typeof window` answers as it did before the call and no
    // stub leaks into the next case.
    if (original) Object.defineProperty(globalThis, 'window', original);
    else Reflect.deleteProperty(globalThis, 'window');
  }
}

describe('startupMoreContrast in the browser', () => {
  // A stored choice outranks the query: with 'off' stored and a matching query, the expected
  // answer is false.
  it.each([
    { stored: null, prefersMore: true, more: true },
    { stored: null, prefersMore: false, more: false },
    { stored: 'off', prefersMore: true, more: false },
    { stored: 'on', prefersMore: false, more: true },
  ])('stored $stored, prefers more $prefersMore: $more', ({ more, ...page }) => {
    expect(loadWith(page)).toBe(more);
  });
});
