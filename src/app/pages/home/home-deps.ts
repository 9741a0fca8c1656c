/*
 * Connects HomeLogic to the running app: platform services, document store, identity, work set-up,
 * list loaders and a frame timer are gathered into one HomeDeps object, so the logic itself
 * imports none of them.
 */
import { WorkStore } from '../../../work';
import { loadDrafts } from '../../library/drafts-list';
import { loadPdfs } from '../../library/pdf-list';
import type { Navigator } from '../../navigation';
import { leaveAccount } from '../../services/account/account-entry';
import { documentStore } from '../../services/documents/document-store-service';
import { createAuthService } from '../../services/identity/app-auth';
import { identityServices } from '../../services/identity/identity-service';
import { platformServices } from '../../services/platform-services';
import type { HomeDeps } from './home-logic';

/** The home screen's collaborators in the running app. */
export function appHomeDeps(navigator: Navigator): HomeDeps {
  const services = platformServices();
  return {
    files: services.files,
    preferences: services.preferences,
    log: services.log,
    opener: services.opener,
    sharer: services.sharer,
    navigator,
    documents: documentStore,
    // With no current user, `?.` gives undefined, and HomeLogic then skips the welcome check.
    currentUserId: async () => (await identityServices()).identity.currentUser()?.uid,
    // leaveAccount runs only after signOut has succeeded; a rejection goes on to signOutUser,
    // which shows its failure message.
    signOut: async () => {
      await createAuthService().signOut();
      leaveAccount();
    },
    initializeNewWork: () => WorkStore.initializeNewWork(),
    loadDrafts,
    loadPdfs,
    afterFirstFrame: (fn) => {
      // Frame callbacks run before the paint, so the zero timeout moves `fn` to a later task.
      requestAnimationFrame(() => setTimeout(fn, 0));
    },
  };
}
