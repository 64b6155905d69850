import { AUTH_ERRORS, STORAGE_FULL, errorCode, errorMessage } from '../cloud/contracts';

export const TEXTS = {
  missingTitle: 'Informations manquantes',
  missingFields: 'veuillez remplir tous les champs.',
  missingEmail: 'veuillez indiquer l’email du compte.',
  failedTitle: 'Une erreur est survenue!',
  mismatchTitle: 'Formulaire incorrect!',
  mismatch: 'Les mots de passe de sont pas identiques',
  linkSentTitle: 'Lien envoyé!',
  linkSent: 'Un lien de reinitialisation du mot de passse vous a été envoyé.',
} as const;

/** Shown when the service no longer knows the session; the sign-in screen follows. */
export const SESSION_ENDED_MESSAGE = 'Votre session a pris fin. Veuillez vous reconnecter.';

/** A profile write that the cloud refuses for good (the document would be too large). */
export const PROFILE_TOO_LARGE_MESSAGE =
  'Vos derniers favoris n’ont pas pu être enregistrés dans le cloud : votre profil est trop volumineux.';

/** Shown for every code a table does not list. */
export const CONNECTION_PROBLEM = 'Vérifiez votre connexion internet.';

const INVALID_EMAIL = "l'addresse email saisi n'est pas valide";
const BAD_CREDENTIALS = 'Email ou mot de passe incorrect.';
const TOO_MANY = 'Trop de tentatives. Patientez quelques minutes avant de réessayer.';
const STORAGE_FULL_MESSAGE = 'Le serveur est plein pour le moment. Réessayez plus tard.';

/** A wait in French words: seconds under a minute, then minutes under an hour, then hours (rounded up). */
function waitWords(seconds: number): string {
  const unit = (n: number, word: string) => `${n} ${word}${n > 1 ? 's' : ''}`;
  if (seconds < 60) return unit(seconds, 'seconde');
  const minutes = Math.ceil(seconds / 60);
  return minutes < 60 ? unit(minutes, 'minute') : unit(Math.ceil(seconds / 3600), 'heure');
}

/**
 * The rate-limit message with the wait the service asked for ("Try again in 42 s."), or with "quelques
 * minutes" when it named none.
 */
export function tooManyMessage(serviceMessage = ''): string {
  const asked = /try again in (\d+) ?s\b/i.exec(serviceMessage);
  const seconds = asked ? Number(asked[1]) : NaN;
  if (!(seconds >= 1)) return TOO_MANY;
  return `Trop de tentatives. Patientez ${waitWords(seconds)} avant de réessayer.`;
}

/**
 * Keyed by plain strings, so the compiler does not report a code that a table lacks; messageFor
 * handles that case.
 */
export type MessageTable = Readonly<Record<string, string>>;

export const SIGN_IN_MESSAGES: MessageTable = {
  [AUTH_ERRORS.invalidEmail]: INVALID_EMAIL,
  [AUTH_ERRORS.userNotFound]: BAD_CREDENTIALS,
  [AUTH_ERRORS.wrongPassword]: BAD_CREDENTIALS,
  [AUTH_ERRORS.tooManyRequests]: TOO_MANY,
  [STORAGE_FULL]: STORAGE_FULL_MESSAGE,
};

export const SIGN_UP_MESSAGES: MessageTable = {
  [AUTH_ERRORS.invalidEmail]: INVALID_EMAIL,
  [AUTH_ERRORS.emailInUse]: 'Il semble que vous ayez déjà un compte avec cette email.',
  [AUTH_ERRORS.weakPassword]: 'Le mot de passe est trop court.',
  [AUTH_ERRORS.tooManyRequests]: TOO_MANY,
  [STORAGE_FULL]: STORAGE_FULL_MESSAGE,
};

export const RESET_MESSAGES: MessageTable = {
  [AUTH_ERRORS.invalidEmail]: INVALID_EMAIL,
  [AUTH_ERRORS.userNotFound]: "Cette utilisateur n'existe pas. Vérifiez l'email",
  [AUTH_ERRORS.tooManyRequests]: TOO_MANY,
  [STORAGE_FULL]: STORAGE_FULL_MESSAGE,
};

/** The message of a failure: the table's entry for its code (the rate limit with its wait), else a connection problem. */
export function messageFor(table: MessageTable, error: unknown): string {
  const code = errorCode(error);
  if (!Object.prototype.hasOwnProperty.call(table, code)) return CONNECTION_PROBLEM;
  if (code === AUTH_ERRORS.tooManyRequests) return tooManyMessage(errorMessage(error));
  return table[code] ?? CONNECTION_PROBLEM;
}
