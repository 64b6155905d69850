/**
 * Other copies of the app that share this device store at the same time: on a
 * phone there are none, so nothing is read ahead and nothing is reported.
 */
export const otherCopies = {
  /** The stored text at once, where the store can answer synchronously; undefined where it cannot. */
  readNow: (_key: string): string | null | undefined => undefined,
  /** Calls `listener` with the key another copy (a browser tab) wrote or removed. */
  watch:
    (_listener: (key: string) => void): (() => void) =>
    () =>
      undefined,
};
