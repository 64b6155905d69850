/** On the web the main screens are a bundle of their own, fetched when first needed. */
export const loadMainScreens = (): Promise<typeof import('./mainScreens')> => import('./mainScreens');
