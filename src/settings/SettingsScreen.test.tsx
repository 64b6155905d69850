/*
 * Exercises SettingsScreen with the real profile sync beside it, on top of an in-memory cloud.
 * Each test calls open(), which makes an account, prepares the cloud and the device's stored
 * values, and renders. The test then presses rows and dialog buttons and compares three places:
 * the jotai store, the cloud's documents and recorded calls, and the pending alerts. Alerts and
 * the navigation mock outlive a render, so they are cleared after each test.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue } from 'jotai';
import { StyleSheet } from 'react-native';

import { act, fireEvent, flush, onPlatform, renderWithApp, screen, waitFor } from '../../test/render';
import { AUTH_ERRORS, CloudError } from '../cloud/contracts';
import { createMemoryCloud, type MemoryCloud } from '../cloud/memoryCloud';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { deviceScheduler } from '../reminders/deviceScheduler';
import { REMINDERS_REFUSED_TEXT, REMINDERS_WEB_TEXT, setReminderScheduler } from '../reminders/reminders';
import { DEFAULT_PROFILE, type UserProfile } from '../state/profile';
import { pullRequestAtom } from '../state/profileEdits';
import type { PendingChanges } from '../state/profileMerge';
import { useProfileSync } from '../state/useProfileSync';
import { clearAlerts, pendingAlerts } from '../ui/notices';
import { SettingsScreen } from './SettingsScreen';

/**
 * Jest moves jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock". The value is read when useNavigation is called, by which
 * time it has been assigned.
 */
const mockNavigate = jest.fn();
jest.mock('@react-navigation/native', () => {
  // React is fetched inside the factory because the file's own imports are out of its reach.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    useNavigation: () => ({ navigate: mockNavigate }),
    // The screen is focused once, when it is created.
    useFocusEffect: (effect: () => void) => useEffect(effect, [effect]),
  };
});

/** Lets the profile sync finish what it started (reads, writes, retries due). */
const settle = () => act(() => new Promise((r) => setTimeout(r, 120)));
/**
 * Keeps the calls whose first argument is the profile collection, so account calls such as
 * reauthenticate do not disturb the expected lists.
 */
const profileCalls = (cloud: MemoryCloud) => cloud.calls.filter((c) => c.args[0] === 'userProfiles');
/**
 * The settings are spread last over the defaults, so a settings object given in extra would be
 * replaced, not merged.
 */
const withSettings = (settings: Partial<UserProfile['settings']>, extra: Partial<UserProfile> = {}): UserProfile => ({
  ...DEFAULT_PROFILE,
  ...extra,
  settings: { ...DEFAULT_PROFILE.settings, ...settings },
});

/**
 * Kept at module level so that the sync receives the same function on every render.
 */
const sessionEnded = jest.fn();

/** The profile sync of the main screens, quick to write and retry. */
function Sync() {
  // With retryMs equal to maxRetryMs the delay cannot grow beyond 30 ms, so the 120 ms wait in
  // settle leaves room for several retries.
  useProfileSync(sessionEnded, { settleMs: 0, retryMs: 30, maxRetryMs: 30 });
  return null;
}

/** Like the app's gate: the screen (and the profile sync) exists only once a signed-in user is held. */
function SignedIn() {
  // Signing out sets this atom to an empty object, so uid disappears and both the sync and the
  // screen unmount.
  const user = useAtomValue(authUserAtom);
  // The value is not used; the call keeps the profile atom subscribed even while no user is held
  // and the screen is absent.
  useAtomValue(userProfileAtom);
  return user.uid ? (
    <>
      <Sync />
      <SettingsScreen />
    </>
  ) : null;
}

/**
 * For email, null and a missing value differ: null signs in as a guest, while a missing one
 * creates the default e-mail account.
 */
type OpenOptions = {
  email?: string | null;
  /** The held profile, given the account's uid. */
  profile?: UserProfile | ((uid: string) => UserProfile);
  /** Profile changes stored as not yet delivered. */
  pending?: (uid: string) => PendingChanges;
  /** Runs before the render (to store documents, go offline, ...). */
  before?: (cloud: MemoryCloud, uid: string) => void;
};

/**
 * The order matters: the uid exists only after the account is made, and before, profile and
 * pending all need it. Everything must be in place before the render, because the sync starts as
 * soon as the screen mounts.
 */
