/*
 * Checks the two comparisons that spare the tab bar needless redraws. steadyDescriptors is called
 * repeatedly with one Map, and toBe shows whether the earlier object or the new one came back.
 * sameTabBarProps gets a base set of props with one of them replaced.
 */
import { sameTabBarProps, steadyDescriptors } from './steadyDescriptors';

describe('steady descriptors of the tab bar', () => {
  // One shared function, since options are compared with ===: a fresh arrow that does the same
  // counts as a change.
  const icon = () => null;
  const route = { key: 'Home' };
  const navigation = {};
  const descriptor = (options: object, r: object = route) => ({ route: r, navigation, options });

  it.each([
    ['equal options', { title: 'Accueil', tabBarIcon: icon }, true],
    ['an option changed', { title: 'Accueil', tabBarIcon: () => null }, false],
    ['an option added', { title: 'Accueil', tabBarIcon: icon, tabBarBadge: 1 }, false],
  ])('%s: the kept descriptor is given (%s)', (_name, options, kept) => {
    const store = new Map();
    const first = descriptor({ title: 'Accueil', tabBarIcon: icon });
    steadyDescriptors(store, { Home: first });
    const next = descriptor(options);
    expect(steadyDescriptors(store, { Home: next }).Home).toBe(kept ? first : next);
  });

  it('a changed route (new params) gives the new descriptor, kept from then on', () => {
    const store = new Map();
    steadyDescriptors(store, { Home: descriptor({ title: 'Accueil' }) });
    const moved = descriptor({ title: 'Accueil' }, { key: 'Home', params: { book: 1 } });
    expect(steadyDescriptors(store, { Home: moved }).Home).toBe(moved);
    // A new descriptor with equal options gives back moved, which shows that the earlier call
    // replaced the first entry in the Map.
    expect(steadyDescriptors(store, { Home: { ...moved, options: { title: 'Accueil' } } }).Home).toBe(moved);
  });
});

describe('tab bar drawn again', () => {
  const state = { index: 0 };
  const descriptors = {};
  const navigation = {};
  const insets = { top: 0, right: 0, bottom: 34, left: 0 };
  const props = { state, descriptors, navigation, insets };

  it.each([
    ['new insets with the same values', { insets: { ...insets } }, false],
    ['another navigation state', { state: { index: 2 } }, true],
    ['other descriptors', { descriptors: {} }, true],
    ['another bottom inset', { insets: { ...insets, bottom: 0 } }, true],
  ])('%s: drawn again %s', (_name, change, drawn) => {
    // sameTabBarProps answers true when a redraw can be skipped, hence the negation.
    expect(sameTabBarProps(props, { ...props, ...change })).toBe(!drawn);
  });
});
