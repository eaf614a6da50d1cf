/*
 * Runs the browser adapter against a page storage installed once as the module loads and emptied
 * before each test: first a write, read and delete round trip, then the refusal of calls that
 * carry device-check options.
 */
import { installPageStorage } from '@testing/pageStorage';

import { deleteSecureItem, readSecureItem, writeSecureItem } from './secureStorage.web';

const page = installPageStorage();

beforeEach(() => page.clear());

describe('the browser secure-store adapter', () => {
  it('keeps plain items in the page storage', async () => {
    await writeSecureItem('corvanta_token', 't');
    expect(await readSecureItem('corvanta_token')).toBe('t');
    await deleteSecureItem('corvanta_token');
    expect(await readSecureItem('corvanta_token')).toBeNull();
  });

  // `false` is refused like `true`, because the adapter looks at whether options were given, not
  // at what they say.
  it.each([true, false])(
    'refuses items that state a device check (requireAuthentication %p)',
    async (requireAuthentication) => {
      page.set('biometric_test_token', 'enrolled');
      await expect(
        writeSecureItem('biometric_probe', 'test', { requireAuthentication }),
      ).rejects.toThrow();
      await expect(
        readSecureItem('biometric_test_token', { requireAuthentication }),
      ).rejects.toThrow();
      expect(page.has('biometric_probe')).toBe(false);
    },
  );
});
