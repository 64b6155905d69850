/*
 * Checks the addresses in both directions through LINKING: a path is turned into a navigation
 * state, and a state back into a path. The helpers call LINKING's own two functions with its real
 * configuration, and a state is flattened into screen names and top parameters so that cases can
 * be listed as rows. Chapters count from 0 in parameters and from 1 in addresses, whereas verses
 * count from 1 in both.
 */
import { getStateFromPath } from '@react-navigation/native';

import { QUESTION_BANK } from '../quiz/questionBank';
import { BOOK_OUTLINES } from '../scripture/books';
import { slugOf, verseAddress } from '../navigation/addresses';
import { LINKING } from './links';
import { entriesOf, STACK_SCREENS } from './routeTable';

type Route = { name: string; params?: Record<string, unknown>; state?: State };
type State = { routes: Route[]; index?: number };

const options = LINKING.config as Parameters<NonNullable<typeof LINKING.getStateFromPath>>[1];
const open = (path: string) => LINKING.getStateFromPath!(path, options) as State | undefined;
const address = (state: State) => LINKING.getPathFromState!(state as never, options);

/** The screens an address opens, from the bottom of the stack to the top, with the parameters of the top. */
function screens(state: State | undefined): { names: string[]; params?: Record<string, unknown> } {
  const names: string[] = [];
  let params: Record<string, unknown> | undefined;
  // The parameters are overwritten at each step, so those left belong to the topmost screen, even
  // when it has none: /favoris gives Main, Settings, Favorite and undefined.
  for (const route of state?.routes ?? []) {
    names.push(route.name);
    params = route.params;
    const tab = route.state?.routes.at(-1);
    if (tab) {
      names.push(tab.name);
      params = tab.params;
    }
  }
  return { names, params };
}

const beginners = QUESTION_BANK.category[0]!;

