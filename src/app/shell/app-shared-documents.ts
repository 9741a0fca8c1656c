import { failureText } from '../../platform';
import { platformServices } from '../services/platform-services';
import { SharedDocumentIntake } from './shared-document-intake';

let intake: SharedDocumentIntake | undefined;

/**
 * The app's one intake of shared documents, fed by the platform's shared documents from the
 * first call on (the app's start).
 */
export function appSharedDocuments(): SharedDocumentIntake {
  if (intake === undefined) {
    const created = new SharedDocumentIntake();
    intake = created;
    const services = platformServices();
    void services.sharedDocuments
      .start((document) => created.receive(document))
      .catch((error: unknown) => services.log(`Error receiving shared documents: ${failureText(error)}`));
  }
  return intake;
}
