/*
 * Renders the real navigation map and tab bar over label-only screens, and checks which label
 * appears for a given stored user, last tab and font state. The stored values decide the first
 * route; later changes go through the Jotai store that the render helper returns, so one mounted
 * map is seen switching stacks. Two plain suites follow, on the choice of first tab and on the
 * palette's entries and steps.
 */
import { fontsSwitch } from '../../test/fontsSwitch';
import { act, renderWithApp, screen } from '../../test/render';
import { firstTabFrom } from '../navigation/routes';
import { palette } from '../theme/palette';
import { NavigationMap } from './navigation';

// The gate and the tab bar are tested on their own: every screen is a label.
function mockScreen(name: string) {
  // Jest lifts the mock calls above the imports, so the factories run while the navigation modules
  // are still loading. A hoisted function declaration is callable by then, where a const would not
  // be, and Text is looked up only at render.
  function MockScreen() {
    const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
    return <Text>{`screen:${name}`}</Text>;
  }
  return MockScreen;
}
jest.mock('../accounts/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));
jest.mock('../accounts/SignupScreen', () => ({ SignupScreen: mockScreen('Signup') }));
jest.mock('../accounts/ForgotPasswordScreen', () => ({ ForgotPasswordScreen: mockScreen('Forgot') }));
jest.mock('../daily/HomeScreen', () => ({ HomeScreen: mockScreen('Home') }));
jest.mock('../search/SearchScreen', () => ({ SearchScreen: mockScreen('Search') }));
jest.mock('../reader/BibleScreen', () => ({ BibleScreen: mockScreen('Bible') }));
jest.mock('../reader/NavigationScreen', () => ({ NavigationScreen: mockScreen('Picker') }));
jest.mock('../reader/FavoritesScreen', () => ({ FavoritesScreen: mockScreen('Favorites') }));
jest.mock('../quiz/QuizScreen', () => ({ QuizScreen: mockScreen('Quiz') }));
jest.mock('../quiz/QuizTestScreen', () => ({ QuizTestScreen: mockScreen('QuizTest') }));
jest.mock('../quiz/QuizResultScreen', () => ({ QuizResultScreen: mockScreen('QuizResult') }));
jest.mock('../settings/SettingsScreen', () => ({ SettingsScreen: mockScreen('Settings') }));

/**
 * The uid is what opens the main stack; being anonymous does not keep this user out.
 */
const guest = JSON.stringify({ uid: 'g1', isAnonymous: true });

describe('navigation map', () => {
  // With 'Quiz' stored, the tab bar reads it, firstTabFrom returns 'Quiz' and the navigator starts
  // there; an empty string falls back to Home.
  it.each([
    ['nobody stored', {}, 'screen:Login'],
    ['the empty record', { authUser: '{}' }, 'screen:Login'],
    ['a user with a uid', { authUser: guest }, 'screen:Home'],
    ['a user on the quiz tab', { authUser: guest, '@auth_lastScreen': 'Quiz' }, 'screen:Quiz'],
    ['an empty last screen', { authUser: guest, '@auth_lastScreen': '' }, 'screen:Home'],
  ])('%s opens %s', async (_, stored, expected) => {
    renderWithApp(<NavigationMap />, { stored, navigation: true });
    expect(await screen.findByText(expected)).toBeTruthy();
  });

  it('switches stacks when the user changes', async () => {
    const { store } = renderWithApp(<NavigationMap />, { stored: { authUser: guest }, navigation: true });
    expect(await screen.findByText('screen:Home')).toBeTruthy();
    const { authUserAtom } = jest.requireActual<typeof import('../state/atoms')>('../state/atoms');
    // A record without a uid counts as nobody. Leaving is not deferred, as the map combines the
    // deferred flag with the current one, so Home must be gone once Login shows.
    await act(async () => store.set(authUserAtom, {}));
    expect(await screen.findByText('screen:Login')).toBeTruthy();
    expect(screen.queryByText('screen:Home')).toBeNull();
  });

  it('shows the splash in place of the screens but the sign-in route until the fonts are loaded', async () => {
    const { Fonts, load } = fontsSwitch();
    const { store } = renderWithApp(
      <Fonts>
        <NavigationMap />
      </Fonts>,
      { navigation: true },
    );
    // Login shows before the fonts load because the map's layout exempts that one route from its
    // splash wrapper.
    expect(await screen.findByText('screen:Login')).toBeTruthy();
    const { authUserAtom } = jest.requireActual<typeof import('../state/atoms')>('../state/atoms');
    await act(async () => store.set(authUserAtom, JSON.parse(guest)));
    expect(await screen.findByTestId('splash')).toBeTruthy();
    expect(screen.queryByText('screen:Home')).toBeNull();
    load();
    expect(await screen.findByText('screen:Home')).toBeTruthy();
  });

  it('shows the five tab labels', async () => {
    renderWithApp(<NavigationMap />, { stored: { authUser: guest }, navigation: true });
    // The tab bar draws a splash until the stored last screen has been read, so the labels exist
    // only after this wait.
    await screen.findByText('screen:Home');
    for (const label of ['Accueil', 'Recherche', 'Bible', 'Quiz', 'Profil']) {
      expect(screen.getAllByText(label).length).toBeGreaterThan(0);
    }
  });
});

describe('first tab', () => {
  // The %j in the title prints null and "" differently, keeping those two cases apart in the
  // report.
  it.each([
    [null, 'Home'],
    ['', 'Home'],
    ['Quiz', 'Quiz'],
    ['Bible', 'Bible'],
    ['Nowhere', 'Home'],
  ])('%j → %s', (stored, tab) => {
    expect(firstTabFrom(stored)).toBe(tab);
  });
});

describe('palette', () => {
  it('keeps separate entries that share a colour', () => {
    expect(palette.primary[600]).toBe('#0891b2');
    expect(palette.cyan[600]).toBe('#0891b2');
    expect(palette.muted[50]).toBe('#fafafa');
    expect(palette.white).toBe('#ffffff');
  });

  it('has no unlisted steps', () => {
    // Integer-like keys are listed in ascending order wherever they were declared, so this fails
    // only when a step is added or removed.
    expect(Object.keys(palette.primary)).toEqual(['50', '200', '400', '600', '800', '900']);
    // @ts-expect-error primary 500 is not a step of the palette
    expect(palette.primary[500]).toBeUndefined();
    // @ts-expect-error text 400 is not a step of the palette
    expect(palette.text[400]).toBeUndefined();
  });
});
