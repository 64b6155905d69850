/*
 * Shows the profile's favourites as verse cards, or a short message when there are none. The list
 * comes straight from userProfileAtom, with no local copy, so a change to the profile draws the
 * screen again. Removing goes through the jotai store: removeFavorite answers with what it took
 * out, and the undo notice hands that same value to restoreFavorite. Opening goes through
 * favoritePlace, which turns a stored entry into the reader's route parameters.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import Ionicons from '@expo/vector-icons/Ionicons';
import { useAtomValue, useStore } from 'jotai';
import { useCallback } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { BibleParams, MainStackParamList } from '../navigation/routes';
import { userProfileAtom } from '../state/atoms';
import type { FavoriteEntry } from '../state/profile';
import { useColors } from '../theme/useColors';
import { DailyVerseCard, verseReference } from '../ui/DailyVerseCard';
import { notifyWithUndo } from '../ui/notices';
import { ScreenHeading } from '../ui/ScreenHeading';
import { removeFavorite, restoreFavorite } from '../state/profileEdits';
import { openBible } from './openBible';

type Navigation = NativeStackNavigationProp<MainStackParamList, 'Favorite'>;

/** The Bible place of a favourite (chapter counted from 0); without a book the reader keeps its own place. */
export function favoritePlace(entry: FavoriteEntry): BibleParams {
  // The stored chapter number counts from 1 and the route's from 0, so chapiter_number 3 gives
  // chapter 2. The verse number is passed as it is.
  return { book: entry.book_id, chapter: entry.chapiter_number - 1, verse: entry.verse_id };
}

export const REMOVED_TEXT = 'Retiré des favoris';

/**
 * The favourites in stored order (newest first); a long press on one opens the Bible there, its
 * remove button takes it out of the list, with a notice to put it back.
 */
export function FavoritesScreen() {
  const navigation = useNavigation<Navigation>();
  // The store itself is needed, not just the value: the removal and its undo run outside
  // rendering, and the undo may come after this screen has gone.
  const store = useStore();
  const profile = useAtomValue(userProfileAtom);
  const colors = useColors();
  const favorites = profile.favorites;

  const remove = useCallback(
    (entry: FavoriteEntry) => {
      const removed = removeFavorite(store, entry.id);
      // With nothing removed there is nothing to put back, so no notice appears. The callback
      // keeps its own removed value, so after two removals each undo restores the entry it belongs
      // to.
      if (removed) notifyWithUndo(REMOVED_TEXT, () => restoreFavorite(store, removed));
    },
    [store],
  );

  // The colours are a dependency because FlatList is a pure component: a new function is what
  // makes it draw its rows again after a theme change.
  const renderItem = useCallback<ListRenderItem<FavoriteEntry>>(
    ({ item }) => (
      <View style={styles.row}>
        <View style={styles.card}>
          <DailyVerseCard verse={item} onLongPress={() => openBible(navigation, favoritePlace(item))} />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Retirer ${verseReference(item)} des favoris`}
          testID="favorite-remove"
          hitSlop={6}
          onPress={() => remove(item)}
          style={({ pressed }) => [styles.remove, pressed && styles.pressed]}
        >
          <Ionicons name="trash-outline" size={20} color={colors.removeIcon} />
        </Pressable>
      </View>
    ),
    [navigation, colors, remove],
  );

  return (
    <View testID="FavoritesScreen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeading>Favoris</ScreenHeading>
      {favorites.length > 0 ? (
        <FlatList
          data={favorites}
          keyExtractor={(entry) => String(entry.id)}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
        />
      ) : (
        <View style={styles.empty}>
          <Text style={{ color: colors.mutedText }}>No verse added to favorites</Text>
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 30 },
  row: { flexDirection: 'row', alignItems: 'center' },
  card: { flex: 1 },
  remove: { marginTop: 16, marginLeft: 4, padding: 8 },
  pressed: { opacity: 0.5 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
