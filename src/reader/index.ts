/**
 * What the rest of the app may use of the reader (its screens aside, which the shell mounts): opening the Bible
 * at a place, the tab's press action, reading a place from route parameters, the device services.
 */
export { openBible } from './openBible';
export { useReaderTab } from './openReader';
export { placeFromParams, type ReadingPlace } from './place';
export { readerServices } from './services';
