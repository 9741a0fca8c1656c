import { getNumber, type Preferences } from '../../platform';

/**
 * When a draft's text was last saved, kept beside the text: the browser's file store gives
 * folders no modified time, so the draft's folder cannot tell it.
 */
export const draftSavedAtKey = (serial: number): string => `draft_saved_at_${serial}`;

/** The draft's last save in milliseconds since the epoch; undefined when none is stored. */
export async function draftSavedAt(preferences: Preferences, serial: number): Promise<number | undefined> {
  const ms = await getNumber(preferences, draftSavedAtKey(serial)).catch(() => undefined);
  return ms !== undefined && ms > 0 ? ms : undefined;
}
