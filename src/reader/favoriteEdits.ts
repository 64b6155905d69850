/**
 * Favourite removal and its undo go through the profile's edits, so that the
 * removal is delivered to the cloud with a removal record and another
 * device's older copy does not bring the favourite back.
 */
export { removeFavorite, restoreFavorite, type RemovedFavorite } from '../state/profileEdits';
