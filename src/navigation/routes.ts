import type { NavigatorScreenParams } from '@react-navigation/native';

import type { QuestionResult, QuizSet } from './quizRecords';

/** A place in the Bible; the reading screen uses it only when all three are valid. */
export type BibleParams = { book?: number; chapter?: number; verse?: number };

export type TabParamList = {
  Home: undefined;
  Search: undefined;
  Bible: BibleParams | undefined;
  Quiz: undefined;
  Settings: undefined;
};

export type MainStackParamList = {
  Main: NavigatorScreenParams<TabParamList> | undefined;
  'Quiz Test': { quiz: QuizSet };
  'Navigation Bible Vellarin': undefined;
  'Quiz Result': { results: QuestionResult[]; name: string };
  Favorite: undefined;
  History: undefined;
};

export type AccountStackParamList = {
  Login: undefined;
  Signup: undefined;
  'Forgot Password': undefined;
};

/** Every route of the root stack: the account screens and the main screens. */
export type RootParamList = AccountStackParamList & MainStackParamList;

export type TabRoute = keyof TabParamList;
export const TAB_ROUTES: TabRoute[] = ['Home', 'Search', 'Bible', 'Quiz', 'Settings'];

/** The stored last screen as a tab to open: "Home" when absent, empty or unknown. */
export function firstTabFrom(stored: string | null): TabRoute {
  return stored && (TAB_ROUTES as string[]).includes(stored) ? (stored as TabRoute) : 'Home';
}

/** An address's segments by the names its path gives them (`quiz/:quiz` → `quiz`). */
export type AddressSegments = Readonly<Record<string, string | undefined>>;

/**
 * How a screen's parameters are written in its address and read back; the screen's feature owns it. A screen
 * without one puts no parameter into its address.
 */
export type ScreenAddress<P> = {
  /** The parameters the segments name, or undefined when they name nothing valid. */
  read(segments: AddressSegments): P | undefined;
  /** The segments written for the parameters (undefined: none, the bare path). */
  write(params: P | undefined): Record<string, string | number> | undefined;
  /** The screens opened between its tab and itself when it is opened from its address, bottom first. */
  beneath?(params: P): { name: keyof MainStackParamList; params?: object }[];
};
