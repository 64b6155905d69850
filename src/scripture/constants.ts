export const BOOK_COUNT = 66;
export const CHAPTER_COUNT = 1189;
export const VERSE_COUNT = 31172;
/** First book of the New Testament. */
export const NEW_TESTAMENT_FIRST_BOOK = 40;
