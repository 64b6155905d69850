/** What the rest of the app may use of the account screens (the screens aside, which the shell mounts). */
export { SESSION_ENDED_MESSAGE } from './messages';
