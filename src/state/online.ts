/** Calls `listener` when the device is back online; phones rely on the app coming to the front instead. */
export function onBackOnline(_listener: () => void): () => void {
  return () => undefined;
}
