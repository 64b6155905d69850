import { BIBLE_ADDRESS } from '../navigation/addresses';
import type {
  AccountStackParamList,
  MainStackParamList,
  ScreenAddress,
  TabParamList,
  TabRoute,
} from '../navigation/routes';
import { QUIZ_RESULT_ADDRESS, QUIZ_TEST_ADDRESS } from '../quiz';
import type { loadMainScreens } from './loadMainScreens';

/*
 * Every route of the app, each described once: its address, where it sits, its title and header, and how its
 * parameters go into the address. The linking (`links.ts`) and the stack's screens (`navigation.tsx`) are built
 * from these tables; a route left out of them does not compile.
 */

/** A component of the main screens' bundle, by its export's name. */
export type MainScreenName = keyof Awaited<ReturnType<typeof loadMainScreens>>;

/** The routes of the main stack above its tab bar. */
export type StackRoute = Exclude<keyof MainStackParamList, 'Main'>;

/** The stack's header: none, the stack's own (back control and title on primary 600), or the lists' header. */
export type HeaderKind = 'none' | 'stack' | 'list';

export type StackScreenEntry<R extends StackRoute> = {
  /** Its address, below the site's root. */
  path: string;
  /** The tab beneath it when it is opened from its address, so that its back control leads somewhere. */
  tab: TabRoute;
  screen: MainScreenName;
  title: string;
  header: HeaderKind;
  /** How its parameters go into the address (none: the bare path). */
  address?: ScreenAddress<MainStackParamList[R]>;
};

export const STACK_SCREENS: { [R in StackRoute]: StackScreenEntry<R> } = {
  'Quiz Test': {
    path: 'quiz/:quiz',
    tab: 'Quiz',
    screen: 'QuizTestScreen',
    title: 'Quiz Test',
    header: 'none',
    address: QUIZ_TEST_ADDRESS,
  },
  'Navigation Bible Vellarin': {
    path: 'livres',
    tab: 'Bible',
    screen: 'NavigationScreen',
    title: 'Navigation Bible Vellarin',
    header: 'stack',
  },
  'Quiz Result': {
    path: 'quiz/:name/resultat/:results',
    tab: 'Quiz',
    screen: 'QuizResultScreen',
    title: 'Result Quiz',
    header: 'none',
    address: QUIZ_RESULT_ADDRESS,
  },
  Favorite: { path: 'favoris', tab: 'Settings', screen: 'FavoritesScreen', title: 'Favoris', header: 'list' },
  History: { path: 'historique', tab: 'Bible', screen: 'HistoryScreen', title: 'Historique', header: 'list' },
};

/** The tabs' addresses (the tab bar itself, `mainFrame.tsx`, draws them). */
export const TAB_ADDRESSES: {
  [T in TabRoute]: { path: string; address?: ScreenAddress<NonNullable<TabParamList[T]>> };
} = {
  Home: { path: 'accueil' },
  Search: { path: 'recherche' },
  Bible: { path: 'bible/:book?/:chapter?/:verse?', address: BIBLE_ADDRESS },
  Quiz: { path: 'quiz' },
  Settings: { path: 'profil' },
};

export const ACCOUNT_SCREENS: { [R in keyof AccountStackParamList]: { path: string; title: string } } = {
  Login: { path: 'connexion', title: 'Connexion' },
  Signup: { path: 'inscription', title: 'Inscription' },
  'Forgot Password': { path: 'mot-de-passe-oublie', title: 'Mot de passe oublié' },
};

/** A table's entries as pairs, with their keys typed. */
export function entriesOf<K extends string, V>(table: { [key in K]: V }): [K, V][] {
  return Object.entries(table) as [K, V][];
}
