import type { ReactElement } from 'react';

import { renderWithApp, settle } from '../../test/render';
import type { AccountService } from '../cloud/contracts';
import { createMemoryCloud, type MemoryCloud } from '../cloud/memoryCloud';
import { shownFeedback } from '../ui/feedback';
import { FeedbackHost } from '../ui/FeedbackHost';

export { settle };

export function fakeNavigation() {
  return { navigate: jest.fn(), goBack: jest.fn(), popTo: jest.fn() };
}

/** Renders an account form with the banner host and a memory cloud holding one account. */
export async function renderAccountForm(
  ui: ReactElement,
  options: { stored?: Record<string, string>; cloud?: MemoryCloud } = {},
) {
  const cloud = options.cloud ?? createMemoryCloud();
  await cloud.accounts.createAccount('ana@exemple.fr', 'secret1');
  await cloud.accounts.signOut();
  cloud.calls.length = 0;
  const rendered = renderWithApp(
    <>
      {ui}
      <FeedbackHost />
    </>,
    { stored: options.stored, cloud },
  );
  await settle();
  return rendered;
}

/** A banner as the account screens ask for it (left accent, not closable). */
export const banner = (status: string, title: string, description: string) => ({
  status,
  variant: 'left-accent',
  title,
  description,
  isClosable: false,
});

/** The last banner asked for, without its id. */
export function lastBanner() {
  const banner = shownFeedback().at(-1);
  if (!banner) return undefined;
  const { id: _id, ...rest } = banner;
  return rest;
}

/** Holds one account operation until the test lets it go through. */
export function hold<K extends keyof AccountService>(cloud: MemoryCloud, op: K) {
  const real = cloud.accounts[op] as (...args: unknown[]) => Promise<unknown>;
  let go: () => void = () => undefined;
  const gate = new Promise<void>((resolve) => {
    go = resolve;
  });
  (cloud.accounts as Record<string, unknown>)[op] = async (...args: unknown[]) => {
    await gate;
    return real(...args);
  };
  return {
    release: async () => {
      go();
      await settle();
    },
  };
}
