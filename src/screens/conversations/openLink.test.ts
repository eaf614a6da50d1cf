/*
 * Checks which addresses openLink hands to the platform and that its failures never reach the
 * caller. Both Linking calls are replaced by spies that answer true, and single tests then turn
 * one of them to false or to a rejection.
 */
import { Linking } from 'react-native';

import { openLink } from './openLink';

describe('openLink', () => {
  let canOpen: jest.SpyInstance;
  let open: jest.SpyInstance;
  beforeEach(() => {
    canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  });
  // Puts the real Linking methods back, so the next beforeEach spies on them afresh.
  afterEach(() => {
    jest.clearAllMocks();
    jest.restoreAllMocks();
  });

  it.each([
    'https://shop.example.com/o?id=7',
    'http://example.com',
    'HTTPS://EXAMPLE.COM/A',
    'mailto:help@example.com',
  ])('opens %s after the can-open check', async (address) => {
    await openLink(address);
    expect(canOpen).toHaveBeenCalledWith(address);
    expect(open).toHaveBeenCalledWith(address);
  });

  // The scheme must stand at the very start, so a leading space rules out even an https address.
  it.each([
    'javascript:alert(1)',
    'JavaScript:alert(1)',
    ' javascript:alert(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'data:text/html,<script>alert(1)</script>',
    'tel:+123',
    '/relative/path',
    ' https://leading.space',
    '',
    undefined,
    42,
  ])('ignores %p without asking the platform', async (address) => {
    await openLink(address);
    expect(canOpen).not.toHaveBeenCalled();
    expect(open).not.toHaveBeenCalled();
  });

  it('does nothing when the platform cannot open the address', async () => {
    canOpen.mockResolvedValue(false);
    await openLink('https://example.com');
    expect(open).not.toHaveBeenCalled();
  });

  // The failures are wrapped in functions because the table is built before beforeEach has
  // assigned the spies.
  it.each([
    { step: 'the check', fail: () => canOpen.mockRejectedValue(new Error('no')) },
    { step: 'the open', fail: () => open.mockRejectedValue(new Error('no')) },
  ])('stays silent when $step fails', async ({ fail }) => {
    fail();
    await expect(openLink('https://example.com')).resolves.toBeUndefined();
  });
});
