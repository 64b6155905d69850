/** Texts of the search screen beyond its header. */
export { LOAD_FAILED, RETRY } from '../scripture/messages';
export const LOADING_TEXT = 'Chargement du texte de la Bible…';
export const SEE_MORE = 'Voir plus';
