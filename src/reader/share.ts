import { Share } from 'react-native';

import type { ShareOutcome } from './services';

/** The system sharing sheet with the text as its message. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
