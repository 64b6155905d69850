/*
 * Drives the search screen in a real browser and compares what it draws with results computed in
 * the test process. The corpus is parsed once, when the module loads, so the built text must be on
 * disk before these tests are collected. Each test signs in a seeded guest, submits a text and
 * takes the expected verses from referenceSearch; the card names and header wording are then
 * derived from those verses and their count. Assertions on locators wait for the page, while reads
 * of the raw header text happen once, so a waiting check should come before them.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import type { Page } from '@playwright/test';

import { parseCorpus } from '../src/scripture/corpusFormat';
import type { PlacedVerse } from '../src/scripture/types';
import { resultHeader, SEARCH_PROMPT } from '../src/search/resultHeader';
import { LOAD_FAILED, LOADING_TEXT, RETRY, SEE_MORE } from '../src/search/messages';
import { referenceSearch } from '../src/search/referenceSearch';
import { highlightRuns } from '../src/search/verseHighlight';
import { allowNetworkFailures, expect, seedStore, shownScreen, signedInGuest, test } from './fixtures';

// The expected results come from the same corpus build that the web app carries, found by the search's plain
// definition (every verse folded and compared), not by the index under test.
const corpus = parseCorpus(readFileSync(path.join(__dirname, '..', 'build', 'corpus', 'corpus.txt'), 'utf8'));
/**
 * Serves both as the number in the option's test id and as the book argument of referenceSearch
 * and resultHeader, so all of them must number the books alike.
 */
const PSAUMES = 19;

/**
 * Book "Psaumes", chapter 23, verse 1 gives "Psaumes 23:1", the form the Psaumes check matches
 * with its pattern.
 */
const reference = (v: PlacedVerse) => `${v.book_name} ${v.chapiter_number}:${v.verse_id}`;
/** What a screen reader reads for a result card: its reference, then the verse. */
const cardName = (v: PlacedVerse) => `${reference(v)}, ${v.verse_text}`;
const header = (page: Page) => page.getByTestId('search-header');
/**
 * Scoped to the result list because the favourites screen draws cards with the same test id.
 */
const cards = (page: Page) => page.getByTestId('search-results').getByTestId('daily-verse-card');

/**
 * The store is seeded before the first navigation, so the app already finds its user when it
 * starts. Waiting for the prompt makes sure that the search tab is drawn, with no search run yet,
 * before a test types.
 */
async function openSearch(page: Page, uid: string) {
  await seedStore(page, signedInGuest(uid));
  await page.goto('/');
  await page.getByRole('tab', { name: /Recherche/ }).click();
  await expect(header(page)).toHaveText(SEARCH_PROMPT);
}

/**
 * Replaces whatever the field holds, so submitting '' clears it. It returns right after Enter
 * without waiting for results: the caller has to wait on the header or a card.
 */
async function submit(page: Page, text: string) {
  const input = page.getByTestId('search-input');
  await input.fill(text);
  await input.press('Enter');
}

/** The header exactly as drawn, leading and trailing blanks included. */
const headerText = (page: Page) => header(page).evaluate((el) => el.textContent);

