/**
 * Opening and closing an account's works in the running app: its space becomes the one the
 * files and preferences ports show, its start-up repairs run, and the work store forgets
 * the previous account's current work.
 */
import { accountSpace, failureText } from '../../../platform';
import { WorkStore } from '../../../work';
import { platformServices } from '../platform-services';
import {
  currentAccountSpace,
  leaveAccountSpace,
  spaceForAccount,
  switchToAccountSpace,
} from './current-account';

/** Opens the works of `accountId`; never fails (a store that cannot be read gives the account a space of its own). */
export async function enterAccount(accountId: string): Promise<void> {
  if (currentAccountSpace()?.accountId === accountId) return;
  const services = platformServices();
  const space = await spaceForAccount(services.preferences, accountId).catch((error: unknown) => {
    services.log(`Error reading the device's first account: ${failureText(error)}`);
    return accountSpace(accountId, '');
  });
  if (!switchToAccountSpace(space)) {
    // Another account's fonts and lists may still be in memory: start the app afresh, which
    // comes back signed in to this account.
    window.location.reload();
    return new Promise<void>(() => undefined);
  }
  WorkStore.workSerialNumber = undefined;
  services.log(`Signed in: works under "${space.folder === '' ? '/' : space.folder}"`);
  // Repairs after a stop mid-write: stale temporary files, works that were never listed.
  await WorkStore.recoverOnStart();
}

/** No account's works are open any more. */
export function leaveAccount(): void {
  leaveAccountSpace();
  WorkStore.workSerialNumber = undefined;
}
