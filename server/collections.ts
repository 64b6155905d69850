/**
 * The cloud's collections, named once for the app, this server and the seeding scripts (the hosted store's
 * rules, firestore.rules, spell them the same).
 */
export const BOOKS = 'books';
export const PROFILES = 'userProfiles';
