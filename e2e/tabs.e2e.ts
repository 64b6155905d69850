/*
 * Loads the app as a signed-in guest and checks the tab bar as assistive technology meets it: how
 * many tabs there are, their order and exact accessible names, which one is selected, and that no
 * icon glyph is left in exposed text.
 */
import { expect, seedStore, signedInGuest, test } from './fixtures';

const TITLES = ['Accueil', 'Recherche', 'Bible', 'Quiz', 'Profil'];

test('each tab is named by its title alone, and its icon is hidden from assistive technology', async ({ page }) => {
  await seedStore(page, signedInGuest('tabs-names'));
  await page.goto('/');
  const tabs = page.getByRole('tablist').getByRole('tab');
  await expect(tabs).toHaveCount(TITLES.length);
  for (const [index, title] of TITLES.entries()) await expect(tabs.nth(index)).toHaveAccessibleName(title);
  await expect(page.getByRole('tab', { name: 'Accueil', exact: true })).toHaveAttribute('aria-selected', 'true');

  // The icon font draws its glyphs as private-use characters: none may be left outside a hidden part.
  const exposedGlyphs = await page.getByRole('tablist').evaluate((bar) => {
    const found: string[] = [];
    const walker = document.createTreeWalker(bar, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      // closest starts at the parent itself, so a glyph passes when its own element or an ancestor
      // is hidden.
      if (/[\uE000-\uF8FF]/.test(text) && !node.parentElement?.closest('[aria-hidden="true"]')) found.push(text);
    }
    return found;
  });
  expect(exposedGlyphs).toEqual([]);
});
