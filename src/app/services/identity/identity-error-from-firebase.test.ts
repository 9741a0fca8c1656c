/*
 * Checks how SDK failures are translated: the "auth/" prefix goes, some codes are merged into one
 * the screens know, and the message survives. Errors shaped like the SDK's are built by hand, so
 * no Firebase code runs.
 */
import { describe, expect, it } from 'vitest';
import { IdentityError } from './identity-error';
import { identityErrorFromFirebase } from './identity-error-from-firebase';

/**
 * A plain `Error` with a `code` property is enough, since the mapping looks at the property and
 * not at the class.
 */
function sdkError(code: string): Error {
  return Object.assign(new Error(`Firebase: Error (${code}).`), { code });
}

describe('identityErrorFromFirebase', () => {
  it.each([
    ['auth/user-not-found', 'user-not-found'],
    ['auth/invalid-email', 'invalid-email'],
    ['auth/weak-password', 'weak-password'],
    ['auth/email-already-in-use', 'email-already-in-use'],
    ['auth/invalid-credential', 'invalid-credential'],
    ['auth/password-does-not-meet-requirements', 'weak-password'],
    ['auth/missing-email', 'invalid-email'],
    ['auth/too-many-requests', 'too-many-requests'],
  ])('%s becomes %s and keeps the message', (sdkCode, code) => {
    const mapped = identityErrorFromFirebase(sdkError(sdkCode));
    expect(mapped).toBeInstanceOf(IdentityError);
    expect(mapped).toMatchObject({ code, message: `Firebase: Error (${sdkCode}).` });
  });

  it('leaves failures without a code alone', () => {
    const plain = new TypeError('offline');
    // `toBe` checks identity: the same object must come back, not a wrapped copy.
    expect(identityErrorFromFirebase(plain)).toBe(plain);
  });
});
