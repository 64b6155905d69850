import { identityOf, messageFor, SIGN_UP_MESSAGES, TEXTS } from '../accounts';
import type { AccountService, AuthUser } from '../cloud/contracts';

export const ACCOUNT_ERROR = 'Une erreur est survenu!';

type Outcome = {
  /** The service signed the user out: the device forgets the user. */
  signedOut: () => void;
  /** Shows a failure. */
  fail: (message: string) => void;
};

/** Signs out at the account service; the device forgets the user only once that worked. */
export async function signOutAccount(accounts: AccountService, { signedOut, fail }: Outcome): Promise<void> {
  try {
    await accounts.signOut();
  } catch {
    fail(ACCOUNT_ERROR);
    return;
  }
  signedOut();
}

/**
 * Proves the password of the service's current account, deletes the account
 * and signs out. `closing(true)` runs just before the deletion (the profile
 * sync stops, so that nothing reads or writes the account as it goes) and
 * `closing(false)` if it failed; `deleted` runs once the account is gone.
 * `askAgain` reopens the password dialog after a failed proof (wrong password,
 * no network, no e-mail address, no current account).
 */
export async function deleteAccount(
  accounts: AccountService,
  password: string,
  outcome: Outcome & { askAgain: () => void; deleted?: () => void; closing?: (on: boolean) => void },
): Promise<void> {
  const { fail, askAgain } = outcome;
  try {
    const current = await accounts.currentUser();
    if (!current?.email) throw new Error('no account to prove');
    await accounts.reauthenticate(current.email, password);
  } catch {
    fail(ACCOUNT_ERROR);
    askAgain();
    return;
  }
  outcome.closing?.(true);
  try {
    await accounts.deleteAccount();
  } catch {
    outcome.closing?.(false);
    fail(ACCOUNT_ERROR);
    return;
  }
  outcome.deleted?.();
  await signOutAccount(accounts, outcome);
}

export const SIGN_OUT_TITLE = 'Déconnexion';
export const SIGN_OUT_MESSAGE = 'voulez vous vraiment vous déconnecter?';
/** A guest's data lives only in its account: signing out loses it for good. */
export const GUEST_SIGN_OUT_MESSAGE =
  'Vous êtes connecté en invité : vos favoris et vos réglages seront perdus. Voulez-vous vraiment vous déconnecter ?';
export const UPGRADE_TITLE = 'Créer un compte avec mon e-mail';
export const UPGRADE_BUTTON = 'Créer un compte';
export const upgradeDone = (email: string) =>
  `Votre compte est créé : connectez-vous désormais avec ${email}. Vos favoris et vos réglages sont conservés.`;

export type UpgradeForm = { email: string; password: string; confirmation: string };
/** What the upgrade form shows when it cannot go on: a title and a text, as the sign-up banners say them. */
export type UpgradeProblem = { title: string; description: string };

/**
 * Turns the signed-in guest into an e-mail account, checking the form as the
 * sign-up screen does. The user record to hold (same uid, so the profile and
 * its sync go on), or the problem to show.
 */
export async function upgradeGuest(
  accounts: AccountService,
  { email, password, confirmation }: UpgradeForm,
): Promise<{ user: AuthUser } | { problem: UpgradeProblem }> {
  if (email === '' || password === '' || confirmation === '') {
    return { problem: { title: TEXTS.missingTitle, description: TEXTS.missingFields } };
  }
  if (password !== confirmation) return { problem: { title: TEXTS.mismatchTitle, description: TEXTS.mismatch } };
  try {
    return { user: identityOf(await accounts.upgradeGuest(email, password)) };
  } catch (error) {
    return {
      problem: { title: TEXTS.failedTitle, description: messageFor(SIGN_UP_MESSAGES, error) },
    };
  }
}