describe('addresses', () => {
  // A chapter left out is read as the first and a verse left out as 1, so /bible/esaie gives
  // chapter 0, verse 1. The vfx result falls back because it has three marks for a quiz of six
  // questions.
  it.each([
    ['/bible/exode/20/3', ['Main', 'Bible'], { book: 2, chapter: 19, verse: 3 }],
    ['/bible/1-samuel/3', ['Main', 'Bible'], { book: 9, chapter: 2, verse: 1 }],
    ['/bible/cantique/1/2', ['Main', 'Bible'], { book: 22, chapter: 0, verse: 2 }],
    ['/bible/esaie', ['Main', 'Bible'], { book: 23, chapter: 0, verse: 1 }],
    // A bad place opens the reader where it was.
    ['/bible/exode/41/1', ['Main', 'Bible'], undefined],
    ['/bible/nulle-part/1/1', ['Main', 'Bible'], undefined],
    ['/bible/exode/0/1', ['Main', 'Bible'], undefined],
    ['/bible/exode/2/zero', ['Main', 'Bible'], undefined],
    ['/bible', ['Main', 'Bible'], undefined],
    ['/recherche', ['Main', 'Search'], undefined],
    ['/profil', ['Main', 'Settings'], undefined],
    ['/favoris', ['Main', 'Settings', 'Favorite'], undefined],
    ['/livres', ['Main', 'Bible', 'Navigation Bible Vellarin'], undefined],
    ['/quiz/debutants', ['Main', 'Quiz', 'Quiz Test'], { quiz: beginners }],
    // An unknown quiz or a result that does not fit its quiz opens the quiz tab.
    ['/quiz/inconnu', ['Main', 'Quiz'], undefined],
    ['/quiz/debutants/resultat/vfx', ['Main', 'Quiz'], undefined],
    ['/quiz/du-jour/resultat/yes', ['Main', 'Quiz'], undefined],
    ['/connexion', ['Login'], undefined],
  ])('%s opens %j', (path, names, params) => {
    const opened = screens(open(path));
    expect(opened.names).toEqual(names);
    expect(opened.params).toEqual(params);
  });

  it.each(['/', ''])('the bare address %j opens no screen, as the library itself reads it', (path) => {
    // LINKING answers these two paths by a shortcut, without asking the library. Checking the
    // library's own answer too makes the test fail if a screen is ever given the empty path.
    expect(getStateFromPath(path, options)).toBeUndefined();
    expect(open(path)).toBeUndefined();
  });

  it('opens a result over its quiz, so that its buttons go back to the quiz tab', () => {
    const marks = 'vfvxvv';
    // The result opens only with one mark per question. v is read as 1, f as 0 and x as -1, so
    // vfvxvv gives 1, 0, 1, -1, 1, 1, with the last one current.
    expect(beginners.questions).toHaveLength(marks.length);
    const state = open(`/quiz/debutants/resultat/${marks}`)!;
    expect(state.routes.map((r) => r.name)).toEqual(['Main', 'Quiz Test', 'Quiz Result']);
    expect(state.routes[2]!.params).toEqual({
      name: 'Débutants',
      results: [1, 0, 1, -1, 1, 1].map((value, index) => ({ index, value, isCurrent: index === 5 })),
    });
  });

  it('opens the quiz of the day under its own address', () => {
    const state = open('/quiz/du-jour')!;
    const quiz = state.routes[1]!.params!.quiz as { name: string; questions: unknown[] };
    expect(quiz.name).toMatch(/^Challenge /);
    expect(quiz.questions).toEqual([QUESTION_BANK.challenge]);
  });

  it.each([
    [{ book: 2, chapter: 19, verse: 3 }, '/bible/exode/20/3'],
    [{ book: 66, chapter: 21, verse: 21 }, '/bible/apocalypse/22/21'],
    [{ book: 22, chapter: 0, verse: 1 }, verseAddress(22, 0, 1)],
    // Verse 1 is the chapter's start: one address per place, the one a swipe leaves.
    [{ book: 2, chapter: 21, verse: 1 }, '/bible/exode/22'],
    // Without a whole place the address is the reader's alone (a favourite without its book, say).
    [{ chapter: 4, verse: 3 }, '/bible'],
    [{}, '/bible'],
  ])('writes the reader at %j as %s', (params, path) => {
    // The reader sits in the state nested under Main, so its parameters are converted only because
    // toAddressState descends into inner states.
    expect(address({ routes: [{ name: 'Main', state: { routes: [{ name: 'Bible', params }] } }] })).toBe(path);
  });

  it('writes quizzes and results as their names and marks, and nothing else into the address', () => {
    const results = [1, 0, -1].map((value, index) => ({ index, value, isCurrent: index === 2 }));
    const stack = (top: Route): State => ({ routes: [{ name: 'Main' }, top], index: 1 });
    expect(address(stack({ name: 'Quiz Test', params: { quiz: beginners } }))).toBe('/quiz/debutants');
    // No questions are given, so the name has to be enough to find the address.
    expect(
      address(stack({ name: 'Quiz Test', params: { quiz: { name: 'Challenge lundi janv.', questions: [] } } })),
    ).toBe('/quiz/du-jour');
    // Writing does not compare the marks with the quiz's length: three marks are written here,
    // though reading the same address opens the quiz tab.
    expect(address(stack({ name: 'Quiz Result', params: { results, name: 'Débutants' } }))).toBe(
      '/quiz/debutants/resultat/vfx',
    );
    // Parameters left on the route would be appended by the library as a query, here ?anything=x.
    expect(address(stack({ name: 'Favorite', params: { anything: 'x' } }))).toBe('/favoris');
  });

  it('reads a chapter with or without its first verse as the same place', () => {
    expect(screens(open('/bible/exode/22/1'))).toEqual(screens(open('/bible/exode/22')));
    expect(screens(open('/bible/exode/22')).params).toEqual({ book: 2, chapter: 21, verse: 1 });
  });

  // Screens without an address entry read no parameters from their path, so the table alone gives
  // the expected result, and a screen added there is tested without a new row.
  it.each(entriesOf(STACK_SCREENS).filter(([, entry]) => !entry.address))(
    'the route table opens %s at its own address, over its tab',
    (name, entry) => {
      expect(screens(open(`/${entry.path}`)).names).toEqual(['Main', entry.tab, name]);
      expect(address({ routes: [{ name: 'Main' }, { name }], index: 1 })).toBe(`/${entry.path}`);
    },
  );

  it('names every book by a distinct address segment', () => {
    expect(slugOf('Cantique des Cantiques')).toBe('cantique-des-cantiques');
    expect(slugOf('Ézéchiel')).toBe('ezechiel');
    expect(slugOf('2 Thessaloniciens')).toBe('2-thessaloniciens');
    // A set drops duplicates, so 66 is reached only with 66 different segments.
    expect(new Set(BOOK_OUTLINES.map((book) => slugOf(book.book_fullname))).size).toBe(66);
  });
});
