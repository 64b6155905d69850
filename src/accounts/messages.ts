import { AUTH_ERRORS, STORAGE_FULL } from '../cloud/contracts';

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

/** Shown for every code a table does not list. */
export const CONNECTION_PROBLEM = 'Vérifiez votre connexion internet.';

const INVALID_EMAIL = "l'addresse email saisi n'est pas valide";
const BAD_CREDENTIALS = 'Email ou mot de passe incorrect.';
const TOO_MANY = 'Trop de tentatives. Patientez quelques minutes avant de réessayer.';
const STORAGE_FULL_MESSAGE = 'Le serveur est plein pour le moment. Réessayez plus tard.';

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

export function messageFor(table: MessageTable, code: string): string {
  return Object.prototype.hasOwnProperty.call(table, code) ? (table[code] ?? CONNECTION_PROBLEM) : CONNECTION_PROBLEM;
}
