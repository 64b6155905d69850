/** Texts of the search screen beyond its header. */
export const LOADING_TEXT = 'Chargement du texte de la Bible…';
export const LOAD_FAILED = 'Le texte de la Bible n’a pas pu être chargé. Vérifiez la connexion.';
export const RETRY = 'Réessayer';
export const SEE_MORE = 'Voir plus';
