/*
 * Renders the quiz screens in a real stack navigator and follows a user from the home screen
 * through a test to its result and back. Sounds and notices are replaced by recorders, which are
 * emptied before each test, so a test can compare exactly what was played or announced. The result
 * screen is also mounted alone with prepared answers, to check scores, names and sharing without
 * playing a quiz. The sharing tests swap the app-wide reader services and put the device ones back
 * when they are done.
 */
import { createNativeStackNavigator, type NativeStackScreenProps } from '@react-navigation/native-stack';
import { Platform, Pressable, StyleSheet } from 'react-native';

import { fireEvent, flush, renderWithApp, screen, within } from '../../test/render';
import type { MainStackParamList } from '../navigation/routes';
import { deviceReaderServices, setReaderServices, type ReaderServices } from '../reader/services';
import { palette } from '../theme/palette';
import { notify, showAlert } from '../ui/notices';
import { QuizResultScreen } from './QuizResultScreen';
import { QuizScreen } from './QuizScreen';
import { QuizTestScreen } from './QuizTestScreen';
import { SCORE_COPIED_TEXT } from './shareScore';

// Assets are all the number 1 under Jest; the two sounds get names of their own here.
jest.mock('../../assets/sounds/quiz_correct.mp3', () => 'correct');
jest.mock('../../assets/sounds/quiz_false.mp3', () => 'false');
/**
 * Jest hoists `jest.mock` calls above the imports and lets their factories refer only to outer
 * variables whose names start with `mock`. The array is touched only when a sound is created, by
 * which time it is initialised.
 */
const mockSounds: string[] = [];
// Each handle logs under the name of its source, so the log shows loading, playing and releasing
// in the order they happened.
jest.mock('./soundBackend', () => ({
  createSound: (name: string) => {
    mockSounds.push(`load ${name}`);
    return { play: () => mockSounds.push(`play ${name}`), release: () => mockSounds.push(`release ${name}`) };
  },
}));

const Stack = createNativeStackNavigator<MainStackParamList>();

type ResultProps = NativeStackScreenProps<MainStackParamList, 'Quiz Result'>;

/** The result screen with a stand-in for the system's back action. */
function ResultWithBack(props: ResultProps) {
  // The extra button calls `goBack` directly, so a test can leave the result without using the
  // screen's own buttons, which lead home.
  return (
    <>
      <QuizResultScreen {...props} />
      <Pressable testID="system-back" onPress={() => props.navigation.goBack()} />
    </>
  );
}

/**
 * "Main" is listed first and is therefore the initial screen. `resultBack` swaps in the result
 * screen with the extra back button.
 */
function QuizStack({ resultBack = false }: { resultBack?: boolean }) {
  return (
    <Stack.Navigator screenOptions={{ headerShown: false }}>
      <Stack.Screen name="Main" component={QuizScreen} />
      <Stack.Screen name="Quiz Test" component={QuizTestScreen} />
      <Stack.Screen name="Quiz Result" component={resultBack ? ResultWithBack : QuizResultScreen} />
    </Stack.Navigator>
  );
}

/**
 * Builds the JSON text put in storage under `userProfile`, the form in which the tests hand over a
 * name and the night mode setting.
 */
const profileNamed = (displayName: string, nightMode = false) =>
  JSON.stringify({ uid: '', displayName, settings: { nightMode } });
/**
 * A style prop may be a nested array; flattening merges it so that one property can be read.
 */
const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

// Only the two functions that show something are replaced; the module's other exports stay real.
jest.mock('../ui/notices', () => ({
  ...jest.requireActual<typeof import('../ui/notices')>('../ui/notices'),
  notify: jest.fn(),
  showAlert: jest.fn(),
}));

beforeEach(() => {
  // Emptied in place, because the mocked sound backend keeps pushing into this same array.
  mockSounds.length = 0;
  jest.mocked(notify).mockClear();
  jest.mocked(showAlert).mockClear();
});

