import * as Clipboard from 'expo-clipboard';

import { COPY_FAILED } from './copyFailed';

/** Puts the text on the system clipboard; rejects when the clipboard refused it. */
export async function copyToClipboard(text: string): Promise<void> {
  if (!(await Clipboard.setStringAsync(text))) throw new Error(COPY_FAILED);
}
