/** A favourite verse: the verse record plus its place; `book_name` is the abbreviation. */
export type FavoriteEntry = {
  id: number;
  verse_color: string;
  verse_id: number;
  verse_text: string;
  book_id?: number;
  book_name: string;
  chapiter_number: number;
};