async function open(options: OpenOptions = {}) {
  const cloud = createMemoryCloud();
  const user =
    options.email === null
      ? await cloud.accounts.signInAsGuest()
      : await cloud.accounts.createAccount(options.email ?? 'ana@example.com', 'secret1');
  const uid = user.uid!;
  options.before?.(cloud, uid);
  // Drops the calls made by the account creation and by before, so that the tests count only what
  // the screen and the sync do.
  cloud.calls.length = 0;
  // The stored values are JSON texts, as they would be left on the device by an earlier run.
  // Without a profile option no userProfile key is written.
  const stored: Record<string, string> = { authUser: JSON.stringify(user) };
  const profile = typeof options.profile === 'function' ? options.profile(uid) : options.profile;
  if (profile) stored.userProfile = JSON.stringify(profile);
  if (options.pending) stored['@profile_pending'] = JSON.stringify(options.pending(uid));
  const result = renderWithApp(<SignedIn />, { cloud, stored });
  await flush();
  await flush();
  return { ...result, user, uid };
}

onPlatform('web');
// Clearing the alerts can re-render what is still mounted, hence the act.
afterEach(() => {
  act(() => clearAlerts());
  mockNavigate.mockReset();
});

describe('SettingsScreen rows', () => {
  it('shows the three sections with their rows; a guest sees "Connexion"', async () => {
    await open({ email: null });
    // A title may occur more than once on the screen, so the check asks for at least one match
    // instead of exactly one.
    for (const text of [
      'Lecture',
      'Notifications',
      'A Propos',
      'Taille du texte',
      'Police du texte',
      'Theme sombre',
      'Lancer l’application où j’étais',
      'Navigation entre chapitres',
      'Navigation entre versets',
      'Favoris',
      'Version',
      '1.0.3',
      'Connexion',
      'Supprimer mon compter',
    ]) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
    expect(screen.queryByText('Déconnexion')).toBeNull();
    // "A Propos" carries the letter i, not a circled sign.
    const glyphs = screen.UNSAFE_getAllByType(Ionicons).map((icon) => icon.props.name as string);
    expect(glyphs.filter((name) => name === 'information')).toHaveLength(1);
  });

  it('shows "Déconnexion" to an account with an e-mail address', async () => {
    await open();
    expect(screen.getByText('Déconnexion')).toBeTruthy();
  });

  // Covers both ways into a switch row: a press on the row itself and the switch's own valueChange
  // event.
  it('flips the switches; a missing navigation flag turns on first', async () => {
    const { store } = await open();
    const settings = () => store.get(userProfileAtom).settings;
    expect(settings().navH).toBeUndefined();
    fireEvent.press(screen.getByTestId('settings-row-Navigation entre chapitres'));
    expect(settings().navH).toBe(true);
    // SettingsItem ignores the event's argument and just calls onPress. The flag becomes false
    // because the held true is flipped, not because false was passed.
    fireEvent(screen.getByLabelText('Navigation entre chapitres'), 'valueChange', false);
    expect(settings().navH).toBe(false);
    fireEvent(screen.getByLabelText('Navigation entre versets'), 'valueChange', true);
    expect(settings().navV).toBe(true);
    fireEvent.press(screen.getByTestId('settings-row-Theme sombre'));
    fireEvent.press(screen.getByTestId('settings-row-Lancer l’application où j’étais'));
    expect(settings()).toMatchObject({ nightMode: true, rememberLocation: false });
    // Reads the Switch's value prop, which shows that the changed profile came back down to the
    // row.
    expect(screen.getByLabelText('Theme sombre').props.value).toBe(true);
  });

  it('opens the favourites, and "1.0.3" does nothing', async () => {
    const { store } = await open();
    const before = store.get(userProfileAtom);
    fireEvent.press(screen.getByTestId('settings-row-1.0.3'));
    expect(mockNavigate).not.toHaveBeenCalled();
    // toBe compares identity, so even rewriting the profile with equal contents would fail here.
    expect(store.get(userProfileAtom)).toBe(before);
    expect(screen.queryByRole('dialog' as never)).toBeNull();
    fireEvent.press(screen.getByText('Favoris'));
    expect(mockNavigate).toHaveBeenCalledWith('Favorite');
  });

  // The styles can be arrays, as in SettingsItem's title, so they are flattened before a single
  // colour is read.
  it('uses the night colours', async () => {
    await open({ profile: withSettings({ nightMode: true }) });
    expect(StyleSheet.flatten(screen.getByTestId('SettingsScreen').props.style).backgroundColor).toBe('#171717');
    expect(StyleSheet.flatten(screen.getByText('Lecture').props.style).color).toBe('#ffffff');
    expect(StyleSheet.flatten(screen.getByText('Favoris').props.style).color).toBe('#D4D4D4');
  });
});

