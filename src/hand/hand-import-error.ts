/** A reason the import cannot build a hand from the photos given; its message is for the user. */
export class HandImportError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'HandImportError';
  }
}
