/*
 * Shows the day's reading: the plan day picks a row, the row and the Bible text give the verses,
 * and the verses fill a list of cards. The hook keeps the plan state and works it out again once
 * the local date has changed: at focus, on return to the foreground, or at midnight while the
 * screen is shown. The text loads separately, so either half may come first. The screen then draws
 * one body (plan restart, retry, spinner or list) under a header that stays in place.
 */
import type { BottomTabNavigationProp } from '@react-navigation/bottom-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useAtomValue } from 'jotai';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  AppState,
  FlatList,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type ListRenderItem,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TabParamList } from '../navigation/routes';
import { openBible } from '../reader';
import { retryCorpusLoad, useCorpusState } from '../scripture/corpus';
import { LOAD_FAILED, RETRY } from '../scripture/messages';
import type { PlacedVerse } from '../scripture/types';
import { authUserAtom, userProfileAtom } from '../state/atoms';
import { writeText } from '../device/deviceStore';
import { KEYS } from '../state/keys';
import { palette } from '../theme/palette';
import { useColors } from '../theme/useColors';
import { DailyVerseCard } from '../ui/DailyVerseCard';
import { NightModeToggle } from '../ui/NightModeToggle';
import { greeting, homeDateLine } from './greeting';
import { localMidnight, nextLocalMidnight, planDayNumber, restartPlan } from './planDayNumber';
import { dayVersets, planDay, type PlanDay } from './readingPlan';

type Navigation = BottomTabNavigationProp<TabParamList, 'Home'>;

/** The plan day found when the screen was created; `failed` when the device store could not be read. */
type PlanState = { status: 'pending' } | { status: 'failed' } | { status: 'ready'; day: number; row?: PlanDay };

/**
 * Today's plan day. Computed when the screen is created, and again when the screen gains focus or the
 * app comes back to the foreground on a later local date: phones keep apps alive for days.
 */
function usePlanDay(): [PlanState, () => void] {
  const [state, setState] = useState<PlanState>({ status: 'pending' });
  // Local midnight of the date last asked for. It stops a second read for the same date and marks
  // an answer for an older date as stale. A ref, since changing it needs no render.
  const computedFor = useRef<number | undefined>(undefined);
  const alive = useRef(true);

  // Reads the plan day at most once per local date, so the mount effect, focus, foreground and
  // midnight can all call it freely.
  const compute = useCallback(() => {
    const today = localMidnight(new Date());
    if (computedFor.current === today) return;
    // Set before the read ends: at mount two effects call this in a row, and the second must
    // already find the date taken.
    computedFor.current = today;
    planDayNumber().then(
      (day) => {
        // An answer is dropped if the screen is gone or a later date has been asked for meanwhile;
        // otherwise a slow read begun before midnight could replace the new day with the old one.
        if (alive.current && computedFor.current === today) setState({ status: 'ready', day, row: planDay(day) });
      },
      () => {
        if (alive.current && computedFor.current === today) setState({ status: 'failed' });
      },
    );
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because React's Strict Mode runs the cleanup and then the
    // effect again on the same refs; without this line answers would be ignored from then on.
    alive.current = true;
    compute();
    const subscription = AppState.addEventListener('change', (next) => {
      // Timers may be held back while the app is in the background, so the midnight timer alone
      // could miss a change of date.
      if (next === 'active') compute();
    });
    return () => {
      alive.current = false;
      subscription.remove();
    };
  }, [compute]);
  useFocusEffect(
    useCallback(() => {
      compute();
      // While the screen is shown, the next day begins at the local midnight: its date and its portion.
      let timer: ReturnType<typeof setTimeout> | undefined;
      // Arms one timer for the next midnight and, when it fires, arms the following one. The delay
      // is the difference of two instants, so 23:59:30 gives 30,000 ms and a day of 23 or 25 hours
      // needs no special case.
      const atMidnight = () => {
        const now = new Date();
        timer = setTimeout(
          () => {
            compute();
            atMidnight();
          },
          nextLocalMidnight(now) - now.getTime(),
        );
      };
      atMidnight();
      // The variable holds the newest timer, so this ends the whole chain when the screen loses
      // focus.
      return () => clearTimeout(timer);
    }, [compute]),
  );

  // Starts the plan again today without waiting for the device store. The state is set directly to
  // day 1, which is what a start at today's midnight gives (0 days passed, plus 1).
  const restart = useCallback(() => {
    restartPlan();
    // Marks today as done, so that a later focus on the same date does not read the store again.
    computedFor.current = localMidnight(new Date());
    setState({ status: 'ready', day: 1, row: planDay(1) });
  }, []);
  return [state, restart];
}

