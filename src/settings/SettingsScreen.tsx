import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAtom, useAtomValue, useSetAtom } from 'jotai';
import { useCallback, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { cloud } from '../cloud/cloud';
import { askForReminders, REMINDERS_REFUSED_TEXT } from '../reminders/reminders';
import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { EMPTY_USER, shownName, type ProfileSettings, type UserProfile } from '../state/profile';
import { pullRequestAtom, useEditProfile } from '../state/profileEdits';
import { BibleIcon } from '../theme/icons';
import { palette } from '../theme/palette';
import { notify, showAlert } from '../ui/notices';
import { deleteAccount, signOutAccount } from './accountActions';
import { ArrowLeftRightIcon, ArrowUpDownIcon } from './arrows';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { dialogDefaults, flipFlag } from './dialogOptions';
import { ProfileHeader } from './ProfileHeader';
import { FontDialog, NotificationsDialog, TextSizeDialog } from './SettingsDialogs';
import { SettingsItem } from './SettingsItem';

type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Settings'>,
  NativeStackNavigationProp<MainStackParamList>
>;

type Dialog = 'textSize' | 'font' | 'notifications' | 'delete' | null;

const HEADER_COLOR = '#0891B2';
const HEADER_COLOR_SELECTED = '#0E7490';

function colorsFor(night: boolean) {
  return night
    ? {
        background: palette.muted[900],
        section: palette.white,
        panel: palette.muted[800],
        row: { title: palette.text[300], icon: palette.text[200], divider: palette.muted[600] },
      }
    : {
        background: palette.white,
        section: palette.text[700],
        panel: palette.light[50],
        row: { title: palette.text[500], icon: palette.coolGray[600], divider: palette.muted[300] },
      };
}

/** Asks the profile sync for the cloud's copy each time the screen gains focus. */
function usePullOnFocus(): void {
  const requestPull = useSetAtom(pullRequestAtom);
  useFocusEffect(useCallback(() => requestPull((n) => n + 1), [requestPull]));
}

export function SettingsScreen() {
  const [user, setUser] = useAtom(authUserAtom);
  const profile = useAtomValue(userProfileAtom);
  const setProfile = useEditProfile();
  usePullOnFocus();
  const navigation = useNavigation<Navigation>();
  const [scroll] = useState(() => new Animated.Value(0));
  const [dialog, setDialog] = useState<Dialog>(null);

  const settings = profile.settings;
  const colors = colorsFor(settings.nightMode);
  const defaults = dialogDefaults(profile);

  const change = (update: (s: ProfileSettings) => Partial<ProfileSettings>) =>
    setProfile((p): UserProfile => ({ ...p, settings: { ...p.settings, ...update(p.settings) } }));

  const close = () => setDialog(null);

  const askSignOut = () =>
    showAlert('Déconnexion', 'voulez vous vraiment vous déconnecter?', [
      { text: 'Annuler', style: 'cancel' },
      {
        text: 'Oui',
        onPress: () => void signOutAccount(cloud().accounts, { signedOut: () => setUser(EMPTY_USER), fail: notify }),
      },
    ]);

  const removeAccount = (password: string) => {
    close();
    void deleteAccount(cloud().accounts, password, {
      signedOut: () => setUser(EMPTY_USER),
      fail: notify,
      askAgain: () => setDialog('delete'),
    });
  };

  const icon = (node: (color: string) => ReactNode) => node(colors.row.icon);
  const row = colors.row;

  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="SettingsScreen">
      <Animated.ScrollView
        style={styles.list}
        contentContainerStyle={styles.content}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scroll } } }], { useNativeDriver: false })}
        testID="settings-list"
      >
        <Section title="Lecture" badge={<BibleIcon color={palette.white} size={18} />} colors={colors}>
          <SettingsItem
            colors={row}
            title="Taille du texte"
            icon={icon((c) => (
              <MaterialIcons name="text-fields" size={22} color={c} />
            ))}
            onPress={() => setDialog('textSize')}
          />
          <SettingsItem
            colors={row}
            title="Police du texte"
            icon={icon((c) => (
              <Ionicons name="color-palette-outline" size={22} color={c} />
            ))}
            onPress={() => setDialog('font')}
          />
          <SettingsItem
            colors={row}
            title="Theme sombre"
            icon={icon((c) => (
              <Ionicons name="moon-outline" size={22} color={c} />
            ))}
            isSwitch
            value={settings.nightMode}
            onPress={() => change((s) => ({ nightMode: !s.nightMode }))}
          />
          <SettingsItem
            colors={row}
            title="Lancer l’application où j’étais"
            icon={icon((c) => (
              <Ionicons name="home-outline" size={22} color={c} />
            ))}
            isSwitch
            value={settings.rememberLocation}
            onPress={() => change((s) => ({ rememberLocation: !s.rememberLocation }))}
          />
          <SettingsItem
            colors={row}
            title="Navigation entre chapitres"
            icon={icon((c) => (
              <ArrowLeftRightIcon color={c} size={22} />
            ))}
            isSwitch
            value={settings.navH === true}
            onPress={() => change((s) => ({ navH: flipFlag(s.navH) }))}
          />
          <SettingsItem
            colors={row}
            title="Navigation entre versets"
            icon={icon((c) => (
              <ArrowUpDownIcon color={c} size={22} />
            ))}
            isSwitch
            value={settings.navV === true}
            onPress={() => change((s) => ({ navV: flipFlag(s.navV) }))}
          />
          <SettingsItem
            colors={row}
            title="Favoris"
            icon={icon((c) => (
              <Ionicons name="bookmark-outline" size={22} color={c} />
            ))}
            noDivider
            onPress={() => navigation.navigate('Favorite')}
          />
        </Section>
        <Section
          title="Notifications"
          badge={<Ionicons name="notifications" size={16} color={palette.white} />}
          colors={colors}
        >
          <SettingsItem
            colors={row}
            title="Notifications"
            icon={icon((c) => (
              <Ionicons name="sunny-outline" size={22} color={c} />
            ))}
            noDivider
            onPress={() => setDialog('notifications')}
          />
        </Section>
        <Section
          title="A Propos"
          badge={<Ionicons name="information" size={18} color={palette.white} />}
          colors={colors}
        >
          <SettingsItem
            colors={row}
            title="1.0.3"
            icon={<Text style={[styles.version, { color: row.title }]}>Version</Text>}
          />
          <SettingsItem
            colors={row}
            title={user.email ? 'Déconnexion' : 'Connexion'}
            icon={icon((c) => (
              <Ionicons name="log-out-outline" size={22} color={c} />
            ))}
            onPress={askSignOut}
          />
          <SettingsItem
            colors={row}
            title="Supprimer mon compter"
            icon={icon((c) => (
              <MaterialIcons name="report-gmailerrorred" size={22} color={c} />
            ))}
            noDivider
            onPress={() => setDialog('delete')}
          />
        </Section>
      </Animated.ScrollView>
      <ProfileHeader
        username={shownName(profile, user)}
        updateUserName={(name) => setProfile((p) => ({ ...p, displayName: name }))}
        color={HEADER_COLOR}
        colorSelected={HEADER_COLOR_SELECTED}
        animatedValue={scroll}
      />
      {dialog === 'textSize' ? (
        <TextSizeDialog
          defaultConfig={defaults.textSize}
          saveConfig={(textSize) => {
            close();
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
            void askForReminders(notifications).then((answer) => {
              if (answer === 'refused') notify(REMINDERS_REFUSED_TEXT);
            });
          }}
          cancelConfig={close}
        />
      ) : null}
      {dialog === 'delete' ? <DeleteAccountDialog saveConfig={removeAccount} cancelConfig={close} /> : null}
    </View>
  );
}

type SectionProps = {
  title: string;
  badge: ReactNode;
  colors: { section: string; panel: string };
  children: ReactNode;
};

function Section({ title, badge, colors, children }: SectionProps) {
  return (
    <View style={styles.section}>
      <View style={styles.sectionHeading}>
        <View style={styles.badge}>{badge}</View>
        <Text style={[styles.sectionTitle, { color: colors.section }]}>{title}</Text>
      </View>
      <View style={[styles.panel, { backgroundColor: colors.panel }]}>{children}</View>
    </View>
  );
}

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
