/*
 * Shows the quiz tab and starts both kinds of quiz by passing a whole QuizSet to the "Quiz Test"
 * route. The day's quiz is built at the press, while a level is passed as the bank holds it. The
 * level cards and the screen settle a common text size together: each card reports the size its
 * name fits at, the screen keeps these by position and gives the smallest back to all of them.
 * Gaining focus also records this tab as the last screen.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation, type CompositeNavigationProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useAtomValue } from 'jotai';
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { MainStackParamList, TabParamList } from '../navigation/routes';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { writeText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { cut, initialsOf, shownName } from '../state/profile';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';
import { NightModeToggle } from '../ui/NightModeToggle';
import { ScreenHeading } from '../ui/ScreenHeading';
import { dailyQuiz } from './dailyQuiz';
import { DailyQuizCard } from './DailyQuizCard';
import { LevelCard, NAME_SIZE } from './LevelCard';
import { QUESTION_BANK } from './questionBank';

/**
 * The tab's own navigation type comes first and the stack around it second, so that navigate('Quiz
 * Test') type-checks here although that route belongs to the stack and not to the tabs.
 */
type Navigation = CompositeNavigationProp<
  BottomTabNavigationProp<TabParamList, 'Quiz'>,
  NativeStackNavigationProp<MainStackParamList>
>;

/** The quiz tab: greeting, quiz of the day and the levels of the bank. */
export function QuizScreen() {
  const navigation = useNavigation<Navigation>();
  const insets = useSafeAreaInsets();
  const profile = useAtomValue(userProfileAtom);
  const user = useAtomValue(authUserAtom);
  const name = shownName(profile, user);

  // useFocusEffect runs its callback again whenever the function changes, so useCallback with no
  // dependencies limits the write to each time the tab gains focus, not each render.
  useFocusEffect(
    useCallback(() => {
      // The text has to be the route's exact name: firstTabFrom compares it with TAB_ROUTES and
      // falls back to "Home" for anything else.
      writeText(KEYS.lastScreen, 'Quiz');
    }, []),
  );

  // Every level name is drawn at one size: the largest at which the longest one fits its card.
  const [fits, setFits] = useState<Record<number, number>>({});
  // An unchanged size returns the same object, so React skips the update. The empty dependency
  // list keeps the function stable, since LevelCard's effect depends on onFit and would otherwise
  // run after each render of this screen.
  const fitName = useCallback(
    (position: number, size: number) => setFits((f) => (f[position] === size ? f : { ...f, [position]: size })),
    [],
  );
  // Before any card has reported, the spread is empty and the result is 13. With reports of 13, 11
  // and 12 every name is drawn at 11. Cards report the size they need themselves, not the one
  // given back to them, so the exchange settles instead of looping.
  const nameSize = Math.min(NAME_SIZE.max, ...Object.values(fits));

  const colors = useColors();
  const background = colors.background;
  const headingColor = colors.title;

  // The band comes before the card slot and is positioned absolutely, so it lies behind the card:
  // it is 110 high and the card starts 8 below its top, which leaves the card's lower part on the
  // page background. A level's position is its key in fits as well as its index into LevelCard's
  // pictures, and a position past those shows the name alone.
  return (
    <ScrollView style={{ backgroundColor: background }} contentContainerStyle={styles.content} testID="QuizScreen">
      <ScreenHeading>Quiz</ScreenHeading>
      <View style={[styles.header, { paddingTop: insets.top + 14 }]}>
        <View style={styles.avatar}>
          <Text style={styles.initials}>{initialsOf(name)}</Text>
        </View>
        <Text style={styles.name} numberOfLines={1}>
          {cut(name, 15)}
        </Text>
        <NightModeToggle />
      </View>
      <View>
        <View style={styles.band} />
        <View style={styles.cardSlot}>
          <DailyQuizCard
            onStart={() => navigation.navigate('Quiz Test', { quiz: dailyQuiz(QUESTION_BANK.challenge, new Date()) })}
          />
        </View>
      </View>
      <View style={styles.headingRow}>
        <Text style={[styles.heading, { color: headingColor }]} accessibilityRole="header" aria-level={2}>
          Top catégories
        </Text>
        <Pressable accessibilityRole="button" style={({ pressed }) => [styles.seeAll, pressed && styles.pressed]}>
          <Text style={styles.seeAllText}>Voir tout</Text>
        </Pressable>
      </View>
      <View style={styles.grid}>
        {QUESTION_BANK.category.map((level, position) => (
          <LevelCard
            key={level.id}
            name={level.name}
            position={position}
            fontSize={nameSize}
            onFit={fitName}
            onPress={() => navigation.navigate('Quiz Test', { quiz: level })}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 24 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 12,
    backgroundColor: palette.primary[600],
  },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.indigo[700],
  },
  initials: { color: palette.white, fontSize: 18, fontWeight: 'bold' },
  name: { flex: 1, marginLeft: 12, color: palette.white, fontSize: 18, fontWeight: '600' },
  band: { position: 'absolute', top: 0, left: 0, right: 0, height: 110, backgroundColor: palette.primary[600] },
  cardSlot: { paddingHorizontal: 16, paddingTop: 8 },
  headingRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 24,
    paddingBottom: 14,
  },
  heading: { fontSize: 18, fontWeight: 'bold' },
  seeAll: { paddingVertical: 5, paddingHorizontal: 12, borderRadius: 14, backgroundColor: palette.info[200] },
  pressed: { opacity: 0.6 },
  seeAllText: { color: palette.primary[600], fontSize: 12, fontWeight: '600' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', paddingHorizontal: 16 },
});
