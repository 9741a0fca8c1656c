/**
 * The composer's note after a run that left characters out: "Could not write 漢 字 (U+6F22,
 * U+5B57): no handwriting for them". The code points name the characters on devices that
 * have no font for them either. Long lists are cut after ten characters.
 */
export function unwritableNotice(characters: readonly string[]): string {
  const shown = characters.slice(0, 10);
  const more = characters.length > 10 ? ` and ${characters.length - 10} more` : '';
  const codes = shown.map((c) => [...c].map(codePointName).join(' ')).join(', ');
  const them = characters.length === 1 ? 'it' : 'them';
  return `Could not write ${shown.join(' ')} (${codes})${more}: no handwriting for ${them}`;
}

function codePointName(character: string): string {
  return `U+${character.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
}
