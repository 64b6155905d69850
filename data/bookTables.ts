// The app's two book tables in one compact form: for each of the 66 books in canonical order, its full name,
// its abbreviation and the verse count of each of its chapters (the chapter count is the length of the list).
// The counts were produced from the carried text and a test checks them against every corpus build.
// Psaumes has 2527 verses and Luc 1151, as in that text.

export type BookTableRow = {
  /**
   * Runs from 1 to 66 without gaps, in step with the row's position, so the row for an id sits at
   * index id - 1: Genèse, id 1, is BOOK_TABLE[0], Exode, id 2, is BOOK_TABLE[1], and Apocalypse,
   * id 66, is BOOK_TABLE[65]. Nothing in the type enforces this, so a row moved without
   * renumbering breaks a lookup by position, while a search on the id itself still finds it. An id
   * of 0 or 67 has no row, and indexing with it gives undefined at run time, so check the range
   * before reading a field.
   */
  readonly id: number;
  /**
   * The full French name, accents included, and different in each row. An exact comparison needs
   * the accents: 'Genese' does not equal 'Genèse'. Numbered books carry a digit and a space inside
   * the name, as in '1 Samuel', so cutting a reference such as '1 Samuel 3:4' at its first space
   * would split the name. A plain string sort does not give book order: 'Ésaïe' would land after
   * 'Zacharie', because É has a higher code than the unaccented letters. The browser tests expect
   * names in this spelling on screen, for example 'Genèse 4:1' on the home.
   */
  readonly name: string;
  /**
   * Different in each row, but with no fixed length: 'Ex' has two characters, '1 Cor' has five,
   * and for Job, Amos and Luc it equals the full name. Compare it whole, never by its beginning,
   * since 'Ma' (Malachie) also starts 'Mat' and 'Mar', and 'Jn' is contained in '1 Jn'. Close
   * forms such as 'Jon', 'Jos', 'Joe' and 'Job' differ by one letter. The browser tests expect
   * favourites under the short form, 'Gen 5:3', where the home shows 'Genèse 5:3', and their
   * seeded favourites keep it as text in book_name, so a changed abbreviation affects them too.
   */
  readonly abbreviation: string;
  /**
   * Chapter c is at index c - 1, because chapters are numbered from 1 and the list from 0. Exode
   * 20 is verses[19], which is 26, so its verses run from 1 to 26. A chapter already counted from
   * 0, as openBibleAt takes it, is the index itself. Counts go from 2 (Psaume 117, index 116) to
   * 176 (Psaume 119, index 118), so none is 0. A book of one chapter still has a list, as Abdias
   * with [21]. An index past the end gives undefined, so check the chapter against the length
   * before using the count.
   */
  readonly verses: readonly number[];
};

/**
 * The order of the rows and of their counts fixes a verse's running number from Genèse 1:1: add
 * the counts of the earlier books, then of the earlier chapters, then the verse. Exode 20:3 gives
 * 1533 + 519 + 3 = 2055, the id the favourites test uses for it. Changing one count therefore
 * shifts that number for the verses of later chapters and books. The readonly types forbid
 * pushing, assigning and sorting in place at compile time only; the array is not frozen and
 * importers share it, so sort a copy if another order is needed.
 */
