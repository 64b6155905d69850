import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { BibleParams, MainStackParamList } from '../navigation/routes';
import { userProfileAtom } from '../state/atoms';
import type { FavoriteEntry } from '../state/profile';
import { palette } from '../theme/palette';
import { DailyVerseCard } from '../ui/DailyVerseCard';
import { openBible } from './openBible';

type Navigation = NativeStackNavigationProp<MainStackParamList, 'Favorite'>;

/** The Bible place of a favourite (chapter counted from 0); without a book the reader keeps its own place. */
export function favoritePlace(entry: FavoriteEntry): BibleParams {
  return { book: entry.book_id, chapter: entry.chapiter_number - 1, verse: entry.verse_id };
}

/** The favourites in stored order (newest first); a long press on one opens the Bible there. */
export function FavoritesScreen() {
  const navigation = useNavigation<Navigation>();
  const profile = useAtomValue(userProfileAtom);
  const night = profile.settings.nightMode;
  const favorites = profile.favorites;

  const renderItem = useCallback<ListRenderItem<FavoriteEntry>>(
    ({ item }) => <DailyVerseCard verse={item} onLongPress={() => openBible(navigation, favoritePlace(item))} />,
    [navigation],
  );

  return (
    <View
      testID="FavoritesScreen"
      style={[styles.screen, { backgroundColor: night ? palette.muted[900] : palette.white }]}
    >
      {favorites.length > 0 ? (
        <FlatList
          data={favorites}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={{ color: night ? palette.text[300] : palette.text[700] }}>No verse added to favorites</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 30 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
