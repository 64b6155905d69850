import * as mainScreens from './mainScreens';

/** On a phone the main screens are in the one bundle: they are at hand at once. */
export const loadMainScreens = (): Promise<typeof mainScreens> => Promise.resolve(mainScreens);
