/** Shown when a book cannot be read from the cloud. */
export const OFFLINE_TEXT = 'veuillez vous connecter à internet et reessayez';
