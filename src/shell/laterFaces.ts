import { whenIdle as whenAppIdle } from '../speed/backgroundWork';
import { nextTask } from '../speed/nextTask';

/** Runs a piece of work when the page is idle (at the latest after a few seconds). */
export type WhenIdle = (run: () => void) => void;

const IDLE_TIMEOUT_MS = 3000;

/** Idle moments of the background work: none while a screen is being opened. */
export const whenIdle: WhenIdle = (run) => whenAppIdle(() => run(), IDLE_TIMEOUT_MS);

/** Faces whose fetch is started in one task: starting two dozen at once held the page for 60 ms at 4× CPU. */
export const FACES_PER_TASK = 4;

/** Starts `fetchFace` for each face, a few per task; resolves with every outcome once all have settled. */
function fetchInSlices<File, Face>(
  faces: [string, File][],
  fetchFace: (family: string, file: File) => Promise<Face>,
  stopped: () => boolean,
): Promise<PromiseSettledResult<Face>[]> {
  return new Promise((resolve) => {
    const pending: Promise<Face>[] = [];
    const slice = (from: number) => {
      if (stopped()) return;
      for (const [family, file] of faces.slice(from, from + FACES_PER_TASK)) pending.push(fetchFace(family, file));
      if (from + FACES_PER_TASK < faces.length) nextTask(() => slice(from + FACES_PER_TASK));
      else resolve(Promise.allSettled(pending));
    };
    slice(0);
  });
}

/**
 * Fetches every face (the first few at once, the others a few per task) and adds the ones that arrived
 * together, in one idle moment: adding a face makes the page resolve its fonts again (a layout of the whole
 * page), so they are added in one go rather than one by one while the user taps. A face that fails to load
 * is left out. The returned function stops the loading (nothing is fetched or added after it).
 */
export function loadFacesTogether<File, Face>(
  faces: Partial<Record<string, File>>,
  fetchFace: (family: string, file: File) => Promise<Face>,
  addAll: (loaded: Face[]) => void,
  idle: WhenIdle = whenIdle,
): () => void {
  let stopped = false;
  const listed = Object.entries(faces).flatMap(([family, file]): [string, File][] =>
    file === undefined ? [] : [[family, file]],
  );
  void fetchInSlices(listed, fetchFace, () => stopped).then((results) => {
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