export const BOOK_TABLE: readonly BookTableRow[] = [
  {
    id: 1,
    name: 'Genèse',
    abbreviation: 'Gen',
    verses: [
      31, 25, 24, 26, 32, 22, 24, 22, 29, 32, 32, 20, 18, 24, 21, 16, 27, 33, 38, 18, 34, 24, 20, 67, 34, 35, 46, 22,
      35, 43, 55, 32, 20, 31, 29, 43, 36, 30, 23, 23, 57, 38, 34, 34, 28, 34, 31, 22, 33, 26,
    ],
  },
  {
    id: 2,
    name: 'Exode',
    abbreviation: 'Ex',
    verses: [
      22, 25, 22, 31, 23, 30, 25, 32, 35, 29, 10, 51, 22, 31, 27, 36, 16, 27, 25, 26, 36, 31, 33, 18, 40, 37, 21, 43,
      46, 38, 18, 35, 23, 35, 35, 38, 29, 31, 43, 38,
    ],
  },
  {
    id: 3,
    name: 'Lévitique',
    abbreviation: 'LéV',
    verses: [17, 16, 17, 35, 19, 30, 38, 36, 24, 20, 47, 8, 59, 57, 33, 34, 16, 30, 37, 27, 24, 33, 44, 23, 55, 46, 34],
  },
  {
    id: 4,
    name: 'Nombres',
    abbreviation: 'Nom',
    verses: [
      54, 34, 51, 49, 31, 27, 89, 26, 23, 36, 35, 16, 33, 45, 41, 50, 13, 32, 22, 29, 35, 41, 30, 25, 18, 65, 23, 31,
      40, 16, 54, 42, 56, 29, 34, 13,
    ],
  },
  {
    id: 5,
    name: 'Deutéronome',
    abbreviation: 'Deut',
    verses: [
      46, 37, 29, 49, 33, 25, 26, 20, 29, 22, 32, 32, 18, 29, 23, 22, 20, 22, 21, 20, 23, 30, 25, 22, 19, 19, 26, 68,
      29, 20, 30, 52, 29, 12,
    ],
  },
  {
    id: 6,
    name: 'Josué',
    abbreviation: 'Jos',
    verses: [18, 24, 17, 24, 15, 27, 26, 35, 27, 43, 23, 24, 33, 15, 63, 10, 18, 28, 51, 9, 45, 34, 16, 33],
  },
  {
    id: 7,
    name: 'Juges',
    abbreviation: 'Jug',
    verses: [36, 23, 31, 24, 31, 40, 25, 35, 57, 18, 40, 15, 25, 20, 20, 31, 13, 31, 30, 48, 25],
  },
  { id: 8, name: 'Ruth', abbreviation: 'Ru', verses: [22, 23, 18, 22] },
  {
    id: 9,
    name: '1 Samuel',
    abbreviation: '1 S',
    verses: [
      28, 36, 21, 22, 12, 21, 17, 22, 27, 27, 15, 25, 23, 52, 35, 23, 58, 30, 24, 43, 15, 23, 28, 23, 44, 25, 12, 25,
      11, 31, 13,
    ],
  },
  {
    id: 10,
    name: '2 Samuel',
    abbreviation: '2 S',
    verses: [27, 32, 39, 12, 25, 23, 29, 18, 13, 19, 27, 31, 39, 33, 37, 23, 29, 33, 43, 26, 22, 51, 39, 25],
  },
  {
    id: 11,
    name: '1 Rois',
    abbreviation: '1 R',
    verses: [53, 46, 28, 34, 18, 38, 51, 66, 28, 29, 43, 33, 34, 31, 34, 34, 24, 46, 21, 43, 29, 54],
  },
  {
    id: 12,
    name: '2 Rois',
    abbreviation: '2 R',
    verses: [18, 25, 27, 44, 27, 33, 20, 29, 37, 36, 21, 21, 25, 29, 38, 20, 41, 37, 37, 21, 26, 20, 37, 20, 30],
  },
  {
    id: 13,
    name: '1 Chroniques',
    abbreviation: '1 Ch',
    verses: [
      54, 55, 24, 43, 26, 81, 40, 40, 44, 14, 47, 40, 14, 17, 29, 43, 27, 17, 19, 8, 30, 19, 32, 31, 31, 32, 34, 21, 30,
    ],
  },
  {
    id: 14,
    name: '2 Chroniques',
    abbreviation: '2 Ch',
    verses: [
      17, 18, 17, 22, 14, 42, 22, 18, 31, 19, 23, 16, 22, 15, 19, 14, 19, 34, 11, 37, 20, 12, 21, 27, 28, 23, 9, 27, 36,
      27, 21, 33, 25, 33, 27, 23,
    ],
  },
  { id: 15, name: 'Esdras', abbreviation: 'Esd', verses: [11, 70, 13, 24, 17, 22, 28, 36, 15, 44] },
  { id: 16, name: 'Néhémie', abbreviation: 'Né', verses: [11, 20, 32, 23, 19, 19, 73, 18, 38, 39, 36, 47, 31] },
  { id: 17, name: 'Esther', abbreviation: 'Est', verses: [22, 23, 15, 17, 14, 14, 10, 17, 32, 3] },
  {
    id: 18,
    name: 'Job',
    abbreviation: 'Job',
    verses: [
      22, 13, 26, 21, 27, 30, 21, 22, 35, 22, 20, 25, 28, 22, 35, 22, 16, 21, 29, 29, 34, 30, 17, 25, 6, 14, 23, 28, 25,
      31, 40, 22, 33, 37, 16, 33, 24, 38, 38, 28, 25, 17,
    ],
  },
  {
    id: 19,
    name: 'Psaumes',
    abbreviation: 'Ps',
    verses: [
      6, 12, 9, 9, 13, 11, 18, 10, 21, 18, 7, 9, 6, 7, 5, 11, 15, 51, 15, 10, 14, 32, 6, 10, 22, 12, 14, 9, 11, 13, 25,
      11, 22, 23, 28, 13, 40, 23, 14, 18, 14, 12, 5, 27, 18, 12, 10, 15, 21, 23, 21, 11, 7, 9, 24, 14, 12, 12, 18, 14,
      9, 13, 12, 11, 14, 20, 8, 36, 37, 6, 24, 20, 28, 23, 11, 13, 21, 72, 13, 20, 17, 8, 19, 13, 14, 17, 7, 19, 53, 17,
      16, 16, 5, 23, 11, 13, 12, 9, 9, 5, 8, 29, 22, 35, 45, 48, 43, 14, 31, 7, 10, 10, 9, 8, 18, 19, 2, 29, 176, 7, 8,
      9, 4, 8, 5, 6, 5, 6, 8, 8, 3, 18, 3, 3, 21, 26, 9, 8, 24, 14, 10, 8, 12, 15, 21, 10, 20, 14, 9, 6,
    ],
  },
  {
    id: 20,
    name: 'Proverbes',
    abbreviation: 'Pr',
    verses: [
      33, 22, 35, 27, 23, 35, 27, 36, 18, 32, 31, 28, 25, 35, 33, 33, 28, 24, 29, 30, 31, 29, 35, 34, 28, 28, 27, 28,
      27, 33, 31,
    ],
  },
  { id: 21, name: 'Ecclésiaste', abbreviation: 'Ecc', verses: [18, 26, 22, 17, 19, 12, 29, 17, 18, 20, 10, 14] },
  { id: 22, name: 'Cantique', abbreviation: 'Cant', verses: [17, 17, 11, 16, 16, 13, 13, 14] },
  {
    id: 23,
    name: 'Ésaïe',
    abbreviation: 'És',
    verses: [
      31, 22, 26, 6, 30, 13, 25, 23, 20, 34, 16, 6, 22, 32, 9, 14, 14, 7, 25, 6, 17, 25, 18, 23, 12, 21, 13, 29, 24, 33,
      9, 20, 24, 17, 10, 22, 38, 22, 8, 31, 29, 25, 28, 28, 25, 13, 15, 22, 26, 11, 23, 15, 12, 17, 13, 12, 21, 14, 21,
      22, 11, 12, 19, 12, 25, 24,
    ],
  },
  {
    id: 24,
    name: 'Jérémie',
    abbreviation: 'Jé',
    verses: [
      19, 37, 25, 31, 31, 30, 34, 22, 26, 25, 23, 17, 27, 22, 21, 21, 27, 23, 15, 18, 14, 30, 40, 10, 38, 24, 22, 17,
      32, 24, 40, 44, 26, 22, 19, 32, 21, 28, 18, 16, 18, 22, 13, 30, 5, 28, 7, 47, 39, 46, 64, 34,
    ],
  },
  { id: 25, name: 'Lamentations', abbreviation: 'Lam', verses: [22, 22, 66, 22, 22] },
  {
    id: 26,
    name: 'Ézéchiel',
    abbreviation: 'Éz',
    verses: [
      28, 10, 27, 17, 17, 14, 27, 18, 11, 22, 25, 28, 23, 23, 8, 63, 24, 32, 14, 49, 32, 31, 49, 27, 17, 21, 36, 26, 21,
      26, 18, 32, 33, 31, 15, 38, 28, 23, 29, 49, 26, 20, 27, 31, 25, 24, 23, 35,
    ],
  },
  { id: 27, name: 'Daniel', abbreviation: 'Dn', verses: [21, 49, 30, 37, 31, 28, 28, 27, 27, 21, 45, 13] },
  { id: 28, name: 'Osée', abbreviation: 'Os', verses: [11, 23, 5, 19, 15, 11, 16, 14, 17, 15, 11, 15, 16, 9] },
  { id: 29, name: 'Joël', abbreviation: 'Joe', verses: [20, 32, 21] },
  { id: 30, name: 'Amos', abbreviation: 'Amos', verses: [15, 16, 15, 13, 27, 14, 17, 14, 15] },
  { id: 31, name: 'Abdias', abbreviation: 'Abd', verses: [21] },
  { id: 32, name: 'Jonas', abbreviation: 'Jon', verses: [17, 10, 10, 11] },
  { id: 33, name: 'Michée', abbreviation: 'Mi', verses: [16, 13, 12, 14, 14, 16, 20] },
  { id: 34, name: 'Nahum', abbreviation: 'Nah', verses: [15, 13, 19] },
  { id: 35, name: 'Habakuk', abbreviation: 'Hab', verses: [17, 20, 19] },
  { id: 36, name: 'Sophonie', abbreviation: 'So', verses: [18, 15, 20] },
  { id: 37, name: 'Aggée', abbreviation: 'Agg', verses: [15, 23] },
  { id: 38, name: 'Zacharie', abbreviation: 'Za', verses: [21, 13, 10, 14, 11, 15, 14, 23, 17, 12, 17, 14, 9, 21] },
  { id: 39, name: 'Malachie', abbreviation: 'Ma', verses: [14, 17, 18, 6] },
  {
    id: 40,
    name: 'Matthieu',
    abbreviation: 'Mat',
    verses: [
      25, 23, 17, 25, 48, 34, 29, 34, 38, 42, 30, 50, 58, 36, 39, 28, 27, 35, 30, 34, 46, 46, 39, 51, 46, 75, 66, 20,
    ],
  },
  {
    id: 41,
    name: 'Marc',
    abbreviation: 'Mar',
    verses: [45, 28, 35, 41, 43, 56, 37, 38, 51, 53, 33, 44, 37, 72, 47, 20],
  },
  {
    id: 42,
    name: 'Luc',
    abbreviation: 'Luc',
    verses: [80, 52, 38, 44, 39, 49, 50, 56, 62, 42, 54, 59, 35, 35, 32, 31, 37, 43, 48, 47, 38, 71, 56, 53],
  },
  {
    id: 43,
    name: 'Jean',
    abbreviation: 'Jn',
    verses: [51, 25, 36, 54, 47, 71, 53, 59, 41, 42, 57, 50, 38, 31, 27, 33, 26, 40, 42, 31, 25],
  },
  {
    id: 44,
    name: 'Actes',
    abbreviation: 'Act',
    verses: [
      26, 47, 26, 37, 42, 15, 60, 40, 43, 48, 30, 25, 52, 28, 41, 40, 34, 28, 40, 38, 40, 30, 35, 27, 27, 32, 44, 31,
    ],
  },
  {
    id: 45,
    name: 'Romains',
    abbreviation: 'Rom',
    verses: [32, 29, 31, 25, 21, 23, 25, 39, 33, 21, 36, 21, 14, 23, 33, 27],
  },
  {
    id: 46,
    name: '1 Corinthiens',
    abbreviation: '1 Cor',
    verses: [31, 16, 23, 21, 13, 20, 40, 13, 27, 33, 34, 31, 13, 40, 58, 24],
  },
  {
    id: 47,
    name: '2 Corinthiens',
    abbreviation: '2 Cor',
    verses: [24, 17, 18, 18, 21, 18, 16, 24, 15, 18, 33, 21, 13],
  },
  { id: 48, name: 'Galates', abbreviation: 'Ga', verses: [24, 21, 29, 31, 26, 18] },
  { id: 49, name: 'Éphésiens', abbreviation: 'Ép', verses: [23, 22, 21, 32, 33, 24] },
  { id: 50, name: 'Philippiens', abbreviation: 'Phil', verses: [30, 30, 21, 23] },
  { id: 51, name: 'Colossiens', abbreviation: 'Cl', verses: [29, 23, 25, 18] },
  { id: 52, name: '1 Thessaloniciens', abbreviation: '1 Th', verses: [10, 20, 13, 18, 28] },
  { id: 53, name: '2 Thessaloniciens', abbreviation: '2 Th', verses: [12, 17, 18] },
  { id: 54, name: '1 Timothée', abbreviation: '1 Ti', verses: [20, 15, 16, 16, 25, 21] },
  { id: 55, name: '2 Timothée', abbreviation: '2 Ti', verses: [18, 26, 17, 22] },
  { id: 56, name: 'Tite', abbreviation: 'Tit', verses: [16, 15, 15] },
  { id: 57, name: 'Philémon', abbreviation: 'Phm', verses: [25] },
  { id: 58, name: 'Hébreux', abbreviation: 'Hé', verses: [14, 18, 19, 16, 14, 20, 28, 13, 28, 39, 40, 29, 25] },
  { id: 59, name: 'Jacques', abbreviation: 'Jac', verses: [27, 26, 18, 17, 20] },
  { id: 60, name: '1 Pierre', abbreviation: '1 P', verses: [25, 25, 22, 19, 14] },
  { id: 61, name: '2 Pierre', abbreviation: '2 P', verses: [21, 22, 18] },
  { id: 62, name: '1 Jean', abbreviation: '1 Jn', verses: [10, 29, 24, 21, 21] },
  { id: 63, name: '2 Jean', abbreviation: '2 Jn', verses: [13] },
  { id: 64, name: '3 Jean', abbreviation: '3 Jn', verses: [15] },
  { id: 65, name: 'Jude', abbreviation: 'Jud', verses: [25] },
  {
    id: 66,
    name: 'Apocalypse',
    abbreviation: 'Ap',
    verses: [20, 29, 22, 11, 14, 17, 17, 13, 21, 11, 19, 18, 18, 20, 8, 21, 18, 24, 21, 15, 27, 21],
  },
];
