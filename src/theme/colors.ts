import { palette } from './palette';

/** The colours of the screens by role, one set by day and one by night. */
export type ThemeColors = {
  /** Screen background. */
  background: string;
  /** Text on the screen background: list headers, counts. */
  text: string;
  /** Headings and names on tiles (quiz). */
  title: string;
  /** Secondary text on the screen background (an empty list's message). */
  mutedText: string;
  /** Brand colour: active tab, marked search text, the settings header. */
  accent: string;
  /** The settings header's selected state. */
  accentPressed: string;
  /** An icon drawn on the accent colour by day (the night-mode toggle of the tab headers). */
  iconOnAccent: string;
  /** An icon drawn on the screen background (the night-mode toggle of the light headers). */
  icon: string;
  /** A light header's back arrow and its title. */
  headerIcon: string;
  headerTitle: string;
  /** Tab bar background and its top border; inactive tab. */
  tabBar: string;
  tabBarBorder: string;
  tabInactive: string;
  /** The verse card of the home, search and favourites lists. */
  card: string;
  cardText: string;
  /** A pressed row or card. */
  pressed: string;
  /** A quiz level tile. */
  tile: string;
  /** A verse of the reading page: its letters and its shade while current or selected. */
  verseText: string;
  verseShade: string;
  /** A list row's separator, its forward arrow, and a remove button. */
  separator: string;
  rowArrow: string;
  removeIcon: string;
  /** Icons of the verse action bar. */
  actionIcon: string;
  /** A selector button, its open list and a hovered row. */
  control: string;
  controlText: string;
  menu: string;
  menuHover: string;
  /** Settings: section titles, panels, row titles, row icons, dividers. */
  sectionTitle: string;
  panel: string;
  rowTitle: string;
  rowIcon: string;
  divider: string;
};

export const DAY_COLORS: ThemeColors = {
  background: palette.white,
  text: palette.text[700],
  title: palette.text[700],
  mutedText: palette.text[700],
  accent: palette.primary[600],
  accentPressed: palette.cyan[700],
  iconOnAccent: 'white',
  icon: palette.muted[900],
  headerIcon: palette.text[700],
  headerTitle: palette.muted[700],
  tabBar: palette.muted[100],
  tabBarBorder: palette.neutral[200],
  tabInactive: palette.coolGray[500],
  card: palette.stone[100],
  cardText: palette.neutral[900],
  pressed: palette.neutral[50],
  tile: palette.primary[50],
  verseText: palette.muted[700],
  verseShade: palette.neutral[100],
  separator: palette.muted[200],
  rowArrow: palette.muted[600],
  removeIcon: palette.text[500],
  actionIcon: palette.zinc[700],
  control: palette.muted[100],
  controlText: palette.text[700],
  menu: palette.white,
  menuHover: palette.muted[200],
  sectionTitle: palette.text[700],
  panel: palette.light[50],
  rowTitle: palette.text[500],
  rowIcon: palette.coolGray[600],
  divider: palette.muted[300],
};

export const NIGHT_COLORS: ThemeColors = {
  background: palette.muted[900],
  text: palette.text[200],
  title: palette.text[100],
  mutedText: palette.text[300],
  accent: palette.primary[600],
  accentPressed: palette.cyan[700],
  iconOnAccent: palette.muted[900],
  icon: 'white',
  headerIcon: 'white',
  headerTitle: palette.white,
  tabBar: palette.neutral[950],
  tabBarBorder: palette.black,
  tabInactive: palette.coolGray[500],
  card: palette.muted[800],
  cardText: palette.neutral[50],
  pressed: palette.neutral[900],
  tile: palette.muted[700],
  verseText: palette.muted[100],
  verseShade: palette.neutral[850],
  separator: palette.muted[700],
  rowArrow: palette.muted[400],
  removeIcon: palette.text[300],
  actionIcon: palette.zinc[300],
  control: palette.muted[300],
  controlText: palette.text[50],
  menu: palette.muted[800],
  menuHover: palette.muted[700],
  sectionTitle: palette.white,
  panel: palette.muted[800],
  rowTitle: palette.text[300],
  rowIcon: palette.text[200],
  divider: palette.muted[600],
};

export function themeColors(night: boolean): ThemeColors {
  return night ? NIGHT_COLORS : DAY_COLORS;
}
