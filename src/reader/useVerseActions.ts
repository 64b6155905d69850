/*
 * Turns taps and bar presses into changes on the chapters that the reading holds. A tap goes
 * through `toggle`, which marks the verse and opens the bar; the bar's actions then work out the
 * marked verses afresh from `chapters()` and `currentPage()`, so the selection itself is not
 * stored here. Changed chapters go back through `commit`. Any action that clears the marks has to
 * take its verses or its reference text first.
 */
import { useSetAtom, useStore } from 'jotai';
import { useCallback, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { errorMessage } from '../cloud/contracts';
import { outlineOf } from '../scripture/books';
import type { ChapterRecord, VerseRecord } from '../scripture/types';
import { editProfile } from '../state/profileEdits';
import { notify, showAlert } from '../ui/notices';
import { applyColorAtom } from './coloredVerses';
import { FAVORITES_FULL_MESSAGE, addFavorites, overflows, versesToAdd } from './favorites';
import { clearSelection, colourSelection, selectedVerses, toggleSelection } from './readingState';
import { referenceText } from './referenceText';
import { readerServices } from './services';
import { offerToCopy, passageToShare } from './shareFallback';

/** What the verse actions need of the reading: the chapters as drawn, where the user is, and how to redraw. */
type Reading = {
  chapters(): ChapterRecord[];
  currentPage(): number;
  currentBook(): number;
  commit(next: ChapterRecord[]): void;
};

/**
 * The verse actions of the reading screen: a tap selects a verse and opens the bar; colour, copy, favourite,
 * share and close act on the selected verses of the page shown.
 */
export function useVerseActions(reading: Reading) {
  const store = useStore();
  const applyColor = useSetAtom(applyColorAtom);
  const { chapters, currentPage, commit } = reading;
  const [barOpen, setBarOpen] = useState(false);
  /** Marked verses that a press of the favourite button already took (marks stay after it). */
  const favourited = useRef(new Set<number>());

  const toggle = useCallback(
    (page: number, tapped: VerseRecord) => {
      // Whether this tap marks or unmarks the verse, an earlier favourite press stops counting for
      // it, so a verse marked again can be added again.
      favourited.current.delete(tapped.id);
      const next = toggleSelection(chapters(), page, tapped.id);
      if (!next) {
        showAlert('Erreur!', `Relancez l'application ${page}`);
        return;
      }
      commit(next.chapters);
      if (next.selected) setBarOpen(true);
    },
    [chapters, commit],
  );

  const selected = () => selectedVerses(chapters(), currentPage());
  const clearMarks = () => {
    // Done before the commit: afterwards `selected()` would read the cleared chapters and find no
    // verse to forget.
    for (const verse of selected()) favourited.current.delete(verse.id);
    commit(clearSelection(chapters(), currentPage()));
  };
  const currentReference = () => {
    const outline = outlineOf(reading.currentBook());
    // Pages count from 0 and chapters from 1: page 3 is named as chapter 4.
    return referenceText(outline?.book_fullname ?? '', currentPage() + 1, selected());
  };

  const onColor = (color: string) => {
    // Read before the commit replaces the chapters, so that the colour is applied to the verses
    // the user had marked.
    const chosen = selected();
    commit(colourSelection(chapters(), currentPage(), color));
    void applyColor(chosen, color);
  };

  const onCopy = () => {
    // The text is built at this call, before `clearMarks` empties the selection. The bar closes
    // without waiting for the copy to end.
    readerServices()
      .copyText(currentReference())
      .then(() => notify('Versets copiés'))
      .catch((error: unknown) => showAlert(errorMessage(error), ''));
    clearMarks();
    setBarOpen(false);
  };

  const onFavorite = () => {
    const bookId = reading.currentBook();
    const outline = outlineOf(bookId);
    const marked = selected();
    const chosen = versesToAdd(marked, favourited.current);
    for (const verse of marked) favourited.current.add(verse.id);
    // Set inside the edit and read after it for the notice, so the callback has to have run by the
    // time `editProfile` returns.
    let full = false;
    if (outline) {
      const place = { book_id: bookId, book_name: outline.book_name, chapiter_number: currentPage() + 1 };
      editProfile(store, (profile) => {
        full = overflows(profile.favorites, chosen);
        const favorites = addFavorites(profile.favorites, chosen, place);
        return favorites === profile.favorites ? profile : { ...profile, favorites };
      });
    }
    notify(full ? FAVORITES_FULL_MESSAGE : 'Ajouté aux favoris');
    setBarOpen(false);
  };

  const onShare = () => {
    // Text, verse, book and page are all read before the sheet opens: the marks are cleared while
    // it is still up, and the user may have changed page by the time the fallback needs them.
    const text = currentReference();
    const first = selected()[0]?.verse_id ?? 1;
    const book = reading.currentBook();
    const page = currentPage();
    const services = readerServices();
    services
      .shareText(text)
      .then((outcome) => {
        if (outcome === 'shared') setBarOpen(false);
      })
      .catch((error: unknown) => {
        // On a phone the failure is shown as it is. In a browser it leads to the copy offer,
        // notably when there is no share sheet; a cancelled sheet resolves as 'dismissed' and does
        // not come here.
        if (Platform.OS !== 'web') return showAlert(errorMessage(error), '');
        const origin = (globalThis as { location?: { origin?: string } }).location?.origin ?? '';
        offerToCopy(passageToShare(text, origin, book, page, first), services.copyText);
      });
    clearMarks();
  };

  const onClose = () => {
    clearMarks();
    setBarOpen(false);
  };

  return { barOpen, toggle, onColor, onCopy, onFavorite, onShare, onClose };
}
