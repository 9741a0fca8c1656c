/** The local checks of a new account's address: its form and the disposable-domain list. */

/** Local part, "@", dot-terminated labels, a last label of 2 to 4 characters (ASCII \w). */
export const EMAIL_PATTERN = /^[\w.-]+@([\w-]+\.)+[\w-]{2,4}$/;

export function hasValidEmailFormat(email: string): boolean {
  return EMAIL_PATTERN.test(email);
}

/** The blocklist file's entries: one domain a line, blank and "#" lines skipped, lower case. */
export function parseTempEmailDomains(text: string): string[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '' && !line.startsWith('#'))
    .map((line) => line.toLowerCase());
}

/** Whether the address's domain (after the last "@") is listed exactly; subdomains are not. */
export function isTempEmail(email: string, tempEmailDomains: ReadonlySet<string>): boolean {
  const at = email.lastIndexOf('@');
  const domain = (at === -1 ? email : email.slice(at + 1)).toLowerCase();
  return tempEmailDomains.has(domain);
}
