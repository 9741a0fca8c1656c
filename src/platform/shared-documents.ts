/**
 * Documents other apps share to this one: the installed web app's share target, or a file
 * sent or opened with the app on Android and iOS. Adapters: the service worker's inbox
 * (browser), the App plugin's opened URLs read with the Filesystem plugin (native).
 */
export interface SharedDocument {
  /** The file's name as the sharing app gave it ("essay.docx"). */
  readonly name: string;
  /** The file's bytes; fails with a one-line message when they cannot be had. */
  read(): Promise<Uint8Array>;
}

export interface SharedDocuments {
  /**
   * Hands each shared document to `receive`: first those shared before the call (the share
   * that started the app), then each one shared while the app runs.
   */
  start(receive: (document: SharedDocument) => void): Promise<void>;
}

/** The most a shared file may be for the app to take it in. */
export const SHARED_DOCUMENT_LIMIT = 50 * 1024 * 1024;

/** The failure for a shared file past the limit, from any adapter. */
export function sharedDocumentTooLarge(): Error {
  return new Error('larger than 50 MB');
}
