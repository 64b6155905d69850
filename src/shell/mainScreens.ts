/**
 * The screens of the main stack and its tab bar, in a bundle of their own on the web: the sign-in route does not
 * wait for the reader, the search, the quiz and the settings to be downloaded and read.
 */
export { HomeScreen } from '../daily/HomeScreen';
export { QuizResultScreen } from '../quiz/QuizResultScreen';
export { QuizScreen } from '../quiz/QuizScreen';
export { QuizTestScreen } from '../quiz/QuizTestScreen';
export { BibleScreen } from '../reader/BibleScreen';
export { FavoritesScreen } from '../reader/FavoritesScreen';
export { HistoryScreen } from '../reader/HistoryScreen';
export { NavigationScreen } from '../reader/NavigationScreen';
export { SearchScreen } from '../search/SearchScreen';
export { SettingsScreen } from '../settings/SettingsScreen';
export { FavoriteHeader, TabBar } from './mainFrame';
