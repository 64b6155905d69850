/*
 * Checks the pure account helpers with plain values: which profile survives a sign-in, which user
 * fields are kept, which French text a failure code becomes, and what is recorded at sign-up. No
 * screen, store or cloud takes part; a case calls one helper and compares the result. In the
 * message cases a code travels inside a CloudError, and messageFor reads it back before looking it
 * up in the table of one screen. Most expected texts are written out in full, so a change of
 * wording must be made here too.
 */
import { AUTH_ERRORS, CloudError } from '../cloud/contracts';
import { DEFAULT_PROFILE, type UserProfile } from '../state/profile';
import { CONNECTION_PROBLEM, messageFor, RESET_MESSAGES, SIGN_IN_MESSAGES, SIGN_UP_MESSAGES } from './messages';
import { identityOf, profileForUser } from './session';
import { signUpRecord } from './signUpRecord';

/**
 * The name marks the record as somebody's own, which lets the empty-uid case tell a kept profile
 * from the default one.
 */
const held = (uid: string): UserProfile => ({ ...DEFAULT_PROFILE, uid, displayName: 'Ana' });

describe('profileForUser', () => {
  // Replacement needs a uid that is both non-empty and different: 'other' against 'me' gives the
  // default, while 'me' and the empty uid give the profile back.
  it.each([
    ['another account', held('other'), 'me', DEFAULT_PROFILE],
    ['the same account', held('me'), 'me', held('me')],
    ['no account yet (empty uid)', held(''), 'me', held('')],
  ])('a profile of %s', (_case, profile, uid, expected) => {
    expect(profileForUser(profile, { uid })).toEqual(expected);
  });

  // Identity matters, not just equality: useEnterAccount writes the profile only when the result
  // is another object, so returning an equal copy would cause a needless write and stop a
  // still-loading stored profile from arriving.
  it('returns the held record itself when it is kept', () => {
    const profile = held('me');
    expect(profileForUser(profile, { uid: 'me' })).toBe(profile);
  });
});

describe('identityOf', () => {
  it('keeps the identity fields only', () => {
    // Held in a variable because TypeScript refuses unknown fields such as token in an object
    // literal passed directly.
    const fromService = { uid: 'u1', email: 'a@b.fr', displayName: null, isAnonymous: false, token: 'secret', x: 1 };
    // A null name is a value and stays; identityOf skips only undefined.
    expect(identityOf(fromService)).toEqual({ uid: 'u1', email: 'a@b.fr', displayName: null, isAnonymous: false });
    expect(identityOf({ uid: 'g1', isAnonymous: true })).toEqual({ uid: 'g1', isAnonymous: true });
  });
});

