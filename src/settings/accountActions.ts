import type { AccountService } from '../cloud/contracts';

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
 * and signs out; `deleted` runs once the account is gone. `askAgain` reopens the password dialog after a failed proof
 * (wrong password, no network, no e-mail address, no current account).
 */
export async function deleteAccount(
  accounts: AccountService,
  password: string,
  outcome: Outcome & { askAgain: () => void; deleted?: () => void },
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
  try {
    await accounts.deleteAccount();
  } catch {
    fail(ACCOUNT_ERROR);
    return;
  }
  outcome.deleted?.();
  await signOutAccount(accounts, outcome);
}
