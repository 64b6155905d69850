import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
} from '@react-navigation/native';

import { BOOK_BY_SLUG, placeSegments, slugOf } from '../navigation/addresses';
import { placeFromParams } from '../navigation/biblePlace';
import type { BibleParams, MainStackParamList, TabRoute } from '../navigation/routes';
import { dailyQuiz, QUESTION_BANK, type QuestionResult, type QuizSet } from '../quiz';
import { chapterOutline } from '../scripture/books';

const DAILY_QUIZ = 'du-jour';

/** The quiz played under an address segment: a level by its name, or the quiz of the day. */
export function quizFromSlug(slug: string, today = new Date()): QuizSet | undefined {
  if (slug === DAILY_QUIZ) return dailyQuiz(QUESTION_BANK.challenge, today);
  return QUESTION_BANK.category.find((level) => slugOf(level.name) === slug);
}

function slugOfQuizName(name: string): string {
  const level = QUESTION_BANK.category.find((l) => l.name === name);
  return level ? slugOf(level.name) : DAILY_QUIZ;
}

const RESULT_MARKS: Record<QuestionResult['value'], string> = { 1: 'v', 0: 'f', [-1]: 'x' };

/** One letter per question: "v" right, "f" wrong, "x" left unanswered. */
export function resultsToText(results: QuestionResult[]): string {
  return results.map((r) => RESULT_MARKS[r.value] ?? 'x').join('');
}

export function resultsFromText(text: string): QuestionResult[] | undefined {
  if (!/^[vfx]+$/.test(text)) return undefined;
  const values = [...text].map((mark) => (mark === 'v' ? 1 : mark === 'f' ? 0 : -1) as QuestionResult['value']);
  return values.map((value, index) => ({ index, value, isCurrent: index === values.length - 1 }));
}

/** The part of a navigation state that addresses read and write. */
type AnyRoute = { name: string; key?: string; params?: object; state?: AnyState };
type AnyState = { routes: AnyRoute[]; index?: number };
type Params = Record<string, unknown>;

/** The Bible route's address part: book, chapter from 1 and verse; a partial or bad place has none. */
function bibleParamsFromPath(params: Params): BibleParams | undefined {
  const { book: bookText, chapter: chapterText, verse: verseText } = params as Record<string, string | undefined>;
  if (bookText === undefined) return undefined;
  const book = BOOK_BY_SLUG.get(bookText);
  if (book === undefined) return undefined;
  const chapter = chapterText === undefined ? 0 : Number(chapterText) - 1;
  const verse = verseText === undefined ? 1 : Number(verseText);
  if (!Number.isInteger(chapter) || !chapterOutline(book, chapter)) return undefined;
  return placeFromParams({ book, chapter, verse });
}

/** Where each screen lives in the stack when it is opened from an address (so that its back button works). */
const OPENED_FROM: Partial<Record<keyof MainStackParamList, TabRoute>> = {
  'Quiz Test': 'Quiz',
  'Quiz Result': 'Quiz',
  'Navigation Bible Vellarin': 'Bible',
  Favorite: 'Settings',
  History: 'Bible',
};

const tabRoute = (tab: TabRoute, params?: object): AnyRoute => ({
  name: 'Main',
  state: { routes: [{ name: tab, ...(params ? { params } : {}) }] },
});

/**
 * The state an address opens, made whole: the text segments become the screens' parameters, a screen
 * over the tabs gets the tabs (and the quiz result its quiz) beneath it, and a bad place or quiz falls
 * back to the tab it belongs to.
 */
export function completeState(state: AnyState | undefined): AnyState | undefined {
  const top = state?.routes[state.routes.length - 1];
  if (!state || !top) return state;
  const params = (top.params ?? {}) as Params;
  if (top.name === 'Main') {
    const tab = top.state?.routes[top.state.routes.length - 1];
    if (tab?.name !== 'Bible') return state;
    const place = bibleParamsFromPath((tab.params ?? {}) as Params);
    return { routes: [tabRoute('Bible', place)] };
  }
  const from = OPENED_FROM[top.name as keyof MainStackParamList];
  if (!from) return state;
  if (top.name === 'Quiz Test') {
    const quiz = quizFromSlug(String(params.quiz));
    return { routes: quiz ? [tabRoute(from), { name: 'Quiz Test', params: { quiz } }] : [tabRoute(from)] };
  }
  if (top.name === 'Quiz Result') {
    const quiz = quizFromSlug(String(params.name));
    const results = resultsFromText(String(params.results));
    if (!quiz || !results || results.length !== quiz.questions.length) return { routes: [tabRoute(from)] };
    return {
      routes: [
        tabRoute(from),
        { name: 'Quiz Test', params: { quiz } },
        { name: 'Quiz Result', params: { results, name: quiz.name } },
      ],
      index: 2,
    };
  }
  return { routes: [tabRoute(from), { name: top.name }], index: 1 };
}

/** The parameters as the address writes them: book by name, chapter from 1, quiz and results as text. */
function addressParams(route: AnyRoute): Params | undefined {
  const params = route.params as Params | undefined;
  if (route.name === 'Bible') {
    const place = placeFromParams(params as BibleParams | undefined);
    return place ? placeSegments(place.book, place.chapter, place.verse) : undefined;
  }
  if (route.name === 'Quiz Test') {
    const quiz = params?.quiz as QuizSet | undefined;
    return { quiz: slugOfQuizName(quiz?.name ?? '') };
  }
  if (route.name === 'Quiz Result') {
    return {
      name: slugOfQuizName(String(params?.name ?? '')),
      results: resultsToText((params?.results as QuestionResult[] | undefined) ?? []),
    };
  }
  // Other screens have no address parameters (nothing else goes into the address).
  return undefined;
}

function toAddressState(state: AnyState): AnyState {
  return {
    ...state,
    routes: state.routes.map((route) => ({
      ...route,
      params: addressParams(route),
      ...(route.state ? { state: toAddressState(route.state) } : {}),
    })),
  };
}

const SCREENS = {
  Login: 'connexion',
  Signup: 'inscription',
  'Forgot Password': 'mot-de-passe-oublie',
  Main: {
    screens: {
      Home: 'accueil',
      Search: 'recherche',
      Bible: 'bible/:book?/:chapter?/:verse?',
      Quiz: 'quiz',
      Settings: 'profil',
    },
  },
  'Quiz Test': 'quiz/:quiz',
  'Quiz Result': 'quiz/:name/resultat/:results',
  'Navigation Bible Vellarin': 'livres',
  Favorite: 'favoris',
  History: 'historique',
};

const ROOT_PATHS = new Set(['', '/']);

/** Readable French addresses for every screen, on the web and through the app's scheme on a phone. */
export const LINKING: LinkingOptions<ReactNavigation.RootParamList> = {
  prefixes: ['vellarin://'],
  config: { screens: SCREENS },
  // The bare address, the one every start on the web opens, names no screen: answered without building the
  // table of every address first.
  getStateFromPath: (path, options) =>
    ROOT_PATHS.has(path)
      ? undefined
      : (completeState(stateFromPath(path, options) as AnyState | undefined) as ReturnType<typeof stateFromPath>),
  getPathFromState: (state, options) =>
    pathFromState(toAddressState(state as AnyState) as unknown as typeof state, options),
};