test('a search of the whole Bible, re-run within Psaumes, then a short text listed under the prompt', async ({
  page,
}) => {
  await openSearch(page, 'search-road');
  await expect(page.getByTestId('book-chooser')).toHaveText(/Choisir un livre/);
  // On a phone this attribute decides how the keyboard labels its Enter key.
  await expect(page.getByTestId('search-input')).toHaveAttribute('enterkeyhint', 'search');

  const amour = referenceSearch(corpus, 'amour');
  await submit(page, 'amour');
  await expect(header(page)).toContainText('versets contenant: << amour >>');
  // toHaveText and toContainText normalise white space, so only this raw read can catch a lost
  // trailing blank. It is safe to read once here because the line above has waited for the new
  // header.
  expect(await headerText(page)).toBe(resultHeader('amour', amour.length));
  // The wording is spelled out as well, so a change inside resultHeader cannot pass by altering
  // both sides of the comparison. The pattern takes "+ 100 versets…" as well as " 37 versets…",
  // with the blank before the number in both.
  expect(await headerText(page)).toMatch(/^\+? \d+ versets contenant: << amour >> $/);
  await expect(cards(page).first()).toHaveAccessibleName(cardName(amour[0]!));

  // Touch: open the drop-down and choose Psaumes; the same text runs again within it.
  await page.getByTestId('book-chooser').tap();
  await expect(page.getByTestId('book-chooser-list')).toBeVisible();
  await page.getByTestId(`book-option-${PSAUMES}`).tap();
  await expect(page.getByTestId('book-chooser-list')).toBeHidden();
  await expect(page.getByTestId('book-chooser')).toHaveText(/^Psaumes/);
  const inPsaumes = referenceSearch(corpus, 'amour', PSAUMES);
  // Waits for the narrowed search to reach the header; the single read that follows could
  // otherwise still return the header of the whole Bible.
  await expect(header(page)).toHaveText(/dans Psaumes$/);
  expect(await headerText(page)).toBe(resultHeader('amour', inPsaumes.length, PSAUMES));
  await expect(cards(page)).toHaveCount(inPsaumes.length);
  // Reads the names of the cards in one go, then checks that none comes from another book.
  for (const name of await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')))) {
    expect(name).toMatch(/^Psaumes \d+:\d+, /);
  }

  // Three characters: the prompt stays, the matches are listed all the same.
  const die = referenceSearch(corpus, 'Dié', PSAUMES);
  // The checks below use die[0]!, so an empty result has to fail here, with a clear message.
  expect(die.length).toBeGreaterThan(0);
  await submit(page, 'Dié');
  // The previous header was a count, so this waits until the short text has really replaced it.
  await expect(header(page)).toHaveText(SEARCH_PROMPT);
  expect(await headerText(page)).toBe(SEARCH_PROMPT);
  const first = cards(page).first();
  await expect(first).toHaveAccessibleName(cardName(die[0]!));
  // Takes the marked run as the verse writes it, which can differ from what was typed, as "coeur"
  // and "cœur" do further down.
  const marked = highlightRuns(die[0]!.verse_text, 'Dié').find((r) => r.marked)!.text;
  // The exact match picks the element that holds the run alone, not the one around the whole
  // verse.
  await expect(first.getByText(marked, { exact: true }).first()).toHaveCSS('color', 'rgb(8, 145, 178)');

  // The search is kept while another tab is shown.
  await page.getByRole('tab', { name: /Accueil/ }).click();
  await page.getByRole('tab', { name: /Recherche/ }).click();
  await expect(first).toHaveAccessibleName(cardName(die[0]!));
  // The stored last screen decides which tab opens at the next start, and visiting the search must
  // not make it 'Search'. A key that was never written passes too.
  expect(await page.evaluate(() => localStorage.getItem('@auth_lastScreen'))).not.toBe('Search');

  await first.tap();
  await expect(page.getByRole('tab', { name: /Bible/ })).toHaveAttribute('aria-selected', 'true');
});

