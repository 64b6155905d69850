import { Type } from '@sinclair/typebox';

/** Collection names: a letter, then letters, digits or underscores. */
export const COLLECTION_PATTERN = '^[A-Za-z][A-Za-z0-9_]{0,63}$';
/** Document identifiers: letters, digits, '-' and '_' (uids, generated ids, "book-12"). */
export const DOCUMENT_ID_PATTERN = '^[A-Za-z0-9_-]{1,128}$';

const text = (maxLength: number) => Type.String({ maxLength });

export const Credentials = Type.Object({ email: text(1024), password: text(4096) });
export const ResetRequest = Type.Object({ email: text(1024) });
export const ResetConfirm = Type.Object({ token: text(200), password: text(4096) });

export const CollectionParams = Type.Object({ collection: Type.String({ pattern: COLLECTION_PATTERN }) });
export const DocumentParams = Type.Object({
  collection: Type.String({ pattern: COLLECTION_PATTERN }),
  id: Type.String({ pattern: DOCUMENT_ID_PATTERN }),
});

/** Any JSON object: a whole document. */
export const DocumentBody = Type.Object({}, { additionalProperties: true });

export const ResetPageQuery = Type.Object({ token: Type.Optional(text(200)) });
/** The reset page's form; a field may be missing. */
export const ResetPageForm = Type.Object({
  token: Type.Optional(Type.String()),
  password: Type.Optional(Type.String()),
  confirm: Type.Optional(Type.String()),
});

const closed = { additionalProperties: false } as const;
const empty = Type.Literal('');

/**
 * The record added to "userProfiles" at each sign-up, exactly: its author's
 * uid and three maps whose entry names and values are the same for every
 * account (firestore.rules says the same).
 */
export const SignUpRecord = Type.Object(
  {
    uid: Type.String({ minLength: 1, maxLength: 128 }),
    highlightedVerses: Type.Object(
      {
        RuKAnmi8hpgKPpril10c: Type.Object({ chapitreId: empty, color: empty, livreId: empty, versetId: empty }, closed),
      },
      closed,
    ),
    settings: Type.Object(
      {
        WlcmM5ej8wB894BIUOAa: Type.Object(
          {
            nightMode: Type.Literal(false),
            rememberLocation: Type.Literal(true),
            textColor: Type.Literal(' '),
            textSize: Type.Literal(0),
          },
          closed,
        ),
      },
      closed,
    ),
    favorites: Type.Object(
      {
        jjhP0bK4BKa8tpkXUOBr: Type.Object(
          {
            Ajout: Type.Object({ time: Type.Literal('2022-10-18T23:00:00.479Z') }, closed),
            chapitreId: empty,
            livreId: empty,
            versetId: empty,
          },
          closed,
        ),
      },
      closed,
    ),
  },
  closed,
);