describe('SettingsScreen and the cloud profile', () => {
  // Differs from the defaults in both a setting and the name, so the tests can tell which side,
  // device or cloud, each value came from.
  const local = withSettings({ textSize: 20 }, { displayName: 'Mon nom' });
  const ops = (cloud: MemoryCloud) => profileCalls(cloud).map((c) => c.op);

  // Device and cloud disagree (size 20 against 22, "Mon nom" against "Béa") with no pending change
  // on record, so the cloud's document wins whole.
  it('holds the document found, and writes nothing while nothing changed', async () => {
    const doc = (uid: string) => withSettings({ textSize: 22, textFamily: 'Lato' }, { uid, displayName: 'Béa' });
    const { store, cloud, uid } = await open({
      profile: (id) => ({ ...local, uid: id }),
      before: (c, id) => c.docs.set(`userProfiles/${id}`, doc(id)),
    });
    await waitFor(() => expect(store.get(userProfileAtom)).toEqual(doc(uid)));
    // waitFor returns as soon as the store matches. The extra wait gives an unwanted write the
    // time to show up before the calls are listed.
    await settle();
    expect(ops(cloud)).toEqual(['readDocument']);
  });

  // The pending record names settings.textSize only. The device's 24 therefore replaces the
  // cloud's 14, while the name stays "Béa" although the device holds "Mon nom".
  it("reads before it writes: a change pending from before lands on the cloud's copy, the rest stays the cloud's", async () => {
    const { store, cloud, uid } = await open({
      profile: (id) => ({ ...local, uid: id, settings: { ...local.settings, textSize: 24 } }),
      pending: (id) => ({ uid: id, seq: 1, fields: { 'settings.textSize': 1 }, added: {}, removed: {} }),
      before: (c, id) =>
        c.docs.set(`userProfiles/${id}`, withSettings({ textSize: 14 }, { uid: id, displayName: 'Béa' })),
    });
    // The cloud's copy had no revision, so the first write gives it 1.
    const expected = { ...withSettings({ textSize: 24 }, { uid, displayName: 'Béa' }), revision: 1 };
    await waitFor(() => expect(cloud.docs.get(`userProfiles/${uid}`)).toEqual(expected));
    expect(store.get(userProfileAtom)).toEqual(expected);
    // The order is part of the check: a write before the read would be based on the device's copy
    // alone.
    expect(ops(cloud)).toEqual(['readDocument', 'updateDocument']);
  });

  // The new account has no document yet. The read comes first and finds nothing, then the local
  // profile is written with the account's uid and revision 1, and the store takes the same two
  // values.
  it('binds a local profile to a new account and writes it', async () => {
    const { store, cloud, uid } = await open({ profile: local });
    await waitFor(() => expect(cloud.docs.get(`userProfiles/${uid}`)).toEqual({ ...local, uid, revision: 1 }));
    expect(profileCalls(cloud)[0]).toMatchObject({ op: 'readDocument', args: ['userProfiles', uid] });
    expect(store.get(userProfileAtom)).toEqual({ ...local, uid, revision: 1 });
  });

  // The held uid belongs to neither this account nor an unbound profile, so nothing of it may
  // carry over: "Mon nom" becomes an empty name and size 20 becomes 14.
  it("gives a fresh profile when the device held another account's profile", async () => {
    const { store, uid } = await open({ profile: { ...local, uid: 'someone-else' } });
    await waitFor(() => expect(store.get(userProfileAtom).uid).toBe(uid));
    expect(store.get(userProfileAtom)).toMatchObject({
      uid,
      displayName: '',
      favorites: [],
      settings: { rememberLocation: false, textSize: 14, textFamily: 'ParDéfaut', notifications: 0, nightMode: false },
    });
  });

  // A failed read must not be taken for a missing document, or the device's copy would be written
  // as if the account were new.
  it('changes nothing when the read fails, writes nothing, and delivers the change once the cloud answers', async () => {
    const { store, cloud, uid } = await open({
      profile: (id) => ({ ...local, uid: id }),
      before: (c) => c.setOffline(true),
    });
    await settle();
    expect(store.get(userProfileAtom)).toEqual({ ...local, uid });
    fireEvent.press(screen.getByTestId('settings-row-Theme sombre'));
    await settle();
    // The number of reads depends on how many retries fitted into the waits, so they are filtered
    // out and only the absence of other calls is checked.
    expect(ops(cloud).filter((op) => op !== 'readDocument')).toEqual([]);
    cloud.setOffline(false);
    // No further press happens after the cloud is back: the retry alone has to deliver the night
    // mode change.
    await waitFor(() => expect(cloud.docs.get(`userProfiles/${uid}`)).toMatchObject({ settings: { nightMode: true } }));
  });

  // The device still holds "Mon nom" when the switch is pressed, but the cloud says "Autre" by
  // then. Writing the whole held profile would undo the rename; writing the one changed field
  // keeps it.
  it("writes a change as that field laid over the cloud's current copy", async () => {
    const { store, cloud, uid } = await open({ profile: (id) => ({ ...local, uid: id }) });
    // The first write has to land before the document is replaced below, or it could overwrite the
    // simulated rename.
    await waitFor(() => expect(cloud.docs.get(`userProfiles/${uid}`)).toEqual({ ...local, uid, revision: 1 }));
    // Another device renamed the profile meanwhile.
    cloud.docs.set(`userProfiles/${uid}`, { ...local, uid, displayName: 'Autre', revision: 1 });
    // Leaves the first binding out of the count, so exactly one updateDocument is expected for the
    // press.
    cloud.calls.length = 0;
    fireEvent.press(screen.getByTestId('settings-row-Navigation entre versets'));
    // Revision 1 in the cloud's copy becomes 2, and the store ends up with the merged result,
    // including the other device's name.
    const expected = {
      ...local,
      uid,
      displayName: 'Autre',
      settings: { ...local.settings, navV: true },
      revision: 2,
    };
    await waitFor(() => expect(cloud.docs.get(`userProfiles/${uid}`)).toEqual(expected));
    expect(store.get(userProfileAtom)).toEqual(expected);
    expect(ops(cloud).filter((op) => op === 'updateDocument')).toHaveLength(1);
  });
});

