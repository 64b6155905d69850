/** Browsers have no system toast; the in-app notices stand in for it. */
export const deviceToast: ((text: string) => void) | undefined = undefined;
