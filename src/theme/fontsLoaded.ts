import { createContext, useContext } from 'react';

/**
 * Whether the faces the screens draw with are loaded. The root provides it; a screen that shows text in
 * those faces shows the splash until it is true. Outside the root (tests, tools) the faces count as loaded.
 */
export const FontsLoadedContext = createContext(true);

export function useFontsLoaded(): boolean {
  return useContext(FontsLoadedContext);
}
