import { errorMessage } from '../cloud/contracts';
import { verseAddress } from '../navigation/addresses';
import { notify, showAlert } from '../ui/notices';

export const SHARE_FALLBACK_TITLE = 'Partager ce passage';

/** The passage's reference text and, on a line of its own, the reader's address at its first verse. */
export function passageToShare(
  text: string,
  origin: string,
  book: number,
  chapterIndex: number,
  verse: number,
): string {
  return `${text}\n${origin}${verseAddress(book, chapterIndex, verse)}`;
}

/** Where there is no share sheet (a desktop browser): the passage shown with its address, and a button to copy both. */
export function offerToCopy(passage: string, copy: (text: string) => Promise<void>): void {
  showAlert(SHARE_FALLBACK_TITLE, passage, [
    { text: 'Fermer', style: 'cancel' },
    {
      text: 'Copier',
      onPress: () => {
        copy(passage).then(
          () => notify('Versets copiés'),
          (error: unknown) => showAlert(errorMessage(error), ''),
        );
      },
    },
  ]);
}
