/**
 * The 30 font names the verse view builds from a family ("OpenSans" →
 * "OpenSans-Regular" / "OpenSans-Bold"). Files come from the maintained
 * font packages, subset at build time to the characters the app draws
 * (scripts/buildFonts.ts makes build/fonts from the packages' files of the
 * same path; on the web Metro takes their WOFF2 copies); the proprietary
 * families are served by open look-alikes: Times New Roman → Tinos, Arial and
 * Helvetica → Arimo, Futura → Jost, Avenir → Nunito Sans.
 */
export const FONT_TABLE = {
  'Roboto-Regular': require('../../build/fonts/roboto/400Regular/Roboto_400Regular.ttf'),
  'Roboto-Bold': require('../../build/fonts/roboto/700Bold/Roboto_700Bold.ttf'),
  'RobotoCondensed-Regular': require('../../build/fonts/roboto-condensed/400Regular/RobotoCondensed_400Regular.ttf'),
  'RobotoCondensed-Bold': require('../../build/fonts/roboto-condensed/700Bold/RobotoCondensed_700Bold.ttf'),
  'Lato-Regular': require('../../build/fonts/lato/400Regular/Lato_400Regular.ttf'),
  'Lato-Bold': require('../../build/fonts/lato/700Bold/Lato_700Bold.ttf'),
  'Montserrat-Regular': require('../../build/fonts/montserrat/400Regular/Montserrat_400Regular.ttf'),
  'Montserrat-Bold': require('../../build/fonts/montserrat/700Bold/Montserrat_700Bold.ttf'),
  'OpenSans-Regular': require('../../build/fonts/open-sans/400Regular/OpenSans_400Regular.ttf'),
  'OpenSans-Bold': require('../../build/fonts/open-sans/700Bold/OpenSans_700Bold.ttf'),
  'Oswald-Regular': require('../../build/fonts/oswald/400Regular/Oswald_400Regular.ttf'),
  'Oswald-Bold': require('../../build/fonts/oswald/700Bold/Oswald_700Bold.ttf'),
  'Poppins-Regular': require('../../build/fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  'Poppins-Bold': require('../../build/fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  'Raleway-Regular': require('../../build/fonts/raleway/400Regular/Raleway_400Regular.ttf'),
  'Raleway-Bold': require('../../build/fonts/raleway/700Bold/Raleway_700Bold.ttf'),
  'SourceSansPro-Regular': require('../../build/fonts/source-sans-3/400Regular/SourceSans3_400Regular.ttf'),
  'SourceSansPro-Bold': require('../../build/fonts/source-sans-3/700Bold/SourceSans3_700Bold.ttf'),
  'TimesNewRoman-Regular': require('../../build/fonts/tinos/400Regular/Tinos_400Regular.ttf'),
  'TimesNewRoman-Bold': require('../../build/fonts/tinos/700Bold/Tinos_700Bold.ttf'),
  'Helvetica-Regular': require('../../build/fonts/arimo/400Regular/Arimo_400Regular.ttf'),
  'Helvetica-Bold': require('../../build/fonts/arimo/700Bold/Arimo_700Bold.ttf'),
  'Futura-Regular': require('../../build/fonts/jost/400Regular/Jost_400Regular.ttf'),
  'Futura-Bold': require('../../build/fonts/jost/700Bold/Jost_700Bold.ttf'),
  'Avenir-Regular': require('../../build/fonts/nunito-sans/400Regular/NunitoSans_400Regular.ttf'),
  'Avenir-Bold': require('../../build/fonts/nunito-sans/700Bold/NunitoSans_700Bold.ttf'),
  'Arial-Regular': require('../../build/fonts/arimo/400Regular/Arimo_400Regular.ttf'),
  'Arial-Bold': require('../../build/fonts/arimo/700Bold/Arimo_700Bold.ttf'),
  'Arimo-Regular': require('../../build/fonts/arimo/400Regular/Arimo_400Regular.ttf'),
  'Arimo-Bold': require('../../build/fonts/arimo/700Bold/Arimo_700Bold.ttf'),
} as const;

export type FontName = keyof typeof FONT_TABLE;

/** The faces the first screens draw (the verse cards of the home and the reader's default text). */
export const FIRST_FACES: readonly FontName[] = ['Roboto-Regular', 'Roboto-Bold'];

type FontFiles = Partial<Record<FontName, number>>;

/**
 * The font table in two parts: the faces to wait for before the first screen, and the others, loaded right
 * after it so that any family is ready by the time it is chosen.
 */
export function fontsInTwoParts(first: readonly FontName[]): { first: FontFiles; later: FontFiles } {
  const parts = { first: {} as FontFiles, later: {} as FontFiles };
  for (const [name, file] of Object.entries(FONT_TABLE) as [FontName, number][]) {
    parts[first.includes(name) ? 'first' : 'later'][name] = file;
  }
  return parts;
}

/** "Times New Roman" → "TimesNewRoman-Bold". */
export function fontName(family: string, weight: 'Regular' | 'Bold'): string {
  return `${family.replace(/ /g, '')}-${weight}`;
}
