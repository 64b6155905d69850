/** Said when the verses could not be put on the clipboard. */
export const COPY_FAILED = 'Les versets n’ont pas pu être copiés.';