export function HomeScreen() {
  const navigation = useNavigation<Navigation>();
  const profile = useAtomValue(userProfileAtom);
  const user = useAtomValue(authUserAtom);
  const colors = useColors();
  const { corpus: loadedCorpus, status: corpusStatus } = useCorpusState();
  // The cards are built in slices once the text is there, instead of in the task that brings it.
  const corpus = useDeferredValue(loadedCorpus);
  const [plan, restart] = usePlanDay();
  const row = plan.status === 'ready' ? plan.row : undefined;
  // The row is an object of the shared plan table, so working out the same day again gives the
  // same reference and the verses are not rebuilt. The list is empty while the text or the row is
  // absent.
  const verses = useMemo(() => (corpus && row ? dayVersets(corpus, row) : []), [corpus, row]);

  useFocusEffect(
    useCallback(() => {
      // Written at each focus, not just at mount, because a tab screen can stay mounted while
      // others are shown.
      writeText(KEYS.lastScreen, 'Home');
    }, []),
  );

  const listText = { color: colors.text };

  // Kept stable between renders so the list gets the same function. The chapter is passed counted
  // from 0: chapter 3 of the book goes to the reader as 2.
  const renderItem = useCallback<ListRenderItem<PlacedVerse>>(
    ({ item }) => (
      <DailyVerseCard
        verse={item}
        onPress={() =>
          openBible(navigation, { book: item.book_id, chapter: item.chapiter_number - 1, verse: item.verse_id })
        }
      />
    ),
    [navigation],
  );

  let content;
  // The order of these tests matters. A day without a row also has no verses, so it must be caught
  // here before the spinner case, which would otherwise hide the restart button.
  if (plan.status === 'ready' && !row) {
    // The number chooses the text: 366 says that the plan is over, 0 or -2 that it does not start
    // today.
    content = <PlanOutside day={plan.day} onRestart={restart} />;
  } else if (row && corpusStatus === 'failed') {
    // Also tested before the empty list: a failed load leaves no verses, and the reader needs a
    // retry button instead of an endless spinner.
    content = (
      <View style={styles.centre} testID="home-load-failed">
        <Text style={[styles.outsideText, listText]}>{LOAD_FAILED}</Text>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={retryCorpusLoad}
        >
          <Text style={styles.buttonText}>{RETRY}</Text>
        </Pressable>
      </View>
    );
  } else if (verses.length === 0) {
    // Covers the wait for the plan day, for the text, and for the deferred copy of the text, which
    // may lag a render behind the loaded one.
    content = (
      <View style={styles.centre}>
        <ActivityIndicator testID="home-busy" size="large" color={palette.primary[600]} />
      </View>
    );
  } else {
    // A long portion is drawn in steps: 8 cards first, then 2 per batch. A window of 7 keeps about
    // three screen heights of cards on each side of the visible one.
    content = (
      <FlatList
        testID="home-verses"
        data={verses}
        keyExtractor={(verse) => String(verse.id)}
        renderItem={renderItem}
        initialNumToRender={8}
        maxToRenderPerBatch={2}
        windowSize={7}
        contentContainerStyle={styles.list}
        ListHeaderComponent={
          <Text style={[styles.small, styles.heading, listText]} accessibilityRole="header" aria-level={2}>
            Versets du jour
          </Text>
        }
        ListFooterComponent={
          <>
            <Text style={[styles.small, styles.closing, listText]}>La lecture continue demain 👋</Text>
            <View style={styles.end} />
          </>
        }
      />
    );
  }

  return (
    <View testID="HomeScreen" style={[styles.screen, { backgroundColor: colors.background }]}>
      <HeaderBand {...greeting(profile, user)} />
      <View style={styles.buttonRow}>
        <Pressable
          accessibilityRole="button"
          style={({ pressed }) => [styles.button, pressed && styles.pressed]}
          onPress={() => openBible(navigation)}
        >
          <Text style={styles.buttonText}>LIRE LA BIBLE VERSION VELLARIN</Text>
        </Pressable>
      </View>
      <View style={styles.body}>{content}</View>
    </View>
  );
}

