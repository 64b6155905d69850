/*
 * Draws the settings tab from the held profile and user, and turns presses into profile edits,
 * dialogs, navigation or account actions. The sections are rebuilt on each render, so a row shows
 * the current atoms rather than a copy of its own. Reading options go through `change`, which
 * merges a few settings into the profile. One `dialog` state decides which dialog is mounted, and
 * its save handler closes it and passes the answer on. Signing out, upgrading and deleting run in
 * accountActions, which report back through callbacks that update the user atom, the dialog state
 * and the profile sync.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Constants from 'expo-constants';
import { useAtom, useAtomValue, useSetAtom, useStore } from 'jotai';
import { useCallback, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { cloud } from '../cloud/cloud';
import { askForReminders, REMINDERS_REFUSED_TEXT } from '../reminders';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { writeText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { EMPTY_USER, shownName, type ProfileSettings, type UserProfile } from '../state/profile';
import { pullRequestAtom, useEditProfile } from '../state/profileEdits';
import { closingAccountAtom, forgetAccount } from '../state/useProfileSync';
import { BibleIcon } from '../theme/icons';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';
import { notify, showAlert } from '../ui/notices';
import { ScreenHeading } from '../ui/ScreenHeading';
import {
  deleteAccount,
  GUEST_SIGN_OUT_MESSAGE,
  SIGN_OUT_MESSAGE,
  SIGN_OUT_TITLE,
  signOutAccount,
  UPGRADE_BUTTON,
  UPGRADE_TITLE,
  upgradeDone,
  upgradeGuest,
  type UpgradeForm,
} from './accountActions';
import { ArrowLeftRightIcon, ArrowUpDownIcon } from './arrows';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { dialogDefaults, flipFlag } from './dialogOptions';
import { ProfileHeader } from './ProfileHeader';
import { FontDialog, NotificationsDialog, TextSizeDialog } from './SettingsDialogs';
import { SettingsItem } from './SettingsItem';
import { UpgradeGuestDialog } from './UpgradeGuestDialog';

/**
 * Joins the tab's own routes with those of the stack around it, so `navigate` accepts names from
 * both lists.
 */
type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Settings'>,
  NativeStackNavigationProp<MainStackParamList>
>;

/** One settings row: its title, its icon in the row colour, and a switch's value when it is a switch. */
type SettingsRow = {
  /**
   * Also the React key of the row, so two rows of one section must not share a title.
   */
  title: string;
  /**
   * A function rather than an element, because the colour is handed in when the row is drawn; the
   * version row ignores it and draws text instead.
   */
  icon: (color: string) => ReactNode;
  switchValue?: boolean;
  onPress?: () => void;
};
/**
 * The title keys the section in the list, so it must be unique among the sections.
 */
type SettingsSection = { title: string; badge: ReactNode; rows: SettingsRow[] };

/**
 * One value for all dialogs, so at most one is mounted at a time; null means none.
 */
type Dialog = 'textSize' | 'font' | 'notifications' | 'delete' | 'upgrade' | null;

/** The version the app was built as (app.json's "version", through the app's configuration). */
const APP_VERSION = Constants.expoConfig?.version ?? '';

/** Asks the profile sync for the cloud's copy each time the screen gains focus. */
function usePullOnFocus(): void {
  // The atom holds a counter: raising it by one gives a new value on each focus, so two visits in
  // a row count as two requests. The callback has to keep its identity, because useFocusEffect
  // runs again whenever it changes, which would ask for a pull after each render of a focused
  // screen.
  const requestPull = useSetAtom(pullRequestAtom);
  useFocusEffect(useCallback(() => requestPull((n) => n + 1), [requestPull]));
}