describe('quiz home', () => {
  // The stored account has neither a name nor an e-mail, so the greeting falls back to "Invité"
  // and the initial to its first letter.
  it('greets a guest without any name as "Invité" and stores "Quiz" as the last screen', async () => {
    const { device } = renderWithApp(<QuizStack />, { navigation: true, stored: { authUser: '{"uid":"g"}' } });
    await flush();
    expect(screen.getByText('Invité')).toBeTruthy();
    expect(screen.getByText('I')).toBeTruthy();
    expect(device.data.get('@auth_lastScreen')).toBe('Quiz');
    expect(screen.getByText('Top catégories')).toBeTruthy();
    expect(screen.getByText('Voyons voir si tu as bien compris ce que tu as lu.')).toBeTruthy();
    fireEvent.press(screen.getByText('Voir tout'));
    expect(screen.getByText('Quiz du jour')).toBeTruthy();
  });

  // "Marie-Christine" is exactly 15 characters, so the cut falls right after it. The initials come
  // from "Marie-Christine" and "de": a hyphen does not start a new word.
  it('cuts a long name to 15 characters and takes initials from the first two words', async () => {
    renderWithApp(<QuizStack />, {
      navigation: true,
      stored: { userProfile: profileNamed('Marie-Christine de la Fontaine') },
    });
    await flush();
    expect(screen.getByText('Marie-Christine')).toBeTruthy();
    expect(screen.getByText('MD')).toBeTruthy();
  });

  it('colours the level cards by night mode, in the bank order', async () => {
    renderWithApp(<QuizStack />, { navigation: true, stored: { userProfile: profileNamed('Ana', true) } });
    await flush();
    // `/./` matches any text, and `getByText` throws on more than one match, so each card must
    // hold a single text element.
    expect([0, 1, 2].map((i) => within(screen.getByTestId(`level-${i}`)).getByText(/./).props.children)).toEqual([
      'Débutants',
      'Intermédiaire',
      'Complexes',
    ]);
    // The stored profile starts in night mode; the toggle must recolour the card at once, without
    // a reload.
    expect(styleOf('level-0').backgroundColor).toBe(palette.muted[700]);
    fireEvent.press(screen.getByTestId('night-mode-toggle'));
    expect(styleOf('level-0').backgroundColor).toBe(palette.primary[50]);
  });
});

