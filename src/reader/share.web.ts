import type { ShareOutcome } from './share';

/** The browser's share sheet where it has one; a cancelled sheet counts as dismissed. */
export async function shareText(text: string): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') {
    throw new Error("Le partage n'est pas disponible dans ce navigateur.");
  }
  try {
    await navigator.share({ text });
    return 'shared';
  } catch (error) {
    if (error instanceof Error && error.name === 'AbortError') return 'dismissed';
    throw error;
  }
}
