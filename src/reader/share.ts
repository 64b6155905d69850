import { Share } from 'react-native';

/** What became of a share sheet. */
export type ShareOutcome = 'shared' | 'dismissed';

/** The system sharing sheet with the text as its message. */
export async function shareText(text: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: text });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
