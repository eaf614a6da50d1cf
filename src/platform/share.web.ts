import type { ShareOutcome } from './share';

export type { ShareOutcome } from './share';

function isAbort(error: unknown): boolean {
  return error instanceof Error && error.name === 'AbortError';
}

/**
 * The Web Share API where the browser has it; otherwise, or when the browser refuses to share
 * (no share target), the text goes to the clipboard and the caller says so.
 */
export async function shareText(message: string): Promise<ShareOutcome> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: message });
      return 'shared';
    } catch (error) {
      // The user closed the sheet: what happens in it is not ours to judge.
      if (isAbort(error)) return 'shared';
    }
  }
  if (!navigator.clipboard) throw new Error('The clipboard is not available in this browser.');
  await navigator.clipboard.writeText(message);
  return 'copied';
}
