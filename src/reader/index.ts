/**
 * What the rest of the app may use of the reader (its screens aside, which the shell mounts): opening the Bible
 * at a place, the tab's press action, the device services. (A place read from route parameters is the
 * navigation's `biblePlace`.)
 */
export { openBible } from './openBible';
export { useReaderTab } from './openReader';
export { readerServices } from './services';