export function SettingsScreen() {
  // Used to write `closingAccountAtom` and passed to `forgetAccount`, without subscribing this
  // screen to that atom.
  const store = useStore();
  const [user, setUser] = useAtom(authUserAtom);
  const profile = useAtomValue(userProfileAtom);
  const setProfile = useEditProfile();
  usePullOnFocus();
  const navigation = useNavigation<Navigation>();
  // The lazy initialiser creates one animated value for the life of the screen. The list writes
  // its scroll offset into it and ProfileHeader reads it, so both must hold the same object.
  const [scroll] = useState(() => new Animated.Value(0));
  const [dialog, setDialog] = useState<Dialog>(null);

  const settings = profile.settings;
  const colors = useColors();
  // Fills the gaps of the stored settings: a missing or zero text size opens at 14, a missing or
  // empty family at 'ParDéfaut'.
  const defaults = dialogDefaults(profile);

  // Merges into the profile the updater receives, not the one seen at render, so two quick edits
  // build on each other. Settings the update does not name are kept: `{ nightMode: true }` leaves
  // the text size as it was.
  const change = (update: (s: ProfileSettings) => Partial<ProfileSettings>) =>
    setProfile((p): UserProfile => ({ ...p, settings: { ...p.settings, ...update(p.settings) } }));

  // Used for cancel as well as before a save; it writes nothing to the profile.
  const close = () => setDialog(null);

  // An address that is null, undefined or empty makes the user a guest. This decides the sign-out
  // message, the title of that row and whether the upgrade row exists.
  const isGuest = !user.email;
  const confirmSignOut = {
    text: 'Oui',
    // The user is emptied only after the service has signed out. If that fails, a notice appears
    // and the user stays signed in here.
    onPress: () => void signOutAccount(cloud().accounts, { signedOut: () => setUser(EMPTY_USER), fail: notify }),
  };
  // A guest is told that its data goes with the sign-out, and offered to keep it under an address.
  const askSignOut = () =>
    isGuest
      ? showAlert(SIGN_OUT_TITLE, GUEST_SIGN_OUT_MESSAGE, [
          { text: 'Annuler', style: 'cancel' },
          { text: UPGRADE_BUTTON, onPress: () => setDialog('upgrade') },
          confirmSignOut,
        ])
      : showAlert(SIGN_OUT_TITLE, SIGN_OUT_MESSAGE, [{ text: 'Annuler', style: 'cancel' }, confirmSignOut]);

  // Resolves with a problem for the open dialog to show, or with undefined on success. Two
  // different passwords, for instance, come back as a problem before the service is called, and
  // neither the user nor the stored texts change.
  const upgrade = async (form: UpgradeForm) => {
    const result = await upgradeGuest(cloud().accounts, form);
    if ('problem' in result) return result.problem;
    close();
    // The same uid: the gate stays on the main screens and the profile sync goes on.
    setUser(result.user);
    // The address in the returned record wins; the typed one stands in when the record has none.
    const email = result.user.email ?? form.email;
    writeText(KEYS.authDisplayName, email);
    writeText(KEYS.authMethod, 'email');
    notify(upgradeDone(email));
    return undefined;
  };

  const removeAccount = (password: string) => {
    // The dialog goes away before the password is checked; a failed proof mounts it again through
    // `askAgain`.
    close();
    void deleteAccount(cloud().accounts, password, {
      signedOut: () => setUser(EMPTY_USER),
      fail: notify,
      askAgain: () => setDialog('delete'),
      // Names the account being closed, and goes back to an empty string when the deletion fails.
      // After a successful deletion no `closing(false)` follows.
      closing: (on) => store.set(closingAccountAtom, on ? (user.uid ?? '') : ''),
      deleted: () => {
        // Runs after the deletion but before the sign-out empties the user. The uid comes from the
        // render in which the removal began, so it is still the deleted account's. The call is not
        // awaited, so the sign-out does not wait for it.
        if (user.uid) void forgetAccount(store, user.uid);
      },
    });
  };

  // The colours shared by the rows; `row.title` also colours the version label.
  const row = { title: colors.rowTitle, icon: colors.rowIcon, divider: colors.divider };
  // A row with a defined `switchValue` is drawn as a switch, one without it as a plain row.
  const sections: SettingsSection[] = [
    {
      title: 'Lecture',
      badge: <BibleIcon color={palette.white} size={18} />,
      rows: [
        {
          title: 'Taille du texte',
          icon: (c) => <MaterialIcons name="text-fields" size={22} color={c} />,
          onPress: () => setDialog('textSize'),
        },
        {
          title: 'Police du texte',
          icon: (c) => <Ionicons name="color-palette-outline" size={22} color={c} />,
          onPress: () => setDialog('font'),
        },
        {
          title: 'Theme sombre',
          icon: (c) => <Ionicons name="moon-outline" size={22} color={c} />,
          switchValue: settings.nightMode,
          // Flips the value held at the moment of the press, not the one drawn.
          onPress: () => change((s) => ({ nightMode: !s.nightMode })),
        },
        {
          title: 'Lancer l’application où j’étais',
          icon: (c) => <Ionicons name="home-outline" size={22} color={c} />,
          switchValue: settings.rememberLocation,
          onPress: () => change((s) => ({ rememberLocation: !s.rememberLocation })),
        },
        {
          title: 'Navigation entre chapitres',
          icon: (c) => <ArrowLeftRightIcon color={c} size={22} />,
          switchValue: settings.navH === true,
          // A missing flag is shown as off, since `=== true` turns undefined into false and so
          // keeps the row a switch. `flipFlag` agrees with that: undefined becomes true on the
          // first press, then false on the next.
          onPress: () => change((s) => ({ navH: flipFlag(s.navH) })),
        },
        {
          title: 'Navigation entre versets',
          icon: (c) => <ArrowUpDownIcon color={c} size={22} />,
          switchValue: settings.navV === true,
          onPress: () => change((s) => ({ navV: flipFlag(s.navV) })),
        },
        {
          title: 'Favoris',
          icon: (c) => <Ionicons name="bookmark-outline" size={22} color={c} />,
          onPress: () => navigation.navigate('Favorite'),
        },
      ],
    },
    {
      title: 'Notifications',
      badge: <Ionicons name="notifications" size={16} color={palette.white} />,
      rows: [
        {
          title: 'Notifications',
          icon: (c) => <Ionicons name="sunny-outline" size={22} color={c} />,
          onPress: () => setDialog('notifications'),
        },
      ],
    },
    {
      title: 'A Propos',
      badge: <Ionicons name="information" size={18} color={palette.white} />,
      rows: [
        { title: APP_VERSION, icon: () => <Text style={[styles.version, { color: row.title }]}>Version</Text> },
        ...(isGuest
          ? [
              {
                title: UPGRADE_TITLE,
                icon: (c: string) => <Ionicons name="person-add-outline" size={22} color={c} />,
                // Opens the same dialog as the button in a guest's sign-out alert. Once the
                // upgrade sets a user with an address, `isGuest` turns false and this row
                // disappears.
                onPress: () => setDialog('upgrade'),
              },
            ]
          : []),
        {
          title: isGuest ? 'Connexion' : 'Déconnexion',
          // Both titles lead to `askSignOut`; a guest gets the warning about lost data, with the
          // upgrade as a third button.
          icon: (c) => <Ionicons name="log-out-outline" size={22} color={c} />,
          onPress: askSignOut,
        },
        {
          title: 'Supprimer mon compter',
          icon: (c) => <MaterialIcons name="report-gmailerrorred" size={22} color={c} />,
          // The press deletes nothing yet: the dialog hands a password to `removeAccount`, which
          // has it proved first.
          onPress: () => setDialog('delete'),
        },
      ],
    },
  ];

  // Scroll events, at most one per 16 ms, copy the vertical offset into `scroll`, which moves the
  // header. The header comes after the list, so it is painted over it where the two overlap.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="SettingsScreen">
      <ScreenHeading>Profil</ScreenHeading>
      <Animated.ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], { useNativeDriver: false })}
        testID="settings-list"
      >
        {sections.map((section) => (
          <Section key={section.title} title={section.title} badge={section.badge} colors={colors}>
            {section.rows.map((r, index) => (
              <SettingsItem
                key={r.title}
                colors={row}
                title={r.title}
                icon={r.icon(row.icon)}
                isSwitch={r.switchValue !== undefined}
                value={r.switchValue}
                // The last row of a section has no line under it.
                noDivider={index === section.rows.length - 1}
                onPress={r.onPress}
              />
            ))}
          </Section>
        ))}
      </Animated.ScrollView>
      <ProfileHeader
        username={shownName(profile, user)}
        updateUserName={(name) => setProfile((p) => ({ ...p, displayName: name }))}
        color={colors.accent}
        colorSelected={colors.accentPressed}
        animatedValue={scroll}
      />
      {dialog === 'textSize' ? (
        <TextSizeDialog
          defaultConfig={defaults.textSize}
          saveConfig={(textSize) => {
            close();
            // Replaces this one setting, whatever its previous value; cancelling skips this step.
            change(() => ({ textSize }));
          }}
          cancelConfig={close}
        />
      ) : null}
      {dialog === 'font' ? (
        <FontDialog
          defaultConfig={defaults.textFamily}
          saveConfig={(textFamily) => {
            close();
            change(() => ({ textFamily }));
          }}
          cancelConfig={close}
        />
      ) : null}
      {dialog === 'notifications' ? (
        <NotificationsDialog
          defaultConfig={settings.notifications}
          saveConfig={(notifications) => {
            close();
            change(() => ({ notifications }));
            // The choice is already in the profile when the answer arrives. A refusal shows a
            // notice and leaves the stored choice as it is.
            void askForReminders(notifications).then((answer) => {
              if (answer === 'refused') notify(REMINDERS_REFUSED_TEXT);
            });
          }}
          cancelConfig={close}
        />
      ) : null}
      {dialog === 'delete' ? <DeleteAccountDialog saveConfig={removeAccount} cancelConfig={close} /> : null}
      {dialog === 'upgrade' ? <UpgradeGuestDialog saveConfig={upgrade} cancelConfig={close} /> : null}
    </View>
  );
}

