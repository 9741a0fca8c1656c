/** A failure reported by the identity service (or a local check that fails the same way). */
export class IdentityError extends Error {
  constructor(
    /** The service's short code without any prefix, e.g. "user-not-found". */
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'IdentityError';
  }
}

/** The code of a failure that carries one, else undefined. */
export function errorCode(error: unknown): string | undefined {
  if (typeof error === 'object' && error !== null && 'code' in error) {
    const code = (error as { code: unknown }).code;
    if (typeof code === 'string' && code !== '') return code;
  }
  return undefined;
}

/** The failure's own message, or undefined when it has none. */
export function errorMessage(error: unknown): string | undefined {
  if (error instanceof Error && error.message !== '') return error.message;
  return undefined;
}
