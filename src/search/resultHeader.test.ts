/*
 * Compares the whole line above the results, blanks included, for given texts, counts and book
 * numbers.
 */
import { resultHeader, SEARCH_PROMPT } from './resultHeader';

describe('resultHeader', () => {
  // The first column only names the case. Lengths are in UTF-16 units: 'a😀' has 1 + 2 = 3 and gets
  // the prompt, 'ab😀' has 4 and gets the count. Books are numbered from 1, so 19 reads
  // `BOOK_INDEX[18]`.
  it.each<[string, string, number, number | undefined, string]>([
    ['nothing submitted yet', '', 0, undefined, SEARCH_PROMPT],
    ['3 characters, results listed all the same', 'Dié', 42, undefined, SEARCH_PROMPT],
    ['3 UTF-16 units with an emoji', 'a😀', 5, undefined, SEARCH_PROMPT],
    ['4 UTF-16 units: 2 letters + a surrogate pair', 'ab😀', 5, undefined, ' 5 versets contenant: << ab😀 >> '],
    ['12 matches, one leading and one trailing blank', 'amour', 12, undefined, ' 12 versets contenant: << amour >> '],
    ['exactly 100', 'Dieu', 100, undefined, '+ 100 versets contenant: << Dieu >> '],
    ['0 and 1 stay plural', 'zzzz', 0, undefined, ' 0 versets contenant: << zzzz >> '],
    ['1 stays plural', 'unique', 1, undefined, ' 1 versets contenant: << unique >> '],
    ['the text exactly as submitted', ' amour ', 3, undefined, ' 3 versets contenant: <<  amour  >> '],
    ['within a book', 'amour', 7, 19, ' 7 versets contenant: << amour >> dans Psaumes'],
    ['within the last book', 'amour', 100, 66, '+ 100 versets contenant: << amour >> dans Apocalypse'],
  ])('%s', (_, text, count, book, expected) => {
    expect(resultHeader(text, count, book)).toBe(expected);
  });
});
