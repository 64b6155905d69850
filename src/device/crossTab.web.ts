/**
 * Other tabs of the same browser share this device store (the page's
 * localStorage, which the device store writes at once): a tab can read the
 * latest text before it changes it, and hears when another tab wrote.
 */
export const otherCopies = {
  readNow(key: string): string | null | undefined {
    try {
      return window.localStorage.getItem(key);
    } catch {
      return undefined;
    }
  },
  watch(listener: (key: string) => void): () => void {
    const onStorage = (event: StorageEvent) => {
      if (event.storageArea === window.localStorage && event.key !== null) listener(event.key);
    };
    window.addEventListener('storage', onStorage);
    return () => window.removeEventListener('storage', onStorage);
  },
};
