/**
 * Phones carry no trigram table: filing the verses on the device costs about half a second more of idle
 * work, once, than reading the table (4× CPU), and leaves 4 MB out of the install (`npm run bench`, "Phone
 * build"). The web build reads it (trigramsAsset.web.ts).
 */
export const readTrigramsAsset: (() => Promise<ArrayBuffer>) | undefined = undefined;