describe('quiz test and result', () => {
  it('plays the quiz of the day: notice with nothing selected, one sound, "Dommage" and back home', async () => {
    renderWithApp(<QuizStack />, { navigation: true });
    await flush();
    fireEvent.press(screen.getByText('Commencer'));
    // The name carries the weekday and month of the day the test runs, so only its shape can be
    // checked.
    expect(await screen.findByText(/^Challenge [a-z]+ [a-zéû.]+$/)).toBeTruthy();
    expect(screen.getByText('Question 01')).toBeTruthy();
    expect(screen.getByText('/01')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(4);

    fireEvent.press(screen.getByText('Valider'));
    // The whole call list is compared, so a second alert would fail too. The button still reads
    // "Valider" because a refused press returns the run unchanged.
    expect(jest.mocked(showAlert).mock.calls).toEqual([
      ['Selectionnez une réponde', 'Choisissez une réponse avant de valider'],
    ]);
    expect(screen.getByText('Valider')).toBeTruthy();

    fireEvent.press(screen.getByTestId('answer-2'));
    expect(screen.getByTestId('mark-dot')).toBeTruthy();
    fireEvent.press(screen.getByText('Valider'));
    expect(screen.getByText('Terminer')).toBeTruthy();
    // Validation reveals both sides: the right answer 4 gets the check, and the wrongly chosen 2
    // gets the cross.
    expect(within(screen.getByTestId('answer-4')).getByTestId('mark-check')).toBeTruthy();
    expect(within(screen.getByTestId('answer-2')).getByTestId('mark-cross')).toBeTruthy();
    expect(styleOf('answer-2-mark').backgroundColor).toBe(palette.danger[400]);
    // No release yet: the sound is kept after playing until another replaces it or the sounds are
    // released.
    expect(mockSounds).toEqual(['load false', 'play false']);

    fireEvent.press(screen.getByText('Terminer'));
    expect(await screen.findByText('Dommage')).toBeTruthy();
    expect(screen.getByText(/^Invité, Vous n'avez pas réussi avec succès le test Challenge /)).toBeTruthy();
    expect(screen.getByText('00')).toBeTruthy();
    expect(screen.getByText('/ 01')).toBeTruthy();

    fireEvent.press(screen.getByText('Nouveau Quiz'));
    expect(await screen.findByText('Top catégories')).toBeTruthy();
    expect(screen.queryByText('Dommage')).toBeNull();
    // By the time the home screen is back the kept sound must have been released, exactly once.
    expect(mockSounds).toEqual(['load false', 'play false', 'release false']);
  });

  it('keeps a validated answer locked, numbers in two digits and scores what was validated (5 of 6)', async () => {
    renderWithApp(<QuizStack />, { navigation: true, stored: { userProfile: profileNamed('Jean-Baptiste Poquelin') } });
    await flush();
    fireEvent.press(screen.getByText('Débutants'));
    await screen.findByText('Question 01');
    expect(screen.getByText('/06')).toBeTruthy();
    // Débutants answers: 1, 2, 2, 1, 2, 1. The first is validated wrong; pressing the right one then changes nothing.
    const right = [1, 2, 2, 1, 2, 1];
    // Question 1 is answered with 2 instead of 1, the other five correctly. The title check at the
    // top of each round proves that the previous press moved on by one question.
    right.forEach((answer, i) => {
      expect(screen.getByText(`Question 0${i + 1}`)).toBeTruthy();
      fireEvent.press(screen.getByTestId(`answer-${i === 0 ? 2 : answer}`));
      fireEvent.press(screen.getByText('Valider'));
      if (i === 0) {
        fireEvent.press(screen.getByTestId('answer-1'));
        // The cross staying on answer 2 shows that the press on answer 1 was ignored after
        // validation.
        expect(within(screen.getByTestId('answer-2')).getByTestId('mark-cross')).toBeTruthy();
      }
      fireEvent.press(screen.getByText(i === right.length - 1 ? 'Terminer' : 'Suivant'));
    });
    // Only plays are kept, since from the second sound on each load also releases the previous
    // sound. Six validations give six plays.
    expect(mockSounds.filter((s) => s.startsWith('play'))).toEqual([
      'play false',
      ...Array<string>(5).fill('play correct'),
    ]);
    expect(await screen.findByText('Félicitations!')).toBeTruthy();
    // The name is cut to 15 characters: "Jean-Baptiste" is 13, then the space and the "P". Five of
    // six passes because 5 × 5 = 25 is more than 4 × 6 = 24.
    expect(screen.getByText('Jean-Baptiste P, Vous avez réussi avec succès le test Débutants')).toBeTruthy();
    expect(screen.getByText('05').props.style).toMatchObject({ color: palette.success[400] });

    fireEvent.press(screen.getByLabelText('Fermer'));
    expect(await screen.findByText('Top catégories')).toBeTruthy();
  });

  // The test screen stays mounted under the result, so going back finds the same run. Finishing
  // has flipped its validation off while the selection and the record of the played sound remain.
  it('back from the result shows the last question with "Valider"; validating again plays nothing', async () => {
    renderWithApp(<QuizStack resultBack />, { navigation: true });
    await flush();
    fireEvent.press(screen.getByText('Commencer'));
    await screen.findByText('Question 01');
    fireEvent.press(screen.getByTestId('answer-4'));
    fireEvent.press(screen.getByText('Valider'));
    fireEvent.press(screen.getByText('Terminer'));
    expect(await screen.findByText('Félicitations!')).toBeTruthy();

    fireEvent.press(screen.getByTestId('system-back'));
    expect(await screen.findByText('Valider')).toBeTruthy();
    expect(screen.queryByText('Félicitations!')).toBeNull();
    // The dot marks a selection that is not validated; the check or cross would show only after
    // validation.
    expect(within(screen.getByTestId('answer-4')).getByTestId('mark-dot')).toBeTruthy();
    fireEvent.press(screen.getByText('Valider'));
    expect(screen.getByText('Terminer')).toBeTruthy();
    // Still one play after the second validation, because this question's sound was already
    // chosen.
    expect(mockSounds.filter((s) => s.startsWith('play'))).toEqual(['play correct']);
    fireEvent.press(screen.getByText('Terminer'));
    expect(await screen.findByText('Félicitations!')).toBeTruthy();
  });

  it('asks for an answer with a toast on Android', async () => {
    // `Platform.OS` is shared by the whole test file, so it is put back in `finally`; otherwise a
    // failed expectation here would leave later tests running as Android.
    const os = Platform.OS;
    Platform.OS = 'android';
    try {
      renderWithApp(<QuizStack />, { navigation: true });
      await flush();
      fireEvent.press(screen.getByText('Intermédiaire'));
      await screen.findByText('/11');
      fireEvent.press(screen.getByText('Valider'));
      // The toast gets the message alone, without the title that the alert shows elsewhere.
      expect(jest.mocked(notify).mock.calls).toEqual([['Choisissez une réponse avant de valider']]);
      expect(showAlert).not.toHaveBeenCalled();
    } finally {
      Platform.OS = os;
    }
  });

  it('"Quitter" drops the run and goes back', async () => {
    renderWithApp(<QuizStack />, { navigation: true });
    await flush();
    fireEvent.press(screen.getByText('Complexes'));
    await screen.findByText('/09');
    fireEvent.press(screen.getByText('Quitter'));
    expect(await screen.findByText('Top catégories')).toBeTruthy();
  });
});

describe('quiz result', () => {
  // Mounts the result screen as the only route and passes the answers as route params. The last
  // entry is marked current, as a finished run leaves it. Values are 0 or 1 because a run cannot
  // finish with an unanswered question.
  function ResultOnly({ values, name }: { values: (0 | 1)[]; name: string }) {
    const results = values.map((value, index) => ({ index, value, isCurrent: index === values.length - 1 }));
    return (
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Quiz Result" component={QuizResultScreen} initialParams={{ results, name }} />
      </Stack.Navigator>
    );
  }

  // Exactly 80% is not enough: 5 × 4 = 20 is not more than 4 × 5 = 20.
  it('fails 4 of 5 in the failure colour', async () => {
    renderWithApp(<ResultOnly values={[1, 1, 0, 1, 1]} name="Complexes" />, { navigation: true });
    expect(await screen.findByText('Dommage')).toBeTruthy();
    expect(screen.getByText('04').props.style).toMatchObject({ color: palette.danger[400] });
    expect(screen.getByText('/ 05')).toBeTruthy();
    expect(screen.getByText('VOTRE SCRORE')).toBeTruthy();
  });

  it('writes a total of 11 as it is and addresses the account e-mail, cut to 15', async () => {
    renderWithApp(<ResultOnly values={[1, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0]} name="Intermédiaire" />, {
      navigation: true,
      stored: { authUser: JSON.stringify({ uid: 'u', email: 'bartholomew@example.com' }) },
    });
    expect(await screen.findByText('Félicitations!')).toBeTruthy();
    expect(screen.getByText('10').props.style).toMatchObject({ color: palette.success[400] });
    expect(screen.getByText('/ 11')).toBeTruthy();
    await flush();
    expect(screen.getByText('bartholomew@exa, Vous avez réussi avec succès le test Intermédiaire')).toBeTruthy();
  });

  describe('"Partager"', () => {
    const sent: string[] = [];
    // Keeps the device services except sharing and copying. The caller decides how sharing ends,
    // while copying succeeds without touching a clipboard.
    const services = (share: ReaderServices['shareText']): ReaderServices => ({
      ...deviceReaderServices,
      shareText: (text) => {
        // Logged before the outcome is known, so an attempt that is refused still appears in
        // `sent`.
        sent.push(`share ${text}`);
        return share(text);
      },
      copyText: async (text) => {
        sent.push(`copy ${text}`);
      },
    });
    beforeEach(() => {
      sent.length = 0;
    });
    // Once after the group is enough, since each test here sets its own services before rendering.
    afterAll(() => setReaderServices(deviceReaderServices));

    // The first case passes and gets the "réussi" wording. The other two fail, 4/5 at the exact
    // limit and 0/1 with nothing right, and get "obtenu".
    it.each([
      [[1, 1, 1, 1, 1, 1], 'Débutants', 'J’ai réussi le quiz « Débutants » avec 6/6 sur Bible Vellarin !'],
      [[1, 1, 0, 1, 1], 'Complexes', 'J’ai obtenu 4/5 au quiz « Complexes » sur Bible Vellarin.'],
      [[0], 'Challenge lundi déc.', 'J’ai obtenu 0/1 au quiz « Challenge lundi déc. » sur Bible Vellarin.'],
    ] as const)('offers the share sheet the score of %p in %p', async (values, name, text) => {
      setReaderServices(services(async () => 'shared'));
      // The table is `as const`, so its values are read-only; the spread makes the mutable array
      // the prop asks for.
      renderWithApp(<ResultOnly values={[...values]} name={name} />, { navigation: true });
      fireEvent.press(await screen.findByText('Partager'));
      await flush();
      // A share that resolves ends the matter: nothing is copied and no notice appears.
      expect(sent).toEqual([`share ${text}`]);
      expect(notify).not.toHaveBeenCalled();
    });

    it('copies the text and says so where there is no share sheet', async () => {
      // The rejection stands for a browser without a share sheet. `shareScore` swallows it and
      // goes on to copy the same text.
      setReaderServices(
        services(() => Promise.reject(new Error("Le partage n'est pas disponible dans ce navigateur."))),
      );
      renderWithApp(<ResultOnly values={[1]} name="Débutants" />, { navigation: true });
      fireEvent.press(await screen.findByText('Partager'));
      await flush();
      const text = 'J’ai réussi le quiz « Débutants » avec 1/1 sur Bible Vellarin !';
      // The order matters: sharing is tried first, and copying follows only after it was refused.
      expect(sent).toEqual([`share ${text}`, `copy ${text}`]);
      expect(notify).toHaveBeenCalledWith(SCORE_COPIED_TEXT);
    });
  });
});