function HeaderBand({ initials, name }: { initials: string; name: string }) {
  const insets = useSafeAreaInsets();
  // The band takes a fifth of the window but at least 140, plus the top inset: a height of 800
  // gives 160, while 600 would give 120 and so gets 140. As a minimum height, it can still grow
  // with its content.
  const { height } = useWindowDimensions();
  return (
    <View
      testID="home-header"
      style={[styles.band, { paddingTop: insets.top + 16, minHeight: insets.top + Math.max(140, height / 5) }]}
    >
      <View style={styles.bandRow}>
        <View style={styles.avatar}>
          <Text style={styles.initials}>{initials}</Text>
        </View>
        <View style={styles.names}>
          <Text style={styles.welcome} accessibilityRole="header">
            {'Bienvenue 👋'.toUpperCase()}
          </Text>
          <Text style={styles.name}>{name}</Text>
        </View>
        <NightModeToggle />
      </View>
      <Text style={styles.date}>{homeDateLine(new Date())}</Text>
    </View>
  );
}

/** Shown instead of the list on a day without a plan row: the year is over, or starts on a later day. */
function PlanOutside({ day, onRestart }: { day: number; onRestart: () => void }) {
  const color = useColors().text;
  return (
    <View style={styles.centre} testID="plan-outside">
      <Text style={[styles.outsideText, { color }]}>
        {day > 1 ? 'Le plan de lecture de l’année est terminé.' : 'Le plan de lecture ne commence pas aujourd’hui.'}
      </Text>
      <Pressable
        accessibilityRole="button"
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        onPress={onRestart}
      >
        <Text style={styles.buttonText}>RECOMMENCER LE PLAN AUJOURD’HUI</Text>
      </Pressable>
    </View>
  );
}

/**
 * The body's flex gives it the height left under the header and button, which bounds the list so
 * that it scrolls on its own.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: {
    backgroundColor: palette.primary[600],
    paddingHorizontal: 16,
    paddingBottom: 12,
    justifyContent: 'center',
  },
  bandRow: { flexDirection: 'row', alignItems: 'center' },
  avatar: {
    width: 50,
    height: 50,
    borderRadius: 25,
    backgroundColor: palette.indigo[700],
    alignItems: 'center',
    justifyContent: 'center',
  },
  initials: { color: palette.white, fontSize: 18 },
  names: { flex: 1, marginLeft: 12 },
  welcome: { color: palette.white, fontSize: 16, fontWeight: '600' },
  name: { color: palette.white, fontSize: 16, fontWeight: 'bold' },
  date: { color: palette.muted[50], fontSize: 12, textAlign: 'center', marginTop: 20 },
  buttonRow: { alignItems: 'center', paddingVertical: 12 },
  button: { backgroundColor: palette.primary[200], borderRadius: 4, paddingVertical: 10, paddingHorizontal: 16 },
  pressed: { opacity: 0.7 },
  buttonText: { color: palette.primary[900], fontWeight: 'bold', fontSize: 14 },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  list: { paddingHorizontal: 16 },
  small: { fontSize: 12 },
  heading: { marginTop: 4 },
  closing: { textAlign: 'center', marginTop: 16 },
  end: { height: 30 },
  outsideText: { fontSize: 14, textAlign: 'center', marginBottom: 16 },
});
