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

/** A signed-in user as the API shows it: a guest has no address. */
const PublicUser = Type.Object({
  uid: Type.String(),
  email: Type.Optional(Type.String()),
  displayName: Type.Null(),
  isAnonymous: Type.Boolean(),
});

/** An answer without a body (204, 304). */
const NoBody = Type.Unsafe<void>({ description: 'no body' });

/** The answers, by route; only the success answers (errors have one shape, see http.ts). */
export const Answers = {
  done: { 200: Type.Object({ ok: Type.Boolean() }) },
  session: { 200: Type.Object({ token: Type.String(), user: PublicUser }) },
  user: { 200: Type.Object({ user: PublicUser }) },
  added: { 200: Type.Object({ id: Type.String() }) },
  outbox: {
    200: Type.Object({
      messages: Type.Array(
        Type.Object({
          id: Type.Integer(),
          to: Type.String(),
          subject: Type.String(),
          body: Type.String(),
          link: Type.String(),
          createdAt: Type.Number(),
        }),
      ),
    }),
  },
  /** Sent as written by the store (the document's own text), so this says the shape without re-encoding it. */
  document: { 200: Type.Object({ exists: Type.Boolean(), data: Type.Optional(DocumentBody) }), 304: NoBody },
  feed: {
    200: Type.Object({ exists: Type.Boolean(), data: Type.Optional(DocumentBody), revision: Type.Integer() }),
    204: NoBody,
  },
} as const;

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
