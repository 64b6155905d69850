type Descriptor = { route: unknown; navigation: unknown; options: object };

function sameOptions(a: object, b: object): boolean {
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every((key) => (a as Record<string, unknown>)[key] === (b as Record<string, unknown>)[key]);
}

type Insets = { top: number; right: number; bottom: number; left: number };

const sameInsets = (a: Insets, b: Insets) =>
  a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;

/**
 * The tab bar is drawn again only when one of its props changes, its insets compared by value: the navigator
 * draws itself again once a tab switch is over, with the same navigation and new but equal insets.
 */
export function sameTabBarProps<P extends { insets: Insets }>(before: P, after: P): boolean {
  const keys = Object.keys(after) as (keyof P)[];
  if (keys.length !== Object.keys(before).length) return false;
  return keys.every((key) => (key === 'insets' ? sameInsets(before.insets, after.insets) : before[key] === after[key]));
}

/**
 * The navigator's descriptors, each replaced by the one kept from an earlier call when its route, its
 * navigation and every option are the same, so that the tab bar draws again only the tabs that change (the
 * navigator makes new descriptors at each of its renders). `kept` is updated.
 */
export function steadyDescriptors<D extends Descriptor>(
  kept: Map<string, D>,
  next: Record<string, D>,
): Record<string, D> {
  const steady: Record<string, D> = {};
  for (const [key, descriptor] of Object.entries(next)) {
    const before = kept.get(key);
    const same =
      before !== undefined &&
      before.route === descriptor.route &&
      before.navigation === descriptor.navigation &&
      sameOptions(before.options, descriptor.options);
    if (same) {
      steady[key] = before;
    } else {
      steady[key] = descriptor;
      kept.set(key, descriptor);
    }
  }
  return steady;
}
