import { whenIdle as whenAppIdle } from '../speed/backgroundWork';

/** Runs a piece of work when the page is idle (at the latest after a few seconds). */
export type WhenIdle = (run: () => void) => void;

const IDLE_TIMEOUT_MS = 3000;

/** Idle moments of the background work: none while a screen is being opened. */
export const whenIdle: WhenIdle = (run) => whenAppIdle(() => run(), IDLE_TIMEOUT_MS);

/**
 * Fetches every face at once and adds the ones that arrived together, in one idle moment: adding a face
 * makes the page resolve its fonts again (a layout of the whole page), so they are added in one go rather
 * than one by one while the user taps. A face that fails to load is left out. The returned function stops
 * the loading (nothing is added after it).
 */
export function loadFacesTogether<File, Face>(
  faces: Partial<Record<string, File>>,
  fetchFace: (family: string, file: File) => Promise<Face>,
  addAll: (loaded: Face[]) => void,
  idle: WhenIdle = whenIdle,
): () => void {
  let stopped = false;
  void Promise.allSettled(
    Object.entries(faces).flatMap(([family, file]) => (file === undefined ? [] : [fetchFace(family, file)])),
  ).then((results) => {
    if (stopped) return;
    idle(() => {
      if (stopped) return;
      addAll(results.flatMap((result) => (result.status === 'fulfilled' ? [result.value] : [])));
    });
  });
  return () => {
    stopped = true;
  };
}