type SectionProps = {
  title: string;
  badge: ReactNode;
  /**
   * Names just the two colours used here, so the full colour set can be passed in as it is.
   */
  colors: { sectionTitle: string; panel: string };
  children: ReactNode;
};

/**
 * Heading with its badge, then the rows in a rounded panel whose hidden overflow clips them at the
 * corners.
 */
function Section({ title, badge, colors, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeading}>
        <View style={styles.badge}>{badge}</View>
        <Text style={[styles.sectionTitle, { color: colors.sectionTitle }]} accessibilityRole="header" aria-level={2}>
          {title}
        </Text>
      </View>
      <View style={[styles.panel, { backgroundColor: colors.panel }]}>{children}</View>
    </View>
  );
}

/**
 * The 280 points of top padding keep the first section clear of the top area at rest, and the
 * minimum height of 1200 keeps the list scrollable on shorter windows even with few rows.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { flex: 1 },
  content: { paddingTop: 280, minHeight: 1200, paddingHorizontal: 16, paddingBottom: 24 },
  section: { marginBottom: 20 },
  sectionHeading: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  badge: {
    width: 28,
    height: 28,
    borderRadius: 6,
    backgroundColor: palette.primary[600],
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 10,
  },
  sectionTitle: { fontSize: 17, fontWeight: 'bold' },
  panel: { borderRadius: 12, overflow: 'hidden' },
  version: { fontSize: 11 },
});