test('a pressed result opens the reader on its verse', async ({ page }) => {
  await openSearch(page, 'search-open');
  // The first reference match is the verse expected on the first card, as results are listed in
  // the same order.
  const target = referenceSearch(corpus, 'Melchisédek')[0]!;
  await submit(page, 'Melchisédek');
  await cards(page).first().tap();
  await expect(page.getByRole('tab', { name: /Bible/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText(`${target.book_name} : ${target.chapiter_number}`)).toBeVisible();
  // The result card carries the same verse, so the text is looked for in the shown screen only.
  // Its first 40 characters are enough to recognise it.
  await expect(shownScreen(page).getByText(target.verse_text.slice(0, 40)).first()).toBeVisible();
});

test('the book drop-down works with the mouse, marks the chosen book and closes on a click outside', async ({
  page,
}) => {
  await openSearch(page, 'search-mouse');
  await submit(page, 'Éternel');
  const chooser = page.getByTestId('book-chooser');

  await chooser.click();
  await page.getByTestId('book-option-2').click();
  await expect(chooser).toHaveText(/^Exode/);
  await expect(header(page)).toHaveText(/dans Exode$/);
  // The 2 matches the option pressed above: the list must hold the first match within that book,
  // not the first of the whole Bible.
  await expect(cards(page).first()).toHaveAccessibleName(cardName(referenceSearch(corpus, 'Éternel', 2)[0]!));

  await chooser.click();
  await expect(page.getByTestId('book-option-2')).toHaveCSS('background-color', 'rgb(13, 148, 136)');
  // A click at bare page coordinates, not on an element. The point has to stay inside the viewport
  // and outside the list if the layout changes.
  await page.mouse.click(20, 820);
  await expect(page.getByTestId('book-chooser-list')).toBeHidden();
  // Closing the list this way must keep the earlier choice.
  await expect(chooser).toHaveText(/^Exode/);

  // An empty field empties the list and shows the prompt again.
  await submit(page, '');
  await expect(header(page)).toHaveText(SEARCH_PROMPT);
  await expect(cards(page)).toHaveCount(0);
});

test('in night mode the drop-down list opens on the dark background', async ({ page }) => {
  await openSearch(page, 'search-night');
  // Other screens have a toggle with the same test id, hence the search band as scope.
  await page.getByTestId('search-band').getByTestId('night-mode-toggle').click();
  await expect(page.getByTestId('SearchScreen')).toHaveCSS('background-color', 'rgb(23, 23, 23)');
  await page.getByTestId('book-chooser').click();
  await expect(page.getByTestId('book-chooser-list')).toHaveCSS('background-color', 'rgb(38, 38, 38)');
});

/**
 * Browsers report computed colours in the rgb() form, so a hex value here would never match.
 */
const MARK_COLOUR = 'rgb(8, 145, 178)';

test('what a phone types finds the text, and the cards show it as written with the found part marked', async ({
  page,
}) => {
  await openSearch(page, 'search-typed');
  // A typographic apostrophe and the blank a predictive keyboard leaves.
  const typed = 'l’Éternel ';
  // The typed text goes to the reference search unchanged, so both sides have to cope with the
  // curly apostrophe and the trailing blank.
  const found = referenceSearch(corpus, typed);
  // Without a limit argument the reference search stops at 100 matches, which is also the number
  // handed to resultHeader below.
  expect(found).toHaveLength(100);
  // The corpus writes a straight apostrophe where the typed text has a curly one, so this match
  // depends on the two being treated as equal.
  expect(found[0]!.verse_text).toContain("l'Éternel");
  await submit(page, typed);
  expect(await headerText(page)).toBe(resultHeader(typed, 100));
  const text = cards(page).first().getByTestId('daily-verse-text');
  // The marked part sits in an element of its own, but the text is compared as joined, so marking
  // must not lose or add a character.
  await expect(text).toHaveText(`”${found[0]!.verse_text}”`);
  await expect(text.getByText("l'Éternel", { exact: true }).first()).toHaveCSS('color', MARK_COLOUR);

  // "coeur" finds "cœur" and marks the ligature itself.
  const coeur = referenceSearch(corpus, 'coeur');
  // Makes sure that the first match really holds the ligature, without which the colour check
  // below would prove nothing.
  expect(coeur[0]!.verse_text).toContain('cœur');
  await submit(page, 'coeur');
  await expect(cards(page).first()).toHaveAccessibleName(cardName(coeur[0]!));
  await expect(
    cards(page).first().getByTestId('daily-verse-text').getByText('cœur', { exact: true }).first(),
  ).toHaveCSS('color', MARK_COLOUR);
});

test('on a slow phone the cards of one search never stand under the header of the next', async ({ page }) => {
  await openSearch(page, 'search-slow');
  // The throttling goes through the DevTools protocol, which Playwright offers for Chromium only.
  const cdp = await page.context().newCDPSession(page);
  // Rate 8 makes the processor eight times slower, which widens the gap between a new header and
  // its new cards.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 8 });
  const first = referenceSearch(corpus, 'l’Éternel');
  await submit(page, 'l’Éternel');
  // The first search has to be drawn before the sampling starts, so that its cards are there to be
  // left behind.
  await expect(cards(page).first()).toHaveAccessibleName(cardName(first[0]!));

  // Every change of the page is sampled: the header with the first card under it.
  await page.evaluate(() => {
    // The array is kept on window because the observer goes on filling it after this evaluate has
    // returned; a later evaluate fetches it.
    const seen: [string, string][] = [];
    (window as unknown as { seen: typeof seen }).seen = seen;
    // A missing header or card is recorded as '', so an empty list leaves a sample too.
    const sample = () => {
      const header = document.querySelector('[data-testid="search-header"]')?.textContent ?? '';
      const card = document.querySelector('[data-testid="search-results"] [data-testid="daily-verse-card"]');
      seen.push([header, card?.getAttribute('aria-label') ?? '']);
    };
    // The observer runs after a script's batch of changes and before the browser paints, so a
    // sample is a state that could be seen. characterData is needed for a header whose text
    // changes in place, without any node being added.
    new MutationObserver(sample).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const coeur = referenceSearch(corpus, 'coeur');
  await submit(page, 'coeur');
  await expect(cards(page).first()).toHaveAccessibleName(cardName(coeur[0]!));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

  const header = resultHeader('coeur', Math.min(coeur.length, 100));
  // The '' lets an empty list stand under the new header: no cards yet is allowed, cards of the
  // other search are not.
  const cardsOfCoeur = new Set(['', ...coeur.map(cardName)]);
  const seen = await page.evaluate(() => (window as unknown as { seen: [string, string][] }).seen);
  const underNewHeader = seen.filter(([shown]) => shown === header);
  // Without a sample under the new header, the next check would pass on an empty list.
  expect(underNewHeader.length).toBeGreaterThan(0);
  // A sample pairing the "coeur" header with a verse found only for "l’Éternel" stays in this
  // list, and the failure then prints it.
  expect(underNewHeader.filter(([, card]) => !cardsOfCoeur.has(card))).toEqual([]);
});

test('while the text loads the header says so; a failed load says so with a retry, and the next search retries', async ({
  page,
  errors,
}) => {
  // Does nothing until a request is held; the route handler then puts in the function that lets
  // that request go on.
  let release: () => void = () => undefined;
  let mode: 'hold' | 'fail' | 'pass' = 'hold';
  // Set before the app is opened, so no load of the corpus can slip past it.
  await page.route('**/assets/build/corpus/**', async (route) => {
    // mode is read again after the wait, so a held request gets the outcome chosen in the
    // meantime: held under 'hold', released under 'fail', it is aborted.
    if (mode === 'hold') await new Promise<void>((resolve) => (release = resolve));
    if (mode === 'fail') return route.abort('internetdisconnected');
    return route.continue();
  });
  await openSearch(page, 'search-states');
  await submit(page, 'amour');
  await expect(header(page)).toHaveText(LOADING_TEXT);
  await expect(page.getByTestId('search-loading')).toBeVisible();

  // The held load fails: no count under an endless spinner, but a message and a retry.
  mode = 'fail';
  release();
  await expect(header(page)).toHaveText(LOAD_FAILED);
  await expect(page.getByTestId('search-loading')).toHaveCount(0);
  await expect(page.getByRole('button', { name: RETRY })).toBeVisible();
  await expect(header(page)).not.toContainText('versets');

  // The retry fails too; then the next search tries again, and this time the text arrives.
  await page.getByRole('button', { name: RETRY }).click();
  await expect(header(page)).toHaveText(LOAD_FAILED);
  // Switched before the search is submitted, so the load it starts is let through.
  mode = 'pass';
  await submit(page, 'amour');
  const amour = referenceSearch(corpus, 'amour');
  await expect(header(page)).toHaveText(resultHeader('amour', amour.length).trim());
  await expect(cards(page).first()).toHaveAccessibleName(cardName(amour[0]!));
  // The aborted loads leave network errors behind, which this test expects.
  allowNetworkFailures(errors);
});

test('"Toute la Bible" returns to the whole Bible, and "Voir plus" lists a hundred more each time', async ({
  page,
}) => {
  await openSearch(page, 'search-more');
  await submit(page, 'Dieu');
  // No book and a limit of 1000, because the checks go up to index 299 and the default stops at
  // 100.
  const all = referenceSearch(corpus, 'Dieu', undefined, 1000);
  expect(all.length).toBeGreaterThan(300);
  await expect(header(page)).toHaveText(resultHeader('Dieu', 100).trim());

  await page.getByTestId('book-chooser').tap();
  await page.getByTestId('book-option-19').tap();
  await expect(header(page)).toHaveText(/dans Psaumes$/);
  await page.getByTestId('book-chooser').tap();
  await page.getByTestId('book-option-all').tap();
  expect(await headerText(page)).toBe(resultHeader('Dieu', 100));
  await expect(cards(page).first()).toHaveAccessibleName(cardName(all[0]!));

  // The list builds its cards as they come into view: scroll to its end until the last card is drawn.
  const lastCard = () =>
    expect.poll(
      async () => {
        // The wheel scrolls whatever is under the mouse, so the pointer is brought over the list
        // on each attempt.
        await page.getByTestId('search-results').hover();
        await page.mouse.wheel(0, 5000);
        // The last card currently in the page, which changes as scrolling builds more; the poll
        // repeats until it is the one expected.
        return cards(page).last().getAttribute('aria-label');
      },
      { timeout: 30_000, intervals: [50] },
    );
  const more = page.getByRole('button', { name: SEE_MORE });
  // Index 99 is the hundredth match, the end of the first batch; each press then moves the end by
  // 100, to 199 and 299.
  await lastCard().toBe(cardName(all[99]!));
  await more.tap();
  await lastCard().toBe(cardName(all[199]!));
  // Listing more cards must not change the count in the header.
  expect(await headerText(page)).toBe(resultHeader('Dieu', 100));
  await more.tap();
  await lastCard().toBe(cardName(all[299]!));
  // More than 300 matches were required above, so after 300 cards there are still some left to
  // offer.
  await expect(more).toBeVisible();
});
