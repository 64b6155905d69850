/** What the rest of the app may use of the account screens (the screens aside, which the shell mounts). */
export { PROFILE_TOO_LARGE_MESSAGE, SESSION_ENDED_MESSAGE, SIGN_UP_MESSAGES, TEXTS, messageFor } from './messages';
export { identityOf } from './session';