describe('messageFor', () => {
  const TOO_MANY = 'Trop de tentatives. Patientez quelques minutes avant de réessayer.';
  // The same code may read differently per screen: userNotFound is a bad-credentials text at
  // sign-in, an unknown user at reset, and a connection problem at sign-up, whose table lacks it.
  // The 'constructor' row guards the own-property check, since a plain lookup would find the
  // function every object inherits.
  it.each([
    ['sign-in', SIGN_IN_MESSAGES, AUTH_ERRORS.invalidEmail, "l'addresse email saisi n'est pas valide"],
    ['sign-in', SIGN_IN_MESSAGES, AUTH_ERRORS.userNotFound, 'Email ou mot de passe incorrect.'],
    ['sign-in', SIGN_IN_MESSAGES, AUTH_ERRORS.wrongPassword, 'Email ou mot de passe incorrect.'],
    ['sign-in', SIGN_IN_MESSAGES, AUTH_ERRORS.emailInUse, CONNECTION_PROBLEM],
    ['sign-up', SIGN_UP_MESSAGES, AUTH_ERRORS.invalidEmail, "l'addresse email saisi n'est pas valide"],
    ['sign-up', SIGN_UP_MESSAGES, AUTH_ERRORS.emailInUse, 'Il semble que vous ayez déjà un compte avec cette email.'],
    ['sign-up', SIGN_UP_MESSAGES, AUTH_ERRORS.weakPassword, 'Le mot de passe est trop court.'],
    ['sign-up', SIGN_UP_MESSAGES, AUTH_ERRORS.userNotFound, CONNECTION_PROBLEM],
    ['reset', RESET_MESSAGES, AUTH_ERRORS.invalidEmail, "l'addresse email saisi n'est pas valide"],
    ['reset', RESET_MESSAGES, AUTH_ERRORS.userNotFound, "Cette utilisateur n'existe pas. Vérifiez l'email"],
    ['reset', RESET_MESSAGES, AUTH_ERRORS.wrongPassword, CONNECTION_PROBLEM],
    ['reset', RESET_MESSAGES, 'constructor', CONNECTION_PROBLEM],
    ['sign-in', SIGN_IN_MESSAGES, 'network-request-failed', 'Vérifiez votre connexion internet.'],
    ['sign-in', SIGN_IN_MESSAGES, AUTH_ERRORS.tooManyRequests, TOO_MANY],
    ['sign-up', SIGN_UP_MESSAGES, AUTH_ERRORS.tooManyRequests, TOO_MANY],
    ['reset', RESET_MESSAGES, AUTH_ERRORS.tooManyRequests, TOO_MANY],
    ['sign-in', SIGN_IN_MESSAGES, 'storage-full', 'Le serveur est plein pour le moment. Réessayez plus tard.'],
    ['sign-up', SIGN_UP_MESSAGES, 'storage-full', 'Le serveur est plein pour le moment. Réessayez plus tard.'],
    ['reset', RESET_MESSAGES, 'storage-full', 'Le serveur est plein pour le moment. Réessayez plus tard.'],
  ])('%s: %s', (_screen, table, code, expected) => {
    // Without a second argument the CloudError's message is its code, which names no wait, so the
    // rate limit falls back to "quelques minutes".
    expect(messageFor(table, new CloudError(code))).toBe(expected);
  });

  // Rounding goes up at each unit: 61 s is 2 minutes, and 3541 s gives 60 minutes, which is no
  // longer under an hour and so reads as 1 hour. 7300 s is just over two hours and becomes 3. The
  // last two texts hold no number of seconds.
  it.each([
    ['Too many attempts. Try again in 1 s.', 'Patientez 1 seconde avant'],
    ['Too many attempts. Try again in 2 s.', 'Patientez 2 secondes avant'],
    ['Too many attempts. Try again in 59 s.', 'Patientez 59 secondes avant'],
    ['Too many attempts. Try again in 61 s.', 'Patientez 2 minutes avant'],
    ['Too many attempts. Try again in 3541 s.', 'Patientez 1 heure avant'],
    ['Too many attempts. Try again in 7300 s.', 'Patientez 3 heures avant'],
    ['Too many sign-ins at once. Try again in a moment.', 'Patientez quelques minutes avant'],
    ['Firebase: Error (auth/too-many-requests).', 'Patientez quelques minutes avant'],
  ])('the rate limit says the wait the service asked for: %s', (serviceMessage, expected) => {
    const message = messageFor(SIGN_IN_MESSAGES, new CloudError(AUTH_ERRORS.tooManyRequests, serviceMessage));
    expect(message).toBe(`Trop de tentatives. ${expected} de réessayer.`);
  });
});

describe('signUpRecord', () => {
  it('is the fixed record with the new uid, its time as text', () => {
    // Only uid comes from the argument; the rest is compared literally, so a renamed or dropped
    // field fails here.
    expect(signUpRecord('u42')).toEqual({
      uid: 'u42',
      highlightedVerses: { RuKAnmi8hpgKPpril10c: { chapitreId: '', color: '', livreId: '', versetId: '' } },
      settings: { WlcmM5ej8wB894BIUOAa: { nightMode: false, rememberLocation: true, textColor: ' ', textSize: 0 } },
      favorites: {
        jjhP0bK4BKa8tpkXUOBr: {
          Ajout: { time: '2022-10-18T23:00:00.479Z' },
          chapitreId: '',
          livreId: '',
          versetId: '',
        },
      },
    });
  });
});
