/*
 * Lists the chapters of the reading history and opens the reader at the one pressed. Each time the
 * screen gains focus, loadHistory is asked again and its answer goes into local state. From that
 * state the rendering picks one of three views: nothing before the first answer, a message for an
 * empty history, or the list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { MainStackParamList } from '../navigation/routes';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';
import { ScreenHeading } from '../ui/ScreenHeading';
import { loadHistory, type HistoryEntry } from './history';
import { openBible } from './openBible';
import { placeTitle } from './place';

type Navigation = NativeStackNavigationProp<MainStackParamList, 'History'>;

export const EMPTY_HISTORY_TEXT = 'Aucun chapitre lu pour le moment';

/** The chapters last read, newest first; a row opens the reader at that chapter. */
export function HistoryScreen() {
  const navigation = useNavigation<Navigation>();
  const colors = useColors();
  // Null means not read yet, an empty array means read and empty. Keeping them apart stops the
  // empty message from flashing while the first read is on its way.
  const [history, setHistory] = useState<HistoryEntry[] | null>(null);

  // The read follows focus, not mounting, because a stack screen can stay mounted under another
  // one and would then show an old list on return. The empty dependency list keeps the callback
  // stable; a new one at each render would run the effect again after every setHistory.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus or unmounts, so that a late answer from an earlier
      // focus is dropped.
      let active = true;
      void loadHistory().then((entries) => active && setHistory(entries));
      return () => {
        active = false;
      };
    }, []),
  );

  const text = colors.text;
  const renderItem = useCallback<ListRenderItem<HistoryEntry>>(
    ({ item }) => (
      <Pressable
        accessibilityRole="button"
        onPress={() => openBible(navigation, { book: item.book, chapter: item.chapter, verse: 1 })}
        style={({ pressed }) => [styles.row, { borderBottomColor: colors.separator }, pressed && styles.pressed]}
      >
        <Ionicons name="book-outline" size={20} color={palette.primary[600]} />
        <Text style={[styles.title, { color: text }]}>{placeTitle(item.book, item.chapter)}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.rowArrow} />
      </Pressable>
    ),
    [navigation, colors, text],
  );

  // A later focus does not set history back to null, so the previous list stays visible until the
  // new answer comes. The book and chapter pair is the row's key, so a pair must not occur twice
  // in the history.
  return (
    <View testID="HistoryScreen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <ScreenHeading>Historique</ScreenHeading>
      {history && history.length > 0 ? (
        <FlatList
          data={history}
          keyExtractor={(e) => `${e.book}-${e.chapter}`}
          renderItem={renderItem}
          contentContainerStyle={styles.list}
        />
      ) : history ? (
        <View style={styles.empty}>
          <Text style={{ color: colors.mutedText }}>{EMPTY_HISTORY_TEXT}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { paddingHorizontal: 16, paddingBottom: 30 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 14,
    paddingHorizontal: 4,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  title: { flex: 1, fontSize: 16 },
  pressed: { opacity: 0.6 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
