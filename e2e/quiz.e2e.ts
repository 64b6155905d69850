/*
 * Plays two quizzes from the category screen to the result: one of six questions with a single
 * wrong answer, and the one-question quiz of the day answered wrong. An answer goes through a
 * fixed cycle: select a row, press "Valider" to have it marked, then "Suivant", or "Terminer" on
 * the last question. Colours are read as the browser computes them, and sounds through a wrapper
 * around the media element's play method, which has to be installed before the page is opened.
 */
import type { Page } from '@playwright/test';

import { expect, seedStore, signedInGuest, test } from './fixtures';

/**
 * Written the way browsers report computed colours, spaces included, because toHaveCSS compares
 * the text.
 */
const SUCCESS = 'rgb(74, 222, 128)';
const DANGER = 'rgb(248, 113, 113)';
const MUTED = 'rgb(212, 212, 212)';

/** Records the sounds the page starts, by file name. */
async function recordSounds(page: Page) {
  // An init script runs before the page's own scripts, so no sound escapes it, and again at each
  // page load, which starts an empty list.
  await page.addInitScript(() => {
    const plays: string[] = [];
    (window as unknown as { __plays: string[] }).__plays = plays;
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // currentSrc stays empty until the element has chosen its source; src stands in until then.
      plays.push(this.currentSrc || this.src);
      // The browser's own play is called on the same element, so the sound still starts and the
      // app receives the promise it expects.
      return play.call(this);
    };
  });
}
const soundsPlayed = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { __plays: string[] }).__plays.map((src) => (/quiz_(correct|false)/.exec(src) ?? [''])[0]),
  );

test('"Débutants" played to the end with one wrong answer', async ({ page }) => {
  await recordSounds(page);
  // The stored last screen makes '/' open on the quiz tab.
  await seedStore(page, signedInGuest('g', { '@auth_lastScreen': 'Quiz' }));
  await page.goto('/');
  await expect(page.getByText('Top catégories')).toBeVisible();
  await expect(page.getByRole('img', { name: 'Débutants' })).toBeVisible();
  await page.getByRole('button', { name: 'Débutants' }).click();

  await expect(page.getByText('Question 01')).toBeVisible();
  await expect(page.getByText('/06')).toBeVisible();

  // Nothing selected: the notice, and nothing else changes.
  await page.getByText('Valider').click();
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('Selectionnez une réponde');
  await expect(alert).toContainText('Choisissez une réponse avant de valider');
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(page.getByText('Valider')).toBeVisible();

  // First question answered wrong: the cross on the selected row, the check on the right one.
  await page.getByTestId('answer-2').click();
  await expect(page.getByTestId('mark-dot')).toBeVisible();
  // Still the neutral colour: selecting a row must not give away whether it is right.
  await expect(page.getByTestId('answer-2')).toHaveCSS('border-top-color', MUTED);
  await page.getByText('Valider').click();
  await expect(page.getByText('Suivant')).toBeVisible();
  await expect(page.getByTestId('answer-2').getByTestId('mark-cross')).toBeVisible();
  await expect(page.getByTestId('answer-2')).toHaveCSS('border-top-color', DANGER);
  await expect(page.getByTestId('answer-2-mark')).toHaveCSS('background-color', DANGER);
  await expect(page.getByTestId('answer-1').getByTestId('mark-check')).toBeVisible();
  await expect(page.getByTestId('answer-1')).toHaveCSS('border-top-color', SUCCESS);
  await expect(page.getByText('Les cieux et la terre')).toHaveCSS('color', SUCCESS);
  await page.getByText('Suivant').click();

  // The rows holding the right answers to questions 2 to 6, in the order the quiz asks them.
  const right = [2, 2, 1, 2, 1];
  for (const [i, answer] of right.entries()) {
    // For i = 0 this waits for "Question 02", for i = 4 for "Question 06". The answer rows have
    // the same ids on each question, so without the wait a click could land on the previous one.
    await expect(page.getByText(`Question 0${i + 2}`)).toBeVisible();
    await expect(page.getByText('Valider')).toBeVisible();
    await page.getByTestId(`answer-${answer}`).click();
    await page.getByText('Valider').click();
    await expect(page.getByTestId(`answer-${answer}`).getByTestId('mark-check')).toBeVisible();
    // The first question's segment has to stay red however many right answers follow.
    await expect(page.getByTestId('progress-0')).toHaveCSS('background-color', DANGER);
    await page.getByText(i === right.length - 1 ? 'Terminer' : 'Suivant').click();
  }

  // 5 of 6 is more than 80%.
  await expect(page.getByText('Félicitations!')).toBeVisible();
  await expect(page.getByText('Invité, Vous avez réussi avec succès le test Débutants')).toBeVisible();
  await expect(page.getByText('VOTRE SCRORE')).toBeVisible();
  await expect(page.getByText('05', { exact: true })).toHaveCSS('color', SUCCESS);
  await expect(page.getByText('/ 06')).toBeVisible();
  // The list holds the sounds in order, one wrong then five right. As an extra sound would
  // lengthen it, this also shows that "Valider" pressed with nothing selected played neither.
  expect(await soundsPlayed(page)).toEqual(['quiz_false', ...Array<string>(5).fill('quiz_correct')]);

  await page.getByText('Nouveau Quiz').click();
  await expect(page.getByText('Top catégories')).toBeVisible();
  await expect(page.getByRole('tab', { name: /Quiz/ })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('Félicitations!')).toHaveCount(0);
});

test('the quiz of the day answered wrong shows "Dommage" and 00 / 01, copies its score to share; the close button goes home', async ({
  page,
}) => {
  await seedStore(page, signedInGuest('g-daily', { '@auth_lastScreen': 'Quiz' }));
  await page.goto('/');
  await page.getByText('Commencer').click();
  // The two words change with the day, so only their form is checked. \p{Ll} accepts accented
  // small letters, as in "févr.", and needs the u flag.
  await expect(page.getByText(/^Challenge \p{Ll}+ \p{Ll}+\.?$/u)).toBeVisible();
  await expect(page.getByText('/01')).toBeVisible();
  await expect(page.getByRole('radio')).toHaveCount(4);
  await page.getByTestId('answer-1').click();
  await page.getByText('Valider').click();
  await expect(page.getByText('Terminer')).toBeVisible();
  await page.getByText('Terminer').click();
  await expect(page.getByText('Dommage')).toBeVisible();
  // Exact, because "00" could also occur inside a longer text.
  await expect(page.getByText('00', { exact: true })).toHaveCSS('color', DANGER);
  await expect(page.getByText('/ 01')).toBeVisible();

  // No share sheet in a desktop browser: the text is copied, and the notice says so.
  await page.getByRole('button', { name: 'Partager' }).click();
  const alert = page.getByTestId('alert');
  await expect(alert).toContainText('Partage indisponible ici : le score est copié');
  await alert.getByRole('button', { name: 'OK' }).click();
  // The shared text writes the score as 0/1, without the leading zeros of the result screen.
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(
    /^J’ai obtenu 0\/1 au quiz « Challenge \p{Ll}+ \p{Ll}+\.? » sur Bible Vellarin\.$/u,
  );

  await page.getByRole('button', { name: 'Fermer' }).click();
  await expect(page.getByText('Top catégories')).toBeVisible();
});
