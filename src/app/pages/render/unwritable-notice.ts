/**
 * The composer's note after a run that left characters out: "Could not write: 漢 字 (no
 * handwriting for them)". Long lists are cut after ten characters.
 */
export function unwritableNotice(characters: readonly string[]): string {
  const shown = characters.slice(0, 10).join(' ');
  const more = characters.length > 10 ? ` and ${characters.length - 10} more` : '';
  return `Could not write: ${shown}${more} (no handwriting for them)`;
}
