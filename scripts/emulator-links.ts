/**
 * The links of the Auth emulator's log as `npm start` prints them. A password-reset link
 * comes with "NEW_PASSWORD_HERE" in place of the new password; it is printed with a fresh
 * password filled in and that password named, so opening the link is all it takes.
 */
import { randomInt } from 'node:crypto';

const PLACEHOLDER = 'NEW_PASSWORD_HERE';

/** A password for a reset: "reset-" and six digits (the emulator accepts six characters and more). */
export function freshPassword(): string {
  return `reset-${String(randomInt(0, 1_000_000)).padStart(6, '0')}`;
}

/** The lines to print for one line of the emulator's log (none when it carries no link). */
export function emulatorLinkLines(line: string, password: () => string = freshPassword): string[] {
  const text = line.trim();
  if (!/follow this link|oobCode=/i.test(text)) return [];
  if (!text.includes(PLACEHOLDER)) return [`[emulator] ${text}`];
  const chosen = password();
  return [
    `[emulator] ${text.replaceAll(PLACEHOLDER, encodeURIComponent(chosen))}`,
    `[emulator] Opening that link sets the account's password to ${chosen}`,
  ];
}
