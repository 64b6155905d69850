/** What a screen that needs the Bible text says when it could not be loaded, and its button to try again. */
export const LOAD_FAILED = 'Le texte de la Bible n’a pas pu être chargé. Vérifiez la connexion.';
export const RETRY = 'Réessayer';
