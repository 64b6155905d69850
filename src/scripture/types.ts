export type VerseRecord = {
  id: number;
  verse_color: string;
  verse_id: number;
  verse_text: string;
  /** Selection mark, set only on the reading screen's copy of a record. */
  selected?: boolean;
};

export type ChapterRecord = {
  chapiter_id: number;
  chapiter_number: number;
  versets: VerseRecord[];
};

export type BookRecord = {
  book_id: number;
  book_name: string;
  book_number: number;
  v_id: number;
  chapitres: ChapterRecord[];
};

/** Books keyed "book-<n>", iterated in book order (a Map keeps insertion order). */
export type BibleCorpus = { books: Map<string, BookRecord> };

export type PlacedVerse = {
  book_id: number;
  book_name: string;
  chapiter_id: number;
  chapiter_number: number;
  id: number;
  verse_color: string;
  verse_id: number;
  verse_text: string;
};

export type BookIndexEntry = {
  book_id: number;
  book_name: string;
  book_number: string;
  number_of_chapiter: number;
};

export type ChapterOutline = { chapiter_id: number; chapiter_number: number; versets: number };

export type BookOutline = {
  book_id: number;
  /** The abbreviation ("Gen"), not the full name. */
  book_name: string;
  book_fullname: string;
  number_of_chapiter: number;
  chapitres: ChapterOutline[];
};
