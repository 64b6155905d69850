/** What the rest of the app may use of the search (its screen aside, which the shell mounts). */
export { prepareSearchOnCorpusLoad } from './prepare';
