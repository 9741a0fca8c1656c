/**
 * What the editor says after a run that failed: what went wrong, and that nothing typed is
 * lost. "The pages could not be written (No space left on the device). Your text is kept:
 * try again."
 */
export function generationFailureText(reason: string): string {
  const why = reason.trim().replace(/[.\s]+$/, '');
  return `The pages could not be written${why === '' ? '' : ` (${why})`}. Your text is kept: try again.`;
}
