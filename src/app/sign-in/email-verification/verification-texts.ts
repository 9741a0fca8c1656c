/**
 * Where the verification screen says the link went. It is the one place a new user reads
 * it: the registration screen is replaced by the verification screen as soon as the account
 * exists. The local Auth emulator sends no e-mail; it prints the link in the terminal of
 * `npm start`.
 */
export function verificationLinkWhere(usesAuthEmulator: boolean): string {
  return usesAuthEmulator
    ? 'No e-mail is sent by the local Auth emulator: open the verification link printed in the terminal that runs npm start, then press Login.'
    : 'Please check your email (including spam folder) and click the verification link, then press Login.';
}
