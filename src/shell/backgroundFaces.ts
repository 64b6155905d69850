import { loadAsync } from 'expo-font';

/**
 * Registers faces that nothing waits for; returns how to stop. On a phone the files are on the device and
 * the font loader registers them (a face that fails is left out).
 */
export function loadBackgroundFaces(faces: Partial<Record<string, number>>): () => void {
  loadAsync(faces as Record<string, number>).catch(() => undefined);
  return () => {};
}
