import { BOOK_INDEX } from '../scripture/books';
import { SEARCH_LIMIT } from './searchVersets';

export const SEARCH_PROMPT = 'Tapez un mot de plus à rechercher ';

/**
 * The line above the results. Texts of up to 3 UTF-16 units get the prompt (their results are still listed);
 * longer ones the count ("+" when the limit was reached, since more may match), the text as submitted and
 * the chosen book's name.
 */
export function resultHeader(searchText: string, count: number, chosenBook?: number): string {
  if (searchText.length <= 3) return SEARCH_PROMPT;
  const more = count === SEARCH_LIMIT ? '+' : '';
  const book = chosenBook === undefined ? undefined : BOOK_INDEX[chosenBook - 1];
  const within = book ? `dans ${book.book_name}` : '';
  return `${more} ${count} versets contenant: << ${searchText} >> ${within}`;
}
