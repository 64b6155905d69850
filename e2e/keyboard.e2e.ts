/*
 * Checks that the quiz answers, the reader's verses and the settings selectors can be worked from
 * the keyboard alone. Each test gives one element the focus, then sends bare key presses, which go
 * to whatever holds the focus at that moment. The order of the presses therefore matters: a step
 * that leaves the focus elsewhere makes the next ones fail. Selection is read from `aria-checked`
 * or from the selector's text, and focus is checked along with it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, openBibleAt, seedStore, signedInGuest, test } from './fixtures';

/**
 * Looks once, without retrying as `toBeFocused` does, so call it after an awaited check that shows
 * the key press has taken effect.
 */
const focused = (target: Locator) => target.evaluate((el) => el === document.activeElement);

test('Space selects a quiz answer; the arrow keys move among the answers from one Tab stop', async ({ page }) => {
  await seedStore(page, signedInGuest('keys-quiz'));
  await page.goto('/quiz/debutants');
  const radios = page.getByRole('radiogroup').getByRole('radio');
  await expect(radios.first()).toBeVisible();
  const count = await radios.count();
  // With a single answer the arrow keys would have nowhere to go, and the checks on `nth(1)` and
  // on wrapping would mean nothing.
  expect(count).toBeGreaterThan(1);
  // One Tab stop for the group.
  const stops = await radios.evaluateAll((els) => els.map((el) => el.getAttribute('tabindex')));
  expect(stops.filter((t) => t === '0')).toHaveLength(1);

  await radios.first().focus();
  await page.keyboard.press('Space');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowDown');
  await expect(radios.nth(1)).toHaveAttribute('aria-checked', 'true');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'false');
  expect(await focused(radios.nth(1))).toBe(true);
  await page.keyboard.press('ArrowUp');
  await expect(radios.first()).toHaveAttribute('aria-checked', 'true');
  await page.keyboard.press('ArrowUp');
  // ArrowUp on the first answer wraps round to the last: with 4 answers, from index 0 to index 3.
  await expect(radios.nth(count - 1)).toHaveAttribute('aria-checked', 'true');
  expect(await focused(radios.nth(count - 1))).toBe(true);

  // "Valider" then takes the answer: no request to choose one first.
  await page.getByRole('button', { name: 'Valider' }).click();
  await expect(page.getByRole('button', { name: 'Suivant' })).toBeVisible();
  await expect(page.getByTestId('alert')).toHaveCount(0);
});

test('Space selects a verse; Escape closes the action bar and gives the focus back to the verse', async ({ page }) => {
  await openBibleAt(page, 'keys-verse', 1, 0);
  const verse = page.getByTestId('chapter-page-0').getByTestId('verse-3');
  await expect(verse).toBeVisible();
  await verse.focus();
  await page.keyboard.press('Space');
  await expect(verse).toHaveAttribute('aria-checked', 'true');
  const bar = page.getByTestId('verse-action-bar');
  await expect(bar).toBeVisible();

  // From the bar as from the verse.
  await bar.getByRole('button', { name: 'Copier' }).focus();
  await page.keyboard.press('Escape');
  await expect(bar).toHaveCount(0);
  await expect(verse).toHaveAttribute('aria-checked', 'false');
  expect(await focused(verse)).toBe(true);

  // No `focus()` call here: Space reaches the verse only because Escape gave the focus back. This
  // round then presses Escape without first moving the focus into the bar.
  await page.keyboard.press('Space');
  await expect(bar).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(bar).toHaveCount(0);
  expect(await focused(verse)).toBe(true);
});

async function openSettingsDialog(page: Page, row: string, title: string) {
  await page.getByRole('button', { name: row }).click();
  // The layer and its card are both named by the title: the card, inside.
  const dialog = page.getByRole('dialog', { name: title }).last();
  await expect(dialog).toBeVisible();
  return dialog;
}

/**
 * The fourth column relies on the app's default settings, as the test seeds no `userProfile`. The
 * fifth must be the option right after it in the list, since a single ArrowDown has to reach it.
 */
const SELECTORS: [string, string, string, string, string][] = [
  // row, dialog title, selector, shown before, chosen with one ArrowDown
  ['Taille du texte', 'Taille du texte', 'Choose Service', '14', '16'],
  ['Police du texte', 'Police du texte', 'Choisir Police', 'Par Défaut', 'Roboto'],
  ['Notifications', 'Notification', 'Fréquence de Notifications', 'Aucune', 'Chaque soir(18h)'],
];

test('the settings selectors open on their choice; arrows move, Space picks, Escape closes the list only', async ({
  page,
}) => {
  await seedStore(page, signedInGuest('keys-selectors', { '@auth_lastScreen': 'Settings' }));
  await page.goto('/');
  // The three rows share one page, so each round has to close its dialog before the next row's
  // button is clicked.
  for (const [row, title, selector, before, after] of SELECTORS) {
    const dialog = await openSettingsDialog(page, row, title);
    const trigger = dialog.getByRole('button', { name: selector });
    await trigger.focus();
    await page.keyboard.press('Enter');
    const list = dialog.getByRole('listbox');
    await expect(list).toBeVisible();
    // `exact` matters because a plain name matches any option that contains it, and a second match
    // would make the check fail.
    await expect(list.getByRole('option', { name: before, exact: true })).toBeFocused();
    await page.keyboard.press('ArrowDown');
    await expect(list.getByRole('option', { name: after, exact: true })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(list).toHaveCount(0);
    await expect(trigger).toBeFocused();
    await expect(trigger).toContainText(after);

    // Escape on the open list closes the list and leaves the dialog open.
    await page.keyboard.press('Enter');
    // The reopened list starts on the new choice, for example 16 and no longer 14, which shows
    // that Space changed the selection and not just the label.
    await expect(list.getByRole('option', { name: after, exact: true })).toBeFocused();
    // End moves away from the top first, so that Home has a real distance to cover.
    await page.keyboard.press('End');
    await page.keyboard.press('Home');
    await expect(list.getByRole('option').first()).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(list).toHaveCount(0);
    await expect(trigger).toBeFocused();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Annuler' }).click();
    await expect(dialog).toHaveCount(0);
  }
});
