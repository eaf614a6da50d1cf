/*
 * Runs the browser's `shareText` against fake navigators that have or lack a share sheet and a
 * clipboard. The sheet comes first and the clipboard is the fallback; when neither takes the text,
 * the promise rejects.
 */
import { shareText } from './share.web';

type BrowserNavigator = {
  share?: (data: { text: string }) => Promise<void>;
  clipboard?: { writeText: (text: string) => Promise<void> };
};

/**
 * Kept as a descriptor so that the property itself can be restored; undefined means there was none
 * of its own, and the cleanup deletes the fake.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function install(members: BrowserNavigator) {
  // Must be configurable, or the next `install` and the final cleanup would throw.
  Object.defineProperty(globalThis, 'navigator', { value: members, configurable: true });
}

/**
 * The name decides the outcome: "AbortError" resolves to "shared" without touching the clipboard,
 * while "NotAllowedError" below leads to a copy.
 */
const abort = () => Object.assign(new Error('The user closed the sheet'), { name: 'AbortError' });

describe('shareText in the browser', () => {
  afterAll(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else Reflect.deleteProperty(globalThis, 'navigator');
  });

  it('hands the text to the Web Share API where it exists', async () => {
    const share = jest.fn().mockResolvedValue(undefined);
    const writeText = jest.fn();
    install({ share, clipboard: { writeText } });
    await expect(shareText('USER: Hi')).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ text: 'USER: Hi' });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('counts a sheet the user closed as done', async () => {
    const writeText = jest.fn();
    install({ share: jest.fn().mockRejectedValue(abort()), clipboard: { writeText } });
    await expect(shareText('x')).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it.each([
    { name: 'there is no Web Share API', share: undefined },
    {
      name: 'the browser refuses to share',
      share: jest
        .fn()
        .mockRejectedValue(Object.assign(new Error('no'), { name: 'NotAllowedError' })),
    },
  ])('copies the text to the clipboard when $name', async ({ share }) => {
    const writeText = jest.fn().mockResolvedValue(undefined);
    install({ share, clipboard: { writeText } });
    await expect(shareText('USER: Hi')).resolves.toBe('copied');
    expect(writeText).toHaveBeenCalledWith('USER: Hi');
  });

  it.each([
    { name: 'there is no clipboard', clipboard: undefined },
    {
      name: 'the clipboard refuses the text',
      clipboard: { writeText: jest.fn().mockRejectedValue(new Error('Write permission denied.')) },
    },
  ])('fails when $name', async ({ clipboard }) => {
    // With no `share` member the clipboard is the only way left, so its absence or refusal has to
    // reach the caller.
    install({ clipboard });
    await expect(shareText('x')).rejects.toThrow();
  });
});
