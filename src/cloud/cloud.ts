import type { Cloud } from './contracts';

let current: Cloud | undefined;
let factory: (() => Cloud) | undefined;

/** Registers how the app's cloud is made; the adapter is built on first use. */
export function setCloudFactory(make: () => Cloud): void {
  factory = make;
  current = undefined;
}

/** The cloud chosen at start; tests install a fake with `setCloud`. */
export function cloud(): Cloud {
  if (!current) {
    if (!factory) throw new Error('No cloud configured');
    current = factory();
  }
  return current;
}

export function setCloud(next: Cloud): void {
  current = next;
}
