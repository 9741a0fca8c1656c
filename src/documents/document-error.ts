/** A document that cannot be read, with the reason in one line ("a password-protected PDF"). */
export class DocumentError extends Error {
  override readonly name = 'DocumentError';
}
