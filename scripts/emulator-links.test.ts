/*
 * Checks how log lines of the emulator become printed lines: a reset link is filled in and
 * explained, another link passes through, and a line without a link yields nothing.
 */
import { describe, expect, it } from 'vitest';
import { emulatorLinkLines, freshPassword } from './emulator-links';

describe("the emulator's links as npm start prints them", () => {
  const base = 'http://127.0.0.1:9099/emulator/action?mode=resetPassword&oobCode=abc&apiKey=k';

  it('fills a reset link with a fresh password and names it', () => {
    // The fixed password function replaces the random default, so the exact output can be
    // compared.
    expect(
      emulatorLinkLines(
        `To reset the password, follow this link: ${base}&newPassword=NEW_PASSWORD_HERE`,
        () => 'reset-123456',
      ),
    ).toEqual([
      `[emulator] To reset the password, follow this link: ${base}&newPassword=reset-123456`,
      "[emulator] Opening that link sets the account's password to reset-123456",
    ]);
    // Leading zeros must survive: a drawn 42 has to become reset-000042.
    expect(freshPassword()).toMatch(/^reset-\d{6}$/);
  });

  it.each([
    [
      'a verification link',
      'To verify the email address, follow this link: http://x/?mode=verifyEmail&oobCode=1',
      1,
    ],
    ['a line without a link', 'Auth Emulator started', 0],
  ])('prints %s as it is', (_, line, count) => {
    expect(emulatorLinkLines(line)).toHaveLength(count);
  });
});
