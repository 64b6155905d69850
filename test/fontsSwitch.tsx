import { act } from '@testing-library/react-native';
import { useState, type ReactNode } from 'react';

import { FontsLoadedContext } from '../src/theme/fontsLoaded';

/** A font flag for the tree inside `Fonts`, not loaded at first, that a test sets when it likes. */
export function fontsSwitch() {
  let set: (loaded: boolean) => void = () => undefined;
  function Fonts({ children }: { children: ReactNode }) {
    const [loaded, setLoaded] = useState(false);
    set = setLoaded;
    return <FontsLoadedContext.Provider value={loaded}>{children}</FontsLoadedContext.Provider>;
  }
  return { Fonts, load: () => act(() => set(true)) };
}