/**
 * Looks the element up again at each call, so it reads the style after the latest pick.
 */
const previewStyle = () => StyleSheet.flatten(screen.getByTestId('dialog-preview').props.style);

describe('SettingsScreen dialogs', () => {
  // The dialog's own fallback would keep a 0, so opening on 14 depends on the screen not passing
  // the stored 0 through.
  it('text size: a stored 0 opens on 14; the preview follows the pick; "Appliquer" stores it', async () => {
    const { store } = await open({ profile: withSettings({ textSize: 0 }) });
    fireEvent.press(screen.getByText('Taille du texte'));
    expect(screen.getAllByText('14')).toHaveLength(2);
    expect(previewStyle().fontSize).toBe(14);
    fireEvent.press(screen.getByLabelText('Choose Service'));
    expect(screen.getAllByTestId('select-check')).toHaveLength(1);
    fireEvent.press(screen.getByLabelText('24'));
    expect(previewStyle().fontSize).toBe(24);
    // The pick of 24 lives in the dialog's state at this point; the profile still has its 0 until
    // "Appliquer".
    expect(store.get(userProfileAtom).settings.textSize).toBe(0);
    fireEvent.press(screen.getByText('Appliquer'));
    expect(store.get(userProfileAtom).settings.textSize).toBe(24);
    expect(screen.queryByTestId('text-size-dialog')).toBeNull();
  });

  // 15 is not among the offered sizes. The dialog neither rounds it nor resets it, so applying
  // without a pick leaves the profile at 15.
  it('text size: a size not offered shows with no item marked and is handed back as is', async () => {
    const { store } = await open({ profile: withSettings({ textSize: 15 }) });
    fireEvent.press(screen.getByText('Taille du texte'));
    expect(screen.getByText('15')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Choose Service'));
    expect(screen.queryAllByTestId('select-check')).toHaveLength(0);
    fireEvent.press(screen.getByText('Appliquer'));
    expect(store.get(userProfileAtom).settings.textSize).toBe(15);
  });

  // Each dismissal is a function because its element exists only once the dialog is open. The
  // washed areas are hidden from accessibility, and the queries skip such elements unless
  // includeHiddenElements is set.
  it.each([
    ['the cross', () => fireEvent.press(screen.getByTestId('dialog-close'))],
    ['"Annuler"', () => fireEvent.press(screen.getByText('Annuler'))],
    [
      'the washed area above',
      () => fireEvent.press(screen.getByTestId('dialog-wash-above', { includeHiddenElements: true })),
    ],
    [
      'the washed area below',
      () => fireEvent.press(screen.getByTestId('dialog-wash-below', { includeHiddenElements: true })),
    ],
  ])('%s closes a dialog without changing the profile', async (_name, dismiss) => {
    const { store } = await open();
    const before = store.get(userProfileAtom);
    // A font is picked first, so that the test proves an unsaved pick is thrown away and not
    // merely that an untouched dialog changes nothing.
    fireEvent.press(screen.getByText('Police du texte'));
    fireEvent.press(screen.getByLabelText('Choisir Police'));
    fireEvent.press(screen.getByLabelText('Oswald'));
    dismiss();
    expect(screen.queryByTestId('font-dialog')).toBeNull();
    expect(store.get(userProfileAtom)).toBe(before);
  });

  // Three spellings are in play: the label "Times New Roman" is pressed, the value "TimesNewRoman"
  // is shown and stored, and the preview uses "TimesNewRoman-Regular".
  it('font: "Times New Roman" is previewed in its regular face and stored without blanks', async () => {
    const { store } = await open();
    fireEvent.press(screen.getByText('Police du texte'));
    expect(screen.getByText('ParDéfaut')).toBeTruthy();
    expect(previewStyle().fontFamily).toBe('Roboto, Roboto-Regular');
    fireEvent.press(screen.getByLabelText('Choisir Police'));
    fireEvent.press(screen.getByLabelText('Times New Roman'));
    expect(screen.getByText('TimesNewRoman')).toBeTruthy();
    expect(previewStyle().fontFamily).toBe('TimesNewRoman-Regular');
    fireEvent.press(screen.getByText('Appliquer'));
    expect(store.get(userProfileAtom).settings.textFamily).toBe('TimesNewRoman');
  });

  // The type changes on the way: the default is the number 0, and applying it unchanged stores the
  // text "0". The second round opens from that text and stores a real choice.
  it('notifications: the number 0 opens on "Aucune", handed back as the text "0"', async () => {
    const { store } = await open();
    fireEvent.press(screen.getByTestId('settings-row-Notifications'));
    expect(screen.getByText('Quand souhaitez vous recevoir les notification?')).toBeTruthy();
    expect(screen.getByText('Aucune')).toBeTruthy();
    fireEvent.press(screen.getByText('Appliquer'));
    expect(store.get(userProfileAtom).settings.notifications).toBe('0');
    fireEvent.press(screen.getByTestId('settings-row-Notifications'));
    fireEvent.press(screen.getByLabelText('Fréquence de Notifications'));
    fireEvent.press(screen.getByLabelText('Matin & Soir'));
    fireEvent.press(screen.getByText('Appliquer'));
    expect(store.get(userProfileAtom).settings.notifications).toBe('1Matin1Soir');
  });

  describe('notifications on a phone', () => {
    // The scheduler is shared by the whole module, so the device's one is put back for the tests
    // that follow.
    afterEach(() => setReminderScheduler(deviceScheduler));

    // Whether the permission is refused or given, the choice "1Matin" is stored; the refusal only
    // adds a notice.
    it.each([
      ['refused', false, [REMINDERS_REFUSED_TEXT]],
      ['given', true, []],
    ])('a reminder choice asks the permission; %s, the choice is kept', async (_, granted, notices) => {
      const asked: boolean[] = [];
      // Set before the render. Reporting supported: true is enough to remove the web note from the
      // dialog, although the platform is still set to web.
      setReminderScheduler({
        supported: true,
        // Records the ask argument of each call, which lets the test tell a real request from a
        // mere look at the permission.
        permission: async (ask) => {
          asked.push(ask);
          return granted;
        },
        replaceAll: async () => undefined,
        // Returns a function, as the caller expects something to call when it stops listening.
        onOpened: () => () => undefined,
      });
      const { store } = await open();
      fireEvent.press(screen.getByTestId('settings-row-Notifications'));
      expect(screen.queryByText(REMINDERS_WEB_TEXT)).toBeNull();
      fireEvent.press(screen.getByLabelText('Fréquence de Notifications'));
      fireEvent.press(screen.getByLabelText('Chaque matin(6h)'));
      fireEvent.press(screen.getByText('Appliquer'));
      await flush();
      // One entry in all: opening the screen, opening the dialog and picking an item ask nothing,
      // and applying asks once.
      expect(asked).toEqual([true]);
      expect(pendingAlerts().map((a) => a.title)).toEqual(notices);
      expect(store.get(userProfileAtom).settings.notifications).toBe('1Matin');
    });
  });
});

/**
 * Presses the one element showing this text, in an alert or a dialog. getByText throws when there
 * is no match or more than one.
 */
const answer = (text: string) => fireEvent.press(screen.getByText(text));

describe('SettingsScreen account actions', () => {
  // Runs the question twice: "Annuler" must leave the user in place, and "Oui" must sign out both
  // in the store and at the service.
  it('signs out after confirmation; only the user record changes', async () => {
    const { store, cloud } = await open({ profile: withSettings({}, { displayName: 'Ana' }) });
    const profile = store.get(userProfileAtom);
    fireEvent.press(screen.getByText('Déconnexion'));
    expect(pendingAlerts()[0]).toMatchObject({
      title: 'Déconnexion',
      message: 'voulez vous vraiment vous déconnecter?',
      buttons: [{ text: 'Annuler', style: 'cancel' }, { text: 'Oui' }],
    });
    answer('Annuler');
    expect(store.get(authUserAtom).uid).toBeDefined();
    fireEvent.press(screen.getByText('Déconnexion'));
    answer('Oui');
    await flush();
    expect(store.get(authUserAtom)).toEqual({});
    // The very same profile object remains, so signing out neither clears nor rewrites it.
    expect(store.get(userProfileAtom)).toBe(profile);
    expect(await cloud.accounts.currentUser()).toBeNull();
  });

  // The alert keeps the "Déconnexion" title even though the guest's row reads "Connexion", and it
  // has a third button that leads to creating an account.
  it('a guest\'s "Connexion" warns that favourites and settings will be lost, then signs out on "Oui"', async () => {
    const { store } = await open({ email: null });
    fireEvent.press(screen.getByText('Connexion'));
    expect(pendingAlerts()[0]).toMatchObject({
      title: 'Déconnexion',
      message:
        'Vous êtes connecté en invité : vos favoris et vos réglages seront perdus. Voulez-vous vraiment vous déconnecter ?',
      buttons: [{ text: 'Annuler', style: 'cancel' }, { text: 'Créer un compte' }, { text: 'Oui' }],
    });
    answer('Oui');
    await flush();
    expect(store.get(authUserAtom)).toEqual({});
  });

  it('a guest turns its account into an e-mail account: same uid, data kept, the sign-up messages on the way', async () => {
    const { store, cloud, uid } = await open({ email: null, profile: withSettings({ nightMode: true }) });
    // Lets the sync finish binding and writing the profile first. Otherwise uid and revision could
    // still change and the later comparison with held would fail.
    await settle();
    const held = store.get(userProfileAtom);
    expect(held.uid).toBe(uid);

    // Offered from the sign-out question, and from its own row.
    fireEvent.press(screen.getByText('Connexion'));
    answer('Créer un compte');
    expect(await screen.findByTestId('upgrade-guest-dialog')).toBeTruthy();
    answer('Annuler');
    fireEvent.press(screen.getByText('Créer un compte avec mon e-mail'));
    // The confirmation repeats the password unless a test gives another one.
    const fill = (email: string, password: string, confirmation = password) => {
      fireEvent.changeText(screen.getByPlaceholderText('exemple@email.com'), email);
      fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe ici'), password);
      fireEvent.changeText(screen.getByPlaceholderText('Repétez votre mot de passe'), confirmation);
    };
    // The rejection serves one call only. The empty address and the differing passwords must
    // therefore be turned away before the service is called, or the third case would no longer
    // meet it.
    jest.spyOn(cloud.accounts, 'upgradeGuest').mockRejectedValueOnce(new CloudError(AUTH_ERRORS.emailInUse, 'taken'));
    // The second case differs by a trailing blank, so the two passwords are compared without
    // trimming. The fourth password has five characters.
    const cases: [string, string, string, string][] = [
      ['', 'secret1', 'secret1', 'veuillez remplir tous les champs.'],
      ['ana@example.com', 'secret1', 'secret1 ', 'Les mots de passe de sont pas identiques'],
      ['ana@example.com', 'secret1', 'secret1', 'Il semble que vous ayez déjà un compte avec cette email.'],
      ['ana@example.com', '12345', '12345', 'Le mot de passe est trop court.'],
    ];
    // All cases run in the same open dialog, so a failed attempt must leave it usable for the next
    // one.
    for (const [email, password, confirmation, message] of cases) {
      fill(email, password, confirmation);
      fireEvent.press(screen.getByText('Créer le compte'));
      expect(await screen.findByText(message)).toBeTruthy();
    }
    // After four failures the held user is still the guest, with no address.
    expect(store.get(authUserAtom).email).toBeUndefined();

    fill('ana@example.com', 'secret1');
    fireEvent.press(screen.getByText('Créer le compte'));
    await flush();
    expect(screen.queryByTestId('upgrade-guest-dialog')).toBeNull();
    // The uid is the guest's own, which is what keeps the profile document attached to the
    // account.
    expect(store.get(authUserAtom)).toEqual({ uid, email: 'ana@example.com', displayName: null, isAnonymous: false });
    expect(pendingAlerts().map((a) => a.title)).toEqual([
      'Votre compte est créé : connectez-vous désormais avec ana@example.com. Vos favoris et vos réglages sont conservés.',
    ]);
    expect(screen.getByText('Déconnexion')).toBeTruthy();
    expect(screen.queryByText('Créer un compte avec mon e-mail')).toBeNull();
    // Equal down to the revision: the upgrade causes no profile write that changes the held copy.
    expect(store.get(userProfileAtom)).toEqual(held);

    // The same data comes back with the address.
    await cloud.accounts.signOut();
    // Signs out and in at the service directly, without the screen, to show that the address leads
    // to the former guest's uid and document.
    expect((await cloud.accounts.signInWithEmail('ana@example.com', 'secret1')).uid).toBe(uid);
    expect((await cloud.documents.readDocument('userProfiles', uid)).data?.settings).toMatchObject({ nightMode: true });
  });

  // The service fails once, so the user record must not be cleared before the service has
  // confirmed the sign-out.
  it('a failed sign-out shows the message and keeps the user', async () => {
    const { store, cloud } = await open();
    jest.spyOn(cloud.accounts, 'signOut').mockRejectedValueOnce(new Error('down'));
    fireEvent.press(screen.getByText('Déconnexion'));
    answer('Oui');
    await flush();
    expect(pendingAlerts().map((a) => a.title)).toEqual(['Une erreur est survenu!']);
    expect(store.get(authUserAtom).uid).toBeDefined();
  });

  it('deletion: disabled while empty; a wrong password asks again, empty; the right one deletes and signs out', async () => {
    const { store, cloud } = await open();
    fireEvent.press(screen.getByText('Supprimer mon compter'));
    expect(screen.getByText('Êtes-vous sûr?')).toBeTruthy();
    expect(screen.getByText('La suppression de compte est définitive!')).toBeTruthy();
    // A function, because the field is rendered anew after the wrong password and an earlier
    // reference could be stale.
    const field = () => screen.getByPlaceholderText('Votre mot de passe');
    expect(field().props.secureTextEntry).toBe(true);
    fireEvent.press(screen.getByText('Oui, Supprimer'));
    // Pressing with an empty field must not reach the service at all.
    expect(cloud.calls.filter((c) => c.op === 'reauthenticate')).toEqual([]);

    fireEvent.changeText(field(), 'wrong-one');
    fireEvent.press(screen.getByText('Oui, Supprimer'));
    await flush();
    expect(pendingAlerts().map((a) => a.title)).toEqual(['Une erreur est survenu!']);
    // Closing the alert brings the password question back with an empty field, so the wrong
    // password is not offered again.
    answer('OK');
    await waitFor(() => expect(field().props.value).toBe(''));
    expect(store.get(authUserAtom).uid).toBeDefined();

    fireEvent.changeText(field(), 'secret1');
    fireEvent.press(screen.getByText('Oui, Supprimer'));
    await flush();
    await flush();
    // Checks that both calls happened, whatever other calls lie between them; arrayContaining does
    // not check the order.
    expect(cloud.calls.map((c) => c.op)).toEqual(expect.arrayContaining(['reauthenticate', 'deleteAccount']));
    expect(store.get(authUserAtom)).toEqual({});
    // The same address and password now fail with "user not found", which shows that the account
    // itself is gone and not just the session.
    await expect(cloud.accounts.signInWithEmail('ana@example.com', 'secret1')).rejects.toMatchObject({
      code: 'auth/user-not-found',
    });
  });

  // A valid password is typed first, so only the cancel button stands between the user and the
  // deletion.
  it('"Non, Annuler" closes the dialog with nothing deleted', async () => {
    const { cloud } = await open();
    fireEvent.press(screen.getByText('Supprimer mon compter'));
    fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe'), 'secret1');
    answer('Non, Annuler');
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(cloud.calls.filter((c) => c.op === 'deleteAccount')).toEqual([]);
  });

  // The second column does two jobs. A function runs before the render on an e-mail account and
  // signs it out at the service, while the app still holds the user; undefined makes open() sign
  // in as a guest.
  it.each([
    ['no current account at the service', (c: MemoryCloud) => void c.accounts.signOut()],
    ['a guest', undefined],
  ])('deletion with %s shows the message and asks again', async (_name, prepare) => {
    const { cloud, store } = await open({ email: prepare ? undefined : null, before: prepare });
    fireEvent.press(screen.getByText('Supprimer mon compter'));
    fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe'), 'secret1');
    fireEvent.press(screen.getByText('Oui, Supprimer'));
    await flush();
    expect(pendingAlerts().map((a) => a.title)).toEqual(['Une erreur est survenu!']);
    // The attempt stops before deleteAccount in both cases, and the user stays held.
    expect(cloud.calls.filter((c) => c.op === 'deleteAccount')).toEqual([]);
    expect(store.get(authUserAtom).uid).toBeDefined();
    answer('OK');
    expect(await screen.findByTestId('delete-account-dialog')).toBeTruthy();
  });

  // Here the password is right and the deletion itself fails. Unlike after a wrong password, the
  // dialog does not come back once the alert is answered.
  it('a failed deletion shows the message and keeps the user signed in', async () => {
    const { cloud, store } = await open();
    jest.spyOn(cloud.accounts, 'deleteAccount').mockRejectedValueOnce(new Error('down'));
    fireEvent.press(screen.getByText('Supprimer mon compter'));
    fireEvent.changeText(screen.getByPlaceholderText('Votre mot de passe'), 'secret1');
    fireEvent.press(screen.getByText('Oui, Supprimer'));
    await flush();
    expect(pendingAlerts().map((a) => a.title)).toEqual(['Une erreur est survenu!']);
    answer('OK');
    expect(screen.queryByTestId('delete-account-dialog')).toBeNull();
    expect(store.get(authUserAtom).uid).toBeDefined();
  });
});

describe('SettingsScreen header', () => {
  // The stored name starts from the address. Its first 15 characters are "marie.dupont@ex", shown
  // with a capital M.
  it('shows the first 15 characters of the name and stores the edit when it ends', async () => {
    const { store } = await open({ email: 'marie.dupont@example.com' });
    const field = screen.getByLabelText('Nom');
    expect(field.props.value).toBe('Marie.dupont@ex');
    expect(screen.getAllByText('M').length).toBeGreaterThan(0);
    fireEvent.press(screen.getAllByLabelText('Modifier le nom')[0]!);
    fireEvent.changeText(screen.getByLabelText('Nom'), 'jean paul');
    // While editing, the field keeps the raw "jean paul", but the initials already follow the
    // typed text.
    expect(screen.getAllByText('JP').length).toBe(2);
    expect(screen.getByLabelText('Nom').props.value).toBe('jean paul');
    fireEvent(screen.getByLabelText('Nom'), 'endEditing');
    expect(store.get(userProfileAtom).displayName).toBe('jean paul');
    // Capitals are added for display only: the store keeps "jean paul" and the field shows "Jean
    // Paul" once the edit is over.
    expect(screen.getByLabelText('Nom').props.value).toBe('Jean Paul');
  });

  // The stored name is the 15-character cut in its raw lower case, so neither the full address nor
  // the capitalised display form is saved.
  it('ending an edit without typing stores the cut name', async () => {
    const { store } = await open({ email: 'marie.dupont@example.com' });
    fireEvent.press(screen.getAllByLabelText('Modifier le nom')[0]!);
    fireEvent(screen.getByLabelText('Nom'), 'blur');
    fireEvent(screen.getByLabelText('Nom'), 'endEditing');
    expect(store.get(userProfileAtom).displayName).toBe('marie.dupont@ex');
  });

  it('follows the held name while not being edited', async () => {
    const { store } = await open({
      profile: (id) => ({ ...DEFAULT_PROFILE, uid: id, displayName: 'Ancien nom' }),
      before: (c, id) => c.docs.set(`userProfiles/${id}`, { ...DEFAULT_PROFILE, uid: id, displayName: 'Nom du cloud' }),
    });
    await waitFor(() => expect(screen.getByLabelText('Nom').props.value).toBe('Nom Du Cloud'));
    // Saving without typing keeps the loaded name, not the one the field was made with.
    fireEvent.press(screen.getAllByLabelText('Modifier le nom')[0]!);
    // "Nom du cloud" is 12 characters long, so the cut leaves it whole, and the value saved is the
    // raw one, not "Nom Du Cloud".
    fireEvent(screen.getByLabelText('Nom'), 'endEditing');
    expect(store.get(userProfileAtom).displayName).toBe('Nom du cloud');
  });

  // Both sides start with the same name, so the only change arriving during the edit is the one
  // made below.
  it('keeps what is being typed when another name arrives during the edit', async () => {
    const { store, cloud, uid } = await open({
      profile: (id) => ({ ...DEFAULT_PROFILE, uid: id, displayName: 'Nom du cloud' }),
      before: (c, id) => c.docs.set(`userProfiles/${id}`, { ...DEFAULT_PROFILE, uid: id, displayName: 'Nom du cloud' }),
    });
    await settle();
    fireEvent.press(screen.getAllByLabelText('Modifier le nom')[0]!);
    fireEvent.changeText(screen.getByLabelText('Nom'), 'en cours');
    cloud.docs.set(`userProfiles/${uid}`, { ...DEFAULT_PROFILE, uid, displayName: 'Encore un autre' });
    // Raising the counter asks the sync for a fresh read, which picks up the name just put into
    // the cloud.
    await act(async () => store.set(pullRequestAtom, (n) => n + 1));
    await waitFor(() => expect(store.get(userProfileAtom).displayName).toBe('Encore un autre'));
    // The store has already moved on to the new name, yet the field still shows the typed text:
    // the held name is followed only outside an edit.
    expect(screen.getByLabelText('Nom').props.value).toBe('en cours');
  });
});
