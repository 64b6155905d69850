/**
 * Registers faces that nothing waits for; returns how to stop. On a phone there are none: the files are on the
 * device and every face is registered before the first screen.
 */
export function loadBackgroundFaces(_faces: Partial<Record<string, number>>): () => void {
  return () => {};
}
