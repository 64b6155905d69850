import { Asset } from 'expo-asset';

import { loadFacesTogether } from './laterFaces';

/**
 * Registers faces that nothing waits for, through the page's font set: the browser fetches the files and the
 * faces are added together. (The font loader would insert a style rule per face and measure test text in the
 * page until it shows: each a layout of the whole page.) Returns how to stop.
 */
export function loadBackgroundFaces(faces: Partial<Record<string, number>>): () => void {
  return loadFacesTogether(
    faces,
    (family, file) => new FontFace(family, `url("${Asset.fromModule(file).uri}")`).load(),
    (loaded) => {
      for (const face of loaded) document.fonts.add(face);
    },
  );
}
